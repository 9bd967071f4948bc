// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import {
  boardOf,
  LeaderboardController,
  offlineNote,
  shortName,
  thousands,
  xpOf,
} from './leaderboard_controller';

const server = withDevServer();

// Every test runs as member 1 with 450 XP saved on the session user. The all-time board takes the
// member's own XP from that user, which is where the 450 expected further down comes from.
beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1, xp: 450 });
});

/**
 * A change of `loading` may mean that one period finished while another still runs, so the size is
 * checked again after each notification. With nothing loading it returns at once.
 */
const settled = async (c: LeaderboardController) => {
  while (c.loading.value.size > 0) await new Promise<void>((r) => c.loading.addListener(r));
};

describe('the leaderboard texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [12345, '12 345'],
    [1000000, '1 000 000'],
    [1234567, '1 234 567'],
  ])('writes %i as %s', (n, text) => expect(thousands(n)).toBe(text));

  // The second row has outer and repeated spaces: the empty parts are dropped, so "fernández"
  // still counts as the second word and gives "F.".
  it.each([
    ['Dav uduvu Voder', 'Dav U.'],
    ['  María   fernández ', 'María F.'],
    ['Ana', 'Ana'],
    ['', ''],
  ])('shortens %s to %s', (name, short) => expect(shortName(name)).toBe(short));

  // 10^12 is the last figure accepted. 1e21 is far past it, and JavaScript would also write it as
  // "1e+21", which `thousands` could not group.
  it.each([
    [12.9, 12],
    [1e12, 1e12],
    [1e21, 0],
    [-5, 0],
    ['300', 0],
    [Number.NaN, 0],
  ])('reads an XP of %s as %s', (v, n) => expect(xpOf(v)).toBe(n));

  it('notes the saved time, or no time for the weekly copy', () => {
    // Months count from 0 in `Date`, so 2 is March and the note reads 05/03.
    expect(offlineNote(new Date(2026, 2, 5, 9, 7))).toBe(
      'Sin conexión: mostrando la clasificación guardada el 05/03 09:07.',
    );
    expect(offlineNote(null)).toBe('Sin conexión: mostrando la última clasificación guardada.');
  });

  it('reads a board: objects only, the user’s place and XP, never a huge number', () => {
    // The string 'x' is dropped, 1e21 becomes 0 XP while its entry stays, and 1.7 and 40.9 are cut
    // to 1 and 40.
    const b = boardOf(
      { leaderboard: [{ id: 2, weekly_xp: 1e21 }, 'x', { id: 1.7, weekly_xp: 40.9 }], my_position: 57, my_weekly_xp: 12 },
      'week',
      false,
      null,
      null,
    );
    expect(b.entries.map((e) => [e.id, e.xp])).toEqual([
      [2, 0],
      [1, 40],
    ]);
    expect([b.myPosition, b.myXp]).toEqual([57, 12]);
  });
});

describe('the leaderboard screen', () => {
  it('shows the member’s place #57 when not listed, and keeps each period’s board', async () => {
    await fetch(`${server.url}/__control/leaderboard`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ crowd: 400, limit: 50 }),
    });
    // With 1 weekly XP among a crowd of 400 and a list of 50, the member falls outside the list,
    // which is the case the position bar exists for.
    await fetch(`${server.url}/__control/standings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 1, weekly_xp: 1 }),
    });
    const c = new LeaderboardController();
    c.start();
    await settled(c);
    const week = c.boards.value.get('week')!;
    expect(week.entries).toHaveLength(50);
    expect(week.myPosition).toBeGreaterThan(50);
    expect(c.showsPositionBar(week)).toBe(true);
    c.select('all');
    await settled(c);
    expect(c.boards.value.get('all')?.myXp).toBe(450);
    // The count is taken once both periods are loaded. Going back to the week must then show its
    // board at once and leave the count as it was.
    const asked = (await server.requests()).filter((r) => r.path.startsWith('/leaderboard')).length;
    c.select('week');
    expect(c.state()).toBe('board');
    expect((await server.requests()).filter((r) => r.path.startsWith('/leaderboard')).length).toBe(asked);
  });

  it('loads again when started again after a dispose (a double mount)', async () => {
    const c = new LeaderboardController();
    c.start();
    // The dispose comes while the first load is still running. If the next start kept 'week'
    // marked as loading, `select` would skip it and the board would never arrive.
    c.dispose();
    c.start();
    await settled(c);
    expect(c.state('week')).toBe('board');
  });

  it('hides the bar when the member is listed, and fails a first offline load', async () => {
    // 120 weekly XP brings the member into the list, so the same week that showed the bar at 1 XP
    // must now hide it.
    await fetch(`${server.url}/__control/standings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 1, weekly_xp: 120 }),
    });
    const c = new LeaderboardController();
    c.start();
    await settled(c);
    const week = c.boards.value.get('week')!;
    expect(week.entries.some((e) => c.isMe(e))).toBe(true);
    expect(c.showsPositionBar(week)).toBe(false);
    // The month has not been loaded before this point, so with the server refused there is no
    // board to fall back on and the state is the error.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    c.select('month');
    await settled(c);
    expect(c.state('month')).toBe('error');
  });
});
