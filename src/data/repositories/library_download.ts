// The file side of a library book's download: one fetch of the book's address, streamed
// chunk by chunk into "<name>.part" in the library folder and renamed to its final name
// only once every byte has come. Nothing here keeps the body whole in memory.
import { appFilePath, type FileSink, type FileStore } from '../../platform/files';
import { StallError, readWithin } from '../../core/utils/read_within';
import {
  NativeDownloadError,
  nativeFileDownload,
  type NativeFileDownload,
} from '../../platform/file_transfer';

/** The folder of the documents folder that holds the downloaded books. */
export const LIBRARY_FOLDER = 'library';

/** The formats a book file may have; anything else never names a file. */
export const LIBRARY_FORMATS = ['epub', 'pdf'] as const;
export type LibraryFormat = (typeof LIBRARY_FORMATS)[number];

/** No bytes for this long and the download counts as stopped. */
export const DOWNLOAD_READ_TIMEOUT_MS = 30_000;
/** The largest book the app takes, declared or counted. */
export const DOWNLOAD_MAX_BYTES = 200 * 1024 * 1024;

export type LibraryDownloadFailure =
  | 'book'
  | 'format'
  | 'address'
  | 'status'
  | 'type'
  | 'size'
  | 'timeout'
  | 'incomplete'
  | 'network'
  | 'storage';

const MESSAGES: Record<LibraryDownloadFailure, string> = {
  book: 'No se pudo descargar el libro',
  format: 'Este formato no se puede abrir.',
  address: 'Este libro no se puede descargar desde esa dirección.',
  status: 'No se pudo descargar el libro',
  type: 'El archivo recibido no es un libro. Inténtalo más tarde.',
  size: 'El libro es demasiado grande para descargarlo.',
  timeout: 'La descarga se detuvo. Revisa tu conexión.',
  incomplete: 'La descarga no se completó. Inténtalo de nuevo.',
  network: 'No se pudo descargar el libro. Revisa tu conexión.',
  storage: 'No se pudo guardar el libro en el teléfono.',
};

/** A download that failed; `message` is the Spanish text the member reads. */
export class LibraryDownloadError extends Error {
  constructor(
    readonly reason: LibraryDownloadFailure,
    options?: { cause?: unknown },
  ) {
    super(MESSAGES[reason], options);
    this.name = 'LibraryDownloadError';
  }
}

export interface LibraryDownloadDeps {
  files: FileStore;
  fetch?: typeof fetch;
  /** The API base address; its origin is the church server's, allowed without https. */
  apiBaseUrl: string;
  timeoutMs?: number;
  maxBytes?: number;
  onProgress?: (received: number, total: number | null) => void;
  /** The platform's own download to a file; by default Android's, none on the web. */
  native?: NativeFileDownload | null;
}

function isFormat(format: string): format is LibraryFormat {
  return (LIBRARY_FORMATS as readonly string[]).includes(format);
}

/**
 * The file name of a book, made only from its integer id and a known format, so no text
 * from outside ever reaches a path.
 */
export function libraryFileName(id: number, format: string): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new LibraryDownloadError('book');
  if (!isFormat(format)) throw new LibraryDownloadError('format');
  return `library_${id}.${format}`;
}

/** The address, when it may be fetched: https anywhere, or the church server itself. */
function allowedUrl(downloadUrl: string, apiBaseUrl: string): URL | null {
  let url: URL;
  try {
    url = new URL(downloadUrl);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url;
  let server: URL;
  try {
    // The web build's base may be a path on the page's own host.
    server = new URL(apiBaseUrl, globalThis.location?.href);
  } catch {
    return null;
  }
  return url.origin === server.origin ? url : null;
}

// The first bytes of each format: a captive portal's page or an error text is no book.
const SIGNATURES: Record<LibraryFormat, number[]> = {
  epub: [0x50, 0x4b, 0x03, 0x04],
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d],
};

/**
 * Downloads a book's file into the library folder and answers its `appFilePath`. The
 * body goes through "<name>.part", which takes the final name only after the last byte
 * once its length matches the declared one; any failure deletes the part file.
 */
