import { navigatorKey } from '../../../../app/app_navigator';
import { parseIso } from '../../../../core/utils/dates';
import { logFailure } from '../../../../core/utils/log_failure';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { LibraryService } from '../../../../core/services/library_service';
import { LibraryCache } from '../../../../data/local/library_cache';
import { EpubReader } from '../../../../epub_reader/epub_reader';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { PdfViewerController } from './pdf_viewer_controller';
import {
  type ReaderBook,
  type ReaderProgressSink,
  type ReaderProgressSource,
} from './reader_progress';

export const EPUB_OPEN_ERROR =
  'No se pudo abrir este EPUB. Verifica que el archivo esté completo y sea válido.';
export const UNSUPPORTED_FORMAT = 'Este formato no se puede abrir.';
/** The tag of the paged reader's locations; a location of any other reader is ignored. */
export const READER_TAG = 'folio';
/** A PDF page is saved once the member has rested on it this long. */
export const PDF_SAVE_DELAY_MS = 2000;
const RESUME_SNACK_MS = 2000;

/** What the paged EPUB reader is given to open a downloaded book. */
export interface EpubOpenRequest {
  /** The accent colour of the app's theme, as a CSS colour. */
  readonly accentColor: string;
  /** The key the reader keeps its in-memory position under. */
  readonly bookId: string;
  /** The caller is still on screen (the reader opens nothing otherwise). */
  readonly isMounted: () => boolean;
  readonly startPage: number;
  /** The book file's app path. */
  readonly filePath: string;
  /** A page turn: the page within the chapter, the chapter's pages and the place in the book (0 to 100). */
  readonly onPageFlip: (currentPage: number, totalPages: number, bookPercent?: number) => void;
  /** A chapter shown: its index and the place in the book (0 to 100). */
  readonly onChapterChange: (chapterIndex: number, percent: number) => void;
  readonly startChapter: number;
}

/** Opens the paged reader; completes when the member closes it. */
export type EpubOpener = (request: EpubOpenRequest) => Promise<void>;

/** The reader module's own opener, once it has one. */
function moduleOpener(): EpubOpener {
  return (request) => {
    const open = (EpubReader as { openLocalBook?: EpubOpener }).openLocalBook;
    if (typeof open !== 'function') return Promise.reject(new Error('No EPUB reader'));
    return open.call(EpubReader, request);
  };
}

export type ReaderKind = 'epub' | 'pdf' | 'unsupported';

export function readerKind(format: string): ReaderKind {
  return format === 'epub' ? 'epub' : format === 'pdf' ? 'pdf' : 'unsupported';
}

/** A progress map's "updated_at": an integer is epoch milliseconds, anything else an ISO text. */
function updatedAt(map: object): number | null {
  const v = field(map, 'updated_at');
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const d = parseIso(String(v));
  return d === null ? null : d.getTime();
}

/** A progress map's value (the server's object or the local row). */
function field(map: object, key: string): unknown {
  return (map as Record<string, unknown>)[key];
}

/** A number cut to an integer; null for anything that is not a finite number. */
function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * The 0-based page a PDF resumes at from the local row and the server's progress:
 * the server's when it is strictly newer (or the local row has no time), else the
 * local one; 0 (stay on the first page) unless the page lies inside the document.
 */
export function pdfResumePage(
  local: object | null,
  server: object | null,
  pageCount: number,
): number {
  let chosen = local;
  if (local === null) chosen = server;
  else if (server !== null) {
    const serverAt = updatedAt(server);
    const localAt = updatedAt(local);
    if (serverAt !== null && (localAt === null || serverAt > localAt)) chosen = server;
  }
  const page = chosen === null ? 0 : (wholeNumber(field(chosen, 'current_page')) ?? 0);
  return page > 0 && page < pageCount ? page : 0;
}

/** The EPUB position a progress map holds, or what of it could be read. */
export function epubPosition(
  progress: object | null,
  start: { chapter: number; page: number } = { chapter: 0, page: 0 },
): { chapter: number; page: number } {
  const at = { ...start };
  const location = progress === null ? null : field(progress, 'location');
  if (location === null || location === undefined) return at;
  try {
    const decoded: unknown = JSON.parse(String(location));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return at;
    const map = decoded as Record<string, unknown>;
    if (map['reader'] !== READER_TAG) return at;
    at.chapter = readIndex(map['chapter']);
    at.page = readIndex(map['page']);
  } catch {
    // A broken location opens where it was read up to.
  }
  return at;
}

function readIndex(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const n = wholeNumber(v);
  if (n === null) throw new Error('Not a number');
  return n;
}

