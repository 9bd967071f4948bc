import { platform } from '../../platform';
import type { ApkInstallerChannel } from '../../platform/apk_installer';
import type { FileSink, FileStore } from '../../platform/files';
import { Emitter } from '../utils/value_notifier';
import { errorMessage } from '../network/network_error';
import { publicRequest } from '../network/public_request';

/** What the system installer reported when it did not install the package. */
export type ApkInstallFailure =
  'aborted' | 'storage' | 'conflict' | 'incompatible' | 'invalid' | 'blocked' | 'other';

const NAMED_FAILURES: readonly ApkInstallFailure[] = [
  'aborted',
  'storage',
  'conflict',
  'incompatible',
  'invalid',
  'blocked',
];

/** The failure a "status" report stands for; null for progress and success. */
export function failureOfStatus(status: string | null | undefined): ApkInstallFailure | null {
  if (status === null || status === undefined || status === 'pending' || status === 'success') {
    return null;
  }
  return (NAMED_FAILURES as readonly string[]).includes(status)
    ? (status as ApkInstallFailure)
    : 'other';
}

/**
 * Why a download ended without a package: `cancelled` by the member, `network`
 * (lost connection, an HTTP error, an incomplete body, a stall), `insecure` (the
 * address is not one the app downloads code from), or `storage`.
 */
export type ApkDownloadFailureKind = 'cancelled' | 'network' | 'insecure' | 'storage';

export class ApkDownloadError extends Error {
  constructor(
    readonly kind: ApkDownloadFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApkDownloadError';
  }
}

export type DownloadProgress = (
  fraction: number | null,
  received: number,
  total: number | null,
) => void;

/** A package downloaded into the app's temporary folder. */
export interface DownloadedPackage {
  /** Path inside the temporary folder. */
  path: string;
  bytes: number;
}

export const UPDATES_FOLDER = 'updates';
const STALL_LIMIT_MS = 45_000;

/** Packages are code the phone will run: they come only over https. */
export function isSecureDownloadUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ApkInstallerOptions {
  channel?: ApkInstallerChannel;
  files?: FileStore;
  /** The HTTP client of downloads. */
  fetch?: typeof fetch;
  /** Which addresses packages may come from; https only by default. */
  allowUrl?: (url: string) => boolean;
  stallLimitMs?: number;
}

export function packageName(versionCode: number): string {
  return `orvalia-${versionCode}.apk`;
}

/** Downloads update packages and hands them to the app's Android side to install. */
export class ApkInstaller {
  /** The installer's failures, as the Android side reports them. */
  readonly failures = new Emitter<ApkInstallFailure>();
  private cancelled = false;
  /** The running download's abort, none between downloads. */
  private running: AbortController | null = null;
  private readonly channel: ApkInstallerChannel;
  private readonly files: FileStore;
  private readonly fetchFn: typeof fetch;
  private readonly allowUrl: (url: string) => boolean;
  private readonly stallLimitMs: number;
  private readonly stopListening: () => void;

  constructor(options: ApkInstallerOptions = {}) {
    this.channel = options.channel ?? platform().apkInstaller;
    this.files = options.files ?? platform().files;
    const f = options.fetch ?? globalThis.fetch;
    this.fetchFn = (input, init) => f(input, init);
    this.allowUrl = options.allowUrl ?? isSecureDownloadUrl;
    this.stallLimitMs = options.stallLimitMs ?? STALL_LIMIT_MS;
    this.stopListening = this.channel.onStatus((status) => {
      const failure = failureOfStatus(status);
      if (failure) this.failures.emit(failure);
    });
  }

  canInstall(): Promise<boolean> {
    return this.channel.canInstall();
  }

  openInstallSettings(): Promise<boolean> {
    return this.channel.openInstallSettings();
  }

  async install(pkg: DownloadedPackage): Promise<void> {
    await this.channel.install(await this.files.absolutePath('temporary', pkg.path));
  }

