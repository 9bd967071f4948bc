// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import { DailyGamesService } from '../../core/services/daily_games_service';
import { MonotonicClockService } from '../../core/services/monotonic_clock_service';
import { TriviaService } from '../../core/services/trivia_service';
import { MemoryMonotonicClock } from '../../platform/monotonic_clock';
import { platform } from '../../platform';
import { readPublicAsset, type TestPlatform } from '../../platform/testing';
import { withDevServer } from '../../test/dev_server';
import { TRIVIA_CATEGORIES } from '../models/trivia_question';
import { TriviaQuestionBank } from './trivia_question_bank';
import { TriviaChampionCacheRepository } from './trivia_champion_cache_repository';
import { TriviaRepository } from './trivia_repository';

const server = withDevServer();
/**
 * These four variables are the device's surroundings. The repositories built by repo() share them,
 * so a test moves time or queues a request by changing them.
 */
let clock: MemoryMonotonicClock;
let wall: number;
/**
 * Holds the delay of each scheduled notice in milliseconds, with -1 for a cancellation.
 */
let notices: number[];
let pending: string[];

/**
 * Each call gives a new repository, so what one call records and the next one sees must have gone
 * through storage, as after an app restart.
 */
function repo(): TriviaRepository {
  return new TriviaRepository({
    clock: new MonotonicClockService(clock),
    // Passed as a function so that a later change of `wall` is seen.
    wall: () => wall,
    notices: () => ({
      scheduleTriviaAvailableNotification: async (ms) => void notices.push(ms),
      cancelTriviaAvailableNotification: async () => void notices.push(-1),
    }),
    pendingEndpoints: async () => pending,
  });
}

/**
 * Moves the server's game clock alone; the device's clocks stay where they are, which lets a test
 * set the two apart.
 */
