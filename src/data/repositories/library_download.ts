// The file side of a library book's download: one fetch of the book's address, streamed
// chunk by chunk into "<name>.part" in the library folder and renamed to its final name
// only once every byte has come. Nothing here keeps the body whole in memory.
import { appFilePath, batchedSink, type FileSink, type FileStore } from '../../platform/files';
import { StallError, readWithin } from '../../core/utils/read_within';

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
  const reader = body.getReader();
  let sink: FileSink | null = null;
  try {
    try {
      sink = batchedSink(await deps.files.openWrite('documents', partPath));
    } catch (e) {
      throw new LibraryDownloadError('storage', { cause: e });
    }
    let received = 0;
    const head: number[] = [];
    deps.onProgress?.(0, total);
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await readWithin(reader, timeoutMs);
      } catch (e) {
        // The body broke off: the connection dropped or the server stopped sending.
        throw new LibraryDownloadError(e instanceof StallError ? 'timeout' : 'incomplete', {
          cause: e,
        });
      }
      if (chunk.done) break;
      const bytes = chunk.value;
      received += bytes.byteLength;
      if (received > maxBytes || (total !== null && received > total))
        throw new LibraryDownloadError(received > maxBytes ? 'size' : 'incomplete');
      const signature = SIGNATURES[format];
      for (let i = 0; head.length < signature.length && i < bytes.byteLength; i++)
        head.push(bytes[i]);
      if (head.some((b, i) => b !== signature[i])) throw new LibraryDownloadError('type');
      try {
        await sink.write(bytes);
      } catch (e) {
        throw new LibraryDownloadError('storage', { cause: e });
      }
      deps.onProgress?.(received, total);
    }
    if ((total !== null && received !== total) || head.length < SIGNATURES[format].length)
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
    await reader.cancel().catch(() => undefined);
    await sink?.abort().catch(() => undefined);
    await deps.files.delete('documents', partPath).catch(() => undefined);
    throw e;
  }
}

/** The Content-Length as a number, or null when absent or unreadable. */
function declaredLength(res: Response): number | null {
  const text = res.headers.get('Content-Length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}
