import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { BibleBook, Testament, bibleBooks } from '../../../../data/models/bible_book';
import type { BibleSearchResult } from '../../../../data/models/bible_search_result';
import type { BibleVersion } from '../../../../data/models/bible_version';
import {
  type BibleBookHits,
  type BibleSearchOutcome,
  BibleSearchRepository,
} from '../../../../data/repositories/bible_search_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** The pause after the last keystroke before a search runs. */
export const SEARCH_DEBOUNCE_MS = 350;

/** Fewer UTF-16 units than this after trimming search nothing. */
const MIN_QUERY = 2;

/** What the narrowed list holds: a run of the outcome's results, in canonical order. */
export interface VisibleResults {
  /** The books with visible results, in canonical order. */
  readonly books: readonly BibleBookHits[];
  /** The outcome's index of the first visible result. */
  readonly start: number;
  /** The number of visible results. */
  readonly count: number;
  /** The sum of their hits. */
  readonly totalHits: number;
}

/** A row of the grouped list after the summary: a book's header or one of its results. */
export type SearchRow =
  { kind: 'book'; book: BibleBookHits; visible: number } | { kind: 'result'; index: number };

/**
 * The rows of the grouped list, found by position without building them all: a search
 * such as "de" matches most of the Bible, and only the rows in view are ever asked for.
 */
export class SearchRows {
  /** Per visible book, the position of its header among the rows. */
  private readonly headerAt: number[] = [];
  readonly length: number;

  constructor(readonly visible: VisibleResults) {
    let at = 0;
    for (const b of visible.books) {
      this.headerAt.push(at);
      at += 1 + b.verses;
    }
    this.length = at;
  }

  /** Per row, 0 for a book's header and 1 for a result. */
  kinds(): Uint8Array {
    const kinds = new Uint8Array(this.length).fill(1);
    for (const at of this.headerAt) kinds[at] = 0;
    return kinds;
  }

  at(row: number): SearchRow {
    // The last book whose header is at or before the row.
    let lo = 0;
    let hi = this.headerAt.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.headerAt[mid] <= row) lo = mid;
      else hi = mid - 1;
    }
    const book = this.visible.books[lo];
    const offset = row - this.headerAt[lo];
    if (offset === 0) return { kind: 'book', book, visible: book.verses };
    return { kind: 'result', index: book.firstResult + offset - 1 };
  }
}

/** The outcome narrowed by a book (first) or a testament; the books of one testament follow one another. */
export function visibleResults(
  outcome: BibleSearchOutcome | null,
  testament: Testament | null,
  bookKey: string | null,
): VisibleResults {
  const all = outcome?.books ?? [];
  const books =
    bookKey !== null
      ? all.filter((b) => b.book.key === bookKey)
      : testament !== null
        ? all.filter((b) => b.book.testament === testament)
        : all;
  let count = 0;
  let totalHits = 0;
  for (const b of books) {
    count += b.verses;
    totalHits += b.hits;
  }
  return { books, start: books.length > 0 ? books[0].firstResult : 0, count, totalHits };
}

/** The books offered by the book filters: those of the testament, most matching verses first. */
export function filterBooks(
  outcome: BibleSearchOutcome | null,
  testament: Testament | null,
): BibleBookHits[] {
  const books = (outcome?.books ?? []).filter(
    (b) => testament === null || b.book.testament === testament,
  );
  return books.sort((a, b) => b.verses - a.verses);
}

/** What the body shows. */
export type SearchPhase = 'indexing' | 'short' | 'results' | 'empty';

interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The search screen's state: the field's text, the index build, the last outcome, the
 * whole-word switch and the filters. Searches run only when the debounce fires (or the
 * index becomes ready, or the switch flips), synchronously on the index.
 */
export class BibleSearchController extends ScreenControllerBase {
  readonly text = new ValueNotifier('');
  readonly indexing = new ValueNotifier(true);
  readonly progress = new ValueNotifier(0);
  readonly outcome = new ValueNotifier<BibleSearchOutcome | null>(null);
  readonly exact = new ValueNotifier(true);
  readonly testamentFilter = new ValueNotifier<Testament | null>(null);
  readonly bookFilter = new ValueNotifier<string | null>(null);
  /** The trimmed text of the last search. */
  lastQuery = '';
  /** Test and benchmark hook: told after each search with the time it took. */
  onSearched: ((ms: number) => void) | null = null;

