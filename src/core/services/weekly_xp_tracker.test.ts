import { describe, expect, it } from 'vitest';
import { displayStreak } from './weekly_xp_tracker';

const now = new Date(2026, 2, 1, 9, 0); // 1 March, local time
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('displayStreak', () => {
  it.each([
    [
      'last day yesterday (across the month end)',
      { streak: 6, streak_last_day: iso(new Date(2026, 1, 28)) },
      6,
    ],
    ['last day today, as a date-time', { streak: 6, streak_last_day: `${iso(now)}T07:00:00` }, 6],
    ['last day two days ago', { streak: 6, streak_last_day: iso(new Date(2026, 1, 27)) }, 0],
    ['no last day', { streak: 6 }, 6],
    ['an unreadable last day', { streak: 6, streak_last_day: 'ayer' }, 6],
    ['a fraction', { streak: 6.9 }, 6],
    ['a streak as text', { streak: '3', streak_last_day: iso(now) }, 3],
    ['no streak', { streak_last_day: iso(now) }, 0],
  ])('%s', (_case, user, expected) => {
    expect(displayStreak(user, now)).toBe(expected);
  });

  it('gives 0 without a record', () => {
    expect(displayStreak(null, now)).toBe(0);
  });
});
