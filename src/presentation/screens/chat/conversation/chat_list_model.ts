import { ListModel } from '../../../widgets/list_model';
import { ListWindow } from '../../../widgets/list_window';
import { isListLineId } from '../../../../core/chat/chat_message_rules';

/** Within this distance of the bottom the list counts as at its newest row, and follows new ones. */
export const NEAR_END_PX = 80;
/** A row's usual height, counted for the rows not drawn yet. */
const ROW_ESTIMATE = 72;
/**
 * After a draw, the share of the rows ahead that may stay undrawn until the next scroll:
 * rows measured taller or shorter than counted move the band, and drawing again for the
 * rows ahead alone would lay the page out twice in the frame.
 */
const SETTLE_SLACK = 0.5;
/** Draws in a row from one layout, before the browser paints: enough for any opening. */
const MAX_PASSES = 8;

/** What keeps the view in place while rows come, go and change height. */
type Hold =
  /** The newest row at the bottom. */
  | { kind: 'end' }
  /** A row, with the view's top `delta` pixels below the row's top. */
  | { kind: 'row'; key: string; delta: number }
  /** A row asked for, to stand at `align` of the view (0 its top, 1 its bottom) once drawn. */
  | { kind: 'target'; key: string; align: number };

/**
 * A conversation's rows, newest at the bottom: the list opens there and stays there as
 * rows come in, and elsewhere it holds the row at the top of the view where it stands
 * while older pages come in front or rows above it change height. The rows lie in the
 * page's own flow between two spacers, so the browser lays out only the rows drawn, and
 * the view is put back in place from where the browser has just laid them out.
 */
