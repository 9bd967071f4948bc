import { EpubReader, type OpenLocalBookOptions } from '../epub_reader/epub_reader';
import type { OpenedEpub } from '../epub_reader/epub_book';
import { shownTurner } from '../epub_reader/show_epub/shown_turner';
import { platform } from '../platform';
import { READER_STORE_FILE } from '../epub_reader/reader_store';

/** What the reader told its caller, in order. */
const events: (['page', number, number, number] | ['chapter', number, number])[] = [];

interface FixtureBook {
  title: string;
  chapters: { title: string; html: string; isSubChapter?: boolean }[];
  coverUrl?: string | null;
}

function options(
  o: { startChapter?: number; startPage?: number; bookId?: string } = {},
): Omit<OpenLocalBookOptions, 'filePath'> {
  return {
    accentColor:
      getComputedStyle(document.documentElement).getPropertyValue('--orv-primary') || '#0b7a6e',
    bookId: o.bookId ?? 'e2e-book',
    startChapter: o.startChapter ?? 0,
    startPage: o.startPage ?? 0,
    onPageFlip: (p, n, pct) => events.push(['page', p, n, pct]),
    onChapterChange: (c, pct) => events.push(['chapter', c, pct]),
  };
}

/** The book reader's seeds and readings for the end-to-end specs. */
export const epubReaderHooks = {
  events,
  /** Shows a book made by the test itself (plain HTML chapters) in the reader. */
  openFixture(book: FixtureBook, o: { startChapter?: number; startPage?: number } = {}): void {
    const opened: OpenedEpub = {
      title: book.title,
      chapters: book.chapters.map((c) => ({
        title: c.title,
        htmlContent: c.html,
        isSubChapter: c.isSubChapter ?? false,
      })),
      coverUrl: book.coverUrl ?? null,
      release: () => undefined,
    };
    // Over the shell (as from a screen that stays), at the asked place.
    const opts = options(o);
    void EpubReader.bookProgress
      .setCurrentChapterIndex(opts.bookId, o.startChapter ?? 0)
      .then(() => EpubReader.bookProgress.setCurrentPageIndex(opts.bookId, o.startPage ?? 0))
      .then(() => EpubReader.openOpenedBook({ ...opts, startChapter: -1 }, opened));
  },
  /** Writes an EPUB's bytes to the documents folder and opens it as a downloaded book. */
  async openBytes(bytes: number[], o: { startChapter?: number; startPage?: number } = {}) {
    await platform().files.writeBytes('documents', 'e2e_book.epub', new Uint8Array(bytes));
    void EpubReader.openLocalBook({ ...options(o), filePath: '/documents/e2e_book.epub' });
  },
  /** The turner's page and count on screen, or null. */
  turner(): { index: number; count: number } | null {
    const t = shownTurner.current;
    return t ? { index: t.currentIndex.value, count: t.count } : null;
  },
  /** The reader's stored settings as written to its own file. */
  async storedSettings(): Promise<unknown> {
    await EpubReader.parts().store.flush();
    const f = READER_STORE_FILE;
    if (!(await platform().files.exists(f.folder, f.path))) return null;
    return JSON.parse(new TextDecoder().decode(await platform().files.readBytes(f.folder, f.path)));
  },
};
