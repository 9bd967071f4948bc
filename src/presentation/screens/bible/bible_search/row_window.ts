import { firstAbove } from '../../../widgets/list_window';

/**
 * Which rows of the result list to draw, by position: a search such as "de" has tens of
 * thousands of rows, so heights live in typed arrays by row number rather than in a map
 * of keys. A row counts at its drawn height once it has been drawn, before that at the
 * mean of the drawn rows of its kind (or the kind's estimate before any is drawn).
 */
export class RowWindow {
  private readonly heights: Float64Array;
  private readonly offsets: Float64Array;
  private stale = true;
  private readonly sums = [0, 0];
  private readonly counts = [0, 0];

  readonly length: number;

  constructor(
    /** Per row, its kind (0 or 1: a book's header, a result), each with its own mean. */
    private readonly kinds: Uint8Array,
    private readonly estimates: readonly [number, number],
  ) {
    this.length = kinds.length;
    this.heights = new Float64Array(this.length);
    this.offsets = new Float64Array(this.length + 1);
  }

  /** Records a drawn row's height; true when it differs from what was counted for it. */
  measure(row: number, height: number): boolean {
    if (!(height > 0) || row < 0 || row >= this.length) return false;
    const before = this.heights[row];
    if (before > 0 && Math.abs(before - height) < 0.5) return false;
    const kind = this.kinds[row];
    if (before === 0) this.counts[kind]++;
    this.sums[kind] += height - before;
    this.heights[row] = height;
    this.stale = true;
    return true;
  }

  /** The height counted for an undrawn header and an undrawn result. */
  means(): [number, number] {
    return [this.guess(0), this.guess(1)];
  }

  private guess(kind: number): number {
    return this.counts[kind] > 0 ? this.sums[kind] / this.counts[kind] : this.estimates[kind];
  }

  private layout(): Float64Array {
    if (!this.stale) return this.offsets;
    const guesses = [this.guess(0), this.guess(1)];
    const { heights, offsets, kinds } = this;
    for (let i = 0; i < this.length; i++) {
      offsets[i + 1] = offsets[i] + (heights[i] || guesses[kinds[i]]);
    }
    this.stale = false;
    return offsets;
  }

  /** Where row `i` starts; `i` = the number of rows gives the rows' whole height. */
  offsetOf(i: number): number {
    const offsets = this.layout();
    return offsets[Math.max(0, Math.min(i, this.length))];
  }

  /**
   * The first and last row (inclusive) that meet the band from `top` to `bottom` (pixels
   * from the first row's start); null when there are no rows.
   */
  range(top: number, bottom: number): [number, number] | null {
    if (this.length === 0) return null;
    const offsets = this.layout();
    const first = Math.min(this.length - 1, Math.max(0, firstAbove(offsets, top) - 1));
    const last = Math.max(first, Math.min(this.length - 1, firstAbove(offsets, bottom) - 1));
    return [first, last];
  }
}
