// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatListModel } from './chat_list_model';

// No layout here: a small stand-in for the browser lays the drawn rows out in flow
// between the list's two spacers, as the conversation's list draws them, and clamps the
// scroll offset to the content's height.

class FakeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => vi.unstubAllGlobals());

const VIEW = 400;

class Screen {
  readonly model = new ChatListModel();
  keys: string[] = [];
  readonly heights = new Map<string, number>();
  private drawn: string[] = [];
  private padTop = 0;
  private padBottom = 0;
  private top = 0;
  private dirty = false;
  private readonly detach = new Map<string, () => void>();
  readonly scroller = document.createElement('div');

  /** `ahead`: the rows drawn beyond the view, above and below, as the screen draws them once open. */
  constructor(keys: string[], height = (_: string) => 50, ahead = { top: 0, bottom: 0 }) {
    this.setKeys(keys, height);
    this.model.setOverscan(ahead.top, ahead.bottom);
    const s = this.scroller;
    Object.defineProperty(s, 'clientHeight', { get: () => VIEW });
    Object.defineProperty(s, 'scrollHeight', { get: () => Math.max(VIEW, this.contentHeight()) });
    Object.defineProperty(s, 'scrollTop', {
      // The browser keeps the offset it clamped to.
      get: () => (this.top = Math.min(this.top, this.max())),
      set: (v: number) => (this.top = Math.max(0, Math.min(v, this.max()))),
    });
    s.getBoundingClientRect = () => ({ top: 0, bottom: VIEW, height: VIEW }) as DOMRect;
    const rows = document.createElement('div');
    rows.getBoundingClientRect = () => ({ top: -s.scrollTop }) as DOMRect;
    this.model.holdRows(rows);
    this.model.setViewHeight(VIEW);
    this.render();
    this.model.connect(s, () => (this.dirty = true));
    this.settle();
  }

  setKeys(keys: string[], height = (_: string) => 50): void {
    this.keys = keys;
    for (const k of keys) if (!this.heights.has(k)) this.heights.set(k, height(k));
  }

  private max(): number {
    return Math.max(0, this.contentHeight() - VIEW);
  }

  private contentHeight(): number {
    return (
      this.padTop + this.drawn.reduce((sum, k) => sum + this.heights.get(k)!, 0) + this.padBottom
    );
  }

  /** Where a drawn row stands in the view (0 its top); undefined when not drawn. */
  rowTop(key: string): number | undefined {
    const at = this.drawn.indexOf(key);
    if (at < 0) return undefined;
    let y = this.padTop;
    for (let i = 0; i < at; i++) y += this.heights.get(this.drawn[i])!;
    return y - this.scroller.scrollTop;
  }

  /** How many times the rows were drawn. */
  draws = 0;

  private render(): void {
    this.draws += 1;
    this.model.setKeys(this.keys);
    const range = this.model.take();
    const next = range ? this.keys.slice(range[0], range[1] + 1) : [];
    for (const k of this.drawn) if (!next.includes(k)) this.detach.get(k)?.();
    for (const k of next) {
      if (this.drawn.includes(k)) continue;
      const el = document.createElement('div');
      el.getBoundingClientRect = () => {
        const top = this.rowTop(k) ?? 0;
        const height = this.heights.get(k)!;
        return { top, bottom: top + height, height } as DOMRect;
      };
      this.detach.set(k, this.model.refFor(k)(el));
    }
    this.drawn = next;
    const win = this.model.win;
    this.padTop = range ? win.offsetOf(range[0]) : 0;
    this.padBottom = range ? win.offsetOf(this.keys.length) - win.offsetOf(range[1] + 1) : 0;
  }

  /** A draw and its settle, again while the model asks, as React does before a paint. */
  settle(): void {
    for (let i = 0; i < 20; i++) {
      this.dirty = false;
      this.model.settle();
      if (!this.dirty) return;
      this.render();
    }
    throw new Error('the list never settled');
  }

  draw(): void {
    this.render();
    this.settle();
  }

