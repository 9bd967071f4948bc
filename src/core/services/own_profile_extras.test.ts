/*
 * Checks weeklyPosition on small leaderboards: ties, the member's own entry, missing XP, and the
 * figure used when no local XP is known.
 */
import { describe, expect, it } from 'vitest';
import { weeklyPosition } from './own_profile_extras';

const board = (...entries: [number, number | undefined][]) => ({
  leaderboard: entries.map(([id, weekly_xp]) => ({ id, weekly_xp })),
});

describe('the weekly position', () => {
  it.each([
    ['first when nobody has more', board([1, 50], [2, 40]), 1, 50, 1],
    [
      'ties place the member first: tied with two, below one',
      board([2, 90], [3, 50], [4, 50]),
      1,
      50,
      2,
    ],
    ['the member’s own entry never counts', board([1, 500], [2, 10]), 1, 20, 1],
    ['entries without XP count as 0', board([2, undefined], [3, 1]), 1, 0, 2],
  ])('%s', (_, data, id, xp, position) => {
    expect(weeklyPosition(data, id, xp)).toBe(position);
  });

  it('falls back to the server’s own figure, then to 0', () => {
    // With null as local XP, the server's 40 beats 30 and gives place 1; without my_weekly_xp the
    // member counts as 0 and gets place 2.
    expect(weeklyPosition({ ...board([2, 30]), my_weekly_xp: 40 }, 1, null)).toBe(1);
    expect(weeklyPosition({ ...board([2, 30]) }, 1, null)).toBe(2);
    // Entries that are not objects are skipped, so only the 5 XP of id 2 is ahead of 0.
    expect(weeklyPosition({ leaderboard: ['x', null, { id: 2, weekly_xp: 5 }] }, 1, 0)).toBe(2);
  });
});
