// @vitest-environment node
// The offline queue against the local stand-in: writes belong to the member who made
// them, and faults of the network or the session never lose or repeat one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { AuthService } from './auth_service';
import { ChatService } from './chat_service';
import { ConnectivityService } from './connectivity_service';
import { SyncService } from './sync_service';

const server = withDevServer();
const p = () => platform() as TestPlatform;

/**
 * The order matters: queueOffline walks this list in turn, so the first row of a queue started at
 * 0 is /quizzes/submit, the path most of the faults below are set on.
 */
const WRITES: readonly ['POST' | 'PUT', string][] = [
  ['POST', '/quizzes/submit'],
  ['POST', '/trivia/submit'],
  ['PUT', '/comments/5'],
  ['POST', '/reflections/complete'],
  ['POST', '/polls/3/vote'],
  ['POST', '/comment-reactions/post/7'],
];
const PATHS = [...new Set(WRITES.map(([, path]) => path))];

let memberToken: string;
/**
 * Each SyncService that newSync makes, kept so that afterEach can dispose of it.
 */
let services: SyncService[];
/** Requests of queued paths that left the device, with the token they carried. */
let sent: { path: string; auth: string | null }[];

function recordingApi(): ApiClient {
  return new ApiClient({
    fetch: (input, init) => {
      // Cuts everything up to the last "/api", so a URL ending in /api/polls/3/vote becomes
      // /polls/3/vote and can be matched against PATHS.
      const path = String(input).replace(/^.*\/api/, '');
      if (PATHS.some((p) => path.startsWith(p))) {
        // Recorded before the real fetch, so a request that then fails or is refused still counts
        // as sent.
        sent.push({ path, auth: new Headers(init?.headers).get('authorization') });
      }
      return fetch(input, init);
    },
  });
}

function newSync(api = recordingApi()): SyncService {
  const connectivity = new ConnectivityService(p().connectivity);
  connectivity.initialize();
  const sync = new SyncService(api, new ChatService(api), connectivity);
  services.push(sync);
  return sync;
}

/** `n` writes made by the signed-in member while the server could not be reached. */
async function queueOffline(n: number, from = 0): Promise<void> {
  // This client's address refuses connections, so no write made here reaches the test server; the
  // signed-in member's session must already be saved, because the rows take their owner from it.
  const api = new ApiClient({ baseUrl: REFUSED_BASE_URL });
  for (let i = from; i < from + n; i++) {
    // The index wraps at six: with n = 200 the markers run from w0 to w199, and w6 goes to
    // /quizzes/submit again, as w0 did. The marker, not the path, tells one write from another.
    const [method, path] = WRITES[i % WRITES.length];
    const body = { marker: `w${i}`, n: i };
    const reply = method === 'POST' ? await api.post(path, body) : await api.put(path, body);
    expect(reply.jsonObject()).toMatchObject({ offline: true });
  }
}

/** For each write the server handled, the ids of the members it was credited to. */
async function creditedTo(): Promise<Map<string, number[]>> {
  const byMarker = new Map<string, number[]>();
  for (const r of await server.received()) {
    const marker = String(r.body.marker);
    // Ids are appended, not replaced, so a write handled twice shows as [1, 1]. The tests read a
    // repeat from the length of the list and a wrong owner from the ids in it.
    byMarker.set(marker, [...(byMarker.get(marker) ?? []), r.user_id]);
  }
  return byMarker;
}

/** Runs passes until the queue is empty (at most `limit`), as later triggers would. */
async function drain(limit = 300): Promise<number> {
  for (let pass = 1; pass <= limit; pass++) {
    // Each pass gets a new SyncService, so nothing one instance holds in its fields reaches the
    // next; what is carried over is the stored queue.
    await newSync().syncPendingActions();
    if ((await SyncQueueManager.getPendingActions()).length === 0) return pass;
  }
  throw new Error(`the queue was not empty after ${limit} passes`);
}

