// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_SLICE, firstScreenCount } from './progressive_count';

describe('the first screen of verses', () => {
  // A phone window of 412×915 shows about 800 characters of verse text at scale 1.
  it.each([
    ['short verses', 40, 60, 1, FIRST_SLICE],
    ['verses of a usual length', 25, 115, 1, 11],
    ['long verses', 20, 400, 1, 4],
    ['one verse longer than the screen', 10, 3000, 1, 2],
    ['a chapter of a single verse', 1, 50, 1, 1],
    ['usual verses at a larger text', 25, 115, 1.5, 6],
    ['usual verses at a smaller text', 25, 115, 0.8, FIRST_SLICE],
  ])('%s', (_, total, length, scale, expected) => {
    // At scale 1, 412 × 915 / 350 gives about 1 077 characters: ten verses of 115 pass it, and one
    // more makes 11. Scale 1.5 divides that by 2.25, to about 479: five verses pass it, giving 6.
    expect(firstScreenCount(total, () => length, 412, 915, scale)).toBe(expected);
  });

  it('fills the screen: the verses counted hold more text than it shows', () => {
    for (const length of [30, 80, 115, 200, 350]) {
      const count = firstScreenCount(50, () => length, 412, 915, 1);
      // `FIRST_SLICE` caps the count, so short verses may hold less: 12 × 30 is only 360.
      expect(count === FIRST_SLICE || count * length > 800 * 1.2).toBe(true);
    }
  });
});
