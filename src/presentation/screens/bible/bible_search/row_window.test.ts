// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RowWindow } from './row_window';

// A header, two results, a header, three results.
const kinds = () => Uint8Array.from([0, 1, 1, 0, 1, 1, 1]);

describe('the rows of the result list to draw', () => {
  it('counts undrawn rows at their kind estimate, then at the mean of the drawn ones', () => {
    const win = new RowWindow(kinds(), [50, 100]);
    expect(win.offsetOf(7)).toBe(2 * 50 + 5 * 100);
    // Rows start at 0, 50, 150, 250, 300 and so on, so a band ending at 160 reaches into row 2.
    expect(win.range(0, 160)).toEqual([0, 2]);
    expect(win.range(250, 260)).toEqual([3, 3]);

    expect(win.measure(1, 80)).toBe(true);
    // A change under half a pixel counts as no change, so the caller need not draw again.
    expect(win.measure(1, 80.2)).toBe(false);
    expect(win.measure(2, 120)).toBe(true);
    // Results not drawn yet count at the mean of the drawn ones (100); headers keep 50.
    expect(win.offsetOf(3)).toBe(50 + 80 + 120);
    expect(win.measure(0, 40)).toBe(true);
    // Row 3 is an undrawn header: it moves from the estimate of 50 to 40, the mean of the one
    // header measured.
    expect(win.offsetOf(4)).toBe(40 + 80 + 120 + 40);
    expect(win.offsetOf(7)).toBe(40 + 80 + 120 + 40 + 3 * 100);
  });

  it('keeps the band inside the list and ignores what cannot be a height', () => {
    const win = new RowWindow(kinds(), [50, 100]);
    expect(win.range(-500, -10)).toEqual([0, 0]);
    expect(win.range(10_000, 20_000)).toEqual([6, 6]);
    expect(win.measure(0, 0)).toBe(false);
    // Row 9 lies past the seven rows, so the height is refused before any array is touched.
    expect(win.measure(9, 30)).toBe(false);
    expect(new RowWindow(new Uint8Array(0), [50, 100]).range(0, 100)).toBeNull();
  });
});
