import { navigatorKey } from '../app/app_navigator';
import { Screens } from '../app/routes';
import { platform } from '../platform';
import { parseAppFilePath, type FileStore } from '../platform/files';
import type { ScreenControl } from '../platform/screen';
import type { OpenedEpub } from './epub_book';
import { BookProgressSingleton } from './model/book_progress_model';
import { FileReaderStore, MemoryReaderStore, type ReaderKeyValueStore } from './reader_store';

/** What a caller hands the reader to open one downloaded book. */
export interface OpenLocalBookOptions {
  /** The accent colour of the app's theme (any CSS colour). */
  accentColor: string;
  /** The key under which the reader keeps the book's position in memory. */
  bookId: string;
  /** The page within the start chapter; used when `startChapter` is not -1. */
  startPage: number;
  /** The book's file, as an app file path ("/documents/library_7.epub"). */
  filePath: string;
  /** The chapter to open; -1 opens the one held in memory for the book id. */
  startChapter: number;
  /**
   * After every page event: the page within the chapter, the chapter's page count and
   * the place in the whole book, 0 to 100.
   */
  onPageFlip: (currentPage: number, totalPages: number, bookPercent: number) => void;
  /** When a chapter is shown: its index and the place in the whole book, 0 to 100. */
  onChapterChange: (chapterIndex: number, percent: number) => void;
  /** False once the caller's screen has gone: a book read after that is not opened. */
  isMounted?: () => boolean;
  /**
   * Whether the reader takes the caller's place (its way back then leads past the caller)
   * rather than opening over it. By default it does when a start chapter is given. A
   * caller that is itself awaited by the screen below (which reads the position again on
   * return) opens over with false and closes itself once the reader has.
   */
  replaceCaller?: boolean;
}

/** What the reading screen is pushed with. */
export interface ShowEpubArgs {
  readonly book: OpenedEpub;
  readonly bookId: string;
  readonly startChapter: number;
  readonly accentColor: string;
  readonly onPageFlip: OpenLocalBookOptions['onPageFlip'];
  readonly onChapterChange: OpenLocalBookOptions['onChapterChange'];
}

/** What the reader works with; start-up gives the platform's, tests their own. */
export interface EpubReaderParts {
  files: FileStore;
  screen: ScreenControl;
  store: ReaderKeyValueStore;
  /** Opens a book's bytes (the archive reader by default). */
  open?: (bytes: Uint8Array) => Promise<OpenedEpub>;
  /** Opens the reading screen and completes when it closes. */
  present?: (args: ShowEpubArgs, replace: boolean) => Promise<void>;
}

export const NOT_INITIALIZED_MESSAGE =
  'EpubReader is not initialized. Please call initialize() before using other methods. For more info pls read the docs';

let parts: EpubReaderParts | null = null;

// The archive reader and the book engine are large: they load with the first book opened,
// not with the app's start.
const openWithArchiveReader = (bytes: Uint8Array): Promise<OpenedEpub> =>
  import('./epub_book').then((m) => m.openEpub(bytes));

function presentOnNavigator(args: ShowEpubArgs, replace: boolean): Promise<void> {
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.reject(new Error('The app navigator is not ready'));
  const done = replace
    ? nav.replace(Screens.showEpub, { args })
    : nav.push(Screens.showEpub, { args });
  return done.then(() => undefined);
}

/** The e-book reader module's entry: its own settings store and the in-memory positions. */
export const EpubReader = {
  initialized: false,
  bookProgress: new BookProgressSingleton(),

  /** Opens the reader's store before the first book; answers true. */
  async initialize(given?: Partial<EpubReaderParts>): Promise<boolean> {
    const p = platform();
    const store =
      given?.store ??
      (await FileReaderStore.open(p.files, (e) =>
        p.logger.debug(`[EpubReader] settings store: ${String(e)}`),
      ).catch(() => new MemoryReaderStore()));
    parts = {
      files: given?.files ?? p.files,
      screen: given?.screen ?? p.screen,
      store,
      open: given?.open,
      present: given?.present,
    };
    EpubReader.bookProgress = new BookProgressSingleton();
    EpubReader.initialized = true;
    return true;
  },

  /** The parts the reading screen uses; fails when `initialize` has not run. */
  parts(): EpubReaderParts {
    return checkInitialization();
  },

  /**
   * Reads the book's file, opens it and shows the reading screen; completes when the
   * reader closes. A file that cannot be read or opened fails here, for the caller to show.
   */
  async openLocalBook(options: OpenLocalBookOptions): Promise<void> {
    const { files, open = openWithArchiveReader } = checkInitialization();
    const file = parseAppFilePath(options.filePath);
    if (!file) throw new Error('El archivo del libro no es válido.');
    const bytes = await files.readBytes(file.folder, file.path);
    const book = await open(bytes);
    if (options.isMounted && !options.isMounted()) {
      book.release();
      return;
    }
    try {
      await openBook(options, book);
    } finally {
      book.release();
    }
  },

  /** Shows a book already opened; completes when the reader closes. */
  openOpenedBook(options: Omit<OpenLocalBookOptions, 'filePath'>, book: OpenedEpub): Promise<void> {
    return openBook(options, book);
  },
};

function checkInitialization(): EpubReaderParts {
  if (!EpubReader.initialized || !parts) throw new Error(NOT_INITIALIZED_MESSAGE);
  return parts;
}

async function openBook(
  options: Omit<OpenLocalBookOptions, 'filePath'>,
  book: OpenedEpub,
): Promise<void> {
  const { present = presentOnNavigator } = checkInitialization();
  const progress = EpubReader.bookProgress;
  if (options.startChapter !== -1) {
    await progress.setCurrentChapterIndex(options.bookId, options.startChapter);
    await progress.setCurrentPageIndex(options.bookId, options.startPage);
  }
  const startChapter =
    options.startChapter >= 0
      ? options.startChapter
      : progress.getBookProgress(options.bookId).currentChapterIndex;
  await present(
    {
      book,
      bookId: options.bookId,
      startChapter,
      accentColor: options.accentColor,
      onPageFlip: options.onPageFlip,
      onChapterChange: options.onChapterChange,
    },
    options.replaceCaller ?? options.startChapter !== -1,
  );
}
