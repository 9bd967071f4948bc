// Books for the Chromium checks: a hostile one shown in the reader's sanitised form, a
// stand-in of the whole Bible for the opening benchmark, and a zip bomb. Only the hooks
// build carries them.
import type { OpenedEpub } from '../epub_reader/epub_book';
import { epubFiles, makeEpub, xhtml, zipFiles } from '../epub_reader/testing/make_epub';
import { zipBomb } from '../epub_reader/testing/raw_zip';
import { EVIL_HOST, HOSTILE_HTML } from './hostile_html';

// A 1×1 PNG: the one picture the hostile book may show, from itself.
const PIXEL = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** What only a book carries: pictures of its own, SVG scripts, escaped markup. */
const BOOK_HOSTILE = [
  '<p><img src="../images/pixel.png" alt="dibujo del libro" onerror="window.__pwned = \'book-img\'"/></p>',
  `<svg xmlns="http://www.w3.org/2000/svg"><script>window.__pwned = 'svg-script'</script><image href="https://${EVIL_HOST}/svg.png"/></svg>`,
  `<img src="https://${EVIL_HOST}/remota.png" alt="remota"/>`,
  '<a href="javascript:window.__pwned = \'book-js\'">enlace</a>',
  `<iframe src="https://${EVIL_HOST}/frame"></iframe>`,
];

let opened: OpenedEpub | null = null;

// The book engine loads when a hook first needs it, as in the app: the hooks load at
// start-up, and a start offline must not wait on a file the offline app keeps only
// once a book is read.
const engine = () => import('../epub_reader/epub_book');

/**
 * Opens a hostile book and puts its chapters on the page as the reader would: the
 * chapter's sanitised HTML, and the markup its escaped text turns into.
 */
export async function showHostileEpub(): Promise<{ chapters: number; escaped: boolean }> {
  opened?.release();
  const body = [...HOSTILE_HTML, ...BOOK_HOSTILE].join('\n');
  const escaped = body.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const bytes = await makeEpub({
    title: 'Libro hostil',
    chapters: [
      {
        href: 'text/uno.xhtml',
        html: `<html><head><title>Uno</title></head><body><h1>Uno</h1><p>En el principio era el Verbo.</p>${body}</body></html>`,
      },
      { href: 'text/dos.xhtml', html: xhtml(`<h1>Dos</h1><p>${escaped}</p>`) },
    ],
    extraManifest: '<item id="px" href="images/pixel.png" media-type="image/png"/>',
    extraFiles: [{ path: 'OEBPS/images/pixel.png', data: PIXEL }],
  });
  const { chapterText, openEpub } = await engine();
  opened = await openEpub(bytes);
  const host = document.createElement('div');
  host.dataset.testid = 'epub-chapter';
  host.style.cssText = 'position:relative;max-height:50vh;overflow:auto;background:#fff;color:#000';
  for (const chapter of opened.chapters) {
    const part = document.createElement('section');
    part.innerHTML = chapter.htmlContent ?? '';
    host.append(part);
  }
  const text = chapterText(opened.chapters[1]?.htmlContent ?? '');
  const markup = document.createElement('section');
  markup.dataset.testid = 'epub-markup';
  markup.innerHTML = text.innerHtml ?? '';
  host.append(markup);
  document.querySelector('[data-testid="epub-chapter"]')?.remove();
  document.body.append(host);
  return { chapters: opened.chapters.length, escaped: text.innerHtml !== null };
}

const WORDS = (
  'y dijo Dios sea la luz fue tierra cielos aguas Jehová pueblo hijos casa rey palabra ' +
  'camino vida espíritu santo gracia verdad Israel Jerusalén día noche mar monte siervo'
).split(' ');

