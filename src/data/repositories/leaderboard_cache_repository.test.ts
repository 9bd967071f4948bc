// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { platform } from '../../platform';
import {
  LeaderboardCacheRepository,
  MonthlyLeaderboardCacheRepository,
  WeeklyLeaderboardCacheRepository,
} from './leaderboard_cache_repository';

const server = withDevServer();
/**
 * Points the client at an address that refuses connections, so the service gives null and load
 * turns to the stored copy. The base URL is static, so it also applies to repositories created
 * afterwards.
 */
const offline = () => {
  ApiClient.baseUrl = REFUSED_BASE_URL;
};

beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('the leaderboard copies', () => {
  it('give nothing offline before any good reply', async () => {
    offline();
    expect(await new LeaderboardCacheRepository().load()).toBeNull();
    expect(await new WeeklyLeaderboardCacheRepository().load()).toBeNull();
    expect(await new MonthlyLeaderboardCacheRepository().load()).toBeNull();
  });

  it('answer the stored copy offline: all-time with its time, weekly without', async () => {
    // This online load is also what stores the copy that the offline part reads back.
    const fresh = await new LeaderboardCacheRepository().load();
    expect(fresh).toMatchObject({ fromCache: false, cachedAt: null });
    expect(fresh?.data.user_position).toBeGreaterThan(0);
    // The result is not needed; the call is made to store the weekly copy before going offline.
    await new WeeklyLeaderboardCacheRepository().load();
    offline();
    const before = Date.now();
    const all = await new LeaderboardCacheRepository().load();
    expect(all?.fromCache).toBe(true);
    expect(all?.data).toEqual(fresh?.data);
    // The time is stored as local text without a zone and parsed back as local time, so it must
    // land near the present. A missing time counts as 0 and fails the check.
    expect(Math.abs((all?.cachedAt?.getTime() ?? 0) - before)).toBeLessThan(60_000);
    expect(await new WeeklyLeaderboardCacheRepository().load()).toMatchObject({ fromCache: true });
  });

  it('keep each copy for its member: another member on the phone sees none', async () => {
    await new LeaderboardCacheRepository().load();
    // The copy of member 1 is still stored, but the lookup now goes through the preferences of
    // member 3.
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: 3 });
    offline();
    expect(await new LeaderboardCacheRepository().load()).toBeNull();
  });

  it('refuse a monthly copy of another month, and keep it', async () => {
    // Date months count from 0, so 3 is April and the 2 below is March.
    const inApril = () => new Date(2026, 3, 1, 12);
    await platform().preferences.set(
      'monthly_leaderboard_cache@1',
      JSON.stringify({ month_start: '2026-03-01', leaderboard: [] }),
    );
    offline();
    expect(await new MonthlyLeaderboardCacheRepository(undefined, inApril).load()).toBeNull();
    // The last evening of March still belongs to the month. That the copy loads now, after April
    // refused it, shows that the refusal did not delete it.
    const inMarch = () => new Date(2026, 2, 31, 23);
    expect(await new MonthlyLeaderboardCacheRepository(undefined, inMarch).load()).toMatchObject({
      fromCache: true,
    });
    // A month_start that is neither text nor missing is refused before the months are compared.
    await platform().preferences.set('monthly_leaderboard_cache@1', JSON.stringify({ month_start: 3 }));
    expect(await new MonthlyLeaderboardCacheRepository(undefined, inMarch).load()).toBeNull();
  });

  // Only the first seven characters count. '2026-03' alone is enough, while '2026-3-01' is cut to
  // '2026-3-' and does not equal '2026-03'.
  it.each([
    ['2026-03-01', new Date(2026, 2, 1), true],
    ['2026-03-01', new Date(2026, 2, 31, 23, 59), true],
    ['2026-03-01', new Date(2026, 3, 1), false],
    ['2026-3-01', new Date(2026, 2, 1), false],
    [null, new Date(2026, 2, 1), false],
    ['2026-03', new Date(2026, 2, 9), true],
  ])('isCurrentMonth(%s, %s) is %s', (start, now, current) => {
    expect(MonthlyLeaderboardCacheRepository.isCurrentMonth(start, now)).toBe(current);
  });

  it.each(['/leaderboard', '/leaderboard/weekly', '/leaderboard/monthly'])(
    'the stand-in answers %s with 401 without a session',
    async (path) => {
      // A bare fetch goes round the API client, so the session saved before the test is not sent
      // with it.
      expect((await fetch(`${server.url}${path}`)).status).toBe(401);
    },
  );

  it('rank the church counted from what the rewarded paths credited', async () => {
    // With a crowd of 10,000 and a list cut at 50, the member's own position can lie outside the
    // returned list.
    await fetch(`${server.url}/__control/leaderboard`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ crowd: 10_000, limit: 50 }),
    });
    const all = await new LeaderboardCacheRepository().load();
    const list = all?.data.leaderboard as { xp: number }[];
    expect(list).toHaveLength(50);
    // The first entry has no predecessor, so it passes by itself; equal scores are allowed.
    expect(list.every((e, i) => i === 0 || list[i - 1].xp >= e.xp)).toBe(true);
    expect(all?.data.user_position).toBeGreaterThan(50);
    const weekly = await new WeeklyLeaderboardCacheRepository().load();
    expect(weekly?.data.my_weekly_xp).toBe(120);
    // A reflection read gives 5 XP once per date.
    await new ApiClient().post('/reflections/complete', { date: '2026-12-27' });
    const after = await new WeeklyLeaderboardCacheRepository().load();
    // 120 + 5 = 125, which also shows that an online load returns the new reply and not the copy
    // stored a moment before.
    expect(after?.data.my_weekly_xp).toBe(125);
    const monthly = await new MonthlyLeaderboardCacheRepository().load();
    expect(MonthlyLeaderboardCacheRepository.isCurrentMonth(monthly?.data.month_start as string, new Date())).toBe(true);
  });
});
