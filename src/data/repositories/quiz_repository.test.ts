// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import { GamificationService } from '../../core/services/gamification_service';
import { platform } from '../../platform';
import { readPublicAsset, type TestPlatform } from '../../platform/testing';
import { withDevServer } from '../../test/dev_server';
import {
  normalizeQuizBookName,
  quizQuestionFromJson,
  rightOptionIndex,
} from '../models/quiz_question';
import { QuizResult } from '../models/quiz_result';
import { QuizRepository } from './quiz_repository';
import { QuizResultRepository } from './quiz_result_repository';
import { readAllQuizResults } from './plan_quiz_results';
import { LocalBadgeChecker } from '../../core/services/local_badge_checker';

const server = withDevServer();

beforeEach(async () => {
  // The quiz questions for 1 Samuel 3 are drawn from this database, so it has to be among the
  // platform's assets before a quiz is generated.
  (platform() as TestPlatform).assets.assets.set(
    'assets/db/bible_static.db',
    readPublicAsset('assets/db/bible_static.db'),
  );
  // The sync state outlives a single repository object. Left over from an earlier test, it could
  // make the merge count as done and hide this test's server results.
  QuizResultRepository.resetSyncState();
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('book names and right options', () => {
  // The blank and the Spanish accents go, but "ü" stays, so this is not the general folding used
  // for dictionary terms.
  it.each([
    ['1 Samuel', '1Samuel'],
    ['Génesis', 'Genesis'],
    ['Cantares', 'Cantares'],
    ['Éxodo', 'Exodo'],
    ['Müller', 'Müller'],
  ])('%s normalizes to %s', (name, key) => expect(normalizeQuizBookName(name)).toBe(key));

  const options = ['a) Moisés', 'b) Aarón', 'c) Josué'];
  // The answer's text is tried first, with or without its letter prefix. "Aar" equals no option,
  // so the index decides; with no index, or with 7 for three options, the result falls back to 0.
  it.each([
    { answer: 'b) Aarón', index: undefined, right: 1 },
    { answer: 'Aarón', index: undefined, right: 1 },
    { answer: 'Aar', index: 2, right: 2 },
    { answer: 'Aar', index: undefined, right: 0 },
    { answer: undefined, index: 7, right: 0 },
  ])('answer $answer with index $index marks option $right', ({ answer, index, right }) => {
    expect(rightOptionIndex(options, answer, index)).toBe(right);
  });

  it('points to the first of two equal options after the shuffle', () => {
    // The fixed random source makes the shuffle come out the same in every run.
    const q = quizQuestionFromJson(
      { question: '¿?', options: ['Sí', 'No', 'Sí'], correctAnswer: 'Sí', explanation: '.' },
      () => 0,
    );
    expect(q.options[q.correctIndex]).toBe('Sí');
    // indexOf returns the first match, so this fails if the right index lands on the second "Sí",
    // even though the text there is equal.
    expect(q.options.indexOf('Sí')).toBe(q.correctIndex);
  });
});

describe('QuizRepository.generateQuiz', () => {
  it('draws five of the eight rows of 1 Samuel 3, each with its right option', async () => {
    const quiz = await new QuizRepository().generateQuiz('1 Samuel', 3);
    expect(quiz).toHaveLength(5);
    // The set drops repeated questions, so a size of 5 means that no row was drawn twice.
    expect(new Set(quiz.map((q) => q.question)).size).toBe(5);
    for (const q of quiz) {
      expect(q.question).toContain('1 Samuel 3:');
      // The blank's word is the right option.
      expect(q.explanation).toContain(q.options[q.correctIndex]);
    }
  });

  it('asks the server for a chapter the database lacks, and explains a failure', async () => {
    const quiz = await new QuizRepository().generateQuiz('Rut', 2);
    expect(quiz).toHaveLength(5);
    // The server's options keep their "a) " to "d) " labels, which is why the right option below
    // is compared with its label.
    expect(quiz[0].options.every((o) => /^[a-d]\) /.test(o))).toBe(true);
    const first = quiz.find((q) => q.question.includes('qué libro'));
    expect(first?.options[first.correctIndex]).toBe('a) Rut');
    // The server's own request log shows that the quiz came from there and not from the database.
    const requests = await server.requests();
    expect(requests.some((r) => r.path === '/bible/Rut/2/quiz')).toBe(true);

    // Set after a successful quiz for the same chapter: the second call has to ask the server
    // again, since an answer kept from the first would hide the failure.
    await server.fault({ path: '/bible/Rut/2/quiz', status: 500 });
    await expect(new QuizRepository().generateQuiz('Rut', 2)).rejects.toThrow(
      'No se pudo obtener el quiz de comprensión: Código de respuesta del servidor: 500',
    );
  });
});

describe('QuizResultRepository', () => {
  const repo = () => new QuizResultRepository();
  const at = new Date(2026, 0, 5, 10, 0);

  it('keeps the best score: a 3 never replaces a stored 4, a 5 does', async () => {
    await repo().saveResult(new QuizResult('Rut', 1, 4, 5, at));
    await repo().saveResult(new QuizResult('Rut', 1, 3, 5, new Date()));
    // The date is checked along with the score: the worse result, saved later, must not move the
    // completion date either.
    expect(await repo().getResultRaw('Rut', 1)).toMatchObject({ score: 4, completedAt: at });
    await repo().saveResult(new QuizResult('Rut', 1, 5, 5, new Date(2026, 0, 6)));
    expect((await repo().getResultRaw('Rut', 1))?.score).toBe(5);
  });

  it('merges the server results once: a tie keeps the device, a better one takes total 5 and the local date', async () => {
    const gamification = new GamificationService(new ApiClient());
    // The server gets 4 of 5 for chapter 1 and 5 of 5 for chapter 2; the device gets 4 of 4 and 4
    // of 5 below. Scores are compared, not shares, so chapter 1 is a tie at 4 and keeps the
    // device's total of 4, while chapter 2 takes the server's 5.
    await gamification.submitQuiz('Rut', 1, 4, 5);
    await gamification.submitQuiz('Rut', 2, 5, 5);
    await repo().saveResult(new QuizResult('Rut', 1, 4, 4, at));
    await repo().saveResult(new QuizResult('Rut', 2, 4, 5, at));
    // A key in place of a display name is skipped.
    await fetch(`${server.url}/quizzes/submit`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await SessionManager.instance.getToken()}`,
      },
      body: JSON.stringify({ book: 'Genesis', chapter: 9, score: 5, answered: 5 }),
    });
    const all = await repo().getAllResultsForBook('Rut');
    expect(all.get(1)).toEqual({ score: 4, total: 4 });
    expect(all.get(2)).toEqual({ score: 5, total: 5 });
    // The better score came from the server, but the completion date is still the one saved on the
    // device.
    expect((await repo().getResultRaw('Rut', 2))?.completedAt).toEqual(at);
    expect(await repo().getResultRaw('Genesis', 9)).toBeNull();
    // Juan's results are not 1 Juan's.
    await repo().saveResult(new QuizResult('1Juan', 1, 5, 5, at));
    // The name "1Juan" ends in "Juan", so matching a stored key by its ending or by contained text
    // would wrongly count this result.
    expect((await repo().getAllResultsForBook('Juan')).size).toBe(0);
  });

  it('merges nothing without a session, and merges at the next sign-in', async () => {
    await new GamificationService(new ApiClient()).submitQuiz('Rut', 3, 5, 5);
    await SessionManager.instance.clearSession();
    // This call must not mark the merge as done. The sync state is not reset before the next
    // sign-in, so if the signed-out call counted, the later ensureSynced would skip the merge and
    // chapter 3 would stay missing.
    await repo().ensureSynced();
    expect(await repo().getResultRaw('Rut', 3)).toBeNull();
    await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
    await repo().ensureSynced();
    expect((await repo().getResultRaw('Rut', 3))?.score).toBe(5);
  });
});

describe('quiz results per member', () => {
  const repo = () => new QuizResultRepository();
  const at = new Date(2026, 0, 5, 10, 0);
  const maria = async () =>
    SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
  // Another member on the same phone: a sign-out, then a sign-in.
  const pastor = async () => {
    // The session is cleared and the sync state reset before the other token is saved, so nothing
    // of the first member's merge carries over.
    await SessionManager.instance.clearSession();
    QuizResultRepository.resetSyncState();
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: 3 });
  };
  // Gives the stored score, or null when this member has no result for the chapter; it does not
  // itself judge whether the score passes.
  const passed = async (book: string, chapter: number) =>
    (await repo().getAllResultsForBook(book)).get(chapter)?.score ?? null;
  // Counts through the badge checker, a second reader of the stored results, which has to respect
  // the member as well.
  const badgeCount = async () => (await new LocalBadgeChecker().computeCounts()).passed;

  it('keeps a passed chapter with its member: another member on the phone sees it not passed', async () => {
    await repo().saveResult(new QuizResult('Rut', 1, 5, 5, at));
    expect(await passed('Rut', 1)).toBe(5);
    expect(await badgeCount()).toBe(1);

    await pastor();
    expect(await passed('Rut', 1)).toBeNull();
    expect(await repo().getResult('Rut', 1)).toBeNull();
    expect((await readAllQuizResults()).size).toBe(0);
    expect(await badgeCount()).toBe(0);
    // 4 of 5 just passes at 80 %, so if this result leaked to the first member, the badge count
    // below would be 2 instead of 1.
    await repo().saveResult(new QuizResult('Rut', 2, 4, 5, at));

    await SessionManager.instance.clearSession();
    QuizResultRepository.resetSyncState();
    await maria();
    expect(await passed('Rut', 1)).toBe(5);
    expect(await passed('Rut', 2)).toBeNull();
    expect([...(await readAllQuizResults()).keys()]).toEqual(['Rut_1']);
    expect(await badgeCount()).toBe(1);
  });

  it('gives the results already on the device to the first member who reads them, and to no other', async () => {
    const p = platform() as TestPlatform;
    // Written straight to the preferences under a key that names no member, as a result already on
    // the device before anyone claims it.
    await p.preferences.set(
      'quiz_result_Rut_4',
      JSON.stringify(new QuizResult('Rut', 4, 5, 5, at).toJson()),
    );
    // Counting badges is the first read here, and it is enough to give the result to the member
    // signed in.
    expect(await badgeCount()).toBe(1);
    expect((await repo().getResultRaw('Rut', 4))?.score).toBe(5);
    // The key without a member is removed once the result is claimed; if it stayed, the next
    // member to read would claim it too.
    expect(await p.preferences.get('quiz_result_Rut_4')).toBeNull();

    await pastor();
    expect(await repo().getResultRaw('Rut', 4)).toBeNull();
    expect(await badgeCount()).toBe(0);
  });

  it('merges each member’s own server results at their sign-in', async () => {
    await new GamificationService(new ApiClient()).submitQuiz('Rut', 3, 5, 5);
    expect(await passed('Rut', 3)).toBe(5);
    await pastor();
    expect(await passed('Rut', 3)).toBeNull();
    // The sync state is not reset here, unlike in the first test of this group: signing in again
    // has to be enough for the member to see the score of 5.
    await SessionManager.instance.clearSession();
    await maria();
    expect(await passed('Rut', 3)).toBe(5);
  });
});
