/**
 * Which rows of a long list of rows of different heights to draw: those near the part
 * of the list on screen. Heights are known once a row has been drawn; the others count
 * as the mean of the known ones (or `estimate` before any is known).
 */
export class ListWindow {
  private readonly heights = new Map<string, number>();
  private known = 0;
  private knownSum = 0;
  /** Start offset of every row, and the list's full height last: `keys.length + 1` values. */
  private offsets: number[] = [0];
  private keys: readonly string[] = [];
  private stale = true;

  /**
   * `fixed`: rows not drawn count as `estimate` whatever the drawn ones measured, so a
   * measure never moves the rows' space before the drawn rows (a list held at a row).
   */
  constructor(
    private readonly estimate: number,
    private readonly fixed = false,
  ) {}

  /** The rows in their order, by key. A key seen before keeps its height. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.stale = true;
  }

  /** Records a drawn row's height; true when it differs from what was counted for it. */
  measure(key: string, height: number): boolean {
    if (!(height > 0)) return false;
    const before = this.heights.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    if (before === undefined) this.known++;
    this.knownSum += height - (before ?? 0);
    this.heights.set(key, height);
    this.stale = true;
    return true;
  }

  /** The height counted for a row that has not been drawn. */
  private guess(): number {
    return this.known > 0 && !this.fixed ? this.knownSum / this.known : this.estimate;
  }

  private layout(): number[] {
    if (!this.stale) return this.offsets;
    const guess = this.guess();
    const offsets = new Array<number>(this.keys.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < this.keys.length; i++) {
      offsets[i + 1] = offsets[i] + (this.heights.get(this.keys[i]) ?? guess);
    }
    this.offsets = offsets;
    this.stale = false;
    return offsets;
  }

  /** Where row `i` starts; `i` = the number of rows gives the list's height. */
  offsetOf(i: number): number {
    const offsets = this.layout();
    return offsets[Math.max(0, Math.min(i, offsets.length - 1))];
  }

  /**
   * The first and last row (inclusive) that meet the band from `top` to `bottom`
   * (pixels from the list's start); null when the list is empty.
   */
  range(top: number, bottom: number): [number, number] | null {
    const offsets = this.layout();
    const n = this.keys.length;
    if (n === 0) return null;
    // The first row ending below `top`, the last one starting above `bottom`.
    const first = Math.min(n - 1, firstAbove(offsets, top) - 1);
    const last = Math.max(first, Math.min(n - 1, firstAbove(offsets, bottom - 0.001) - 1));
    return [Math.max(0, first), last];
  }
}

/** The first index whose offset is above `y` (offsets ascending; its length when none). */
export function firstAbove(offsets: ArrayLike<number>, y: number): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
