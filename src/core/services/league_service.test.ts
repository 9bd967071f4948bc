// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LeagueOverview } from '../../data/models/league';
import { platform } from '../../platform';
import { withDevServer } from '../../test/dev_server';
import { SessionManager } from '../network/session_manager';
import { LeagueService } from './league_service';

const server = withDevServer();
/**
 * Posts straight to the server's control paths, without the app's client or session, so arranging
 * a test does not touch the code being tested.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Fixes the league reply for member 1, the same id the session below is saved with.
 */
const reply = (json: unknown) => control('/__control/league', { id: 1, reply: json });

beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('the league records', () => {
  it('read a bare reply with the defaults', () => {
    // An empty object must still read: absent parts become null or empty, and the rules fall back
    // to 30, 10 and 1.
    const o = LeagueOverview.fromJson({});
    expect(o).toMatchObject({
      divisionName: '',
      joined: false,
      endsAt: null,
      group: null,
      rank: null,
      xp: 0,
      zone: null,
      message: '',
      minXpToPromote: 30,
      groupSize: 10,
      inactiveWeeksToDrop: 1,
      lastResult: null,
    });
  });

  // Each row holds a name for the title, the reply and the fields expected. A rule of 0 falls back
  // to its default while a negative one is kept as it is. "me" without a rank gives 0, unlike a
  // reply without "me", which gives null, and 12.9 XP is cut to 12.
  it.each([
    ['a group that is not an object', { group: [1] }, { group: null }],
    ['a rule of 0 and a negative one', { rules: { min_xp_to_promote: 0, group_size: -2 } }, { minXpToPromote: 30, groupSize: -2 }],
    ['"me" without a rank', { me: { xp: 12.9 } }, { rank: 0, xp: 12 }],
    ['an end that is not a date', { week: { ends_at: 'pronto' } }, { endsAt: null }],
    ['an end in UTC', { week: { ends_at: '2025-01-05T23:00:00Z' } }, { endsAt: new Date(Date.UTC(2025, 0, 5, 23)) }],
  ])('read %s', (_case, json, expected) => {
    expect(LeagueOverview.fromJson(json)).toMatchObject(expected);
  });

  it('skip entries that are not objects and default the row and the result', () => {
    const o = LeagueOverview.fromJson({
      group: { division: 2, entries: ['x', { rank: 1, xp: 40, zone: 'up', me: true, user: { name: 'Ana' } }, {}] },
      last_result: {},
    });
    // The text "x" is dropped, but the empty object stays as a row of defaults, so two of the
    // three entries remain.
    expect(o.group?.entries).toEqual([
      { rank: 1, xp: 40, zone: 'up', me: true, name: 'Ana', profilePhotoUrl: null },
      { rank: 0, xp: 0, zone: null, me: false, name: 'Hermano', profilePhotoUrl: null },
    ]);
    expect(o.lastResult).toEqual({
      weekStartsOn: '',
      outcome: 'stayed',
      divisionName: '',
      newDivisionName: '',
      rank: 0,
      xp: 0,
    });
  });

  // A value of the wrong basic type is not replaced by a default: one bad field, even deep in a
  // row's user, makes the whole read throw.
  it.each([
    ['an XP given as a text', { me: { xp: '12' } }],
    ['entries given as an object', { group: { entries: { a: 1 } } }],
    ['a division given as a text', { division: '2' }],
    ['a numeric text in a row’s user', { group: { entries: [{ user: { id: '7' } }] } }],
    ['a rank given as a boolean', { last_result: { rank: true } }],
  ])('fail as a whole on %s', (_case, json) => {
    expect(() => LeagueOverview.fromJson(json)).toThrow();
  });
});

describe('the league service', () => {
  it('loads the member’s own group from the stand-in, once the member has XP this week', async () => {
    // With 0 XP this week the member is in no group yet, which gives the later "joined" something
    // to differ from.
    await control('/__control/standings', { id: 1, weekly_xp: 0 });
    expect((await new LeagueService().load())?.joined).toBe(false);
    // Member 1 gets 120 XP, between the 300 and 40 of two others, so the group has rows besides
    // the member's own.
    for (const [id, xp] of [[1, 120], [3, 300], [4, 40]]) {
      await control('/__control/standings', { id, weekly_xp: xp });
    }
    const o = await new LeagueService().load();
    expect(o?.joined).toBe(true);
    expect(o?.divisionName).toBe('Segunda');
    expect(o?.group?.entries.filter((r) => r.me)).toHaveLength(1);
    expect(o?.endsAt?.getTime()).toBeGreaterThan(Date.now());
  });

  // The arrangements are functions, so each runs inside its own test, once the session is saved,
  // and not while the table is built. The first two rows give unreadable bodies, the last two a
  // failing status; the service answers null to all four.
  it.each([
    ['a numeric text', () => reply({ me: { xp: '12' } })],
    ['a list', () => reply([1, 2])],
    ['status 500', () => control('/__control/fault', { path: '/leagues/me', status: 500 })],
    ['status 404', () => control('/__control/fault', { path: '/leagues/me', status: 404 })],
  ])('gives null for %s', async (_case, arrange) => {
    await arrange();
    expect(await new LeagueService().load()).toBeNull();
  });

  it('shows a closed week’s result once, the empty week included', async () => {
    const service = new LeagueService();
    // This result names no week, so its week start is read as an empty text.
    await reply({ last_result: { outcome: 'promoted' } });
    const first = (await service.load())!;
    expect(await service.shouldShowResult(first)).toBe(true);
    await service.markResultSeen(first.lastResult!);
    // The mark of a seen result is its week start, here the empty text. The check after it must
    // tell such a stored mark from no mark at all, or this result would be shown again on each
    // load.
    expect(await platform().preferences.get('league_result_seen')).toBe('');
    expect(await service.shouldShowResult(first)).toBe(false);
    // The order matters: the fixed reply is withdrawn first, then the member earns XP, and only
    // then is the week closed, so that the next load reports a result of its own.
    await reply(null);
    await control('/__control/standings', { id: 1, weekly_xp: 50 });
    await control('/__control/league', { close: true });
    const next = (await service.load())!;
    expect(next.lastResult?.weekStartsOn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The new result has a real date as its week start, which differs from the stored mark, so it
    // is due to be shown.
    expect(await service.shouldShowResult(next)).toBe(true);
    // Without a last result there is nothing to show, whatever mark is stored.
    expect(await service.shouldShowResult(LeagueOverview.fromJson({}))).toBe(false);
  });

  it('needs a session', async () => {
    // A bare request without a token shows the 401 itself, which the service would turn into the
    // same null as other failures.
    expect((await fetch(`${server.url}/leagues/me`)).status).toBe(401);
  });
});