function clampPercent(p: number): number {
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

export interface LibraryReaderOptions {
  readonly progressSource?: ReaderProgressSource;
  readonly progressSink?: ReaderProgressSink;
  readonly openEpub?: EpubOpener;
  /** The accent colour handed to the EPUB reader. */
  readonly accentColor?: () => string;
  readonly saveDelayMs?: number;
}

/** One downloaded book opened: EPUB in the paged reader, PDF in the viewer, its place kept. */
export class LibraryReaderController extends ScreenControllerBase {
  readonly kind: ReaderKind;
  /** EPUB: the book is being opened. */
  readonly preparing = new ValueNotifier(false);
  /** EPUB: the message shown in place of the reader. */
  readonly error = new ValueNotifier<string | null>(null);
  /** EPUB: pages of the chapter; PDF: pages of the document. */
  readonly totalPages = new ValueNotifier(0);
  readonly pdf = new PdfViewerController({
    loaded: (count) =>
      void this.onPdfLoaded(count).catch((e: unknown) => logFailure('LibraryReader', 'pdf', e)),
    pageChanged: (n) => this.onPdfPageChanged(n),
    failed: (e) => this.onPdfFailed(e),
  });
  chapter = 0;
  page = 0;
  private pdfReady = false;
  private lastSavedPage = -1;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly source: ReaderProgressSource;
  private readonly sink: ReaderProgressSink;
  private readonly opener: EpubOpener;
  private readonly accent: () => string;
  private readonly saveDelayMs: number;

  constructor(
    readonly book: ReaderBook,
    readonly localPath: string,
    options: LibraryReaderOptions = {},
  ) {
    super();
    this.kind = readerKind(book.format);
    this.source = options.progressSource ?? new LibraryCache();
    this.sink = options.progressSink ?? new LibraryService();
    this.opener = options.openEpub ?? moduleOpener();
    this.accent = options.accentColor ?? (() => '');
    this.saveDelayMs = options.saveDelayMs ?? PDF_SAVE_DELAY_MS;
  }

  protected override started(): void {
    if (this.kind === 'epub') void this.openEpub();
    this.onDispose(() => this.left());
  }

  /** Opens the EPUB in the paged reader; also the error view's retry. */
  async openEpub(): Promise<void> {
    const run = this.currentRun();
    this.preparing.value = true;
    try {
      const progress = (await this.source.progress(this.book.id)) ?? this.book.progress;
      if (!run()) return;
      this.restoreEpubPosition(progress);
      const startChapter = this.chapter;
      await this.opener({
        accentColor: this.accent(),
        bookId: `library-${this.book.id}`,
        isMounted: run,
        startPage: this.page,
        filePath: this.localPath,
        startChapter,
        // The callbacks outlive this screen: the reader takes its place in the navigator.
        // A page's percent is its place in the whole book, as the reader counts it.
        onPageFlip: (currentPage, totalPages, bookPercent) => {
          this.page = currentPage;
          this.totalPages.value = totalPages;
          void this.save(bookPercent).catch((e: unknown) => logFailure('LibraryReader', 'save', e));
        },
        onChapterChange: (chapterIndex, percent) => {
          this.chapter = chapterIndex;
          void this.save(percent).catch((e: unknown) => logFailure('LibraryReader', 'save', e));
        },
      });
      if (startChapter === -1 && run()) navigatorKey.currentState?.pop();
    } catch (e) {
      logFailure('LibraryReader', 'openEpub', e);
      if (run()) this.error.value = EPUB_OPEN_ERROR;
    } finally {
      if (run()) this.preparing.value = false;
    }
  }

  /** Takes the position of a progress map with the paged reader's location; others are ignored. */
  restoreEpubPosition(progress: object | null): void {
    const at = epubPosition(progress, { chapter: this.chapter, page: this.page });
    this.chapter = at.chapter;
    this.page = at.page;
  }

  /** EPUB: stores the current chapter and page, with `percent` or the page's own. */
  save(percent?: number): Promise<void> {
    const location = JSON.stringify({ reader: READER_TAG, chapter: this.chapter, page: this.page });
    const total = this.totalPages.value;
    const value = percent ?? (total !== 0 ? ((this.page + 1) * 100) / total : 0);
    return this.sink.saveProgress(this.book, this.page, total, clampPercent(value), { location });
  }

  /** PDF: the document is open; resumes at the stored page, telling the member so. */
  async onPdfLoaded(pageCount: number): Promise<void> {
    const run = this.currentRun();
    this.totalPages.value = pageCount;
    let local: object | null = null;
    try {
      local = await this.source.progress(this.book.id);
    } catch (e) {
      logFailure('LibraryReader', 'progress', e);
    }
    if (!run()) return;
    const resume = pdfResumePage(local, this.book.progress, pageCount);
    this.lastSavedPage = resume;
    if (resume > 0) {
      // The page shown until the viewer reports its own: leaving at once keeps the place.
      this.page = resume;
      this.pdf.jumpToPage(resume + 1);
      void navigatorKey.currentState?.showSnackBar(
        `Sigues en la página ${resume + 1} de ${pageCount}`,
        { durationMs: RESUME_SNACK_MS },
      );
    }
    this.pdfReady = true;
  }

  /** PDF: the page in view changed (numbered from 1). */
  onPdfPageChanged(pageNumber: number): void {
    this.page = pageNumber - 1;
    if (!this.pdfReady) return;
    this.cancelTimer();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.savePdf().catch((e: unknown) => logFailure('LibraryReader', 'savePdf', e));
    }, this.saveDelayMs);
  }

  /** PDF: stores the page shown, unless it was the last one stored. */
  async savePdf(): Promise<void> {
    if (!this.pdfReady || this.page === this.lastSavedPage) return;
    this.lastSavedPage = this.page;
    const total = this.totalPages.value;
    const percent = total !== 0 ? ((this.page + 1) * 100) / total : 0;
    await this.sink.saveProgress(this.book, this.page, total, clampPercent(percent), {
      location: null,
    });
  }

  /** The viewer could not open the document. */
  onPdfFailed(e: unknown): void {
    logFailure('LibraryReader', 'pdf', e);
  }

  private left(): void {
    this.cancelTimer();
    if (this.kind === 'pdf') {
      void this.savePdf().catch((e: unknown) => logFailure('LibraryReader', 'savePdf', e));
    }
    // A new start (development's second mount) loads the document again.
    this.pdfReady = false;
  }

  private cancelTimer(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }
}