export async function downloadBookFile(
  book: { id: number; format: string; downloadUrl: string },
  deps: LibraryDownloadDeps,
): Promise<string> {
  const name = libraryFileName(book.id, book.format);
  const format = book.format as LibraryFormat;
  const url = allowedUrl(book.downloadUrl, deps.apiBaseUrl);
  if (!url) throw new LibraryDownloadError('address');
  const timeoutMs = deps.timeoutMs ?? DOWNLOAD_READ_TIMEOUT_MS;
  const maxBytes = deps.maxBytes ?? DOWNLOAD_MAX_BYTES;
  const fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const finalPath = `${LIBRARY_FOLDER}/${name}`;
  const partPath = `${finalPath}.part`;
  const native = deps.native !== undefined ? deps.native : nativeFileDownload(deps.files);
  if (native) {
    const paths = { partPath, finalPath };
    return downloadNatively(native, url, format, paths, { ...deps, timeoutMs, maxBytes });
  }

  const controller = new AbortController();
  let res: Response;
  const headersTimer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    res = await fetchFn(url.href, {
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (e) {
    throw new LibraryDownloadError(controller.signal.aborted ? 'timeout' : 'network', {
      cause: e,
    });
  } finally {
    clearTimeout(headersTimer);
  }

  const body = res.body;
  try {
    // A redirect may not lead anywhere the first address could not go.
    if (res.url && res.url !== url.href && !allowedUrl(res.url, deps.apiBaseUrl))
      throw new LibraryDownloadError('address');
    if (res.status !== 200) throw new LibraryDownloadError('status');
    if (/^\s*text\/html/i.test(res.headers.get('Content-Type') ?? ''))
      throw new LibraryDownloadError('type');
    const declared = declaredLength(res);
    if (declared !== null && declared > maxBytes) throw new LibraryDownloadError('size');
    if (!body) throw new LibraryDownloadError('incomplete');
  } catch (e) {
    controller.abort();
    await body?.cancel().catch(() => undefined);
    throw e;
  }

  const total = declaredLength(res);
  const reader = bodyReader(body, timeoutMs);
  let sink: FileSink | null = null;
  try {
    try {
      sink = await deps.files.openWrite('documents', partPath);
    } catch (e) {
      throw new LibraryDownloadError('storage', { cause: e });
    }
    let received = 0;
    const head: number[] = [];
    const signature = SIGNATURES[format];
    deps.onProgress?.(0, total);
    for (;;) {
      let batch: Uint8Array | null;
      try {
        batch = await reader.next();
      } catch (e) {
        // The body broke off: the connection dropped or the server stopped sending.
        throw new LibraryDownloadError(e instanceof StallError ? 'timeout' : 'incomplete', {
          cause: e,
        });
      }
      if (batch === null) break;
      received += batch.byteLength;
      if (received > maxBytes || (total !== null && received > total))
        throw new LibraryDownloadError(received > maxBytes ? 'size' : 'incomplete');
      for (let i = 0; head.length < signature.length && i < batch.byteLength; i++)
        head.push(batch[i]);
      if (head.some((b, i) => b !== signature[i])) throw new LibraryDownloadError('type');
      try {
        await sink.write(batch);
      } catch (e) {
        throw new LibraryDownloadError('storage', { cause: e });
      }
      deps.onProgress?.(received, total);
    }
    if ((total !== null && received !== total) || head.length < signature.length)
      throw new LibraryDownloadError(received === 0 ? 'type' : 'incomplete');
    try {
      const done = sink;
      sink = null;
      await done.close();
      await deps.files.rename('documents', partPath, finalPath);
    } catch (e) {
      throw new LibraryDownloadError('storage', { cause: e });
    }
    return appFilePath('documents', finalPath);
  } catch (e) {
    controller.abort();
    await reader.cancel();
    await sink?.abort().catch(() => undefined);
    await deps.files.delete('documents', partPath).catch(() => undefined);
    throw e;
  }
}

// The most a single read of the body takes, and so a single write.
const BATCH_BYTES = 256 * 1024;

/** `promise`, or a `StallError` when it has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stall = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StallError(ms)), ms);
  });
  return Promise.race([promise, stall]).finally(() => clearTimeout(timer));
}

/**
 * Reads a body in pieces of up to `BATCH_BYTES`, each valid until the next call (the
 * caller writes it first). A byte stream is read straight into one buffer used again and
 * again; any other stream's chunks are copied into it. So a long download makes no
 * garbage of its own: memory stays flat whatever the book's size.
 */
function bodyReader(body: ReadableStream<Uint8Array>, timeoutMs: number) {
  let buffer = new ArrayBuffer(BATCH_BYTES);
  let used = 0;
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = null;
  }
  const plain = byob ? null : body.getReader();
  // A chunk of a plain stream not yet copied whole (larger than the room left).
  let rest: Uint8Array | null = null;

  /** Adds bytes to the batch; false once the stream has ended. */
  async function fill(): Promise<boolean> {
    if (byob) {
      const r = await within(
        byob.read(new Uint8Array(buffer, used, BATCH_BYTES - used)),
        timeoutMs,
      );
      if (r.done || !r.value) return false;
      buffer = r.value.buffer as ArrayBuffer;
      used += r.value.byteLength;
      return true;
    }
    if (!rest) {
      const r = await readWithin(plain!, timeoutMs);
      if (r.done) return false;
      rest = r.value;
    }
    const take = Math.min(rest.byteLength, BATCH_BYTES - used);
    new Uint8Array(buffer, used, take).set(rest.subarray(0, take));
    used += take;
    rest = take < rest.byteLength ? rest.subarray(take) : null;
    return true;
  }

  return {
    /** The next batch, or null at the end of the body. */
    async next(): Promise<Uint8Array | null> {
      used = 0;
      if (!(await fill())) return null;
      return new Uint8Array(buffer, 0, used);
    },
    cancel: () => (byob ?? plain!).cancel().catch(() => undefined),
  };
}

/**
 * The same download by the platform's own HTTP stack: the file is checked once it is
 * written (its size against the cap and the declared length, its first bytes against
 * the format) before it takes its final name.
 */
async function downloadNatively(
  native: NativeFileDownload,
  url: URL,
  format: LibraryFormat,
  { partPath, finalPath }: { partPath: string; finalPath: string },
  deps: LibraryDownloadDeps & { timeoutMs: number; maxBytes: number },
): Promise<string> {
  try {
    let total: number | null;
    try {
      ({ total } = await native.download({
        url: url.href,
        folder: 'documents',
        path: partPath,
        readTimeoutMs: deps.timeoutMs,
        onProgress: deps.onProgress,
      }));
    } catch (e) {
      throw new LibraryDownloadError(e instanceof NativeDownloadError ? e.kind : 'network', {
        cause: e,
      });
    }
    const size = await deps.files.size('documents', partPath);
    if (size === null || (total !== null && size !== total))
      throw new LibraryDownloadError('incomplete');
    if (size > deps.maxBytes) throw new LibraryDownloadError('size');
    if (!(await startsWith(deps.files, partPath, SIGNATURES[format])))
      throw new LibraryDownloadError('type');
    try {
      await deps.files.rename('documents', partPath, finalPath);
    } catch (e) {
      throw new LibraryDownloadError('storage', { cause: e });
    }
    return appFilePath('documents', finalPath);
  } catch (e) {
    await deps.files.delete('documents', partPath).catch(() => undefined);
    throw e;
  }
}

/** True when the file's first bytes are `signature`; only those bytes are read. */
async function startsWith(files: FileStore, path: string, signature: number[]): Promise<boolean> {
  const reader = (await files.openRead('documents', path)).getReader();
  const head: number[] = [];
  try {
    while (head.length < signature.length) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let i = 0; i < value.byteLength && head.length < signature.length; i++)
        head.push(value[i]);
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return head.length === signature.length && head.every((b, i) => b === signature[i]);
}

/**
 * The Content-Length as a number, or null when absent or unreadable. A body sent
 * compressed comes out of the fetch unpacked, so its declared length says nothing then.
 */
function declaredLength(res: Response): number | null {
  const encoding = (res.headers.get('Content-Encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return null;
  const text = res.headers.get('Content-Length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}
