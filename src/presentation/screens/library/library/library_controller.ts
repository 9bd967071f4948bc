/*
 * Holds the state of the library screen in notifiers and fills them from the library service. A
 * start either restores the last filter and its listing from the session memory or loads
 * everything; after that a category choice or a pause in typing asks for the listing of the new
 * filter. Listings are kept in that memory by category and search text, so a filter seen before is
 * shown without a request. Requests remember the run they began in, and the filter and next-page
 * ones also the filter key, and drop answers that no longer match.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { appServices } from '../../../../app/composition_root';
import { Screens } from '../../../../app/routes';
import {
  LibraryService,
  type ContinueReading,
  type LibraryCategory,
} from '../../../../core/services/library_service';
import {
  librarySession,
  LibrarySession,
  type LibraryListing,
} from '../../../../core/state/library_state';
import { logFailure } from '../../../../core/utils/log_failure';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { LibraryBook } from '../../../../data/models/library_book';
import { TextController } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const libraryTexts = {
  hint: 'Buscar por título o autor',
  continueLabel: 'Seguir leyendo',
  downloaded: 'Descargados · sin conexión',
  featured: 'Destacados',
  all: 'Todos',
  loadFailed: 'No se pudo cargar la biblioteca.',
  filterFailed: 'No se pudo actualizar el catálogo.',
  moreFailed: 'No se pudieron cargar más libros. Revisa la conexión.',
  empty: 'No encontramos libros para este filtro.',
  more: 'Cargar más',
  loadingMore: 'Cargando…',
  noAuthor: 'Autor no indicado',
} as const;

export const SEARCH_DEBOUNCE_MS = 350;

export interface LibraryControllerParts {
  service?: LibraryService;
  session?: LibrarySession;
  debounceMs?: number;
  /** Opens a book's detail; completes when the detail closes. */
  openBook?: (book: LibraryBook) => Promise<unknown>;
}

/** The e-book catalogue of the Bible tab: search, shelves, category chips and pages. */
export class LibraryController extends ScreenControllerBase {
  /**
   * Starts true so that the first render shows the spinner and not an empty catalogue.
   */
  readonly loading = new ValueNotifier(true);
  readonly loadingMore = new ValueNotifier(false);
  readonly hasMore = new ValueNotifier(false);
  readonly categories = new ValueNotifier<readonly LibraryCategory[]>([]);
  readonly books = new ValueNotifier<readonly LibraryBook[]>([]);
  readonly featured = new ValueNotifier<readonly LibraryBook[]>([]);
  readonly downloaded = new ValueNotifier<readonly LibraryBook[]>([]);
  readonly continueRecord = new ValueNotifier<ContinueReading | null>(null);
  readonly slug = new ValueNotifier<string | null>(null);
  readonly error = new ValueNotifier<string | null>(null);
  /** The search as typed. */
  readonly search = new TextController();
  /** The search the shelves follow: the typed one once the debounce fires. */
  readonly appliedSearch = new ValueNotifier('');
  /**
   * The last page held in books, counted from 1.
   */
  private page = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly service: LibraryService;
  /**
   * The default session outlives this controller, which is how the filter, the listings and the
   * scroll offset come back.
   */
  private readonly memory: LibrarySession;
  private readonly debounceMs: number;
  private readonly openBook: (book: LibraryBook) => Promise<unknown>;

  constructor(parts: LibraryControllerParts = {}) {
    super();
    this.service = parts.service ?? new LibraryService({ api: appServices().api });
    this.memory = parts.session ?? librarySession;
    this.debounceMs = parts.debounceMs ?? SEARCH_DEBOUNCE_MS;
    // With no navigator state the fallback resolves at once, so open() still goes on to its
    // reload.
    this.openBook =
      parts.openBook ??
      ((book) =>
        navigatorKey.currentState?.push(Screens.libraryBookDetail, { book }) ?? Promise.resolve());
  }

  /** Where the catalogue was scrolled to when the library was last shown. */
  get rememberedOffset(): number {
    return this.memory.offset;
  }

  rememberOffset(offset: number): void {
    this.memory.offset = offset;
  }

  /**
   * Follows the applied text, not the typed one; a search of spaces alone counts as none.
   */
  get searching(): boolean {
    return this.appliedSearch.value.trim() !== '';
  }

  protected override started(): void {
    this.onDispose(() => this.cancelTimer());
    const m = this.memory;
    // load() writes the categories once all its requests have succeeded, so a non-null value marks
    // a memory that can be restored.
    if (m.categories !== null) {
      this.categories.value = m.categories;
      this.featured.value = m.featured ?? [];
      this.slug.value = m.slug;
      // Set before the listener below is attached, so restoring the text starts no debounce and no
      // second request.
      this.search.setText(m.search);
      this.appliedSearch.value = m.search;
      const listing = m.listings.get(LibrarySession.key(m.slug, m.search));
      if (listing) {
        this.apply(listing);
        this.loading.value = false;
        void this.loadDownloaded();
      } else {
        // loadBooks() handles its own failure, so the spinner ends either way and the catalogue
        // shows the error.
        const run = this.currentRun();
        void this.loadBooks().finally(() => {
          if (run()) this.loading.value = false;
        });
      }
    } else {
      void this.load();
    }
    this.listen(this.search, () => this.onSearch());
    void this.loadContinue();
  }

