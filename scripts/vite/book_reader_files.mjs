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

/** The worker's cache of the book reader's files. */
export const BOOK_READER_CACHE = 'orvalia-book-reader';
