/** The heights of a long list's rows, by row (a key or a position), and which rows meet a band. */
export interface RowHeights<Row> {
  /** Records a drawn row's height; true when it differs from what was counted for it. */
  measure(row: Row, height: number): boolean;
  /** Where row `i` starts; `i` = the number of rows gives the rows' whole height. */
  offsetOf(i: number): number;
  /** The first and last row (inclusive) that meet the band from `top` to `bottom`; null for none. */
  range(top: number, bottom: number): [number, number] | null;
}

/**
 * The space of the rows not drawn, above and below the drawn ones (`range`, inclusive,
 * of `count` rows), as the rows' box padding.
 */
export function spacers(
  win: RowHeights<unknown>,
  range: [number, number] | null,
  count: number,
): { paddingTop: number; paddingBottom: number } {
  if (!range) return { paddingTop: 0, paddingBottom: 0 };
  return {
    paddingTop: win.offsetOf(range[0]),
    paddingBottom: win.offsetOf(count) - win.offsetOf(range[1] + 1),
  };
}

type RowRef = (el: HTMLElement | null) => () => void;

/**
 * What a list that draws only the rows near the screen knows between draws: where the
 * screen is over its scroller, the rows' heights, the observer that measures each drawn
 * row where the browser has just laid it out, and which rows were drawn last. It asks
 * for a new draw (`redraw`) only when the rows near the screen change or a row's height
 * does.
 */
export class ListModel<Row, Heights extends RowHeights<Row> = RowHeights<Row>> {
  /** The scroll offset, the scroller's height and the rows' start within its content. */
  protected view = { top: 0, height: 0, start: 0 };
  protected overscan = { top: 0, bottom: 0 };
  protected scroller: HTMLElement | null = null;
  protected rowsBox: HTMLElement | null = null;
  protected headerBox: HTMLElement | null = null;
  protected redraw: () => void = () => {};
  private drawn: [number, number] | null = null;
  private observer: ResizeObserver | null = null;
  private readonly rowOf = new WeakMap<Element, Row>();
  private readonly attached = new Set<Element>();
  private readonly elements = new Map<Row, Element>();
  private readonly refs = new Map<Row, RowRef>();

  constructor(public win: Heights) {}

  setOverscan(top: number, bottom: number): void {
    this.overscan = { top, bottom };
  }

  /** The band of the rows' own space (pixels from the first row's start) to draw. */
  protected band(): [number, number] {
    const from = this.view.top - this.view.start;
    return [from - this.overscan.top, from + this.view.height + this.overscan.bottom];
  }

  /** Whether a change of the view or of a row's height draws again at once. */
  protected follows(): boolean {
    return true;
  }

  /** The rows that meet the band to draw now. */
  protected rangeNow(): [number, number] | null {
    const [top, bottom] = this.band();
    return this.win.range(top, bottom);
  }

  /** The rows drawn last (first and last, inclusive); null for none. */
  protected get drawnRows(): [number, number] | null {
    return this.drawn;
  }

  /** The rows to draw now; remembered as the ones drawn. */
  take(): [number, number] | null {
    this.drawn = this.rangeNow();
    return this.drawn;
  }

  protected differs(): boolean {
    const next = this.rangeNow();
    return next?.[0] !== this.drawn?.[0] || next?.[1] !== this.drawn?.[1];
  }

  /**
   * Where the rows start within the scroller's content (null: not known now), read where
   * the layout is fresh: by default from the rows' box against the scroller's.
   */
  protected rowsStart(scroller: HTMLElement): number | null {
    if (!this.rowsBox) return null;
    const box = scroller.getBoundingClientRect();
    if (box.height === 0) return null;
    return this.rowsBox.getBoundingClientRect().top - box.top + scroller.scrollTop;
  }

  protected readView(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const start = this.rowsStart(scroller);
    if (start === null) return;
    this.view.start = start;
    this.view.height = scroller.clientHeight;
    this.view.top = scroller.scrollTop;
  }

  private readonly onScroll = () => {
    if (this.scroller) this.scrolled(this.scroller);
  };

  /** The member (or the page) scrolled: the rows near the screen may have changed. */
  protected scrolled(scroller: HTMLElement): void {
    this.view.top = scroller.scrollTop;
    if (this.differs()) this.redraw();
  }

  /** After drawn rows (or the scroller) changed size; `changed`: a row's height did. */
  protected resized(changed: boolean): void {
    this.readView();
    if (this.follows() && (changed || this.differs())) this.redraw();
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const row = this.rowOf.get(entry.target);
      if (row === undefined) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (this.win.measure(row, size)) changed = true;
    }
    this.resized(changed);
  }

  private observe(el: Element): void {
    this.observer ??= new ResizeObserver((entries) => this.onResize(entries));
    this.observer.observe(el);
  }

  /** A drawn row's element; undefined when the row is not drawn. */
  protected elementOf(row: Row): Element | undefined {
    return this.elements.get(row);
  }

  /** Every drawn row's height now (the observer reports a row only when its size changes). */
  protected measureDrawn(): void {
    for (const el of this.attached) {
      const row = this.rowOf.get(el);
      if (row !== undefined) this.win.measure(row, el.getBoundingClientRect().height);
    }
  }

  /** Starts following `scroller`; gives back the way to stop. */
  connect(scroller: HTMLElement, redraw: () => void): () => void {
    this.scroller = scroller;
    this.redraw = redraw;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observe(scroller);
    if (this.headerBox) this.observe(this.headerBox);
    for (const el of this.attached) this.observe(el);
    this.readView();
    if (this.follows() && this.differs()) redraw();
    return () => {
      scroller.removeEventListener('scroll', this.onScroll);
      this.observer?.disconnect();
      this.observer = null;
      this.redraw = () => {};
    };
  }

  /** The rows' box: where the rows start is read from it. */
  readonly holdRows = (el: HTMLDivElement | null) => {
    this.rowsBox = el;
  };

  /** What comes before the rows (a header, a summary): its height moves them. */
  readonly holdHeader = (el: HTMLDivElement | null) => {
    if (this.headerBox && this.headerBox !== el) this.observer?.unobserve(this.headerBox);
    this.headerBox = el;
    if (el && this.scroller) this.observe(el);
  };

  /** A row's ref, the same function while its row is, so React leaves it in place. */
  readonly refFor = (row: Row): RowRef => {
    let ref = this.refs.get(row);
    if (!ref) {
      ref = (el) => {
        if (el) {
          this.rowOf.set(el, row);
          this.attached.add(el);
          this.elements.set(row, el);
          this.observe(el);
        }
        return () => {
          if (!el) return;
          this.attached.delete(el);
          if (this.elements.get(row) === el) this.elements.delete(row);
          this.observer?.unobserve(el);
        };
      };
      this.refs.set(row, ref);
    }
    return ref;
  };

  /** Rows long gone give their refs back. */
  prune(shown: readonly Row[]): void {
    if (this.refs.size <= shown.length + 64) return;
    const keep = new Set(shown);
    for (const row of this.refs.keys()) if (!keep.has(row)) this.refs.delete(row);
  }
}