/** The whole Bible's shape: 66 books, 1,189 chapters of about 3.5 KB, in one EPUB. */
export function bibleStandInFiles() {
  const perBook = [
    50, 40, 27, 36, 34, 24, 21, 4, 31, 24, 22, 25, 29, 36, 10, 13, 10, 42, 150, 31, 12, 8, 66, 52,
    5, 48, 12, 14, 3, 9, 1, 4, 7, 3, 3, 3, 2, 14, 4, 28, 16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5,
    3, 6, 4, 3, 1, 13, 5, 5, 3, 5, 1, 1, 1, 22,
  ];
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const verse = () => Array.from({ length: 22 }, () => WORDS[next() % WORDS.length]).join(' ');
  const chapters: { href: string; html: string }[] = [];
  let nav = '';
  perBook.forEach((count, b) => {
    let sub = '';
    for (let c = 1; c <= count; c++) {
      const href = `text/b${b + 1}_${c}.xhtml`;
      const verses = Array.from(
        { length: 24 },
        (_, v) => `<p><sup>${v + 1}</sup> ${verse()}.</p>`,
      ).join('');
      chapters.push({
        href,
        html: xhtml(`<h2>Libro ${b + 1} ${c}</h2>${verses}`, `Libro ${b + 1} ${c}`),
      });
      sub += `<li><a href="${href}">Capítulo ${c}</a></li>`;
    }
    nav += `<li><a href="text/b${b + 1}_1.xhtml">Libro ${b + 1}</a><ol>${sub}</ol></li>`;
  });
  return epubFiles({ title: 'Santa Biblia', chapters, navOl: nav });
}

let bench: { bible: Uint8Array | null; bomb: Uint8Array | null } = { bible: null, bomb: null };

/** Makes the benchmark's books (not timed); `bible` is the real file when the bench has it. */
export async function prepareEpubBench(
  bible: number[] | null,
): Promise<{ bibleBytes: number; bombBytes: number }> {
  const files = bibleStandInFiles();
  bench = {
    bible: bible ? Uint8Array.from(bible) : await zipFiles(files),
    bomb: await zipBomb(
      epubFiles({
        chapters: [{ href: 'a.xhtml', html: xhtml('<p>Texto de sobra para el libro.</p>') }],
      }).map((f) => ({
        name: f.path,
        data: f.data,
      })),
    ),
  };
  return { bibleBytes: bench.bible!.length, bombBytes: bench.bomb!.length };
}

/** The Bible opened to its chapter list and first chapter's text, timed in the page. */
export async function runEpubOpen(): Promise<{ ms: number; chapters: number; firstText: number }> {
  const { chapterText, openEpub } = await engine();
  const start = performance.now();
  const book = await openEpub(bench.bible!);
  const text = chapterText(book.chapters[0]?.htmlContent ?? '');
  const ms = performance.now() - start;
  book.release();
  return { ms, chapters: book.chapters.length, firstText: text.text.length };
}

/** The zip bomb refused, timed in the page. */
export async function runEpubBomb(): Promise<{ ms: number; refused: string }> {
  const { openEpub } = await engine();
  const start = performance.now();
  const refused = await openEpub(bench.bomb!).then(
    (book) => {
      book.release();
      return 'opened';
    },
    (e: unknown) => (e instanceof Error ? e.name : String(e)),
  );
  return { ms: performance.now() - start, refused };
}

/** Where the opening's time goes: the archive's inflation and the parsing of every chapter. */
export async function runEpubPhases(): Promise<{ inflate: number; parse: number; characters: number }> {
  const { GuardedArchive } = await import('../epub_reader/archive/guarded_archive');
  const { parseBookHtml } = await import('../epub_reader/chapter_builder');
  let start = performance.now();
  const archive = await GuardedArchive.open(bench.bible!);
  const texts = await Promise.all(
    archive
      .paths()
      .filter((p) => p.endsWith('.xhtml'))
      .map((p) => archive.readText(p)),
  );
  const inflate = performance.now() - start;
  start = performance.now();
  let characters = 0;
  for (const text of texts) characters += parseBookHtml(text).body?.textContent?.length ?? 0;
  const parse = performance.now() - start;
  archive.close();
  return { inflate, parse, characters };
}