const advanceServer = (ms: number) =>
  fetch(`${server.url}/__control/game-clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advance_ms: ms }),
  });

const signIn = async (who: 'member' | 'admin', id: number) =>
  SessionManager.instance.saveSession(await server.tokenFor(who), { id });

beforeEach(async () => {
  clock = new MemoryMonotonicClock('boot-1', 10_000_000, 10_000_000);
  wall = Date.UTC(2026, 5, 1, 12);
  notices = [];
  pending = [];
  await signIn('member', 1);
});

describe('the trivia cooldown', () => {
  it('counts the hour from the end of a game on the monotonic clock', async () => {
    await repo().recordStart();
    expect((await repo().getCachedStatus()).canPlay).toBe(false);
    clock.advance(60_000);
    await repo().recordLocalResult(12, 4);
    // The start had already begun an hour; the result a minute later begins a full new one instead
    // of using the 59 minutes left.
    expect(notices).toEqual([3_600_000, 3_600_000]);
    // The game ended at 10,060,000, so the hour ends at 13,660,000. One millisecond earlier the
    // wait is 1, and at the exact limit play is free.
    clock.elapsed = 13_659_999;
    expect(await repo().timeUntilAvailable()).toBe(1);
    clock.elapsed = 13_660_000;
    expect(await repo().getCachedStatus()).toMatchObject({
      canPlay: true,
      lastPoints: 12,
      lastMaxStreak: 4,
      personalBestStreak: 4,
    });
  });

  it('takes the wall anchor after a reboot, and is free without one', async () => {
    await repo().recordLocalResult(3, 1);
    // An elapsed time below the recorded 10,000,000 can't belong to the same run, so the monotonic
    // anchor no longer serves.
    clock.elapsed = 5_000; // rebooted
    wall += 20 * 60_000;
    // The wall clock moved 20 minutes on from the result, which leaves 40 of the 60.
    expect(await repo().timeUntilAvailable()).toBe(40 * 60_000);
    await (platform() as TestPlatform).preferences.remove('trivia_cooldown_anchor_wall_ms@1');
    // With neither anchor usable the wait can't be measured, and the member is let in rather than
    // locked out.
    expect(await repo().timeUntilAvailable()).toBe(0);
  });

  it("moves to the server's longer wait, and keeps its own while a result is queued", async () => {
    const service = new TriviaService();
    await service.submit(5, 2);
    // Half of the server's hour passes, so its wait is 1,800 s.
    await advanceServer(1_800_000);
    // The device has 100 s left.
    clock.elapsed = 10_000_000;
    await repo().recordLocalResult(5, 2);
    clock.elapsed = 10_000_000 + 3_500_000;
    // Drops the notice from recordLocalResult(), so that the check below sees just the one from
    // the refresh.
    notices = [];
    const status = await repo().refreshFromBackend();
    // The server's 1,800 s is longer than what the device has left, so it wins, and the notice
    // moves with it to 1,800,000 ms.
    expect(status.secondsUntilAvailable).toBe(1_800);
    expect(notices).toEqual([1_800_000]);

    // An hour later the server allows a game; a queued submission keeps the device's hour.
    await advanceServer(3_600_000);
    // The queued result has yet to reach the server, so its permission to play does not take that
    // game into account.
    pending = ['/trivia/submit'];
    expect((await repo().refreshFromBackend()).canPlay).toBe(false);
    pending = [];
    // The device's clock has not moved since the last check; emptying the queue is what lets the
    // server's answer end the wait.
    expect((await repo().refreshFromBackend()).canPlay).toBe(true);
  });

  it("is the member's own: another member on the phone starts free", async () => {
    await repo().recordStart();
    expect((await repo().getCachedStatus()).canPlay).toBe(false);
    await signIn('admin', 3);
    expect(await repo().getCachedStatus()).toMatchObject({ canPlay: true, lastPoints: null });
    // The first member's wait is still there, so changing members hides it without erasing it.
    await signIn('member', 1);
    expect((await repo().getCachedStatus()).canPlay).toBe(false);
  });
});

describe('the trivia in the daily games', () => {
  it('a game with XP started counts as the trivia played on the game day', async () => {
    // Fixes the server's game day, so the result does not depend on the date of the run.
    await fetch(`${server.url}/__control/games-day`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ today: '2026-11-20' }),
    });
    const session = SessionManager.instance;
    const daily = new DailyGamesService(new ApiClient({ session }), session);
    const before = await daily.refresh();
    expect([before.today, before.triviaPlayed, before.pendingText]).toEqual([
      '2026-11-20',
      false,
      '5 juegos te esperan',
    ]);
    // Starting is enough: no result is recorded, yet one of the five games counts as done and the
    // text names the other four.
    await repo().recordStart();
    const after = await daily.snapshot();
    expect([after.triviaPlayed, after.doneCount]).toEqual([true, 1]);
    expect(after.pendingText).toBe('Te faltan la palabra, el versículo, la historia y la ronda');
  });
});

describe('TriviaQuestionBank', () => {
  // The loaded questions are held by the module, not by an instance, so a new bank alone would not
  // read the files again.
  beforeEach(() => TriviaQuestionBank.resetForTests());
  const files = () => (platform() as TestPlatform).assets.assets;

  it('loads the eight shipped files, 40 questions each or more, and a broken file only loses its own', async () => {
    // Copies the shipped files into the test platform's assets, where the bank looks for them.
    for (const c of TRIVIA_CATEGORIES)
      files().set(`assets/trivia/${c}.json`, readPublicAsset(`assets/trivia/${c}.json`));
    const all = await new TriviaQuestionBank().shuffledQueue();
    // Eight files of at least 40 questions make 320.
    expect(all.length).toBeGreaterThanOrEqual(320);
    for (const q of all) expect(q.options[q.correctIndex]).toBeDefined();
    // Without this the second bank would be served from the first load and would not notice the
    // broken file.
    TriviaQuestionBank.resetForTests();
    files().set('assets/trivia/curiosidades.json', new TextEncoder().encode('{"questions": ['));
    const rest = await new TriviaQuestionBank().shuffledQueue();
    // The expected loss is counted in the intact shipped file, so the test holds when questions
    // are added.
    const own = JSON.parse(
      new TextDecoder().decode(readPublicAsset('assets/trivia/curiosidades.json')),
    ) as { questions: unknown[] };
    expect(rest.length).toBe(all.length - own.questions.length);
  });
});

describe('TriviaChampionCacheRepository', () => {
  it('keeps the last champion for when the server cannot answer', async () => {
    await new TriviaService().submit(9, 7);
    const fresh = await new TriviaChampionCacheRepository().load();
    expect(fresh).toMatchObject({ champion: { user_id: 1, max_streak: 7 } });
    await server.fault({ path: '/trivia/champion', status: 503 });
    // A new repository without a server answer can get the same champion just from the stored
    // copy.
    expect(await new TriviaChampionCacheRepository().load()).toEqual(fresh);
  });
});
