/*
 * Exercises the daily games service from end to end against a local development server, and then
 * its streak and text rules on stored values alone. In the first suite a control endpoint sets the
 * server's day and a member signs in, after which refresh brings the day to the client and claims
 * go out over HTTP. Results are checked in three places: the returned value, the preferences and
 * the claims the server recorded. The second suite seeds the clock's preferences by hand and needs
 * no refresh. Service objects are cheap to recreate because what the tests carry between them
 * lives in the shared session and the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../data/local/prefs';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import {
  DailyGamesKeys,
  DailyGamesService,
  DailyGameState,
  type DailyGame,
  previousDay,
} from './daily_games_service';
import { GameDayClock } from './game_day_clock';
import { WeeklyXpTracker } from './weekly_xp_tracker';

const server = withDevServer();

/**
 * An undefined body selects GET, so the same helper both changes the server's state and reads it
 * back. A body on a GET would make fetch throw.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const session = SessionManager.instance;
/**
 * Both readings are frozen: 1000 ms of monotonic time and a fixed boot id. No time passes between
 * calls, so the day moves only when a test moves it.
 */
const clock = () =>
  new GameDayClock(
    async () => 1_000,
    async () => 'boot',
  );
const service = () => new DailyGamesService(new ApiClient({ session }), session, clock());

async function signIn(user: Record<string, unknown> = { id: 1, name: 'María Fernández' }) {
  await session.saveSession(await server.tokenFor('member'), user);
}

/**
 * Builds a finished, solved state whose guess count is the only thing that varies. The word
 * repeated in it does not matter to the claims, which send the count of attempts.
 */
const won = (guesses: number) =>
  new DailyGameState(
    Array.from({ length: guesses }, () => 'PALMA'),
    0,
    true,
    true,
  );

