import {
  getDocument,
  GlobalWorkerOptions,
  PasswordException,
  type PDFDocumentProxy,
} from 'pdfjs-dist';
import PdfWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker';
import jbig2Url from 'pdfjs-dist/wasm/jbig2.wasm?url';
import openJpegUrl from 'pdfjs-dist/wasm/openjpeg.wasm?url';
import { parseAppFilePath } from '../../../../platform/files';
import { platform } from '../../../../platform';

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** The document parser's one worker, bundled with the app, started on the first PDF. */
let worker: Worker | null = null;

/** The image decoders the parser may ask for, shipped with the app. */
const decoders: Record<string, string> = {
  'jbig2.wasm': jbig2Url,
  'openjpeg.wasm': openJpegUrl,
};

/**
 * Hands the parser the decoders of scanned pages (JBIG2, JPEG 2000) from the app's own
 * files; it is given nothing else (no character maps or font files from anywhere).
 */
class BundledDecoders {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = kind === 'wasmUrl' ? decoders[filename] : undefined;
    if (url === undefined) throw new Error(`Not shipped: ${kind} ${filename}`);
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`Decoder ${filename}: ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }
}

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
 * Opens a downloaded PDF from the app's files. Nothing is fetched for it but the app's
 * own image decoders: the standard fonts fall back on the device's, and no character
 * maps or colour profiles are loaded. The document's scripts, forms and links are
 * never run or shown: only its pages are drawn.
 */
export async function openPdfFile(appPath: string): Promise<OpenedPdf> {
  const file = parseAppFilePath(appPath);
  if (file === null) throw new Error('Not a file of the app');
  const data = await platform().files.readBytes(file.folder, file.path);
  GlobalWorkerOptions.workerPort ??= worker ??= new PdfWorker();
  const task = getDocument({
    data,
    useSystemFonts: true,
    BinaryDataFactory: BundledDecoders,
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
