import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's own folders. Paths inside them use "/" and never start with it. */
export type AppFolder = 'documents' | 'support' | 'temporary';

const appFolders: readonly AppFolder[] = ['documents', 'support', 'temporary'];

/** A file opened for writing: chunks go to storage as they are written. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  /** Finishes the file; nothing written is lost after it completes. */
  close(): Promise<void>;
  /** Gives up the file; what was written may or may not remain, so callers delete it. */
  abort(): Promise<void>;
}

/** A URL a media element can play a file from, held until `release`. */
export interface MediaUrl {
  readonly url: string;
  release(): void;
}

/**
 * The whole path of a file of the app's folders, as one text: "/documents/a/b.mp3".
 * It names the file for as long as the file lives, whatever the platform.
 */
export function appFilePath(folder: AppFolder, path: string): string {
  assertRelativePath(path);
  return `/${folder}/${path}`;
}

/** The folder and inner path of an `appFilePath`, or null when the text is not one. */
export function parseAppFilePath(text: string): { folder: AppFolder; path: string } | null {
  const m = /^\/([a-z]+)\/(.+)$/.exec(text);
  if (!m || !appFolders.includes(m[1] as AppFolder)) return null;
  try {
    assertRelativePath(m[2]);
  } catch {
    return null;
  }
  return { folder: m[1] as AppFolder, path: m[2] };
}

export interface FileStore {
  exists(folder: AppFolder, path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(folder: AppFolder, path: string): Promise<number | null>;
  readBytes(folder: AppFolder, path: string): Promise<Uint8Array>;
  /** The file's bytes as a stream read from storage, so a large file never sits whole in memory. */
  openRead(folder: AppFolder, path: string): Promise<ReadableStream<Uint8Array>>;
  /** Creates the parent folders as needed and replaces any file there. */
  writeBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to the file, creating it (and its folders) when missing. */
  appendBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void>;
  /** Renames within one folder, replacing the target. */
  rename(folder: AppFolder, from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(folder: AppFolder, path: string): Promise<void>;
  /** Names of the entries directly inside a folder path; empty when missing. */
  list(folder: AppFolder, path: string): Promise<string[]>;
  /** Deletes a folder path with everything inside it; a missing folder is not an error. */
  removeFolder(folder: AppFolder, path: string): Promise<void>;
  /** The file's absolute path on the device, for the platform's own services. */
  absolutePath(folder: AppFolder, path: string): Promise<string>;
  /**
   * Opens a file for writing from its start (truncating it), creating its folders. The
   * chunks go to storage as they come, so a large file is never held whole in memory.
   */
  openWrite(folder: AppFolder, path: string): Promise<FileSink>;
  /** A URL the platform's audio player can play the file from. */
  mediaUrl(folder: AppFolder, path: string): Promise<MediaUrl>;
  /**
   * Unpacks the gzip file `from` into `to` (replacing it), streamed from file to file
   * and off the page's thread where the platform allows; answers the bytes written.
   * Fails with `UnpackLimitError` as soon as more than `maxBytes` come out.
   */
  gunzip(folder: AppFolder, from: string, to: string, maxBytes: number): Promise<number>;
}

/** A gzip file unpacked to more bytes than allowed (a decompression bomb, or a wrong size). */
export class UnpackLimitError extends Error {
  constructor(readonly limit: number) {
    super(`The unpacked data exceeds ${limit} bytes`);
    this.name = 'UnpackLimitError';
  }
}

// Every write to storage has a cost of its own (a bridge or process hop): gather small
// chunks into writes of about this size.
const BATCH_BYTES = 1024 * 1024;

/** A sink that hands `sink` its chunks gathered into writes of about 1 MiB. */
export function batchedSink(sink: FileSink): FileSink {
  let buffer = new Uint8Array(BATCH_BYTES);
  let used = 0;
  const flush = async () => {
    if (used === 0) return;
    const full = buffer.subarray(0, used);
    buffer = new Uint8Array(BATCH_BYTES);
    used = 0;
    await sink.write(full);
  };
  return {
    async write(bytes) {
      if (bytes.byteLength >= BATCH_BYTES) {
        await flush();
        return sink.write(bytes);
      }
      if (used + bytes.byteLength > BATCH_BYTES) await flush();
      buffer.set(bytes, used);
      used += bytes.byteLength;
    },
    async close() {
      await flush();
      await sink.close();
    },
    abort: () => sink.abort(),
  };
}

/** `FileStore.gunzip` through a store's own streams, on this thread. */
export async function gunzipThrough(
  store: FileStore,
  folder: AppFolder,
  from: string,
  to: string,
  maxBytes: number,
): Promise<number> {
  const gunzip = new DecompressionStream('gzip') as unknown as ReadableWritablePair<
    Uint8Array,
    Uint8Array
  >;
  const reader = (await store.openRead(folder, from)).pipeThrough(gunzip).getReader();
  const sink = batchedSink(await store.openWrite(folder, to));
  let written = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      written += value.byteLength;
      if (written > maxBytes) throw new UnpackLimitError(maxBytes);
      await sink.write(value);
    }
    await sink.close();
    return written;
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    await sink.abort().catch(() => undefined);
    throw e;
  }
}