/** Waits on the real event loop, up to 3 s (fake timers leave setImmediate alone). */
async function until(condition: () => Promise<boolean> | boolean): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < 3_000) {
    if (await condition()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('condition not met');
}

// Member 1 is signed in before each test, so queueOffline makes rows owned by id 1. The token is
// also kept in memberToken, because one test ends that session on the server directly.
beforeEach(async () => {
  sent = [];
  services = [];
  memberToken = await server.tokenFor('member');
  await SessionManager.instance.saveSession(memberToken, { id: 1 });
});

afterEach(() => {
  // Real timers come back first, for the tests that fake setTimeout. The shared
  // SyncService.instance is not in the services list, hence the separate reset at the end.
  vi.useRealTimers();
  for (const s of services) s.dispose();
  SyncService.resetForTests();
});

describe('a queued write belongs to the member who made it', () => {
  it('a sign-in during the replay gets none of the earlier member’s writes: nothing is sent after the change', async () => {
    await queueOffline(200);
    const admin = await server.tokenFor('admin');
    let replies = 0;
    let sentAtChange = -1;
    const api = new ApiClient({
      fetch: async (input, init) => {
        sent.push({ path: String(input), auth: new Headers(init?.headers).get('authorization') });
        const res = await fetch(input, init);
        // Replies to /bible/sync are passed on uncounted, so that the count of 40 is one of queued
        // writes.
        if (String(input).includes('/bible/sync')) return res;
        // The server has already handled write 40 under the member's token when this runs, but the
        // replay has not yet seen the reply. The session therefore changes in the middle of a row,
        // between its sending and its result.
        if (++replies === 40) {
          // The member logs out and the administrator signs in while reply 40 is on its way.
          await SessionManager.instance.clearSession();
          await SessionManager.instance.saveSession(admin, { id: 3 });
          // Taken once the new session is saved: entries of sent from this index on left after the
          // change.
          sentAtChange = sent.length;
        }
        return res;
      },
    });

    await newSync(api).syncPendingActions();

    const queuedSentAfter = sent
      .slice(sentAtChange)
      .filter((r) => PATHS.some((path) => r.path.includes(path)));
    expect(queuedSentAfter).toEqual([]);
    const credited = [...(await creditedTo()).values()].flat();
    expect(credited.filter((id) => id !== 1)).toEqual([]);
    // The 39 earlier writes and the one whose reply was on its way; the other 160 of the 200 must
    // not have been sent.
    expect(credited).toHaveLength(40);
    expect(await SessionManager.instance.getToken()).toBe(admin);
  });

  it('a refusal of the earlier token that arrives after another sign-in leaves the new session alone', async () => {
    await queueOffline(1);
    const admin = await server.tokenFor('admin');
    await server.fault({ path: '/quizzes/submit', mode: 'slow', delayMs: 300 });
    const pass = newSync().syncPendingActions();
    // The write has to reach the server with the member's token before that session is ended; the
    // 300 ms delay leaves time for the logout and the new sign-in before its reply.
    await until(async () => (await server.requests()).some((r) => r.path === '/quizzes/submit'));
    // The member's session ends on the server, and the administrator signs in here.
    await fetch(`${server.url}/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${memberToken}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    await SessionManager.instance.saveSession(admin, { id: 3 });

    await pass;

    expect(await SessionManager.instance.getToken()).toBe(admin);
    expect(SessionManager.authStateNotifier.value).toBe(true);
    expect(await server.received()).toEqual([]);
  });

  it('a 401 stops the replay at that row; the writes wait for the member’s next sign-in', async () => {
    await queueOffline(200);
    await server.fault({ path: '/quizzes/submit', status: 401 });
    // The spy only counts calls; the real clearSession still runs, which the signed-out state
    // checked below depends on.
    const cleared = vi.spyOn(SessionManager.instance, 'clearSession');

    await newSync().syncPendingActions();

    expect(sent).toHaveLength(1);
    expect(cleared).toHaveBeenCalledOnce();
    expect(SessionManager.authStateNotifier.value).toBe(false);
    // The row that got the 401 is still there too: neither the refusal nor the cleared session
    // removes a write.
    expect(await SyncQueueManager.getPendingActions()).toHaveLength(200);

    await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
    await drain();
    const credited = await creditedTo();
    expect(credited.size).toBe(200);
    expect([...credited.values()].every((ids) => ids.length === 1 && ids[0] === 1)).toBe(true);
  });

  it('another member’s sign-in drops a member’s rows; rows older than owners go to whoever replays them first', async () => {
    // A row an older version left: it has no owner.
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{"marker":"old"}');
    await queueOffline(2);
    // Three rows are queued at this point: the ownerless one and w0 and w1 of member 1. Saving a
    // session for id 3 removes the last two.
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: 3 });
    const left = await SyncQueueManager.getPendingActions();
    expect(left.map((a) => [a.ownerId, a.payloadJson])).toEqual([[null, '{"marker":"old"}']]);

    await newSync().syncPendingActions();
    expect([...(await creditedTo())]).toEqual([['old', [3]]]);
  });

  it('a logout during a slow replay lets it finish first, then sends nothing more', async () => {
    await queueOffline(12);
    // Twelve writes over six paths make two requests for each path, so times: 2 slows every one of
    // them and the replay is still running when the logout comes.
    for (const path of PATHS) await server.fault({ path, mode: 'slow', delayMs: 100, times: 2 });
    // The pass runs on the shared instance, not on one from newSync, because the AuthService below
    // is handed no sync service.
    const pass = SyncService.instance.syncPendingActions();
    await until(async () => (await server.requests()).some((r) => r.path === '/quizzes/submit'));

    expect(await new AuthService().logout()).toBe(true);
    await pass;

    const credited = await creditedTo();
    expect(credited.size).toBe(12);
    expect([...credited.values()].flat().every((id) => id === 1)).toBe(true);
    const order = (await server.requests()).map((r) => r.path);
    const logout = order.indexOf('/logout');
    expect(order.slice(logout).filter((path) => PATHS.includes(path))).toEqual([]);
  });
});

describe('a reply counts only when it is the server’s', () => {
  it('a captive portal’s page delivers nothing: every write stays queued until the server answers', async () => {
    await queueOffline(200);
    // A rate of 1 turns every reply on these paths into an HTML page, so no write may be taken as
    // delivered in this pass.
    await server.chaos({ paths: PATHS, rates: { html: 1 } });
    await newSync().syncPendingActions();
    expect(await SyncQueueManager.getPendingActions()).toHaveLength(200);

    await server.chaos(null);
    await drain();
    expect((await creditedTo()).size).toBe(200);
  });

  it('malformed bodies and lost replies cost no write and repeat none', async () => {
    await queueOffline(200);
    await server.chaos({ paths: PATHS, rates: { malformed: 0.1, lost: 0.1 }, seed: 7 });
    await drain();
    const credited = await creditedTo();
    expect(credited.size).toBe(200);
    expect([...credited.values()].filter((ids) => ids.length !== 1)).toEqual([]);
    // The server saw some writes again and answered them without handling them twice.
    expect((await server.repeats()).length).toBeGreaterThan(0);
  });

  it('a write whose first reply was lost is queued with its key and handled once', async () => {
    for (let i = 0; i < 50; i++) {
      // Set anew for each write. The server handles the write and only the reply goes missing, so
      // the queued copy is a second sending that must be recognised by its key.
      await server.fault({ path: '/quizzes/submit', mode: 'lost' });
      const reply = await new ApiClient().post('/quizzes/submit', { marker: `w${i}` });
      expect(reply.jsonObject()).toMatchObject({ offline: true });
    }
    await drain();
    const credited = await creditedTo();
    expect(credited.size).toBe(50);
    expect([...credited.values()].every((ids) => ids.length === 1)).toBe(true);
  });
});

describe('a replay never hangs', () => {
  it('a stalled row gives up after 20 s, not the 90 s of a POST', async () => {
    await queueOffline(1);
    // Only these two are faked: the request itself, performance.now and setImmediate stay real, so
    // until can still wait for the server while the limits stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await server.fault({ path: '/quizzes/submit', mode: 'slow', delayMs: 600_000 });
    let done = false;
    void newSync()
      .syncPendingActions()
      .then(() => (done = true));
    // The clock may move only once the request is on its way; otherwise the time could pass before
    // the row's limit has started.
    await until(async () => (await server.requests()).some((r) => r.path === '/quizzes/submit'));

    try {
      await vi.advanceTimersByTimeAsync(19_000);
      expect(done).toBe(false);
      // 19,000 + 1,500 = 20,500 ms, just past the 20 s limit and far from the 90 s one.
      await vi.advanceTimersByTimeAsync(1_500);
      await until(() => done);
      expect(await SyncQueueManager.getPendingActions()).toHaveLength(1);
    } finally {
      // Lets a request still held by a longer limit end before the next test.
      if (!done) await vi.advanceTimersByTimeAsync(90_000);
    }
  });

  it('with the server down but the device online, the queue is tried again: 15 s, then 30 s later', async () => {
    await queueOffline(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The first two attempts are dropped and the third gets through, which gives the three
    // attempts counted at the end.
    await server.fault({ path: '/quizzes/submit', mode: 'drop', times: 2 });
    const attempts = async () =>
      (await server.requests()).filter((r) => r.path === '/quizzes/submit').length;

    const sync = newSync();
    // The driver as start-up runs it: its first pass, then its timers.
    sync.initialize();
    await sync.idle();
    expect(await attempts()).toBe(1);

    await vi.advanceTimersByTimeAsync(14_000);
    expect(await attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(async () => (await attempts()) === 2);
    // The server seeing attempt 2 does not mean that the pass has ended. Waiting for idle lets it
    // fail and set the next delay before the clock moves on.
    await sync.idle();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await attempts()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    // Waits for the empty queue, not for a third request, since the row goes only after its reply
    // has been processed.
    await until(async () => (await SyncQueueManager.getPendingActions()).length === 0);
    expect(await attempts()).toBe(3);
    expect((await creditedTo()).size).toBe(1);
  });
});
