// The book reader's own files in the web build: its screens (the PDF viewer, the EPUB
// screen and its styles), the book engine, the PDF parser's worker and its image decoders.
// A first visit needs none of them: the service worker keeps them once a member downloads
// or opens a book (see sw.js).

const READER_FILE =
  /(^|\/)assets\/(library_reader_screen|show_epub_screen|epub_book|pdf\.worker\.min|jbig2|openjpeg)-[\w-]{8}\.(js|css|wasm)$/;

/** Whether a build file (its path or address) is one of the book reader's. */
export function isBookReaderFile(url) {
  return READER_FILE.test(url.split(/[?#]/)[0]);
}

/** The font files of the book reader's faces, by their file names' start. */
export const READER_FACES =
  'alegreya,atkinson-hyperlegible,bitter,eb-garamond,gentium-book-plus,halant,ibm-plex-sans,lora,ubuntu,noto-sans,open-sans,roboto,crimson-text';

// Literata's Latin files beyond the shell's regular weight are the reader's too.
const READER_FACE_FILE = new RegExp(
  `/assets/(${[...READER_FACES.split(','), 'literata-latin'].join('|')})-[^/]+\\.woff2$`,
);

/** Whether a font file's path is one of the book reader's faces, in any script. */
export function isBookReaderFace(pathname) {
  return READER_FACE_FILE.test(pathname);
}

/** The worker's cache of the book reader's files. */
export const BOOK_READER_CACHE = 'orvalia-book-reader';