export class ChatListModel extends ListModel<string, ListWindow> {
  private keys: readonly string[] = [];
  private index = new Map<string, number>();
  private hold: Hold = { kind: 'end' };
  private nearEnd = true;
  /** The scroll offset last seen or set here: another one is a scroll not yet reported. */
  private seenTop = 0;
  private passes = 0;
  private passFrame = 0;
  /** `onNearEnd`: told when the view comes within reach of the newest row or leaves it. */
  constructor(private readonly onNearEnd: (near: boolean) => void = () => {}) {
    super(new ListWindow(ROW_ESTIMATE, true));
  }

  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    // A new row at the end follows the view there when it was within reach of it.
    if (this.nearEnd && keys.at(-1) !== this.keys.at(-1)) this.hold = { kind: 'end' };
    this.keys = keys;
    this.index = new Map(keys.map((k, i) => [k, i]));
    this.win.setKeys(keys);
  }

  /** The view's height before the scroller is followed, so the first draw fills it. */
  setViewHeight(height: number): void {
    if (this.view.height === 0) this.view.height = height;
  }

  /** Where the view's top should stand, in the rows' own space, by what holds it. */
  private heldTop(): number {
    const max = Math.max(0, this.win.offsetOf(this.keys.length) - this.view.height);
    const h = this.hold;
    let top = this.view.top - this.view.start;
    if (h.kind === 'end') top = max;
    else {
      const i = this.index.get(h.key);
      if (i !== undefined) {
        const rowTop = this.win.offsetOf(i);
        const rowHeight = this.win.offsetOf(i + 1) - rowTop;
        top =
          h.kind === 'row' ? rowTop + h.delta : rowTop - (this.view.height - rowHeight) * h.align;
      }
    }
    return Math.min(max, Math.max(0, top));
  }

  /** The rows to draw: those around where the view is held. */
  override take(): [number, number] | null {
    this.view.top = this.heldTop() + this.view.start;
    return super.take();
  }

  /** Brings a row into view at `align` (0 the view's top, 1 its bottom), now or once it comes. */
  scrollToKey(key: string, align: number): void {
    // A row not in the list yet (its page on the way) is placed once it comes.
    this.hold =
      key === this.keys.at(-1) && align >= 0.9 ? { kind: 'end' } : { kind: 'target', key, align };
    this.redraw();
  }

  /** To the newest row, at once: the rows between are never drawn. */
  toEnd(): void {
    this.hold = { kind: 'end' };
    this.redraw();
  }

  /**
   * After the browser laid the rows out (a draw, a row's new height): the view is put
   * where its hold says, and the rows near it are drawn if they changed.
   */
  settle(measure = true): void {
    const scroller = this.scroller;
    if (!scroller) return;
    if (measure) this.measureDrawn();
    // A scroll whose event has not come yet (a flick, a page's own scroll) wins over
    // where the view was held.
    if (this.scrolledUnseen(scroller)) this.follow(scroller);
    this.readView();
    const h = this.hold;
    if (h.kind === 'end') {
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (Math.abs(scroller.scrollTop - max) >= 1) scroller.scrollTop = max;
    } else {
      const el = this.elementOf(h.key);
      if (el) {
        const box = scroller.getBoundingClientRect();
        const row = el.getBoundingClientRect();
        const want = h.kind === 'row' ? -h.delta : (box.height - row.height) * h.align;
        const by = row.top - box.top - want;
        if (Math.abs(by) >= 1) scroller.scrollTop += by;
        // Placed: from now on the view holds to the row asked for where it stands (to
        // the message after it when it is a line of the list's own, which may go).
        if (h.kind === 'target') {
          this.view.top = scroller.scrollTop;
          this.hold = this.holdAt(h.key, box.top) ?? this.rowAtTop(scroller) ?? this.hold;
        }
      }
    }
    this.view.top = this.seenTop = scroller.scrollTop;
    this.tellNearEnd(this.fromEnd(scroller) <= NEAR_END_PX);
    if (this.differs(SETTLE_SLACK) && this.pass()) this.redraw();
  }

  /**
   * Whether the view was scrolled since last seen here: not by this list, and not by
   * the browser as the rows below shrank (a row asked for may still wait).
   */
  private scrolledUnseen(scroller: HTMLElement): boolean {
    const top = scroller.scrollTop;
    const clamped = this.seenTop > top && this.fromEnd(scroller) < 1;
    return Math.abs(top - this.seenTop) >= 1 && !clamped;
  }

  private fromEnd(scroller: HTMLElement): number {
    return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  }

  /** Counts draws in a row without a frame between; past the bound the next frame draws. */
  private pass(): boolean {
    if (this.passes === 0) {
      this.passFrame = requestAnimationFrame(() => {
        this.passes = 0;
        this.passFrame = 0;
      });
    }
    this.passes += 1;
    if (this.passes <= MAX_PASSES) return true;
    cancelAnimationFrame(this.passFrame);
    this.passFrame = requestAnimationFrame(() => {
      this.passes = 0;
      this.passFrame = 0;
      this.redraw();
    });
    return false;
  }

  protected override scrolled(scroller: HTMLElement): void {
    if (!this.scrolledUnseen(scroller)) return;
    this.follow(scroller);
    if (this.differs()) this.redraw();
  }

  /**
   * Whether rows that meet the band are not drawn. Rows drawn beyond it (a measure made
   * the rows above taller than counted) stay until the next draw: drawing again only to
   * drop them costs a second draw and layout in the frame. `slack`: the share of the
   * rows ahead, at each end, that may stay undrawn.
   */
  protected override differs(slack = 0): boolean {
    const [top, bottom] = this.band();
    const next = this.win.range(
      top + this.overscan.top * slack,
      bottom - this.overscan.bottom * slack,
    );
    const drawn = this.drawnRows;
    if (!next || !drawn) return next !== drawn;
    return next[0] < drawn[0] || next[1] > drawn[1];
  }

  /** The view holds from where it was scrolled to. */
  private follow(scroller: HTMLElement): void {
    this.view.top = this.seenTop = scroller.scrollTop;
    const fromEnd = this.fromEnd(scroller);
    this.tellNearEnd(fromEnd <= NEAR_END_PX);
    if (fromEnd < 1) this.hold = { kind: 'end' };
    else this.hold = this.rowAtTop(scroller) ?? this.hold;
  }

  /** Following the scroller starts at the held place: its first settle draws. */
  protected override follows(): boolean {
    return false;
  }

  protected override resized(): void {
    this.settle(false);
  }

  /**
   * The first message from row `i` on: a date line moves to the top of its day as older
   * messages of that day come in front, and the unread line goes.
   */
  private messageFrom(i: number): number {
    while (i < this.keys.length - 1 && isListLineId(this.keys[i])) i += 1;
    return i;
  }

  /** A hold to the message at or after `key`, drawn, where it stands below `top`. */
  private holdAt(key: string, top: number): Hold | null {
    const i = this.index.get(key);
    if (i === undefined) return null;
    const k = this.keys[this.messageFrom(i)];
    const el = this.elementOf(k);
    return el ? { kind: 'row', key: k, delta: top - el.getBoundingClientRect().top } : null;
  }

  /** The message at the view's top, and how far the view's top is below its own. */
  private rowAtTop(scroller: HTMLElement): Hold | null {
    const top = scroller.getBoundingClientRect().top;
    const bottomOf = (k: number) => this.elementOf(this.keys[k])?.getBoundingClientRect().bottom;
    let i: number | null = null;
    const drawn = this.drawnRows;
    const firstTop = drawn
      ? this.elementOf(this.keys[drawn[0]])?.getBoundingClientRect().top
      : undefined;
    if (
      drawn &&
      firstTop !== undefined &&
      firstTop <= top &&
      (bottomOf(drawn[1]) ?? -Infinity) > top
    ) {
      // Among the rows drawn, where the browser laid them out: the first ending below the top.
      let [lo, hi] = drawn;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if ((bottomOf(mid) ?? Infinity) > top) hi = mid;
        else lo = mid + 1;
      }
      i = lo;
    }
    // Scrolled past the rows drawn: where the rows' heights put it, until it is drawn.
    const at = this.view.top - this.view.start;
    i ??= this.win.range(at, at)?.[0] ?? null;
    if (i === null) return null;
    const j = this.messageFrom(i);
    return (
      this.holdAt(this.keys[j], top) ?? {
        kind: 'row',
        key: this.keys[j],
        delta: at - this.win.offsetOf(j),
      }
    );
  }

  private tellNearEnd(near: boolean): void {
    if (near === this.nearEnd) return;
    this.nearEnd = near;
    this.onNearEnd(near);
  }

  override connect(scroller: HTMLElement, redraw: () => void): () => void {
    const stop = super.connect(scroller, redraw);
    return () => {
      stop();
      cancelAnimationFrame(this.passFrame);
      this.passes = 0;
    };
  }
}
