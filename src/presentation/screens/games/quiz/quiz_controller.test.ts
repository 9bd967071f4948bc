// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { platform } from '../../../../platform';
import { readPublicAsset, type TestPlatform } from '../../../../platform/testing';
import { withDevServer } from '../../../../test/dev_server';
import { LivesRepository } from '../../../../data/repositories/lives_repository';
import { QuizResultRepository } from '../../../../data/repositories/quiz_result_repository';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { aiProviderFor } from '../../../../data/services/ai_providers';
import { QuizController, type Celebration } from './quiz_controller';
import { badgeHint } from './quiz_texts';

/**
 * The helpers and tests below share this one server handle for tokens, member records and the log
 * of received requests.
 */
const server = withDevServer();

const juan3 = {
  bookName: 'Juan',
  bookKey: 'Juan',
  chapter: 3,
  chapterText: '',
  provider: aiProviderFor('gemini'),
  chapterCount: 21,
};

beforeEach(async () => {
  (platform() as TestPlatform).assets.assets.set(
    'assets/db/bible_static.db',
    readPublicAsset('assets/db/bible_static.db'),
  );
  // With a session stored, finish() goes on to submitQuiz(), which the checks on received writes
  // depend on. The streak of 1 is also the one the summary message is built from.
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1, streak: 1 });
  // The sample member has no badge yet, so a first pass earns "primer_paso".
  await server.setMember({ id: 1, badges: [] });
});

/**
 * start() returns before the questions are loaded, so this waits for the question phase; answer()
 * ignores a tap in any other phase.
 */
async function started(c: QuizController): Promise<void> {
  c.start();
  await until(() => c.phase.value === 'question');
}

/**
 * Polls up to 400 times, 5 ms apart (about 2 s), and then asserts, so a condition that never holds
 * fails here instead of letting the test read half-finished state.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}

/**
 * Takes the option after the right one and wraps round: with four options and correctIndex 3 it
 * gives 0. It is a wrong answer as long as the question has at least two options.
 */
const wrongOf = (c: QuizController) => {
  const q = c.questions.value[c.current.value.index];
  return (q.correctIndex + 1) % q.options.length;
};
const rightOf = (c: QuizController) => c.questions.value[c.current.value.index].correctIndex;
const quizWrites = async () =>
  (await server.received()).filter((w) => w.path === '/quizzes/submit').map((w) => w.body);

describe('QuizController', () => {
  it('ends by lives after a miss on question 2 with one life left, and submits what was answered', async () => {
    const lives = new LivesRepository();
    // Four losses from the full five leave one life, so a single miss is enough to end the quiz.
    for (let i = 0; i < 4; i++) await lives.applyLocalLoss();
    const c = new QuizController(juan3);
    await started(c);
    expect(c.livesAtStake.value).toBe(true);
    expect(c.lives.value).toBe(1);
    c.answer(rightOf(c));
    c.nextOrFinish();
    c.answer(wrongOf(c));
    expect(c.outOfLives).toBe(true);
    expect(c.isLastQuestion).toBe(false);
    // Index 1 is not the last question and no life is left, so this finishes instead of advancing.
    // One right and one wrong outcome give a score of 1 out of 2 reached.
    c.nextOrFinish();
    await until(() => c.phase.value === 'summary');
    expect(c.summary.value).toMatchObject({
      score: 1,
      denominator: 2,
      verdict: { title: 'Sin vidas por ahora' },
      message: 'Cada vida se repone sola. Aprovecha para releer Juan 3 con calma.',
    });
    expect(await quizWrites()).toEqual([{ book: 'Juan', chapter: 3, score: 1, answered: 2 }]);
    expect(await lives.getCached()).toBe(0);
    c.dispose();
  });

  it('counts a time-out on the last question as an answered miss', async () => {
    const c = new QuizController(juan3);
    await started(c);
    for (let i = 0; i < 4; i++) {
      c.answer(rightOf(c));
      c.nextOrFinish();
    }
    // Called directly to avoid waiting 15 s for the clock. The four right answers plus this miss
    // make five outcomes with a score of 4.
    c.timeOut();
    await until(() => c.phase.value === 'summary');
    expect(await quizWrites()).toEqual([{ book: 'Juan', chapter: 3, score: 4, answered: 5 }]);
    // Judged on all five: 4 of 5 passes on the device too.
    expect(await new QuizResultRepository().getResultRaw('Juan', 3)).toMatchObject({
      score: 4,
      total: 5,
    });
    c.dispose();
  });

  it('celebrates a first chapter passed 5/5 once, with "¡Excelente!"', async () => {
    await new BadgeRepository().markUnlocked([]);
    const c = new QuizController(juan3);
    const celebrated: Celebration[] = [];
    c.celebrations.listen((e) => celebrated.push(e));
    await started(c);
    for (let i = 0; i < 5; i++) {
      c.answer(rightOf(c));
      c.nextOrFinish();
    }
    await until(() => c.phase.value === 'summary');
    expect(c.summary.value?.verdict.title).toBe('¡Excelente!');
    expect(c.summary.value?.message).toBe(`Dominas Juan 3.${badgeHint(1)}`);
    // finish() can emit twice, once for the device's own badge check and once for the server's
    // reply, so the ids of all events are joined before counting.
    expect(celebrated.flatMap((e) => e.badgeIds).filter((b) => b === 'primer_paso')).toHaveLength(
      1,
    );
    c.dispose();
  });

  it('costs no life on a chapter already passed, and leaving mid-quiz sends what was answered', async () => {
    const lives = new LivesRepository();
    const c = new QuizController(juan3);
    await started(c);
    for (let i = 0; i < 5; i++) {
      c.answer(rightOf(c));
      c.nextOrFinish();
    }
    await until(() => c.phase.value === 'summary');
    // The stored 5 of 5 is above the pass mark of 4, so this second round puts no life at stake.
    void c.startCheck();
    await until(() => c.phase.value === 'question');
    expect(c.livesAtStake.value).toBe(false);
    c.answer(wrongOf(c));
    c.nextOrFinish();
    c.answer(wrongOf(c));
    expect(await lives.getCached()).toBe(5);
    // leave() does not wait for finish(), and dispose() follows at once, so the submission has to
    // complete without the screen. That is why the second write is polled for.
    c.leave();
    c.dispose();
    await until(() => true);
    await expect.poll(quizWrites).toHaveLength(2);
    expect((await quizWrites())[1]).toEqual({ book: 'Juan', chapter: 3, score: 0, answered: 2 });
  });
});

describe('badgeHint', () => {
  // The numbers sit around the goals of 7 and 30 days: 1 leaves 6 to go, 29 leaves 1 and takes the
  // singular wording, and 30 has nothing left to reach.
  it.each([
    [null, ''],
    [1, ' Te faltan 6 días de racha para la insignia Constancia.'],
    [29, ' Te falta 1 día de racha para la insignia Fidelidad.'],
    [30, ' ¡Tu racha es imparable!'],
  ])('streak %s', (streak, hint) => expect(badgeHint(streak)).toBe(hint));
});
