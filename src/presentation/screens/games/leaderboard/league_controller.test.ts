// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { WeeklyXpTracker } from '../../../../core/services/weekly_xp_tracker';
import { LeagueOverview, type LeagueResult } from '../../../../data/models/league';
import { platform } from '../../../../platform';
import { withDevServer } from '../../../../test/dev_server';
import { LeagueCardController, LeagueController } from './league_controller';
import { groupCaption, groupItems, leagueRules, leagueTimeLeft, resultLook } from './league_rules';

const server = withDevServer();
/**
 * Sets what the server answers member 1 about the league, so each test can choose its own reply.
 */
const setReply = (reply: unknown) =>
  fetch(`${server.url}/__control/league`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: 1, reply }),
  });
const leagueGets = async () => (await server.requests()).filter((r) => r.path === '/leagues/me').length;

/**
 * Ranks run from 1 and XP falls by one from 100: `entries(3)` has 100, 99 and 98.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, xp: 100 - i, user: { name: `M${i + 1}` } }));
/**
 * Flattens the table to something readable in order: a row becomes its rank, a label its text, and
 * any other item its kind, such as 'divider' or 'small'.
 */
const layout = (group: Record<string, unknown>) =>
  groupItems(LeagueOverview.fromJson({ group }).group!).map((item) =>
    item.kind === 'row' ? item.row.rank : item.kind === 'label' ? item.text : item.kind,
  );

beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});
// One test below swaps the timers for fake ones. Restoring them here keeps a failure halfway
// through it from leaving later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the league table', () => {
  it('marks division 2 with promote 3 and demote 3 of 10', () => {
    // Of 10 places the first three rise and the last three, from 10 - 3 + 1 = 8 on, go down. The
    // divider closes the upper zone, and 4 to 7 carry no label.
    expect(layout({ division: 2, promote: 3, demote: 3, entries: entries(10) })).toEqual([
      '▲ Zona de ascenso', 1, 2, 3, 'divider', 4, 5, 6, 7, '▼ Zona de descenso', 8, 9, 10,
    ]);
  });

  it.each([
    ['division 1, champions 1', { division: 1, champions: 1, demote: 3, entries: entries(10) }, ['🏆 Campeones de la semana', 1, 'divider', 2, 3, 4, 5, 6, 7, '▼ Zona de descenso', 8, 9, 10]],
    ['promote 0', { division: 2, promote: 0, demote: 1, entries: entries(3) }, ['small', 1, 2, '▼ Zona de descenso', 3]],
    ['demote all', { division: 3, promote: 1, demote: 2, entries: entries(2) }, ['▲ Zona de ascenso', '▼ Zona de descenso', 1, 'divider', 2]],
  ])('marks %s', (_case, group, expected) => {
    // In the last case the two places to drop cover the whole group of two, so the lower label
    // starts at rank 1 and both labels come before the first row.
    expect(layout(group)).toEqual(expected);
  });

  it('captions division 4 without a maximum, others against the group size', () => {
    // The maximum of 10 comes from the rules of the overview and not from the group, so the
    // caption needs both. Division 4 shows its 23 members without it.
    const o = LeagueOverview.fromJson({ rules: { group_size: 10 } });
    expect(groupCaption({ ...LeagueOverview.fromJson({ group: { division: 4, size: 23 } }).group! }, o)).toBe('Tu grupo · 23 hermanos');
    expect(groupCaption({ ...LeagueOverview.fromJson({ group: { division: 3, size: 8 } }).group! }, o)).toBe('Tu grupo · 8 de 10');
  });

  it.each([
    [50 * 60_000, '50 min'],
    [(3 * 60 + 5) * 60_000, '3 h 5 min'],
    [26 * 3_600_000, '1 d 2 h'],
    [-30_000, 'cerrando…'],
    [59_000, '0 min'],
  ])('leaves %i ms as %s', (ms, text) => {
    // The current time is passed in, so the result does not depend on the clock. Minutes are
    // rounded down, 59 seconds being "0 min", and only a time already past reads as closing.
    const now = new Date(2026, 0, 1);
    expect(leagueTimeLeft(new Date(now.getTime() + ms), now)).toBe(text);
  });

  it('writes the fourth rule by the weeks to drop, and the sheet by the outcome', () => {
    // Index 3 is the fourth rule. With no rules in the reply the text speaks of a single week
    // without XP.
    expect(leagueRules(LeagueOverview.fromJson({}))[3]).toBe('Si una semana no ganas XP, bajas una división.');
    expect(leagueRules(LeagueOverview.fromJson({ rules: { inactive_weeks_to_drop: 2 } }))[3]).toMatch(
      /tras 2 semanas seguidas sin jugar bajas una\.$/,
    );
    // Only the outcome varies, so a difference between two results can come from nothing else. An
    // unknown outcome, as in 'whatever', gets the text for staying in the division.
    const r = (outcome: string) =>
      resultLook({ weekStartsOn: '', outcome, divisionName: 'Segunda', newDivisionName: 'Tercera', rank: 9, xp: 12 });
    expect(r('demoted')).toMatchObject({
      title: 'Esta semana juegas en Tercera',
      text: 'La semana pasada quedaste 9º con 12 XP. ¡Esta semana puedes volver a subir!',
    });
    expect(r('whatever').title).toBe('Sigues en Segunda');
    expect(r('champion').title).toBe('¡Campeón de Segunda!');
  });
});

