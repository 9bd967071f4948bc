// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { badgeLabel } from './navigation_state';

describe('the church tab badge', () => {
  // The rows sit on both edges: 0 and 1, where the badge appears, and 99 and 100, where it is
  // capped.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [15, '15'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i shows %j', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});
