import { batchedSink, type AppFolder, type FileSink, type FileStore } from '../../platform/files';
import { isNetworkError } from '../network/network_error';

/** The member's lines for each way a sermon download can fail. */
export const SermonDownloadMessages = {
  timeout: 'Tiempo de espera agotado. Toca reintentar para continuar.',
  connection: 'Error de conexión. Toca reintentar para continuar.',
  protocol: 'Error al conectar con el servidor.',
  unexpected: 'Error inesperado al descargar.',
  empty: 'El archivo descargado está vacío',
  interrupted: 'La descarga se interrumpió. Toca reintentar para continuar.',
  notAudio: 'El servidor no envió un audio. Toca reintentar para continuar.',
  server: (status: number) => `Error del servidor (${status})`,
} as const;

/** Time limits of one download, in milliseconds. */
export interface DownloadLimits {
  /** Until the reply's status and headers arrive (connecting included). */
  readonly responseMs: number;
  /** Between two chunks of the body. */
  readonly chunkMs: number;
}

export const DEFAULT_DOWNLOAD_LIMITS: DownloadLimits = { responseMs: 60_000, chunkMs: 60_000 };

export interface DownloadRequest {
  readonly url: string;
  readonly folder: AppFolder;
  /** The final file; the data goes to this path plus ".part" until it is complete. */
  readonly path: string;
  readonly files: FileStore;
  readonly fetchFn?: typeof fetch;
  readonly limits?: DownloadLimits;
  /** False once a newer run took over: this one stops before its next chunk. */
  readonly isCurrent: () => boolean;
  /** Fraction received, 0 to 1; -1 while the total is unknown. */
  readonly onProgress: (fraction: number) => void;
  /** Aborting it ends the run at once (a newer run, or the app giving up). */
  readonly signal?: AbortSignal;
}

/** A finished file, a failure with the member's line, or a run that a newer one replaced. */
export type DownloadOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'stale' };

class Timeout extends Error {
  constructor() {
    super('Download time limit');
    this.name = 'TimeoutError';
  }
}

/** A failure the run reports with its own line. */
class Failure extends Error {
  constructor(readonly memberLine: string) {
    super(memberLine);
  }
}

/** "bytes 1000-4999/5000" → its first byte and total (null when "*"); null when unreadable. */
export function parseContentRange(
  header: string | null,
): { start: number; total: number | null } | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(header ?? '');
  if (!m) return null;
  return { start: Number(m[1]), total: m[3] === '*' ? null : Number(m[3]) };
}

/** True for a body that can be an audio file: an audio type, or the generic binary one. */
function isAudioType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('audio/') || type === 'application/octet-stream';
}

function lineFor(error: unknown): string {
  if (error instanceof Failure) return error.memberLine;
  if (error instanceof Timeout) return SermonDownloadMessages.timeout;
  if (error instanceof Error && error.name === 'TimeoutError')
    return SermonDownloadMessages.timeout;
  if (isNetworkError(error)) return SermonDownloadMessages.connection;
  if (error instanceof TypeError) return SermonDownloadMessages.protocol;
  return SermonDownloadMessages.unexpected;
}

/** Races `work` against a timer that aborts `controller` and fails with a time-out. */
async function within<T>(work: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Timeout());
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/**
 * Downloads one file with resume: bytes already in the part file are asked for no
 * more ("range: bytes=N-"); a 416 drops the part and asks once more for the whole
 * file. Only a body of an audio type is written, a 206 only when it starts where the
 * part file ends, and the file takes its final name only when its size is the total.
 * The part file survives every failure but an empty body and a refused range, so the
 * next try resumes.
 */
