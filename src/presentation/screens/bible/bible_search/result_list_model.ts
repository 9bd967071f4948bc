import { RowWindow } from './row_window';

/** About a book header's and a result row's height, until rows of each kind are drawn. */
export const ESTIMATES: readonly [number, number] = [50, 100];
/** About the summary's height, until it is drawn. */
const SUMMARY_HEIGHT = 190;
/** How far beyond the screen rows are drawn once the screen's own rows are painted. */
const OVERSCAN = 300;
/** Beyond the screen in the first draw: the rows' heights there are still guesses. */
const FIRST_MARGIN = 60;

/**
 * What the list knows between draws: where the screen is, the rows' heights, the
 * observer that measures them where the browser has just laid them out.
 */
export class ListModel {
  win = new RowWindow(new Uint8Array(0), ESTIMATES);
  private view = { top: 0, height: 0, start: SUMMARY_HEIGHT };
  private drawn: [number, number] | null = null;
  /** False from a new set of rows until they are laid out: then only the screen's rows are drawn. */
  private settled = false;
  private scroller: HTMLElement | null = null;
  private summary: HTMLElement | null = null;
  private rowsBox: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private redraw: () => void = () => {};
  private later: number | null = null;

  /**
   * The window over a new set of rows: heights start again, counted at the last rows'
   * means, and the first draw fills the screen only.
   */
  windowFor(kinds: Uint8Array): RowWindow {
    this.win = new RowWindow(kinds, this.win.means());
    this.settled = false;
    return this.win;
  }

  private rangeNow(): [number, number] | null {
    const { top, height, start } = this.view;
    // Before the scroller has been laid out, a phone's screen.
    const from = top - start;
    const to = from + (height || window.innerHeight);
    return this.settled
      ? this.win.range(from - OVERSCAN, to + OVERSCAN)
      : this.win.range(from, to + FIRST_MARGIN);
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
    // Until the new rows have been shown, `settle` draws what follows.
    if (this.settled && (changed || this.differs())) this.redraw();
  }

  /**
   * After a new set of rows is committed: once the frame that shows them is past, the
   * rows beyond the screen follow (every drawn row measured, those kept from the last
   * set as well, which the observer does not report when their height stays).
   */
  settle(): void {
    if (this.later !== null) cancelAnimationFrame(this.later);
    // The first callback runs in the frame that shows the rows; the second in the next.
    this.later = requestAnimationFrame(() => {
      this.later = requestAnimationFrame(() => {
        this.later = null;
        for (const el of this.rowsBox?.children ?? []) {
          const row = (el as HTMLElement).dataset.row;
          if (row !== undefined) this.win.measure(Number(row), el.getBoundingClientRect().height);
        }
        this.readView();
        this.settled = true;
        this.redraw();
      });
    });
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

  /** The rows' box. */
  readonly holdRows = (el: HTMLDivElement | null) => {
    this.rowsBox = el;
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
