/*
 * Pins `levelForXp` on both sides of its thresholds and for zero, negative, NaN and very large
 * totals.
 */
import { describe, expect, it } from 'vitest';
import { levelForXp } from './xp_level';

describe('the level rule', () => {
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [150, 2],
    [399, 2],
    [400, 3],
    [900, 4],
    [1600, 5],
    [1e12, 100_001],
    [-50, 1],
    [Number.NaN, 1],
  ])('%d XP is level %i', (xp, level) => {
    expect(levelForXp(xp)).toBe(level);
  });
});