export async function downloadWithResume(request: DownloadRequest): Promise<DownloadOutcome> {
  const { files, folder, path, isCurrent } = request;
  const limits = request.limits ?? DEFAULT_DOWNLOAD_LIMITS;
  const fetchFn = request.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  const partPath = `${path}.part`;
  // The run's own client: closing it aborts whatever it still has open.
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  request.signal?.addEventListener('abort', onAbort);
  let sink: FileSink | null = null;
  try {
    if (await files.exists(folder, path)) {
      request.onProgress(1);
      return { kind: 'done' };
    }
    let have = (await files.size(folder, partPath)) ?? 0;
    let res: Response | null = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      const headers: Record<string, string> = {};
      if (have > 0) headers['range'] = `bytes=${have}-`;
      res = await within(
        fetchFn(request.url, { headers, signal: controller.signal }),
        limits.responseMs,
        controller,
      );
      if (!isCurrent()) return { kind: 'stale' };
      const misplaced =
        res.status === 206 && parseContentRange(res.headers.get('content-range'))?.start !== have;
      // The server no longer has that range, or sends another one than asked for:
      // what is on the device cannot be continued, so it goes and the whole file comes.
      if ((res.status === 416 || misplaced) && have > 0) {
        await res.body?.cancel().catch(() => undefined);
        await files.delete(folder, partPath);
        have = 0;
        res = null;
        continue;
      }
      break;
    }
    if (res === null) throw new Failure(SermonDownloadMessages.unexpected);
    if (res.status !== 200 && res.status !== 206) {
      await res.body?.cancel().catch(() => undefined);
      throw new Failure(SermonDownloadMessages.server(res.status));
    }
    if (!isAudioType(res.headers.get('content-type'))) {
      // A portal's page or an error page under a 200 is no sermon: nothing is written.
      await res.body?.cancel().catch(() => undefined);
      throw new Failure(SermonDownloadMessages.notAudio);
    }
    const resumed = res.status === 206;
    let received = resumed ? have : 0;
    const length = Number(res.headers.get('content-length') ?? '');
    let total: number | null =
      Number.isFinite(length) && length >= 1 ? Math.trunc(length) + received : null;
    if (resumed) total = parseContentRange(res.headers.get('content-range'))?.total ?? total;

    if (!resumed) await files.delete(folder, partPath);
    // Appends go after what is there; a whole file starts a fresh part.
    sink = batchedSink(
      resumed ? appendingSink(files, folder, partPath) : await files.openWrite(folder, partPath),
    );
    const reader = res.body?.getReader() ?? null;
    request.onProgress(total === null ? -1 : received / total);
    while (reader) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await within(reader.read(), limits.chunkMs, controller);
      } catch (e) {
        // A body cut off after it began is an interrupted download, however the client
        // words it: what came is kept for the next try.
        if (e instanceof Timeout || !isCurrent()) throw e;
        throw new Failure(SermonDownloadMessages.interrupted);
      }
      const { done, value } = chunk;
      if (done) break;
      if (!isCurrent()) {
        await reader.cancel().catch(() => undefined);
        await sink.close();
        sink = null;
        return { kind: 'stale' };
      }
      await sink.write(value);
      received += value.byteLength;
      request.onProgress(total === null ? -1 : received / total);
    }
    await sink.close();
    sink = null;
    if (!isCurrent()) return { kind: 'stale' };
    const size = (await files.size(folder, partPath)) ?? 0;
    if (received === 0 || size === 0) {
      await files.delete(folder, partPath);
      throw new Failure(SermonDownloadMessages.empty);
    }
    if (total !== null && size < total) throw new Failure(SermonDownloadMessages.interrupted);
    if (total !== null && size > total) {
      // More than the whole file: the part was spoilt; it goes so the next try starts clean.
      await files.delete(folder, partPath);
      throw new Failure(SermonDownloadMessages.unexpected);
    }
    await files.rename(folder, partPath, path);
    request.onProgress(1);
    return { kind: 'done' };
  } catch (e) {
    if (sink) await sink.close().catch(() => undefined);
    if (!isCurrent()) return { kind: 'stale' };
    return { kind: 'failed', message: lineFor(e) };
  } finally {
    request.signal?.removeEventListener('abort', onAbort);
    controller.abort();
  }
}

/** Writes chunks after the bytes already in the file. */
function appendingSink(files: FileStore, folder: AppFolder, path: string): FileSink {
  return {
    write: (bytes) => files.appendBytes(folder, path, bytes),
    close: async () => {},
    abort: async () => {},
  };
}