  private debounce: unknown = null;
  private indexAsked = false;
  private indexBuilt = false;

  constructor(
    readonly version: BibleVersion,
    private readonly repository: BibleSearchRepository = new BibleSearchRepository(),
    private readonly timers: Timers = realTimers,
  ) {
    super();
  }

  /**
   * Starts the index build; once ready, searches what was typed meanwhile. A start after
   * a dispose (a development double mount) picks the same build up. Once the screen
   * goes, no timer fires and no late result lands; the build goes on and serves the
   * next opening.
   */
  protected override started(): void {
    this.onDispose(() => {
      if (this.debounce !== null) this.timers.clear(this.debounce);
      this.debounce = null;
    });
    if (this.indexBuilt) {
      if (this.indexing.value) this.indexReady();
      return;
    }
    if (this.indexAsked) return;
    this.indexAsked = true;
    const ready = () => {
      this.indexBuilt = true;
      if (this.isRunning) this.indexReady();
    };
    this.repository
      .ensureIndex(this.version, (fraction) => {
        if (this.isRunning) this.progress.value = fraction;
      })
      // A failed build leaves verses out; the screen still searches what there is.
      .then(ready, ready);
  }

  private indexReady(): void {
    this.indexing.value = false;
    this.lastQuery = '';
    this.runSearch();
  }

  /** Every change of the field's value, cursor moves included, restarts the pause. */
  onQueryChanged(text: string): void {
    this.text.value = text;
    if (!this.isRunning) return;
    if (this.debounce !== null) this.timers.clear(this.debounce);
    this.debounce = this.timers.set(() => {
      this.debounce = null;
      this.runSearch();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The one way a search starts; without `force` the same trimmed text is not searched again. */
  runSearch(force = false): void {
    if (!this.isRunning) return;
    const query = this.text.value.trim();
    if (!force && query === this.lastQuery) return;
    this.lastQuery = query;
    this.testamentFilter.value = null;
    this.bookFilter.value = null;
    if (this.indexing.value || query.length < MIN_QUERY) {
      this.outcome.value = null;
      return;
    }
    const started = performance.now();
    this.outcome.value = this.repository.search(query, this.version, this.exact.value);
    const ms = performance.now() - started;
    // On the page's timeline, where the benchmarks read each search's time.
    performance.measure('orvalia:search', { start: started, duration: ms });
    this.onSearched?.(ms);
  }

  toggleExact(): void {
    this.exact.value = !this.exact.value;
    this.runSearch(true);
  }

  /** A testament segment (null: the whole Bible); a disabled one does nothing. */
  selectTestament(testament: Testament | null): void {
    if (testament !== null && !this.testamentEnabled(testament)) return;
    this.testamentFilter.value = testament;
    this.bookFilter.value = null;
  }

  testamentEnabled(testament: Testament): boolean {
    return (this.outcome.value?.versesIn(testament) ?? 0) >= 1;
  }

  /** A book chip or the picker's answer: a key, or null for every book. */
  selectBook(bookKey: string | null): void {
    this.bookFilter.value = bookKey;
  }

  phase(): SearchPhase {
    if (this.indexing.value) return 'indexing';
    if (this.text.value.trim().length < MIN_QUERY) return 'short';
    const outcome = this.outcome.value;
    return outcome !== null && outcome.resultCount > 0 ? 'results' : 'empty';
  }

  visible(): VisibleResults {
    return visibleResults(this.outcome.value, this.testamentFilter.value, this.bookFilter.value);
  }

  result(index: number): BibleSearchResult {
    return this.outcome.value!.resultAt(index);
  }

  /** A result opens the reader at its verse, marked. */
  openResult(index: number): void {
    if (!this.isRunning) return;
    const result = this.result(index);
    const book = BibleBook.byKey(result.bookKey);
    if (book === null) return;
    void navigatorKey.currentState?.push(Screens.reader, {
      book,
      chapter: result.chapter,
      highlightVerses: [result.verse],
      autoPlayAudio: false,
    });
  }

  /** The no-results message for the text as it stands. */
  emptyMessage(): string {
    const q = this.text.value.trim();
    return this.exact.value
      ? `Sin resultados para "${q}" como palabra exacta. Prueba desactivando "Palabra exacta".`
      : `Sin resultados para "${q}".`;
  }
}

/** A book's display name by its key (the key itself when it is not a book). */
export function bookName(key: string): string {
  return bibleBooks.find((b) => b.key === key)?.name ?? key;
}
