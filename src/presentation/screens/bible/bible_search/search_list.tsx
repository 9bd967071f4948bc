import {
  memo,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import { formatCount, plural } from '../../../../core/utils/count_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { Testament } from '../../../../data/models/bible_book';
import type {
  BibleBookHits,
  BibleSearchOutcome,
} from '../../../../data/repositories/bible_search_repository';
import { Chip } from '../../../widgets/ui/chip';
import {
  type BibleSearchController,
  bookName,
  filterBooks,
  SearchRows,
  type VisibleResults,
  visibleResults,
} from './bible_search_controller';
import { pickBook } from './book_picker_sheet';
import { HighlightedVerse } from './highlighted_verse';
import { RowWindow } from './row_window';
import { SearchIcons } from './search_icons';

const QUICK_CHIPS = 6;

/** The "Palabra exacta" pill: a toggle button, filled when on. */
export function ExactToggle({ controller }: { controller: BibleSearchController }) {
  const exact = useValueListenable(controller.exact);
  return (
    <Chip
      label="Palabra exacta"
      icon={SearchIcons.spellcheck}
      selected={exact}
      tone="soft"
      className="bs-exact"
      onPress={() => controller.toggleExact()}
    />
  );
}

function Summary({
  controller,
  outcome,
  visible,
}: {
  controller: BibleSearchController;
  outcome: BibleSearchOutcome;
  visible: VisibleResults;
}) {
  const testament = useValueListenable(controller.testamentFilter);
  const book = useValueListenable(controller.bookFilter);
  const books = useMemo(() => filterBooks(outcome, testament), [outcome, testament]);
  const words = outcome.matcher.words;
  const segment = (label: string, t: Testament | null) => {
    const enabled = t === null || controller.testamentEnabled(t);
    const selected = testament === t && book === null;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        disabled={!enabled}
        className={`bs-segment__item${selected ? ' bs-segment__item--on' : ''}`}
        onClick={() => controller.selectTestament(t)}
      >
        {label}
      </button>
    );
  };
  const openPicker = async () => {
    const canonical = outcome.books.filter(
      (b) => testament === null || b.book.testament === testament,
    );
    const pick = await pickBook(canonical, book);
    if (pick !== undefined) controller.selectBook(pick.key);
  };
  return (
    <div className="bs-summary">
      <div className="bs-summary__top">
        <div className="bs-summary__counts">
          <div className="bs-summary__number" data-testid="search-count">
            {formatCount(visible.count)}
          </div>
          <div className="bs-summary__line" data-testid="search-count-line">
            {plural(visible.count, 'versículo', 'versículos')} · {formatCount(visible.totalHits)}{' '}
            {plural(visible.totalHits, 'aparición', 'apariciones')}
          </div>
          {words.length >= 2 && (
            <div className="bs-summary__words">
              {words.map((w, i) => `${w}: ${formatCount(outcome.wordTotals[i])}`).join(' · ')}
            </div>
          )}
        </div>
        <ExactToggle controller={controller} />
      </div>
      <div className="bs-segment" role="radiogroup" aria-label="Testamento">
        {segment('Toda la Biblia', null)}
        {segment('AT', Testament.oldTestament)}
        {segment('NT', Testament.newTestament)}
      </div>
      <div className="bs-chips">
        <Chip
          label={book === null ? `Todos los libros (${books.length})` : bookName(book)}
          trailingIcon={SearchIcons.arrowDropDown}
          selected={book !== null}
          opensList
          tone="soft"
          small
          onPress={() => void openPicker()}
        />
        {books
          .filter((b) => b.book.key !== book)
          .slice(0, QUICK_CHIPS)
          .map((b) => (
            <Chip
              key={b.book.key}
              label={`${b.book.name} ${formatCount(b.verses)}`}
              small
              onPress={() => controller.selectBook(b.book.key)}
            />
          ))}
      </div>
    </div>
  );
}

/** About a book header's and a result row's height, until rows of each kind are drawn. */
const ESTIMATES: readonly [number, number] = [50, 100];
/** About the summary's height, until it is drawn. */
const SUMMARY_HEIGHT = 190;
/** How far beyond the screen rows are drawn once the screen's own rows are painted. */
const OVERSCAN = 300;

/**
 * What the list knows between draws: where the screen is, the rows' heights, the
 * observer that measures them where the browser has just laid them out.
 */
class ListModel {
  win = new RowWindow(new Uint8Array(0), ESTIMATES);
  private view = { top: 0, height: 0, start: SUMMARY_HEIGHT };
  private drawn: [number, number] | null = null;
  /** False from a new set of rows until they are laid out: then only the screen's rows are drawn. */
  private settled = false;
  private scroller: HTMLElement | null = null;
  private summary: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private redraw: () => void = () => {};
  private later: number | null = null;

  /** A new set of rows: heights start again, and the first draw fills the screen only. */
  reset(win: RowWindow): void {
    this.win = win;
    this.settled = false;
  }

  private rangeNow(): [number, number] | null {
    const { top, height, start } = this.view;
    // Before the scroller has been laid out, a phone's screen.
    const from = top - start;
    const to = from + (height || window.innerHeight);
    return this.settled
      ? this.win.range(from - OVERSCAN, to + OVERSCAN)
      : this.win.range(from, to);
  }

  /** The rows to draw now; remembered as the ones drawn. */
  take(): [number, number] | null {
    this.drawn = this.rangeNow();
    return this.drawn;
  }

  private differs(): boolean {
    const next = this.rangeNow();
    return next?.[0] !== this.drawn?.[0] || next?.[1] !== this.drawn?.[1];
  }

