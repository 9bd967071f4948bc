import { appFilePath, type FileStore } from '../../platform/files';

/** The folder of the documents where downloaded books live. */
export const LIBRARY_FOLDER = 'library';

/** A book's file name, made only from its integer id and its format. */
export function libraryFileName(id: number, format: string): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new Error('Libro no válido');
  if (format !== 'epub' && format !== 'pdf') throw new Error('Este formato no se puede abrir.');
  return `library_${id}.${format}`;
}

/** Fetches the book's file into the library folder; answers its app file path. */
export async function downloadBookFile(
  book: { id: number; format: string; downloadUrl: string },
  deps: {
    files: FileStore;
    fetch?: typeof fetch;
    apiBaseUrl: string;
    timeoutMs?: number;
    maxBytes?: number;
    onProgress?: (received: number, total: number | null) => void;
  },
): Promise<string> {
  const path = `${LIBRARY_FOLDER}/${libraryFileName(book.id, book.format)}`;
  const fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const res = await fetchFn(book.downloadUrl);
  if (res.status !== 200) throw new Error('No se pudo descargar el libro');
  const bytes = new Uint8Array(await res.arrayBuffer());
  await deps.files.writeBytes('documents', path, bytes);
  deps.onProgress?.(bytes.byteLength, bytes.byteLength);
  return appFilePath('documents', path);
}
