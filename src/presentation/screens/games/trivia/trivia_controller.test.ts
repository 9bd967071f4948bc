// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { MonotonicClockService } from '../../../../core/services/monotonic_clock_service';
import { MemoryMonotonicClock } from '../../../../platform/monotonic_clock';
import { platform } from '../../../../platform';
import { readPublicAsset, type TestPlatform } from '../../../../platform/testing';
import { withDevServer } from '../../../../test/dev_server';
import { TRIVIA_CATEGORIES } from '../../../../data/models/trivia_question';
import { TriviaQuestionBank } from '../../../../data/repositories/trivia_question_bank';
import { TriviaRepository } from '../../../../data/repositories/trivia_repository';
import { MAX_POINTS, TriviaController, triviaMessage } from './trivia_controller';

const server = withDevServer();
/**
 * Replaced before each test. `repository()` reads it when called, so it has to be called inside a
 * test, not while the suite is being declared.
 */
let clock: MemoryMonotonicClock;

const repository = () =>
  new TriviaRepository({
    clock: new MonotonicClockService(clock),
    // The notification calls become no-ops, so recording a start or a result schedules nothing.
    notices: () => ({
      scheduleTriviaAvailableNotification: async () => undefined,
      cancelTriviaAvailableNotification: async () => undefined,
    }),
  });

// Clears the question bank's state, puts the public question files into the test platform, and
// signs in a member with 100 XP, the figure the second test compares against.
beforeEach(async () => {
  clock = new MemoryMonotonicClock('boot-1', 10_000_000, 10_000_000);
  TriviaQuestionBank.resetForTests();
  for (const c of TRIVIA_CATEGORIES) {
    (platform() as TestPlatform).assets.assets.set(
      `assets/trivia/${c}.json`,
      readPublicAsset(`assets/trivia/${c}.json`),
    );
  }
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1, xp: 100 });
});

async function until(ok: () => boolean): Promise<void> {
  // Up to 400 waits of 5 ms, about two seconds at least. The check after the loop makes a timeout
  // fail here instead of at a later, less clear assertion.
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}

async function playing(c: TriviaController): Promise<void> {
  c.start();
  await until(() => c.phase.value === 'intro');
  void c.startGame();
  await until(() => c.phase.value === 'playing');
}

const current = (c: TriviaController) => c.questions.value[c.game.value.position];
const miss = (c: TriviaController) => {
  // The option after the correct one, wrapping round: with four options and 3 correct it picks 0.
  // Calling `next` directly skips the 450 ms pause, and the timer left behind finds another
  // position and does nothing.
  c.answer((current(c).correctIndex + 1) % current(c).options.length);
  c.next();
};
const hit = (c: TriviaController) => {
  c.answer(current(c).correctIndex);
  c.next();
};

describe('TriviaController', () => {
  it('ends a game with XP at −4 with +0 XP, submits −4, and then offers only practice', async () => {
    const c = new TriviaController({ repository: repository() });
    await playing(c);
    expect(c.practice.value).toBe(false);
    // Four misses from 0 give −4, as points may go below zero.
    for (let i = 0; i < 4; i++) miss(c);
    await c.endGame();
    expect(c.result.value.xp).toBe(0);
    expect(triviaMessage(false, c.game.value.points)).toBe(
      'Esta vez no sumaste, pero no perdiste nada.',
    );
    const sent = (await server.received()).filter((w) => w.path === '/trivia/submit');
    // Comparing the whole list proves a single submission, with the negative points sent unchanged
    // although the XP shown is 0.
    expect(sent.map((w) => w.body)).toEqual([{ points: -4, max_streak: 0 }]);
    void c.loadStatus();
    await until(() => c.phase.value === 'intro');
    expect(c.status.value?.canPlay).toBe(false);
    void c.startGame();
    await until(() => c.phase.value === 'playing');
    expect(c.practice.value).toBe(true);
    c.dispose();
  });

  it('stops the points at 60 while the streak goes on, and records a new best streak', async () => {
    const c = new TriviaController({ repository: repository() });
    await playing(c);
    // 62 right answers: points stop at 60 while the streak reaches 62. The miss that follows
    // resets the streak but takes no point, because the score is already frozen.
    for (let i = 0; i < MAX_POINTS + 2; i++) hit(c);
    miss(c);
    expect(c.game.value).toMatchObject({
      points: MAX_POINTS,
      bestStreak: MAX_POINTS + 2,
      streak: 0,
    });
    await c.endGame();
    expect(c.isNewRecord).toBe(true);
    expect(c.result.value.xp).toBe(MAX_POINTS);
    expect((await SessionManager.instance.getUser())?.xp).toBeGreaterThan(100);
    c.dispose();
  });
});
