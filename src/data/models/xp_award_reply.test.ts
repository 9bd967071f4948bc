/*
 * Feeds already decoded bodies to XpAwardReply.fromJson and compares the fields that come out. Bad
 * input is expected to turn into a fallback (0, null, false or an empty list) field by field, so
 * one wrong value does not cost the rest of the reply. Only a body that is not a plain object
 * gives no reply.
 */
import { describe, expect, it } from 'vitest';
import { XpAwardReply } from './xp_award_reply';

/**
 * The "!" silences the type checker only: a body that gives null would make the next property read
 * throw, so the null cases call fromJson directly.
 */
const parse = (body: unknown) => XpAwardReply.fromJson(body)!;

describe('reading an award reply', () => {
  it('takes a sound reply as it is', () => {
    expect(
      parse({
        xp_earned: 5,
        my_weekly_xp: 120,
        total_xp: 900,
        level: 4,
        leveled_up: true,
        unlocked_badges: ['primer_paso'],
        streak: 3,
        status: 'passed',
      }),
    ).toMatchObject({
      offline: false,
      xpEarned: 5,
      myWeeklyXp: 120,
      totalXp: 900,
      level: 4,
      leveledUp: true,
      unlockedBadges: ['primer_paso'],
      streak: 3,
      status: 'passed',
    });
  });

  it.each([
    ['a negative figure', -50, null],
    ['one past 10^12', 1e12 + 1, null],
    ['1e300', 1e300, null],
    ['a text', '12', null],
    ['infinity', Infinity, null],
    ['a fraction, dropped', 12.7, 12],
    ['10^12 itself', 1e12, 1e12],
    ['zero', 0, 0],
  ])('counts %s as %j', (_case, value, expected) => {
    // One value goes through three fields because their fallbacks differ: for -50, xpEarned
    // becomes 0 while the two totals stay null.
    const r = parse({ xp_earned: value, my_weekly_xp: value, total_xp: value });
    expect(r.xpEarned).toBe(expected ?? 0);
    expect(r.myWeeklyXp).toBe(expected);
    expect(r.totalXp).toBe(expected);
  });

  it.each([
    ['0', 0, 4],
    ['1e9', 1e9, 4],
    ['null', null, 4],
    ['a text', '7', 4],
    ['missing', undefined, 4],
    ['10,000', 10_000, 10_000],
    ['5.9', 5.9, 5],
  ])('a level of %s with 900 XP is %i', (_case, level, expected) => {
    // A refused level falls back to the rule for 900 XP, which gives 4; 5.9 is truncated to 5 and
    // kept.
    expect(parse({ total_xp: 900, level }).level).toBe(expected);
  });

  it('has no level without one and without a total', () => {
    expect(parse({ level: 0 }).level).toBeNull();
    expect(parse({}).level).toBeNull();
  });

  it('keeps only badge ids of the catalogue form, once each', () => {
    expect(
      parse({
        unlocked_badges: ['../x', 7, 'primer_paso', 'Primer', null, 'libro_juan', 'primer_paso'],
      }).unlockedBadges,
    ).toEqual(['primer_paso', 'libro_juan']);
    // A bare text is not an array, so it gives an empty list and is not split into letters.
    expect(parse({ unlocked_badges: 'primer_paso' }).unlockedBadges).toEqual([]);
    expect(parse({ unlocked_badges: ['a'.repeat(65)] }).unlockedBadges).toEqual([]);
  });

  it('counts only a literal true as offline or a level-up', () => {
    expect(parse({ offline: 'true', leveled_up: 1 })).toMatchObject({
      offline: false,
      leveledUp: false,
    });
    expect(parse({ message: 'Guardado offline', offline: true }).offline).toBe(true);
  });

  it.each([[null], [[1, 2]], ['texto'], [3]])('is nothing for %j', (body) => {
    expect(XpAwardReply.fromJson(body)).toBeNull();
  });
});
