// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import { ReadingPlanService } from '../../core/services/reading_plan_service';
import { platform } from '../../platform';
import { installBibleAssets } from '../../test/bible_assets';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { SyncQueueManager } from '../local/sync_queue_manager';
import { PLAN_DAYS, ReadingPlanRepository, serverDayOf } from './reading_plan_repository';

const server = withDevServer();
const prefs = () => platform().preferences;

async function signIn(who: 'member' | 'admin' = 'member') {
  await SessionManager.instance.saveSession(await server.tokenFor(who), {
    id: who === 'member' ? 1 : 3,
  });
}

/**
 * The day is unknown rather than a number so that a test can also plant one the client must
 * ignore, such as 30.5.
 */
async function serverDay(userId: number, day: unknown) {
  await fetch(`${server.url}/__control/reading-plan`, {
    method: 'POST',
    body: JSON.stringify({ user_id: userId, current_day: day }),
  });
}

const progressPosts = async () =>
  (await server.received()).filter((r) => r.path === '/reading-plan/progress').map((r) => r.body);

const progressGets = async () =>
  (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/reading-plan/progress');

/**
 * A new repository has no decoded plan, but it sees the same progress, because that lives in the
 * preferences.
 */
const repo = (api = new ApiClient()) => new ReadingPlanRepository(new ReadingPlanService(api));

beforeEach(async () => {
  installBibleAssets();
  await signIn();
});

describe('the annual plan', () => {
  it('holds the 1,189 chapters over 365 days, both Testaments from day 1', async () => {
    const plan = await repo().loadPlan();
    expect(plan.map((d) => d.day)).toEqual(Array.from({ length: PLAN_DAYS }, (_, i) => i + 1));
    expect(plan.reduce((n, d) => n + d.readings.length, 0)).toBe(1189);
    expect(plan[0].readings.map((r) => `${r.book} ${r.chapter}`)).toEqual([
      'Genesis 1',
      'Genesis 2',
      'Genesis 3',
      'Mateo 1',
    ]);
    expect(plan[364].readings.at(-1)).toEqual({ book: 'Apocalipsis', chapter: 22 });
  });

  it('decodes the asset once per repository and keeps no failed decode', async () => {
    const r = repo();
    // An object instead of a list makes the decode throw. The repository then forgets the pending
    // load, so the next call reads the asset again.
    installBibleAssets({ extra: { 'assets/plan_biblia_365_dias.json': { not: 'a list' } } });
    await expect(r.loadPlan()).rejects.toThrow();
    installBibleAssets({ extra: { 'assets/plan_biblia_365_dias.json': [{ day: 1, readings: [] }] } });
    const first = await r.loadPlan();
    installBibleAssets();
    // The full plan is installed by now, yet the very same one-day array comes back: the asset was
    // not read again.
    expect(await r.loadPlan()).toBe(first);
    await expect(
      (() => {
        // Needs a new repository, since r would answer from its kept plan. 1.5 is a number but not
        // an integer, so the day is rejected.
        installBibleAssets({
          extra: { 'assets/plan_biblia_365_dias.json': [{ day: 1.5, readings: [] }] },
        });
        return repo().loadPlan();
      })(),
    ).rejects.toThrow(/whole number/);
  });

  it('takes over a server day of 40 on a fresh device', async () => {
    await serverDay(1, 40);
    const r = repo();
    // Nothing is stored yet, so the server is asked; 40 is above 1, and both the started flag and
    // the day are written to the device.
    expect(await r.hasStarted()).toBe(true);
    expect(await r.getCurrentDay()).toBe(40);
    expect(await prefs().get('reading_plan_current_day@1')).toBe('40');
  });

  it('stores nothing for a server day of 1 and asks again next time', async () => {
    const r = repo();
    // A server without a day also reads as day 1, so day 1 cannot prove a start. Nothing is
    // stored, and the second call has to ask again, hence two GETs.
    expect(await r.hasStarted()).toBe(false);
    expect(await r.hasStarted()).toBe(false);
    expect(await progressGets()).toHaveLength(2);
    expect(await prefs().get('reading_plan_started@1')).toBeNull();
  });

  it('does not ask the server once a reset stored "not started"', async () => {
    // A stored false is an answer of its own; only a missing value leads to the server.
    await prefs().set('reading_plan_started@1', 'false');
    expect(await repo().hasStarted()).toBe(false);
    expect(await progressGets()).toHaveLength(0);
  });

  // The columns are the local day, the server day and the expected result. The server day is held
  // to the plan before the comparison: 900 becomes 365, which is above 12. 30.5 counts as no
  // answer, so 12 stays.
  it.each([
    ['a larger server day is taken', 12, 30, 30],
    ['a smaller one is not', 30, 12, 30],
    ['a day that is not whole is ignored', 12, 30.5, 12],
    ['a day past the plan is held to 365', 12, 900, 365],
  ])('merges: %s', async (_case, local, remote, expected) => {
    await prefs().set('reading_plan_started@1', 'true');
    await prefs().set('reading_plan_current_day@1', String(local));
    await serverDay(1, remote);
    expect(await repo().getCurrentDay()).toBe(expected);
    // Merging writes to the device only; even a larger local day is not posted from here.
    expect(await progressPosts()).toEqual([]);
  });

  it('reads the server day leniently: none is 1, text is no answer', () => {
    expect(serverDayOf({})).toBe(1);
    expect(serverDayOf({ current_day: null })).toBe(1);
    expect(serverDayOf({ current_day: '40' })).toBeNull();
    expect(serverDayOf({ current_day: 0 })).toBe(1);
    expect(serverDayOf(null)).toBeNull();
  });

  it('posts 365 after day 364 and nothing after day 365', async () => {
    await prefs().set('reading_plan_started@1', 'true');
    await prefs().set('reading_plan_current_day@1', '364');
    const r = repo();
    expect(await r.advanceToNextDay()).toBe(365);
    // Polled because advanceToNextDay starts the post without waiting for it.
    await expect.poll(progressPosts).toEqual([{ current_day: 365 }]);
    // At day 365 the method returns before it writes or posts, so the list of posts below still
    // has one entry.
    expect(await r.advanceToNextDay()).toBe(365);
    expect(await prefs().get('reading_plan_current_day@1')).toBe('365');
    expect(await progressPosts()).toEqual([{ current_day: 365 }]);
  });

  it('starts offline and keeps the post of day 1 in the queue', async () => {
    // The preferences are written before the post is started, so a refused connection cannot undo
    // the start. The queue is polled because the failed post is not awaited.
    await repo(new ApiClient({ baseUrl: REFUSED_BASE_URL })).startPlan();
    expect(await prefs().get('reading_plan_started@1')).toBe('true');
    expect(await prefs().get('reading_plan_current_day@1')).toBe('1');
    await expect
      .poll(async () => (await SyncQueueManager.getPendingActions()).map((a) => a.payloadJson))
      .toEqual(['{"current_day":1}']);
  });

  it('restarts: waits for day 1 to reach the server, and offline never takes the old day back', async () => {
    await serverDay(1, 200);
    const offline = repo(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    // This online read stores 200 on the device, so the restart has an old day to replace.
    expect(await repo().getCurrentDay()).toBe(200);
    await offline.restartPlan();
    // The queued day 1 has not reached the server, which still says 200.
    expect(await repo().getCurrentDay()).toBe(1);
    // Asked twice because a read must not use up the reset mark: while the server's 200 is above
    // the local 1, the mark stays and 1 is returned.
    expect(await repo().getCurrentDay()).toBe(1);
    // Online, the restart's post lands before the next read.
    await serverDay(1, 150);
    const online = repo();
    await online.restartPlan();
    // No polling here: restartPlan waits for its post, and removes the mark when the post was
    // sent.
    expect(await progressPosts()).toEqual([{ current_day: 1 }]);
    expect(await online.getCurrentDay()).toBe(1);
    // The mark is gone once the server has the day: a later larger day counts again.
    await serverDay(1, 7);
    // Without the mark the usual merge applies again, and 7 is above the local 1.
    expect(await online.getCurrentDay()).toBe(7);
  });

  it("keeps each member's progress apart: a second member starts clean and never posts the first one's day", async () => {
    await serverDay(1, 40);
    expect(await repo().getCurrentDay()).toBe(40);
    await signIn('admin');
    const r = repo();
    // Member 3 has no stored flag and the server gives no day above 1, so the 40 kept for member 1
    // is not seen.
    expect(await r.hasStarted()).toBe(false);
    expect(await r.getCurrentDay()).toBeNull();
    await r.startPlan();
    expect(await r.advanceToNextDay()).toBe(2);
    await expect.poll(progressPosts).toEqual([{ current_day: 1 }, { current_day: 2 }]);
    expect((await server.received()).every((w) => w.user_id === 3)).toBe(true);
    await signIn('member');
    // Signing in as someone else left the first member's day in place.
    expect(await repo().getCurrentDay()).toBe(40);
  });
});
