import { useEffect, useLayoutEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { ListModel, spacers } from './list_model';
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
  const [model] = useState(
    () => new ListModel<string, ListWindow>(new ListWindow(estimatedHeight)),
  );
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

  return (
    <div className={className}>
      <div ref={holdHeader}>{header}</div>
      <div ref={holdRows} style={spacers(win, range, items.length)}>
        {items.length === 0 ? empty : rows}
      </div>
      {footer}
    </div>
  );
}
