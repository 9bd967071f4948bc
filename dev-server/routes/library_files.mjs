// The library's book files, streamed from dev-server/library/ under "/library-files/<name>",
// with faults a test switches on: a connection dropped half-way, an HTML page in place of
// the book, a 404 and a slow trickle. Also a 20 MB PDF for the download benchmark, made
// on first use into dev-server/.library/ (not committed).
import {
  createReadStream,
  existsSync,
  mkdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { droppedHalfway, trickled } from '../faults.mjs';
import { SERVER_DIR } from '../server_dir.mjs';

export const LIBRARY_DIR = join(SERVER_DIR, 'library');
const GENERATED_DIR = join(SERVER_DIR, '.library');

/** The large PDF the download benchmark fetches; listed in no catalogue. */
export const BENCH_PDF = 'guia-20mb.pdf';
const BENCH_PDF_BYTES = 20 * 1024 * 1024;

const BOOKS = [
  ['juan.epub', 'El Evangelio según San Juan', 'Reina-Valera 1909'],
  ['salmos.epub', 'Los Salmos', 'Reina-Valera 1909'],
  ['proverbios.epub', 'Los Proverbios', 'Reina-Valera 1909'],
  ['hechos.epub', 'Los Hechos de los Apóstoles', 'Reina-Valera 1909'],
  ['biblia-1909.epub', 'La Santa Biblia', 'Reina-Valera 1909'],
  ['comentario-mhcc.epub', 'Concise Commentary on the Whole Bible', 'Matthew Henry'],
  ['guia-240.pdf', 'Guía de estudio bíblico', 'Iglesia Orvalia'],
];

/**
 * The served books with their real sizes, for the catalogue.
 * @type {{ name: string, title: string, author: string, format: 'epub' | 'pdf', bytes: number }[]}
 */
export const LIBRARY_FILES = BOOKS.map(([name, title, author]) => ({
  name,
  title,
  author,
  format: /** @type {'epub' | 'pdf'} */ (name.endsWith('.pdf') ? 'pdf' : 'epub'),
  bytes: existsSync(join(LIBRARY_DIR, name)) ? statSync(join(LIBRARY_DIR, name)).size : 0,
}));

const TYPES = { epub: 'application/epub+zip', pdf: 'application/pdf' };

const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Acepta las condiciones para navegar</h1></body></html>';

const FAULTS = ['drop-half', 'wrong-type', '404', 'slow'];

/** @type {Promise<string> | null} */
let benchPdfMade = null;
const benchPdf = () => (benchPdfMade ??= makeBenchPdf());

/** Makes the benchmark's PDF once: pages of seeded noise images, about 20 MB in all. */
async function makeBenchPdf() {
  const path = join(GENERATED_DIR, BENCH_PDF);
  if (existsSync(path)) return path;
  const lib = await import('pdf-lib');
  const { PDFDocument, StandardFonts } = lib;
  const doc = await PDFDocument.create();
  doc.setTitle('Guía de estudio (copia grande)');
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)));
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const side = 512;
  const imageBytes = side * side * 3;
  let seed = 1;
  const pages = Math.ceil(BENCH_PDF_BYTES / imageBytes);
  for (let p = 0; p < pages; p++) {
    // Noise does not compress, so each page adds its full picture to the file.
    const pixels = new Uint8Array(imageBytes);
    for (let i = 0; i < pixels.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      pixels[i] = seed >>> 24;
    }
    const image = doc.context.stream(pixels, {
      Type: 'XObject',
      Subtype: 'Image',
      Width: side,
      Height: side,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
    });
    const ref = doc.context.register(image);
    const page = doc.addPage([595, 842]);
    const key = page.node.newXObject('Noise', ref);
    page.drawText(`Página ${p + 1} de ${pages}`, { x: 72, y: 780, size: 14, font });
    page.pushOperators(
      lib.pushGraphicsState(),
      lib.concatTransformationMatrix(side * 0.9, 0, 0, side * 0.9, 72, 72),
      lib.drawObject(key),
      lib.popGraphicsState(),
    );
  }
  const bytes = await doc.save({ useObjectStreams: false });
  mkdirSync(GENERATED_DIR, { recursive: true });
  const work = `${path}.${process.pid}.tmp`;
  writeFileSync(work, bytes);
  renameSync(work, path);
  return path;
}

/** @param {import('../router.mjs').Router} router */
export function registerLibraryFiles(router) {
  /** @type {Map<string, { fault: string, delayMs?: number, chunkBytes?: number }>} by name; "*" for every file */
  const faults = new Map();
  router.onReset(() => faults.clear());

  router.on('POST', '/__control/library-files', (req) => {
    const { fault = null, name, delayMs, chunkBytes } = req.json();
    const key = typeof name === 'string' ? name : '*';
    if (fault === null) {
      if (key === '*') faults.clear();
      else faults.delete(key);
      return { status: 200, body: { ok: true } };
    }
    if (!FAULTS.includes(fault)) return { status: 422, body: { message: 'fault' } };
    faults.set(key, { fault, delayMs, chunkBytes });
    return { status: 200, body: { ok: true } };
  });

  router.on('GET', '/library-files/:name', async (req) => {
    const name = req.params.name;
    const known = LIBRARY_FILES.find((f) => f.name === name);
    if (!known && name !== BENCH_PDF) return { status: 404, body: { message: 'No encontrado' } };
    const knob = faults.get(name) ?? faults.get('*');
    if (knob?.fault === '404') return { status: 404, body: { message: 'No encontrado' } };
    if (knob?.fault === 'wrong-type')
      return {
        status: 200,
        raw: PORTAL_PAGE,
        headers: { 'Content-Type': 'text/html; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
      };
    const path = known ? join(LIBRARY_DIR, name) : await benchPdf();
    if (!existsSync(path)) return { status: 404, body: { message: 'No encontrado' } };
    const size = statSync(path).size;
    const headers = {
      'Content-Type': TYPES[name.endsWith('.pdf') ? 'pdf' : 'epub'],
      'Content-Length': String(size),
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length',
    };
    const body = { path, size };
    if (knob?.fault === 'drop-half') return droppedHalfway(headers, body);
    if (knob?.fault === 'slow') return trickled(headers, body, knob, 200);
    return {
      status: 200,
      headers,
      stream: (res) => {
        const file = createReadStream(path);
        file.on('error', () => res.socket?.destroy());
        file.pipe(res);
        res.on('close', () => file.destroy());
      },
    };
  });
}