  /** Where the rows start and how much of them shows: read where the layout is fresh. */
  private readView(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.view.height = scroller.clientHeight;
    this.view.top = scroller.scrollTop;
    if (this.summary) this.view.start = this.summary.offsetHeight;
  }

  private readonly onScroll = () => {
    if (!this.scroller) return;
    this.view.top = this.scroller.scrollTop;
    if (this.differs()) this.redraw();
  };

  private onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const row = (entry.target as HTMLElement).dataset.row;
      if (row === undefined) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (this.win.measure(Number(row), size)) changed = true;
    }
    this.readView();
    if (!this.settled && this.drawn !== null) {
      // The screen's rows are laid out: the ones beyond it follow, clear of this frame.
      this.settled = true;
      this.later ??= requestAnimationFrame(() => {
        this.later = null;
        this.redraw();
      });
      return;
    }
    if (changed || this.differs()) this.redraw();
  }

  private observe(el: Element): void {
    this.observer ??= new ResizeObserver((entries) => this.onResize(entries));
    this.observer.observe(el);
  }

  /** Starts following the scroller; gives back the way to stop. */
  connect(redraw: () => void): () => void {
    this.redraw = redraw;
    const scroller = this.scroller;
    if (!scroller) return () => {};
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observe(scroller);
    if (this.summary) this.observe(this.summary);
    this.readView();
    return () => {
      scroller.removeEventListener('scroll', this.onScroll);
      this.observer?.disconnect();
      this.observer = null;
      if (this.later !== null) cancelAnimationFrame(this.later);
      this.later = null;
      this.redraw = () => {};
    };
  }

  readonly holdScroller = (el: HTMLDivElement | null) => {
    this.scroller = el;
  };

  /** The summary's box: its height moves the rows. */
  readonly holdSummary = (el: HTMLDivElement | null) => {
    if (this.summary && this.summary !== el) this.observer?.unobserve(this.summary);
    this.summary = el;
    if (el && this.scroller) this.observe(el);
  };

  /** A row's box, measured while it is in the page. */
  readonly holdRow = (el: HTMLElement | null) => {
    if (!el) return;
    this.observe(el);
    return () => this.observer?.unobserve(el);
  };
}

function BookHeader({
  row,
  index,
  hold,
}: {
  row: { book: BibleBookHits; visible: number };
  index: number;
  hold: (el: HTMLElement | null) => (() => void) | undefined;
}) {
  return (
    <div className="bs-book" data-row={index} ref={hold}>
      <span className="bs-book__name">{row.book.book.name}</span>
      <span className="bs-book__count">
        {formatCount(row.visible)} {plural(row.visible, 'resultado', 'resultados')}
      </span>
    </div>
  );
}

/**
 * The summary, then each book's header before its results. Only the rows near the screen
 * are in the page, and a new outcome draws just the rows that fit the screen in its first
 * frame, the ones beyond it after. Drawn again only for a new outcome, a filter or a
 * scroll that brings other rows near, never for a keystroke in the field.
 */
export const SearchList = memo(function SearchList({
  controller,
  outcome,
  onOpen,
}: {
  controller: BibleSearchController;
  /** Null while there is nothing to list: the list is kept, empty and out of sight. */
  outcome: BibleSearchOutcome | null;
  onOpen: (index: number) => void;
}) {
  const testament = useValueListenable(controller.testamentFilter);
  const book = useValueListenable(controller.bookFilter);
  const visible = useMemo(
    () => visibleResults(outcome, testament, book),
    [outcome, testament, book],
  );
  const rows = useMemo(() => new SearchRows(visible), [visible]);
  const [model] = useState(() => new ListModel());
  const { holdScroller, holdSummary, holdRow } = model;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const win = useMemo(
    () => new RowWindow(outcome === null ? new Uint8Array(0) : rows.kinds(), ESTIMATES),
    [rows, outcome],
  );
  const count = win.length;
  if (model.win !== win) model.reset(win);
  const range = model.take();
  useLayoutEffect(() => model.connect(redraw), [model]);

  const drawn: ReactNode[] = [];
  if (range !== null) {
    for (let i = range[0]; i <= range[1]; i++) {
      const row = rows.at(i);
      if (row.kind === 'book') {
        drawn.push(<BookHeader key={i} row={row} index={i} hold={holdRow} />);
        continue;
      }
      const result = controller.result(row.index);
      drawn.push(
        <button
          key={i}
          type="button"
          className="bs-result"
          data-row={i}
          ref={holdRow}
          onClick={() => onOpen(row.index)}
        >
          <span className="bs-result__top">
            <span className="bs-result__ref">{result.reference}</span>
            {result.hits > 1 && <span className="bs-result__hits">×{result.hits}</span>}
          </span>
          <HighlightedVerse text={result.text} matcher={outcome!.matcher} />
        </button>,
      );
    }
  }
  const padTop = range ? win.offsetOf(range[0]) : 0;
  const padBottom = range ? win.offsetOf(count) - win.offsetOf(range[1] + 1) : 0;

  return (
    <div
      ref={holdScroller}
      className={`bs-list${outcome === null ? ' bs-list--idle' : ''}`}
      aria-hidden={outcome === null || undefined}
      // Dragging the list hides the keyboard.
      onTouchStart={() => (document.activeElement as HTMLElement | null)?.blur()}
    >
      {outcome !== null && (
        <div ref={holdSummary}>
          <Summary controller={controller} outcome={outcome} visible={visible} />
        </div>
      )}
      <div style={{ paddingTop: padTop, paddingBottom: padBottom }}>{drawn}</div>
      {/* The list ends clear of the device's bottom inset. */}
      <div className="bs-list__end" />
    </div>
  );
});
