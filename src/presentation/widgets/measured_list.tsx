import { useEffect, useLayoutEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { ListWindow } from './list_window';

export interface MeasuredListProps<T> {
  /** The element that scrolls (the list lies somewhere inside it); the same for the list's life. */
  scroller: HTMLElement;
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height counted for a row before any row was drawn. */
  estimatedHeight: number;
  /** How far beyond the screen rows are drawn, above and below, in pixels. */
  overscan: { top: number; bottom: number };
  header?: ReactNode;
  footer?: ReactNode;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactNode;
  className?: string;
}

type RowRef = (el: HTMLDivElement | null) => () => void;

/** What the list knows between draws: the rows' heights, where the screen is, the observer. */
class ListModel {
  readonly win: ListWindow;
  private overscan = { top: 0, bottom: 0 };
  /** The scroll offset, the scroller's height and the rows' start within its content. */
  private view = { top: 0, height: 0, start: 0 };
  private drawn: [number, number] | null = null;
  private scroller: HTMLElement | null = null;
  private redraw: () => void = () => {};
  private observer: ResizeObserver | null = null;
  private rowsBox: HTMLElement | null = null;
  private headerBox: HTMLElement | null = null;
  private readonly keyOf = new WeakMap<Element, string>();
  private readonly attached = new Set<Element>();
  private readonly refs = new Map<string, RowRef>();

  constructor(estimate: number) {
    this.win = new ListWindow(estimate);
  }

  setOverscan(top: number, bottom: number): void {
    this.overscan = { top, bottom };
  }

  /** The rows to draw now; remembered as the ones drawn. */
  take(): [number, number] | null {
    this.drawn = this.rangeNow();
    return this.drawn;
  }

  private rangeNow(): [number, number] | null {
    const { top, height, start } = this.view;
    const from = top - start;
    return this.win.range(from - this.overscan.top, from + height + this.overscan.bottom);
  }

  private differs(): boolean {
    const next = this.rangeNow();
    return next?.[0] !== this.drawn?.[0] || next?.[1] !== this.drawn?.[1];
  }

  /** Where the rows start within the scroller's content: read where the layout is fresh. */
  private readView(): void {
    const scroller = this.scroller;
    if (!scroller || !this.rowsBox) return;
    const box = scroller.getBoundingClientRect();
    if (box.height === 0) return;
    this.view.start = this.rowsBox.getBoundingClientRect().top - box.top + scroller.scrollTop;
    this.view.height = scroller.clientHeight;
    this.view.top = scroller.scrollTop;
  }

  private readonly onScroll = () => {
    if (!this.scroller) return;
    this.view.top = this.scroller.scrollTop;
    if (this.differs()) this.redraw();
  };

  private onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const key = this.keyOf.get(entry.target);
      if (key === undefined) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (this.win.measure(key, size)) changed = true;
    }
    this.readView();
    if (changed || this.differs()) this.redraw();
  }

  private observe(el: Element): void {
    this.observer ??= new ResizeObserver((entries) => this.onResize(entries));
    this.observer.observe(el);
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
    if (this.differs()) redraw();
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

  /** The header's box: its height moves the rows. */
  readonly holdHeader = (el: HTMLDivElement | null) => {
    this.headerBox = el;
    if (el && this.scroller) this.observe(el);
  };

  /** A row's ref, the same function while its key is, so React leaves it in place. */
  readonly refFor = (key: string): RowRef => {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) {
          this.keyOf.set(el, key);
          this.attached.add(el);
          this.observe(el);
        }
        return () => {
          if (!el) return;
          this.attached.delete(el);
          this.observer?.unobserve(el);
        };
      };
      this.refs.set(key, ref);
    }
    return ref;
  };

  /** Rows long gone give their refs back. */
  prune(shown: readonly string[]): void {
    if (this.refs.size <= shown.length + 64) return;
    const keep = new Set(shown);
    for (const key of this.refs.keys()) if (!keep.has(key)) this.refs.delete(key);
  }
}

/**
 * A long list that draws only the rows near the screen, inside a scroller of the page's
 * own. Each row is drawn once as it comes near and measured by the browser where it has
 * just laid it out; the list draws again only when the rows near the screen change or a
 * row's height does, so scrolling costs little beyond the rows that come in.
 */
export function MeasuredList<T>({
  scroller,
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  overscan,
  header,
  footer,
  empty,
  className,
}: MeasuredListProps<T>) {
  const [model] = useState(() => new ListModel(estimatedHeight));
  const { win, holdRows, holdHeader, refFor } = model;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keys = useMemo(() => items.map((item, i) => itemKey(item, i)), [items, itemKey]);
  win.setKeys(keys);
  model.setOverscan(overscan.top, overscan.bottom);
  const range = model.take();

  // Before the first paint: the rows for where the scroller already is.
  useLayoutEffect(() => model.connect(scroller, redraw), [model, scroller]);
  const shown = range ? keys.slice(range[0], range[1] + 1) : [];
  useEffect(() => model.prune(shown));

  const rows: ReactNode[] = [];
  if (range) {
    for (let i = range[0]; i <= range[1]; i++) {
      rows.push(
        <div key={keys[i]} data-index={i} ref={refFor(keys[i])}>
          {renderItem(items[i], i)}
        </div>,
      );
    }
  }
  const padTop = range ? win.offsetOf(range[0]) : 0;
  const padBottom = range ? win.offsetOf(items.length) - win.offsetOf(range[1] + 1) : 0;

  return (
    <div className={className}>
      <div ref={holdHeader}>{header}</div>
      <div ref={holdRows} style={{ paddingTop: padTop, paddingBottom: padBottom }}>
        {items.length === 0 ? empty : rows}
      </div>
      {footer}
    </div>
  );
}