describe('the league screen and card', () => {
  it('opens a new week’s result once, stored after the sheet closes', async () => {
    const shown: LeagueResult[] = [];
    await setReply({ division_name: 'Segunda', last_result: { week_starts_on: '2026-12-14', outcome: 'promoted' } });
    const c = new LeagueController(null, async (r) => {
      shown.push(r);
      // Checked while the sheet is open: the week must not be stored yet. It is stored once this
      // callback's promise has resolved, so a sheet that never closed would not count as seen.
      expect(await platform().preferences.get('league_result_seen')).toBeNull();
    });
    c.start();
    await c.load();
    expect(shown).toHaveLength(1);
    expect(await platform().preferences.get('league_result_seen')).toBe('2026-12-14');
    // The server still sends the same result, and the stored week is what keeps the sheet from
    // opening a second time.
    await c.load();
    expect(shown).toHaveLength(1);
    c.dispose();
  });

  it('keeps the handed-over overview when the reload fails', async () => {
    // The XP is text instead of a number, which is how this test makes the reload fail.
    await setReply({ me: { xp: '12' } });
    const given = LeagueOverview.fromJson({ division_name: 'Tercera' });
    const c = new LeagueController(given, async () => {});
    // With an overview handed over there is something to draw at once, so the controller does not
    // begin in the loading state.
    expect(c.loading.value).toBe(false);
    c.start();
    await c.load();
    // `toBe` compares identity: the very object given must remain, not an equal one built from a
    // reply.
    expect(c.overview.value).toBe(given);
  });

  it('reloads once, 600 ms after the last of five XP changes', async () => {
    // Only the timeout functions are faked; the rest of the runtime keeps its real clock while
    // requests go to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const card = new LeagueCardController(async () => {});
    card.start();
    await vi.waitFor(async () => expect(await leagueGets()).toBe(1));
    for (let i = 0; i < 5; i++) {
      // Each value differs from the one before, so all five are real changes and each one must
      // restart the wait.
      WeeklyXpTracker.value.value = 100 + i;
      vi.advanceTimersByTime(100);
    }
    // The loop already let 100 ms pass after the last change, so 499 more make 599, one short of
    // the reload. The single millisecond below completes the 600.
    vi.advanceTimersByTime(499);
    expect(await leagueGets()).toBe(1);
    vi.advanceTimersByTime(1);
    // The request itself needs real time to reach the server, so the real timers return before
    // waiting for it.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await leagueGets()).toBe(2));
    card.dispose();
  });

  it('takes no space and asks nothing signed out', async () => {
    await SessionManager.instance.clearSession();
    const card = new LeagueCardController(async () => {});
    card.start();
    // The explicit refresh shows that the missing session stops a direct call as well as the
    // start.
    await card.refresh();
    expect(card.hasSession.value).toBe(false);
    expect(await leagueGets()).toBe(0);
  });

  it('stores the week before opening the sheet, so the screen shows it no more', async () => {
    await setReply({ last_result: { week_starts_on: '2026-12-21' } });
    const order: string[] = [];
    const card = new LeagueCardController(async () => {
      // Records what is stored at the moment the sheet opens. The card stores the week first,
      // whereas the screen's controller does so after its sheet closes.
      order.push(`sheet:${await platform().preferences.get('league_result_seen')}`);
    });
    card.start();
    await card.refresh();
    expect(order).toContain('sheet:2026-12-21');
    const screenSheets: unknown[] = [];
    // The screen gets the same reply as the card did, so an empty list shows that both look at the
    // same stored week.
    const screen = new LeagueController(null, async (r) => void screenSheets.push(r));
    screen.start();
    await screen.load();
    expect(screenSheets).toEqual([]);
    card.dispose();
  });
});
