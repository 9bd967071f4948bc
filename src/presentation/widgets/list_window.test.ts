/*
 * Checks which rows `ListWindow` picks for a band of pixels and where it places them. Keys go in
 * first, then measured heights, and both `range` and `offsetOf` read the offsets built from the
 * two. The cases cover bands past either end, unmeasured rows, reordered keys and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { ListWindow } from './list_window';

const rows = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

describe('ListWindow', () => {
  it('draws the rows that meet the band, counting unmeasured rows at the estimate', () => {
    const w = new ListWindow(100);
    w.setKeys(rows(10));
    // Rows of 100: the band 150–350 meets rows 1, 2 and 3.
    expect(w.range(150, 350)).toEqual([1, 3]);
    expect(w.range(-400, 50)).toEqual([0, 0]);
    expect(w.range(900, 5000)).toEqual([9, 9]);
    // A band wholly past the end is clamped to the last row instead of giving null.
    expect(w.range(5000, 6000)).toEqual([9, 9]);
    expect(w.offsetOf(10)).toBe(1000);
  });

  it('places rows by their measured heights and counts the rest at the mean of those', () => {
    const w = new ListWindow(100);
    w.setKeys(rows(5));
    expect(w.measure('p0', 300)).toBe(true);
    // A change under half a pixel is ignored, so the stored height stays 300 and the sums below
    // come out exact.
    expect(w.measure('p0', 300.2)).toBe(false);
    expect(w.measure('p1', 500)).toBe(true);
    // p0 300 + p1 500, then three rows at their mean, 400.
    expect(w.offsetOf(2)).toBe(800);
    expect(w.offsetOf(5)).toBe(2000);
    // Rows start at 0, 300, 800 and 1200, so 790 falls in row 1 and 810 in row 2.
    expect(w.range(790, 810)).toEqual([1, 2]);
  });

  it('keeps a row’s height by its key when rows come before it', () => {
    const w = new ListWindow(100);
    w.setKeys(['a', 'b']);
    w.measure('a', 250);
    w.measure('b', 50);
    w.setKeys(['new', 'a', 'b']);
    // The new row counts at the mean, 150.
    expect([w.offsetOf(1), w.offsetOf(2), w.offsetOf(3)]).toEqual([150, 400, 450]);
    expect(w.range(0, 0)).toEqual([0, 0]);
  });

  it('draws nothing for an empty list and ignores a zero height (a hidden row)', () => {
    const w = new ListWindow(100);
    w.setKeys([]);
    expect(w.range(0, 1000)).toBeNull();
    expect(w.offsetOf(0)).toBe(0);
    w.setKeys(['a']);
    expect(w.measure('a', 0)).toBe(false);
    expect(w.offsetOf(1)).toBe(100);
  });
});