describe('DailyGamesService against the stand-in', () => {
  const DAY = '2026-11-20';
  beforeEach(async () => {
    await control('/__control/games-day', { today: DAY });
    await signIn();
  });

  // A fresh install counts five open games, trivia included, although only four of them have a
  // streak. The next day starts at 05:00 UTC, not at midnight UTC.
  it('anchors the game day to the server and a fresh install has everything open', async () => {
    const snap = await service().refresh();
    expect(snap.today).toBe(DAY);
    expect(snap.doneCount).toBe(0);
    expect(snap.pendingText).toBe('5 juegos te esperan');
    expect(snap.triviaPlayed).toBe(false);
    expect([snap.wordStreak, snap.verseStreak, snap.storyStreak, snap.rapidStreak]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(snap.nextDayStart.toISO()).toBe('2026-11-21T05:00:00.000Z');
  });

  // The second claim must be recognised by the server and give no XP, which is why its list still
  // holds a single row at the end. The first answer is also written to the cached record, so the
  // streak and XP can be read without another request.
  it('claims once: XP from the server, then "already"; the cached record and streak follow', async () => {
    const s = service();
    await s.refresh();
    const first = await s.claimWord(DAY, won(4));
    expect(first).toEqual({ awarded: 15, offline: false, already: false, streak: 1 });
    const again = await s.claimWord(DAY, won(4));
    expect(again).toMatchObject({ awarded: 0, offline: false, already: true });
    expect((await s.wordState(DAY)).claimed).toBe(true);
    const cached = JSON.parse((await Prefs.getString(DailyGamesKeys.server))!);
    expect(cached.games.word).toEqual({ claimed: true, xp: 15, streak: 1 });
    const claims = (await control('/__control/daily-games', undefined)).claims;
    expect(claims).toEqual([
      { user_id: 1, game: 'word', date: DAY, solved: true, attempts: 4, xp: 15 },
    ]);
  });

  it('the stand-in answers only a session, and refuses a day that cannot be claimed', async () => {
    for (const [method, path] of [
      ['GET', '/games/today'],
      ['POST', '/games/daily'],
    ]) {
      // This bare fetch carries no token, unlike calls made through ApiClient, so both endpoints
      // have to answer 401.
      const res = await fetch(`${server.url}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body:
          method === 'POST'
            ? JSON.stringify({ game: 'word', date: DAY, solved: true, attempts: 1 })
            : undefined,
      });
      expect(res.status).toBe(401);
    }
    const s = service();
    await s.refresh();
    // Ten days back is refused, and a refusal is not the same as being offline: no XP is granted
    // and offline stays false.
    expect(await s.claimWord('2026-11-10', won(1))).toMatchObject({ awarded: 0, offline: false });
    // The day before still counts: a claim queued offline may arrive after midnight.
    expect(await s.claimWord(previousDay(DAY), won(1))).toMatchObject({ awarded: 20 });
  });

  // Each game derives its attempts differently. Seven verse mistakes are sent as 6, a word state
  // with no guesses as 1, twelve rapid answers with three mistakes as 9, and four story tries as
  // 3. The list is turned into a map by game so the order of the claims does not matter.
  it('sends the attempts each wrapper computes', async () => {
    const s = service();
    await s.refresh();
    await s.claimVerse(DAY, new DailyGameState(['0'], 7, true, true));
    await s.claimWord(DAY, new DailyGameState([], 0, true, false));
    await s.claimRapid(DAY, new DailyGameState(Array(12).fill('1'), 3, true, true));
    await s.claimStory(DAY, new DailyGameState(['a', 'b', 'c', 'd'], 0, true, false));
    const attempts = Object.fromEntries(
      (
        (await control('/__control/daily-games', undefined)).claims as {
          game: string;
          attempts: number;
        }[]
      ).map((c) => [c.game, c.attempts]),
    );
    expect(attempts).toEqual({ verse: 6, word: 1, rapid: 9, story: 3 });
  });

  it('is offline only when the claim was queued; a 500 or an unreadable refusal grants nothing', async () => {
    const s = service();
    await s.refresh();
    // A dropped connection gives no answer at all, so the claim goes to the sync queue and the
    // result says offline. The failures below did get an answer and must not report themselves as
    // queued.
    await server.fault({ path: '/games/daily', mode: 'drop' });
    expect(await s.claimWord(DAY, won(4))).toMatchObject({ awarded: 0, offline: true });
    expect((await SyncQueueManager.getPendingActions()).map((a) => a.endpoint)).toEqual([
      '/games/daily',
    ]);

    await server.fault({ path: '/games/daily', mode: 'status', status: 500 });
    expect(await s.claimVerse(DAY, new DailyGameState(['0'], 0, true, true))).toEqual({
      awarded: 0,
      offline: false,
      already: false,
      streak: null,
    });
    // The body is HTML where JSON is expected; failing to parse it must end as a plain result
    // without XP, not as an exception.
    await server.fault({
      path: '/games/daily',
      mode: 'status',
      status: 503,
      body: '<html>caído</html>',
    });
    expect(await s.claimStory(DAY, won(1))).toMatchObject({ awarded: 0, offline: false });
    // Claimed and streak-marked before sending, whatever came back.
    expect((await s.state('verse', DAY)).claimed).toBe(true);
    expect((await s.snapshot()).verseStreak).toBe(1);
  });

  // The level has to be worked out again from the new total: 390 + 15 = 405 moves the member from
  // 2 to 3. The email and the token are checked because the member record is saved again, and
  // neither may be lost on the way.
  it('adds provisional XP through the member record: 390 XP becomes 405 at level 3', async () => {
    await signIn({ id: 1, name: 'María Fernández', xp: 390, level: 2, email: 'm@x' });
    const token = await session.getToken();
    // The weekly total is compared with its earlier value, not with a fixed number, and a missing
    // total counts as 0.
    const before = (await WeeklyXpTracker.current()) ?? 0;
    await service().applyOptimisticGameXp(15);
    expect(await session.getUser()).toMatchObject({ xp: 405, level: 3, email: 'm@x' });
    expect(await session.getToken()).toBe(token);
    expect(WeeklyXpTracker.value.value).toBe(before + 15);
  });

  // Without a member there is no record to raise, and the call must not create one. The weekly
  // total still grows by 20.
  it('with no stored member changes the weekly XP only', async () => {
    await session.clearSession();
    const before = (await WeeklyXpTracker.current()) ?? 0;
    await service().applyOptimisticGameXp(20);
    expect(await session.getUser()).toBeNull();
    expect(WeeklyXpTracker.value.value).toBe(before + 20);
  });

  it('takes the server streak of today, never of another day, and its trivia mark', async () => {
    const s = service();
    await s.refresh();
    await control('/__control/games-trivia', { user_id: 1 });
    await s.claimRapid(DAY, new DailyGameState(['0'], 0, true, true));
    // Removing the local streak leaves the server's answer as the only source, so the 1 read after
    // the refresh has to come from there.
    await Prefs.remove(DailyGamesKeys.streak('rapid'));
    let snap = await s.refresh();
    expect(snap.rapidStreak).toBe(1);
    expect(snap.triviaPlayed).toBe(true);
    expect(snap.pendingText).toBe('Te faltan la palabra, el versículo y la historia');
    // The refresh moves both the cache and the clock to the 22nd. The trivia mark belongs to the
    // 20th and must not count for the new day.
    await control('/__control/games-day', { today: '2026-11-22' });
    await s.refresh();
    await control('/__control/games-day', { today: '2026-11-21' });
    snap = await s.snapshot(); // the cache is of the 22nd, the clock says the 22nd
    expect(snap.triviaPlayed).toBe(false);
  });
});

describe('streaks and texts', () => {
  const s = () => new DailyGamesService(new ApiClient({ session }), session, clock());
  const TODAY = '2026-11-20';
  // Seeds what a refresh would have stored. The monotonic value and boot id equal those of the
  // frozen clock above, so no time has passed since the stored server time of 15:00 UTC, ten hours
  // after the listed start of the day, and today stays the 20th.
  beforeEach(async () => {
    await Prefs.setString('game_clock_today', TODAY);
    await Prefs.setString('game_clock_day_starts', JSON.stringify(['2026-11-20T05:00:00Z']));
    await Prefs.setInt('game_clock_server_ms', Date.parse('2026-11-20T15:00:00Z'));
    await Prefs.setInt('game_clock_mono_ms', 1_000);
    await Prefs.setString('game_clock_boot_id', 'boot');
  });
  const streakOf = async (g: DailyGame) =>
    JSON.parse((await Prefs.getString(DailyGamesKeys.streak(g)))!) as unknown;

  // The columns are the last claimed day, the stored count, the streak shown before claiming and
  // the count after it. Yesterday's 4 is still shown and becomes 5. A gap of one day shows 0
  // although 9 is stored, and the next claim restarts at 1. A streak already marked today stays at
  // 3.
  it.each([
    ['yesterday', previousDay(TODAY), 4, 4, 5],
    ['two days ago', previousDay(previousDay(TODAY)), 9, 0, 1],
    ['today', TODAY, 3, 3, 3],
  ])('a streak last claimed %s', async (_, last, count, shown, after) => {
    await Prefs.setString(DailyGamesKeys.streak('word'), JSON.stringify({ last, count }));
    expect((await s().snapshot()).wordStreak).toBe(shown);
    // Offline: the claim is not sent (no session), the streak is still marked.
    await s().claim('word', TODAY, won(2), 2);
    // The repeated claim is deliberate: a second one on the same day must not add again, so 4
    // becomes 5 and not 6.
    await s().claim('word', TODAY, won(2), 2);
    expect(await streakOf('word')).toEqual({ last: TODAY, count: after });
  });

  // The text names the open games, with a singular verb for one and a plural for more, but gives
  // just the number when all five are open.
  it.each([
    [[], false, '¡Completaste los juegos de hoy!'],
    [['word', 'verse', 'story', 'rapid'], false, '5 juegos te esperan'],
    [['rapid'], true, 'Te falta la ronda'],
    [['story'], false, 'Te faltan la historia y la trivia'],
  ] as [DailyGame[], boolean, string][])('open %j, trivia %s: %s', async (open, trivia, text) => {
    for (const g of ['word', 'verse', 'story', 'rapid'] as DailyGame[]) {
      // Games outside the open list are stored as finished, which is enough to count them as done
      // without any claim.
      if (!open.includes(g)) await s().saveState(g, TODAY, won(1));
    }
    // Trivia can be marked by writing the day under its key or through the service. The row with
    // nothing open takes the second way although its flag is false, as it needs trivia played to
    // be complete.
    if (trivia) await Prefs.setString(DailyGamesKeys.triviaPlayed, TODAY);
    else if (open.length === 0) await s().markTriviaPlayed();
    const snap = await s().snapshot();
    expect(snap.pendingText).toBe(text);
    // Trivia is the fifth game and is not in the open list, so it is subtracted apart: with only
    // the story open and trivia unplayed, 5 - 1 - 1 = 3.
    expect(snap.doneCount).toBe(5 - open.length - (trivia || open.length === 0 ? 0 : 1));
  });

  // Non-text guesses are skipped, 2.7 mistakes become 2, and done needs a real true, so the string
  // 'true' reads as false. Mistakes given as text, or guesses that are not a list, throw instead.
  it('reads a stored state leniently and fails on wrong types', () => {
    expect(
      DailyGameState.fromJson({ guesses: ['A', 3, 'B'], mistakes: 2.7, done: 'true' }),
    ).toEqual(new DailyGameState(['A', 'B'], 2, false, false, false));
    expect(() => DailyGameState.fromJson({ mistakes: '1' })).toThrow();
    expect(() => DailyGameState.fromJson({ guesses: 'A' })).toThrow();
    // A mistake alone makes a game started, even before any guess is stored.
    expect(new DailyGameState([], 1).started).toBe(true);
    expect(DailyGameState.empty.started).toBe(false);
  });
});