/** Rejects paths that could leave the folder they are meant for. */
export function assertRelativePath(path: string): void {
  if (path === '' || path.startsWith('/') || path.split('/').some((s) => s === '..' || s === '')) {
    throw new Error(`Invalid file path: ${JSON.stringify(path)}`);
  }
}

const directories: Record<AppFolder, Directory> = {
  documents: Directory.Data,
  support: Directory.Library,
  temporary: Directory.Cache,
};

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// Native appends cross the bridge as base64: gather small network chunks into fewer calls.
const NATIVE_APPEND_BYTES = 256 * 1024;

/** App-private storage on Android (the web build keeps its files in OpfsFileStore). */
export class CapacitorFileStore implements FileStore {
  async exists(folder: AppFolder, path: string): Promise<boolean> {
    return (await this.size(folder, path)) !== null;
  }
  async size(folder: AppFolder, path: string): Promise<number | null> {
    assertRelativePath(path);
    try {
      const s = await Filesystem.stat({ directory: directories[folder], path });
      return s.type === 'file' ? s.size : null;
    } catch {
      return null;
    }
  }
  async readBytes(folder: AppFolder, path: string): Promise<Uint8Array> {
    assertRelativePath(path);
    const r = await Filesystem.readFile({ directory: directories[folder], path });
    return typeof r.data === 'string'
      ? fromBase64(r.data)
      : new Uint8Array(await r.data.arrayBuffer());
  }
  async openRead(folder: AppFolder, path: string): Promise<ReadableStream<Uint8Array>> {
    assertRelativePath(path);
    if (!(await this.exists(folder, path))) throw new Error(`File does not exist: ${path}`);
    const options = { directory: directories[folder], path, chunkSize: NATIVE_APPEND_BYTES };
    return new ReadableStream<Uint8Array>({
      start(controller) {
        let ended = false;
        const fail = (e: unknown) => {
          if (ended) return;
          ended = true;
          controller.error(e instanceof Error ? e : new Error(String(e)));
        };
        // The plugin calls back with each chunk, then with an empty one at the end.
        Filesystem.readFileInChunks(options, (chunk, err) => {
          if (ended) return;
          if (err) return fail(err);
          const data = chunk?.data ?? '';
          if (typeof data !== 'string') return fail(new Error('Unexpected chunk form'));
          if (data === '') {
            ended = true;
            return controller.close();
          }
          controller.enqueue(fromBase64(data));
        }).catch(fail);
      },
    });
  }
  async writeBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    assertRelativePath(path);
    await Filesystem.writeFile({
      directory: directories[folder],
      path,
      data: toBase64(bytes),
      recursive: true,
    });
  }
  async appendBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    if (!(await this.exists(folder, path))) return this.writeBytes(folder, path, bytes);
    await Filesystem.appendFile({ directory: directories[folder], path, data: toBase64(bytes) });
  }
  async rename(folder: AppFolder, from: string, to: string): Promise<void> {
    assertRelativePath(from);
    assertRelativePath(to);
    await this.delete(folder, to);
    await Filesystem.rename({ directory: directories[folder], from, to });
  }
  async delete(folder: AppFolder, path: string): Promise<void> {
    assertRelativePath(path);
    if (await this.exists(folder, path)) {
      await Filesystem.deleteFile({ directory: directories[folder], path });
    }
  }
  async list(folder: AppFolder, path: string): Promise<string[]> {
    try {
      const r = await Filesystem.readdir({ directory: directories[folder], path });
      return r.files.map((f) => f.name);
    } catch {
      return [];
    }
  }
  async removeFolder(folder: AppFolder, path: string): Promise<void> {
    assertRelativePath(path);
    try {
      await Filesystem.rmdir({ directory: directories[folder], path, recursive: true });
    } catch {
      // Missing already.
    }
  }
  async absolutePath(folder: AppFolder, path: string): Promise<string> {
    assertRelativePath(path);
    const { uri } = await Filesystem.getUri({ directory: directories[folder], path });
    return uri.replace(/^file:\/\//, '');
  }
  async openWrite(folder: AppFolder, path: string): Promise<FileSink> {
    await this.writeBytes(folder, path, new Uint8Array());
    const directory = directories[folder];
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const joined = new Uint8Array(pendingBytes);
      let at = 0;
      for (const p of pending) {
        joined.set(p, at);
        at += p.byteLength;
      }
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ directory, path, data: toBase64(joined) });
    };
    return {
      async write(bytes) {
        pending.push(bytes.slice());
        pendingBytes += bytes.byteLength;
        if (pendingBytes >= NATIVE_APPEND_BYTES) await flush();
      },
      close: flush,
      async abort() {
        pending = [];
        pendingBytes = 0;
      },
    };
  }
  gunzip(folder: AppFolder, from: string, to: string, maxBytes: number): Promise<number> {
    return gunzipThrough(this, folder, from, to, maxBytes);
  }
  async mediaUrl(folder: AppFolder, path: string): Promise<MediaUrl> {
    assertRelativePath(path);
    const { uri } = await Filesystem.getUri({ directory: directories[folder], path });
    // The web view reaches app files only through the shell's own file address.
    return { url: Capacitor.convertFileSrc(uri), release: () => {} };
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  private key(folder: AppFolder, path: string): string {
    assertRelativePath(path);
    return `${folder}/${path}`;
  }
  async exists(folder: AppFolder, path: string): Promise<boolean> {
    return this.files.has(this.key(folder, path));
  }
  async size(folder: AppFolder, path: string): Promise<number | null> {
    return this.files.get(this.key(folder, path))?.byteLength ?? null;
  }
  async readBytes(folder: AppFolder, path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(folder, path));
    if (!f) throw new Error(`File does not exist: ${path}`);
    return f.slice();
  }
  async openRead(folder: AppFolder, path: string): Promise<ReadableStream<Uint8Array>> {
    const bytes = await this.readBytes(folder, path);
    let at = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.byteLength) return controller.close();
        controller.enqueue(bytes.slice(at, at + 64 * 1024));
        at += 64 * 1024;
      },
    });
  }
  async writeBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.key(folder, path), bytes.slice());
  }
  async appendBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(this.key(folder, path)) ?? new Uint8Array();
    const joined = new Uint8Array(old.byteLength + bytes.byteLength);
    joined.set(old);
    joined.set(bytes, old.byteLength);
    this.files.set(this.key(folder, path), joined);
  }
  async rename(folder: AppFolder, from: string, to: string): Promise<void> {
    const f = this.files.get(this.key(folder, from));
    if (!f) throw new Error(`File does not exist: ${from}`);
    this.files.delete(this.key(folder, from));
    this.files.set(this.key(folder, to), f);
  }
  async delete(folder: AppFolder, path: string): Promise<void> {
    this.files.delete(this.key(folder, path));
  }
  async list(folder: AppFolder, path: string): Promise<string[]> {
    const prefix = path === '' ? `${folder}/` : `${this.key(folder, path)}/`;
    const names = new Set<string>();
    for (const k of this.files.keys()) {
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }
  async removeFolder(folder: AppFolder, path: string): Promise<void> {
    const prefix = `${this.key(folder, path)}/`;
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
  }
  async absolutePath(folder: AppFolder, path: string): Promise<string> {
    return `/memory/${this.key(folder, path)}`;
  }
  async openWrite(folder: AppFolder, path: string): Promise<FileSink> {
    const key = this.key(folder, path);
    this.files.set(key, new Uint8Array());
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error(`File is closed: ${path}`);
        const old = this.files.get(key);
        if (!old) throw new Error(`File was removed while written: ${path}`);
        this.writeFailure?.(path);
        const joined = new Uint8Array(old.byteLength + bytes.byteLength);
        joined.set(old);
        joined.set(bytes, old.byteLength);
        this.files.set(key, joined);
      },
      close: async () => {
        closed = true;
      },
      abort: async () => {
        closed = true;
      },
    };
  }
  gunzip(folder: AppFolder, from: string, to: string, maxBytes: number): Promise<number> {
    return gunzipThrough(this, folder, from, to, maxBytes);
  }
  async mediaUrl(folder: AppFolder, path: string): Promise<MediaUrl> {
    if (!this.files.has(this.key(folder, path))) throw new Error(`File does not exist: ${path}`);
    return { url: `memory:${folder}/${path}`, release: () => {} };
  }
  /** Tests: called before each streamed chunk is stored; throw from it to fail the write. */
  writeFailure: ((path: string) => void) | null = null;
}