  /**
   * Uses the typed text, not the applied one: a keystroke changes the key at once, before the
   * debounce fires.
   */
  private get key(): string {
    return LibrarySession.key(this.slug.value, this.search.text);
  }

  private apply(listing: LibraryListing): void {
    this.books.value = listing.books;
    this.page = listing.page;
    this.hasMore.value = listing.hasMore;
  }

  /**
   * Files whatever is on screen under the current key, so it has to run after apply() or an
   * append. It also records the filter that started() restores.
   */
  private store(): void {
    this.memory.listings.set(this.key, {
      books: this.books.value,
      page: this.page,
      hasMore: this.hasMore.value,
    });
    this.memory.slug = this.slug.value;
    this.memory.search = this.search.text;
  }

  /** The whole library again: shelves, categories and the first page. */
  async load(): Promise<void> {
    const run = this.currentRun();
    this.loading.value = true;
    try {
      // Catches its own failure and comes first, so the downloaded shelf is filled even when the
      // requests below fail.
      await this.loadDownloaded();
      // One rejection fails all three, so nothing below is applied in part.
      const [categories, featured, page] = await Promise.all([
        this.service.categories(),
        this.service.featured(),
        this.service.books(this.slug.value, this.search.text.trim(), { page: 1 }),
      ]);
      if (!run()) return;
      // Cleared once the new data has arrived, so a failed reload keeps the old listings, and
      // before store(), so the fresh listing goes into the emptied memory.
      this.memory.clear();
      this.categories.value = categories;
      this.featured.value = featured;
      this.apply({ books: page.books, page: 1, hasMore: page.hasMore });
      this.error.value = null;
      this.memory.categories = categories;
      this.memory.featured = featured;
      this.store();
    } catch (e) {
      logFailure('Library', 'load failed', e);
      if (run()) this.error.value = libraryTexts.loadFailed;
    } finally {
      if (run()) this.loading.value = false;
    }
  }

  /** Pull to refresh: the whole library and the continue card. */
  async refresh(): Promise<void> {
    await this.load();
    await this.loadContinue();
  }

  /** The listing of the current filter: from memory when seen in this run. */
  async loadBooks(): Promise<void> {
    const run = this.currentRun();
    const key = this.key;
    const known = this.memory.listings.get(key);
    if (known) {
      this.apply(known);
      this.error.value = null;
      // The listing is already filed; this records its filter as the one to restore.
      this.store();
      return;
    }
    try {
      const page = await this.service.books(this.slug.value, this.search.text.trim(), { page: 1 });
      // If "fe" was requested and the member has typed on to "fe y", the keys differ and the
      // answer for "fe" is dropped. Otherwise it would be shown and stored under the wrong filter.
      if (!run() || this.key !== key) return;
      this.apply({ books: page.books, page: 1, hasMore: page.hasMore });
      this.error.value = null;
      this.store();
    } catch (e) {
      logFailure('Library', 'filter failed', e);
      if (run()) this.error.value = libraryTexts.filterFailed;
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore.value || !this.hasMore.value) return;
    const run = this.currentRun();
    const key = this.key;
    this.loadingMore.value = true;
    try {
      const page = await this.service.books(this.slug.value, this.search.text.trim(), {
        page: this.page + 1,
      });
      // A page of one filter must not be appended to the listing of another.
      if (!run() || this.key !== key) return;
      // A new array, because the listing in the memory still refers to the old one.
      this.books.value = [...this.books.value, ...page.books];
      // Moved only on success: after a failed request for page 3 it is still 2, and the next tap
      // asks for page 3 again.
      this.page += 1;
      this.hasMore.value = page.hasMore;
      this.store();
    } catch (e) {
      logFailure('Library', 'next page failed', e);
      if (run()) {
        void navigatorKey.currentState?.showSnackBar(libraryTexts.moreFailed, { durationMs: 4000 });
      }
    } finally {
      if (run()) this.loadingMore.value = false;
    }
  }

  selectCategory(slug: string | null): void {
    this.slug.value = slug;
    // Reads the typed text straight away, so a search still in its debounce is already part of
    // this request.
    void this.loadBooks();
  }

  clearSearch(): void {
    this.search.clear();
  }

  private onSearch(): void {
    // Each change restarts the wait: with 350 ms, changes at 0 and 200 ms give one request at 550
    // ms.
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.appliedSearch.value = this.search.text;
      void this.loadBooks();
    }, this.debounceMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async loadContinue(): Promise<void> {
    const run = this.currentRun();
    try {
      const record = await this.service.continueReading();
      if (run()) this.continueRecord.value = record;
    } catch (e) {
      // The card keeps its last record when the reading fails.
      logFailure('Library', 'continue card failed', e);
    }
  }

  async loadDownloaded(): Promise<void> {
    const run = this.currentRun();
    try {
      const books = await this.service.downloadedBooks();
      if (run()) this.downloaded.value = books;
    } catch (e) {
      // The shelf stays as it was.
      logFailure('Library', 'downloaded shelf failed', e);
    }
  }

  /** Opens a book; the continue card follows what was read there. */
  async open(book: LibraryBook): Promise<void> {
    await this.openBook(book);
    // The detail may close after the library has stopped, and then there is no card to update.
    if (this.isRunning) await this.loadContinue();
  }
}
