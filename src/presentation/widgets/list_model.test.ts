// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultListModel } from '../screens/bible/bible_search/result_list_model';
import { ListModel } from './list_model';
import { ListWindow } from './list_window';

// No layout here: the scroller's box, the rows' boxes and the observer's reports are set
// by hand, as the browser would give them.

type Report = (entries: Partial<ResizeObserverEntry>[]) => void;
let report: Report = () => {};
const observed = new Set<Element>();

class FakeObserver {
  constructor(callback: (entries: ResizeObserverEntry[]) => void) {
    report = (entries) => callback(entries as ResizeObserverEntry[]);
  }
  observe(el: Element) {
    observed.add(el);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {
    observed.clear();
  }
}

let frames: FrameRequestCallback[] = [];
const nextFrame = () => {
  const now = frames;
  frames = [];
  for (const f of now) f(0);
};

beforeEach(() => {
  observed.clear();
  frames = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
});
afterEach(() => vi.unstubAllGlobals());

function box(height: number, top = 0): HTMLDivElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ top, height }) as DOMRect;
  Object.defineProperty(el, 'offsetHeight', { get: () => height });
  return el;
}

function scroller(height: number): HTMLDivElement & { scrollTo(top: number): void } {
  const el = box(height) as HTMLDivElement & { scrollTo(top: number): void };
  let top = 0;
  Object.defineProperty(el, 'clientHeight', { get: () => height });
  Object.defineProperty(el, 'scrollTop', { get: () => top });
  el.scrollTo = (to: number) => {
    top = to;
    el.dispatchEvent(new Event('scroll'));
  };
  return el;
}

const sized = (el: Element, blockSize: number) => ({
  target: el,
  borderBoxSize: [{ blockSize, inlineSize: 0 }],
});

describe('the shared list model, keyed rows (the wall)', () => {
  it('draws the rows near the screen, and again only when a scroll or a height changes them', () => {
    const keys = Array.from({ length: 100 }, (_, i) => `p${i}`);
    const win = new ListWindow(100);
    win.setKeys(keys);
    const model = new ListModel<string, ListWindow>(win);
    model.setOverscan(0, 100);
    const view = scroller(300);
    const header = box(50);
    // The rows start 50 below the scroller's top, under the header, and scroll with it.
    model.holdHeader(header);
    const rowsBox = box(0);
    rowsBox.getBoundingClientRect = () => ({ top: 50 - view.scrollTop, height: 0 }) as DOMRect;
    model.holdRows(rowsBox);
    // Drawn before the scroller is known: the overscan's row; once it is, the screen's.
    expect(model.take()).toEqual([0, 0]);
    const redraw = vi.fn();
    const stop = model.connect(view, redraw);
    expect(redraw).toHaveBeenCalledTimes(1);
    redraw.mockClear();
    // 300 of screen less the 50 of header, and 100 beyond: rows 0 to 3.
    expect(model.take()).toEqual([0, 3]);
    expect(observed.has(header)).toBe(true);

    view.scrollTo(20);
    expect(redraw).not.toHaveBeenCalled();
    view.scrollTo(120);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(model.take()).toEqual([0, 4]);

    // Row 0 drawn at 300, and so counted every row not drawn yet: fewer meet the screen.
    const row = document.createElement('div');
    const cleanup = model.refFor('p0')(row);
    expect(model.refFor('p0')).toBe(model.refFor('p0'));
    report([sized(row, 300)]);
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(model.take()).toEqual([0, 1]);
    report([sized(row, 300)]);
    expect(redraw).toHaveBeenCalledTimes(2);

    cleanup();
    expect(observed.has(row)).toBe(false);
    stop();
    view.scrollTo(2000);
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});

describe("the search's layer: rows by position, a new set drawn as far as the screen first", () => {
  const kinds = (n: number) => new Uint8Array(n).fill(1);

  it('draws the screen only, ignores the observer until two frames on, then draws beyond', () => {
    const model = new ResultListModel();
    const view = scroller(400);
    model.holdHeader(box(200));
    const redraw = vi.fn();
    model.connect(view, redraw);
    // Rows of 100 (the estimate) under a summary of 200: two fit, a third meets the margin.
    model.windowFor(kinds(50));
    expect(model.take()).toEqual([0, 2]);
    const rows = [0, 1, 2].map((i) => {
      const el = box(120);
      model.refFor(i)(el);
      return el;
    });
    model.settle();
    // The frame that shows the rows: the observer's reports draw nothing yet.
    report([sized(rows[0], 120)]);
    nextFrame();
    expect(redraw).not.toHaveBeenCalled();
    // The frame after: every drawn row measured (120), and the rows beyond the screen follow.
    nextFrame();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(model.take()).toEqual([0, 4]);
    // Settled, a height that changes draws again.
    report([sized(rows[1], 60)]);
    expect(redraw).toHaveBeenCalledTimes(2);

    // A new set of rows starts over from the screen's rows.
    model.windowFor(kinds(50));
    expect(model.take()).toEqual([0, 2]);
  });

  it('stops following once disconnected, the pending frames with it', () => {
    const model = new ResultListModel();
    const view = scroller(400);
    const redraw = vi.fn();
    const stop = model.connect(view, redraw);
    model.windowFor(kinds(50));
    model.take();
    model.settle();
    stop();
    nextFrame();
    nextFrame();
    view.scrollTo(3000);
    expect(redraw).not.toHaveBeenCalled();
  });
});