/** Read-only files shipped with the app under public/ (the "assets/..." paths). */
export interface AssetSource {
  /** Fails with `AssetMissing` or `AssetUnreachable` when the file cannot be had. */
  loadBytes(path: string): Promise<Uint8Array>;
  /**
   * The address a background worker can read the asset from itself, so that a large
   * file never passes through the page's thread; absent where assets are not served.
   */
  urlOf?(path: string): string;
}

/** The app carries no file at this path. */
export class AssetMissing extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetMissing';
  }
}

/** The file could not be fetched: the web build offline, before the file was ever kept. */
export class AssetUnreachable extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`Asset not reachable: ${path}`, options);
    this.name = 'AssetUnreachable';
  }
}

type FetchFn = (input: string) => Promise<Response>;

/** The app's own web assets, served beside the page (also inside the Android shell). */
export class FetchAssetSource implements AssetSource {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL ?? '/',
    private readonly fetchFn: FetchFn = (input) => fetch(input),
  ) {}
  async loadBytes(path: string): Promise<Uint8Array> {
    assertRelativePath(path);
    let res: Response;
    try {
      res = await this.fetchFn(`${this.base}${path}`);
    } catch (e) {
      throw new AssetUnreachable(path, { cause: e });
    }
    if (res.status === 404 || res.status === 410) throw new AssetMissing(path);
    if (!res.ok) throw new Error(`Asset ${path} answered ${res.status}`);
    // A host that answers every unknown address with the app's page has no such file.
    const type = res.headers.get('Content-Type') ?? '';
    if (/^text\/html/i.test(type) && !/\.html?$/i.test(path)) throw new AssetMissing(path);
    return new Uint8Array(await res.arrayBuffer());
  }
  /** The addresses given to background workers, which fetch them out of the page's sight. */
  readonly handedOut = new Set<string>();
  urlOf(path: string): string {
    assertRelativePath(path);
    const url = new URL(`${this.base}${path}`, globalThis.location.href).href;
    this.handedOut.add(url);
    return url;
  }
}

export class MemoryAssetSource implements AssetSource {
  readonly assets = new Map<string, Uint8Array>();
  /** Every path asked for, in order. */
  readonly requested: string[] = [];
  async loadBytes(path: string): Promise<Uint8Array> {
    this.requested.push(path);
    const a = this.assets.get(path);
    if (!a) throw new AssetMissing(path);
    return a.slice();
  }
}