  /**
   * The package of this version: the one already downloaded when its marker vouches
   * for its length, else a fresh download from the address.
   */
  async download(
    url: string,
    versionCode: number,
    onProgress: DownloadProgress,
  ): Promise<DownloadedPackage> {
    this.cancelled = false;
    const files = this.files;
    const name = packageName(versionCode);
    const pkgPath = `${UPDATES_FOLDER}/${name}`;
    const markerPath = `${pkgPath}.ok`;
    const partPath = `${pkgPath}.part`;

    const kept = await this.completePackage(pkgPath, markerPath);
    if (kept) return kept;

    const keep = `orvalia-${versionCode}.`;
    for (const entry of await files.list('temporary', UPDATES_FOLDER)) {
      if (entry.includes(keep)) continue;
      await files.delete('temporary', `${UPDATES_FOLDER}/${entry}`).catch(() => undefined);
    }

    const controller = new AbortController();
    this.running = controller;
    try {
      if (!this.allowUrl(url)) {
        throw new ApkDownloadError('insecure', `Refused package address: ${url}`);
      }
      let res: Response;
      try {
        // No reply within the stall limit counts as a lost connection, as a stalled body does.
        res = await publicRequest(url, {
          timeoutMs: this.stallLimitMs,
          controller,
          fetchFn: this.fetchFn,
        });
      } catch (e) {
        throw this.networkError(e);
      }
      if (res.status !== 200) throw new ApkDownloadError('network', `HTTP ${res.status}`);
      const length = res.headers.get('content-length');
      const total = length !== null && /^\s*\d+\s*$/.test(length) ? Number(length) : null;

      let sink: FileSink;
      try {
        sink = await files.openWrite('temporary', partPath);
      } catch (e) {
        throw new ApkDownloadError('storage', 'The package could not be written', { cause: e });
      }
      let received: number;
      try {
        received = await this.receive(res, controller, sink, (count) =>
          onProgress(total !== null && total >= 1 ? count / total : null, count, total),
        );
        await sink.close();
      } catch (e) {
        await sink.abort().catch(() => undefined);
        throw e;
      }
      if (this.cancelled) throw new ApkDownloadError('cancelled', 'Download cancelled');
      if (total !== null && total > 0 && received !== total) {
        throw new ApkDownloadError('network', 'Descarga incompleta');
      }

      await files.delete('temporary', markerPath);
      await files.delete('temporary', pkgPath);
      await files.rename('temporary', partPath, pkgPath);
      // Without a declared length a body cut short looks whole: such a package is
      // installed this once but never vouched for, so the next attempt downloads again.
      if (total !== null && total > 0) {
        await files.writeBytes('temporary', markerPath, new TextEncoder().encode(String(received)));
      }
      return { path: pkgPath, bytes: received };
    } catch (e) {
      await files.delete('temporary', partPath).catch(() => undefined);
      if (this.cancelled)
        throw new ApkDownloadError('cancelled', 'Download cancelled', { cause: e });
      throw e;
    } finally {
      if (this.running === controller) this.running = null;
    }
  }

  /** Ends the running download at once. */
  cancel(): void {
    this.cancelled = true;
    this.running?.abort();
  }

  /** Forgets a package of this version and its marker, so the next attempt downloads it again. */
  async discard(versionCode: number): Promise<void> {
    const pkgPath = `${UPDATES_FOLDER}/${packageName(versionCode)}`;
    await this.files.delete('temporary', `${pkgPath}.ok`).catch(() => undefined);
    await this.files.delete('temporary', pkgPath).catch(() => undefined);
  }

  /** Stops listening to the Android side. */
  dispose(): void {
    this.stopListening();
  }

  private async completePackage(
    pkgPath: string,
    markerPath: string,
  ): Promise<DownloadedPackage | null> {
    const size = await this.files.size('temporary', pkgPath);
    if (size === null || !(await this.files.exists('temporary', markerPath))) return null;
    let marked: number;
    try {
      const text = new TextDecoder().decode(await this.files.readBytes('temporary', markerPath));
      marked = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
    } catch {
      return null;
    }
    // A package cut short after its marker was written is not installed.
    return marked === size ? { path: pkgPath, bytes: size } : null;
  }

  /** Streams the body into the partial file; answers the byte count. */
  private async receive(
    res: Response,
    controller: AbortController,
    sink: FileSink,
    progress: (received: number) => void,
  ): Promise<number> {
    const reader = res.body?.getReader();
    let received = 0;
    if (!reader) return received;
    try {
      for (;;) {
        const chunk = await this.nextChunk(reader, controller);
        if (chunk.done) break;
        if (this.cancelled) throw new ApkDownloadError('cancelled', 'Download cancelled');
        try {
          await sink.write(chunk.value);
        } catch (e) {
          throw new ApkDownloadError('storage', 'The package could not be written', { cause: e });
        }
        received += chunk.value.byteLength;
        progress(received);
      }
    } finally {
      reader.releaseLock();
    }
    return received;
  }

  private async nextChunk(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    controller: AbortController,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ApkDownloadError('network', `No data for ${this.stallLimitMs} ms`));
      }, this.stallLimitMs);
    });
    try {
      return await Promise.race([reader.read(), stalled]);
    } catch (e) {
      throw this.networkError(e);
    } finally {
      clearTimeout(timer);
    }
  }

  private networkError(e: unknown): ApkDownloadError {
    if (e instanceof ApkDownloadError) return e;
    if (this.cancelled)
      return new ApkDownloadError('cancelled', 'Download cancelled', { cause: e });
    return new ApkDownloadError('network', errorMessage(e), {
      cause: e,
    });
  }
}
