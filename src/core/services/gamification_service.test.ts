// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { GamificationService, localDateText } from './gamification_service';

/**
 * Shared by the whole file: the helpers and tests below all talk to this one development server,
 * and through it a test sets the member's state, plans faults and reads back what was received.
 */
const server = withDevServer();
/**
 * The default client is built anew on each call, so only the offline test has to pass its own.
 */
const service = (api = new ApiClient()) => new GamificationService(api);

beforeEach(async () => {
  // The service reads its session from this same singleton, so saving it here is what signs the
  // calls below in as member 1.
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
  // The sample member starts without badges here, so the first pass earns one.
  await server.setMember({ id: 1, badges: [], xp: 390, level: 2 });
});

describe('the gamification paths', () => {
  it('answers a first passed quiz with the whole award reply and "primer_paso"', async () => {
    const first = await service().submitQuiz('Génesis', 1, 5, 5);
    // 390 XP plus 20 gives 410, which moves the member from level 2 to 3. Fields not listed, such
    // as "sent", are ignored by this match.
    expect(first).toMatchObject({
      status: 'passed',
      xpEarned: 20,
      totalXp: 410,
      level: 3,
      leveledUp: true,
      unlockedBadges: ['primer_paso'],
      myWeeklyXp: 20,
      streak: 1,
    });
    // The reply carries the token its request went out with, which must be the one still held by
    // the session.
    expect(first?.sent?.token).toBe(await SessionManager.instance.getToken());
    // Repeating a passed chapter is answered as a success but pays nothing, so XP cannot be
    // collected twice for it.
    const again = await service().submitQuiz('Génesis', 1, 5, 5);
    expect(again).toMatchObject({ status: 'already_passed', xpEarned: 0, unlockedBadges: [] });
    const failed = await service().submitQuiz('Éxodo', 2, 2, 5);
    expect(failed).toMatchObject({ status: 'failed', xpEarned: 0, unlockedBadges: [] });
    // The failed attempt is kept too, with its score of 2, while the repeated pass leaves a single
    // row for its chapter.
    expect(await service().getMyQuizResults()).toEqual([
      { book: 'Génesis', chapter: 1, score: 5 },
      { book: 'Éxodo', chapter: 2, score: 2 },
    ]);
  });

  it('answers the plan, the plan day and the reflection with their XP', async () => {
    const day = await service().completePlanDay('plan_365', 3, [{ book: 'Génesis', chapter: 7 }]);
    // 390 plus 5 is 395, still level 2, and a plan day alone unlocks no badge here.
    expect(day).toMatchObject({ xpEarned: 5, totalXp: 395, level: 2, unlockedBadges: [] });
    expect(await service().completePlan('plan_365', 365)).toMatchObject({
      xpEarned: 750,
      unlockedBadges: ['corredor_fiel'],
    });
    // The weekly figure adds up the three rewards of this test, 5 + 750 + 5 = 760, so it depends
    // on the two calls above having run.
    expect(await service().completeReflection('2026-03-01')).toMatchObject({
      xpEarned: 5,
      myWeeklyXp: 760,
    });
    // Compares what went over the wire: the camel-case arguments must arrive under the server's
    // snake-case names, in the order of the calls.
    const bodies = (await server.received()).map((r) => [r.path, r.body]);
    expect(bodies).toEqual([
      [
        '/reading-plans/day-complete',
        { plan_id: 'plan_365', day: 3, chapters: [{ book: 'Génesis', chapter: 7 }] },
      ],
      ['/reading-plans/plan-complete', { plan_id: 'plan_365', total_days: 365 }],
      ['/reflections/complete', { date: '2026-03-01' }],
    ]);
  });

  it('writes today as the reflection date', () => {
    // Month 0 is January. At 23:59 a date taken in UTC would already be the 6th in zones west of
    // Greenwich, so the local fields must be used.
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  it('gives null without a session, on another status and for a body that is no object', async () => {
    await server.fault({ path: '/leaderboard', status: 200, body: [1, 2] });
    expect(await service().getLeaderboard()).toBeNull();
    await server.fault({ path: '/quizzes/submit', status: 500 });
    expect(await service().submitQuiz('Rut', 1, 5, 5)).toBeNull();
    // The session is cleared last, so that the two nulls above come from the body and the status
    // and not from a missing session.
    await SessionManager.instance.clearSession();
    expect(await service().getMyQuizResults()).toBeNull();
    expect(await service().completeReflection()).toBeNull();
  });

  it('queues a rewarded action without a network and answers offline', async () => {
    const reply = await service(new ApiClient({ baseUrl: REFUSED_BASE_URL })).submitQuiz(
      'Rut',
      1,
      4,
      5,
    );
    expect(reply).toMatchObject({ offline: true, xpEarned: 0, unlockedBadges: [] });
    // The queue holds the path without the refused base address, and exactly one entry for the one
    // attempt.
    expect((await SyncQueueManager.getPendingActions()).map((a) => a.endpoint)).toEqual([
      '/quizzes/submit',
    ]);
  });

  it('asks for the holders of a badge only by an id of the catalogue form', async () => {
    expect(await service().getBadgeUsers('../users')).toBeNull();
    // A null alone could also come from a failed request, so this checks that the malformed id
    // stopped the call before anything was sent.
    expect((await server.requests()).some((r) => r.path.includes('users'))).toBe(false);
  });
});