  /** A member's scroll: the offset moves, its event comes, the list draws. */
  scrollTo(top: number): void {
    this.scroller.scrollTop = top;
    this.scroller.dispatchEvent(new Event('scroll'));
    if (this.dirty) this.draw();
  }

  atEnd(): boolean {
    return this.scroller.scrollHeight - VIEW - this.scroller.scrollTop < 1;
  }
}

const messages = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => String(from + i));

describe('the conversation list model', () => {
  it('opens at the newest row and follows new rows there; scrolled back, a new row leaves the view', () => {
    const screen = new Screen(['date_1', ...messages(100, 200)]);
    expect(screen.atEnd()).toBe(true);
    expect(screen.rowTop('199')).toBe(VIEW - 50);

    screen.setKeys([...screen.keys, '200'], () => 120);
    screen.draw();
    expect(screen.atEnd()).toBe(true);
    expect(screen.rowTop('200')).toBe(VIEW - 120);

    screen.scrollTo(screen.scroller.scrollTop - 1000);
    const before = screen.rowTop('180');
    screen.setKeys([...screen.keys, '201']);
    screen.draw();
    expect(screen.atEnd()).toBe(false);
    expect(screen.rowTop('180')).toBe(before);
  });

  it('an older page in front, taller than counted, leaves the message at the top where it stood, not the date line that moves', () => {
    // The day's date line stays first as the day's older messages come in front of it.
    const screen = new Screen(['date_1', ...messages(100, 200)]);
    screen.scrollTo(0);
    screen.scrollTo(30);
    const before = screen.rowTop('101');
    expect(before).toBe(50 + 50 - 30);

    screen.setKeys(['date_1', ...messages(70, 200)], () => 130);
    screen.draw();
    expect(screen.rowTop('101')).toBe(before);
    expect(screen.rowTop('date_1')).toBeUndefined();
  });

  it('scrolled far past the rows drawn, it draws where the view went instead of going back', () => {
    const screen = new Screen(['date_1', ...messages(0, 300)]);
    screen.scrollTo(1000);
    expect(screen.atEnd()).toBe(false);
    expect(screen.scroller.scrollTop).toBeGreaterThan(900);
    expect(screen.scroller.scrollTop).toBeLessThan(1100);
    const atTop = screen.keys.filter((k) => {
      const y = screen.rowTop(k);
      return y !== undefined && y <= 0 && y + 50 > 0;
    });
    expect(atTop).toHaveLength(1);
  });

  it.each([
    { name: 'taller than counted, none drawn ahead', height: 130, ahead: { top: 0, bottom: 0 } },
    {
      name: 'taller than counted, rows drawn ahead',
      height: 130,
      ahead: { top: 600, bottom: 300 },
    },
    {
      name: 'shorter than counted, rows drawn ahead',
      height: 30,
      ahead: { top: 600, bottom: 300 },
    },
  ])('a step back draws once, the rows it brings $name', ({ height, ahead }) => {
    const screen = new Screen(['date_1', ...messages(100, 400)], () => height, ahead);
    for (let step = 0; step < 10; step++) {
      const before = screen.draws;
      const top = screen.scroller.scrollTop;
      screen.scrollTo(top - 240);
      expect(screen.draws - before).toBeLessThanOrEqual(1);
    }
    // Every row that meets the view is drawn.
    const shown = screen.keys.filter((k) => {
      const y = screen.rowTop(k);
      return y !== undefined && y < VIEW && y + height > 0;
    });
    expect(shown.length).toBeGreaterThanOrEqual(Math.floor(VIEW / height));
  });

  it('a row asked for before its page came stands where asked once it comes, whatever scroll reports came between', () => {
    const screen = new Screen(['date_1', ...messages(100, 200)]);
    screen.model.scrollToKey('40', 0.5);
    screen.draw();
    expect(screen.atEnd()).toBe(true);
    // The report of the list's own last scroll, the offset unmoved.
    screen.scroller.dispatchEvent(new Event('scroll'));

    screen.setKeys(['date_1', ...messages(0, 200)]);
    screen.draw();
    expect(screen.rowTop('40')).toBe((VIEW - 50) / 2);
  });
});
