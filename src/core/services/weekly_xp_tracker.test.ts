import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { displayStreak, WeeklyXpTracker, weekStartText } from './weekly_xp_tracker';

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

describe('the weekly XP tracker', () => {
  const prefs = () => (platform() as TestPlatform).preferences.values;
  const signIn = (id: number) =>
    platform().preferences.set('auth_user', JSON.stringify({ id, name: 'Ana' }));
  let clock = new Date(2026, 11, 16, 12, 0); // Wednesday 16 December 2026
  beforeEach(async () => {
    WeeklyXpTracker.resetForTests();
    clock = new Date(2026, 11, 16, 12, 0);
    WeeklyXpTracker.now = () => clock;
    await signIn(1);
  });

  it.each([
    [new Date(2026, 11, 14, 0, 0), '2026-12-14T00:00:00.000'],
    [new Date(2026, 11, 20, 23, 30), '2026-12-14T00:00:00.000'],
    [new Date(2026, 11, 21, 0, 10), '2026-12-21T00:00:00.000'],
    [new Date(2027, 0, 1, 9, 0), '2026-12-28T00:00:00.000'],
  ])('the week of %s starts %s', (t, start) => {
    expect(weekStartText(t)).toBe(start);
  });

  it('starts unknown, stores the week, and learns its first figure from a write', async () => {
    await WeeklyXpTracker.ensureLoaded();
    expect(WeeklyXpTracker.value.value).toBeNull();
    expect(prefs().get('weekly_xp_tracker_week_start@1')).toBe('2026-12-14T00:00:00.000');
    await WeeklyXpTracker.applyOptimisticDelta(5);
    expect(WeeklyXpTracker.value.value).toBe(5);
    expect(prefs().get('weekly_xp_tracker_value@1')).toBe('5');
  });

  it("drops last week's figure and keeps what is still pending", async () => {
    await platform().preferences.set('weekly_xp_tracker_week_start@1', '2026-12-07T00:00:00.000');
    await platform().preferences.set('weekly_xp_tracker_value@1', '300');
    await platform().preferences.set('weekly_xp_tracker_pending_memorization@1', '30');
    await WeeklyXpTracker.ensureLoaded();
    expect(WeeklyXpTracker.value.value).toBe(30);
    expect(prefs().has('weekly_xp_tracker_value@1')).toBe(false);
    expect(WeeklyXpTracker.pendingTotal).toBe(30);
  });

  it("adds the device's pending XP to the server's figure, never below 0", async () => {
    await WeeklyXpTracker.setPending(30);
    await WeeklyXpTracker.setAuthoritative(120);
    expect(WeeklyXpTracker.value.value).toBe(150);
    await WeeklyXpTracker.setAuthoritative(0);
    expect(WeeklyXpTracker.value.value).toBe(30);
    await WeeklyXpTracker.applyOptimisticDelta(-10);
    expect(WeeklyXpTracker.value.value).toBe(20);
    await WeeklyXpTracker.setPending(0);
    expect(WeeklyXpTracker.value.value).toBe(0);
    expect(prefs().has('weekly_xp_tracker_pending_memorization@1')).toBe(false);
  });

  it('changes nothing shown when the pending XP is set to what it was', async () => {
    await WeeklyXpTracker.setPending(30);
    await WeeklyXpTracker.setAuthoritative(120);
    await WeeklyXpTracker.setPending(30);
    expect(WeeklyXpTracker.value.value).toBe(150);
  });

  it('checks for a new week on every call of a process that lives past Monday midnight', async () => {
    await WeeklyXpTracker.setAuthoritative(200);
    clock = new Date(2026, 11, 21, 0, 10);
    await WeeklyXpTracker.applyOptimisticDelta(5);
    expect(WeeklyXpTracker.value.value).toBe(5);
    expect(prefs().get('weekly_xp_tracker_week_start@1')).toBe('2026-12-21T00:00:00.000');
    clock = new Date(2026, 11, 28, 8, 0);
    expect(await WeeklyXpTracker.current()).toBeNull();
  });

  it('lets every call wait for the one load, in the order they were made', async () => {
    await platform().preferences.set('weekly_xp_tracker_week_start@1', '2026-12-14T00:00:00.000');
    await platform().preferences.set('weekly_xp_tracker_value@1', '100');
    // The first read of the stored figure is slow, as a busy store can be.
    const store = (platform() as TestPlatform).preferences;
    const get = store.get.bind(store);
    let slow = true;
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      const value = await get(key);
      if (slow && key === 'weekly_xp_tracker_value@1') {
        slow = false;
        await new Promise((r) => setTimeout(r, 30));
      }
      return value;
    });
    // Made at once, before the stored state is in: each builds on the one before.
    await Promise.all([
      WeeklyXpTracker.applyOptimisticDelta(5),
      WeeklyXpTracker.ensureLoaded(),
      WeeklyXpTracker.applyOptimisticDelta(10),
    ]);
    expect(WeeklyXpTracker.value.value).toBe(115);
    expect(prefs().get('weekly_xp_tracker_value@1')).toBe('115');
  });

  it("keeps each member's figure: another member starts clean", async () => {
    await WeeklyXpTracker.setAuthoritative(120);
    await signIn(2);
    await WeeklyXpTracker.ensureLoaded();
    expect(WeeklyXpTracker.value.value).toBeNull();
    await WeeklyXpTracker.applyOptimisticDelta(5);
    await signIn(1);
    expect(await WeeklyXpTracker.current()).toBe(120);
  });
});
