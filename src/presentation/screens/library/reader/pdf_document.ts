import {
  getDocument,
  GlobalWorkerOptions,
  PasswordException,
  type PDFDocumentProxy,
} from 'pdfjs-dist';
import PdfWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker';
import { parseAppFilePath } from '../../../../platform/files';
import { platform } from '../../../../platform';

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** The document parser's one worker, bundled with the app, started on the first PDF. */
let worker: Worker | null = null;

/** An opened PDF; `close` ends its parsing and frees its pages. */
export interface OpenedPdf {
  readonly doc: PDFDocumentProxy;
  close(): void;
}

/** The member's line for a document the viewer cannot show. */
export function pdfFailureText(e: unknown): string {
  return e instanceof PasswordException
    ? 'Este PDF está protegido con contraseña y no se puede mostrar.'
    : 'No se pudo abrir este PDF. Verifica que el archivo esté completo.';
}

/**
 * Opens a downloaded PDF from the app's files. Nothing is fetched for it: the standard
 * fonts fall back on the device's own, and no character maps, colour profiles or
 * decoders are loaded from anywhere.
 */
export async function openPdfFile(appPath: string): Promise<OpenedPdf> {
  const file = parseAppFilePath(appPath);
  if (file === null) throw new Error('Not a file of the app');
  const data = await platform().files.readBytes(file.folder, file.path);
  GlobalWorkerOptions.workerPort ??= worker ??= new PdfWorker();
  const task = getDocument({
    data,
    useSystemFonts: true,
    useWasm: false,
    enableXfa: false,
    stopAtErrors: false,
    verbosity: 0,
  });
  try {
    const doc = await task.promise;
    return { doc, close: () => void task.destroy() };
  } catch (e) {
    void task.destroy();
    throw e;
  }
}
