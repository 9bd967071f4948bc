// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CacheManager } from '../../data/local/cache_manager';
import { DatabaseHelper } from '../../data/local/database_helper';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient, OFFLINE_REPLY_BODY, isQueueablePost, isQueueablePut } from './api_client';
import { localIsoString } from '../utils/dates';
import { NetworkError } from './network_error';
import { SessionManager } from './session_manager';
import { wireAccountWipe } from '../../test/account_wipe';

// A sign-out wipes what the app's sign-out wipes.
wireAccountWipe();

/**
 * The tests below share this one handle: it hands out tokens, sets a fault for a path, and returns
 * the error reports the server received.
 */
const server = withDevServer();
/**
 * A function, so the platform is looked up at each use and not once when the module loads.
 */
const p = () => platform() as TestPlatform;

/**
 * Stores a real token in the shared SessionManager, which is where an ApiClient built without a
 * `session` option reads its credentials. Await it before sending. The id 1 is what later checks
 * expect as the owner of a queued row and as a report's user_id.
 */
async function signIn(): Promise<string> {
  const token = await server.tokenFor('member');
  await SessionManager.instance.saveSession(token, { id: 1, name: 'María' });
  return token;
}

describe('queueable paths', () => {
  // The false rows are near misses. '/conversations/9/react' contains '/react' but is barred by
  // '/conversations/'; '/games/daily?x=1' fails because that path is compared whole;
  // '/polls/3/votes' does not end in '/vote'; '/bible-stories/3' has no '/scenes/' part.
  it.each([
    ['/quizzes/submit', true],
    ['/trivia/submit', true],
    ['/events/4/rsvp', true],
    ['/comment-reactions/post/7', true],
    ['/posts/4/react', true],
    ['/conversations/9/react', false],
    ['/reading-plan/progress', true],
    ['/reading-plans/day-complete', true],
    ['/reading-plans/plan-complete', true],
    ['/reflections/complete', true],
    ['/games/daily', true],
    ['/games/daily?x=1', false],
    ['/bible-stories/3/scenes/2/answer', true],
    ['/bible-stories/3', false],
    ['/polls/3/vote', true],
    ['/polls/3/votes', false],
    ['/conversations/2/messages', false],
    ['/profile/update', false],
  ])('POST %s queues: %s', (path, expected) => {
    expect(isQueueablePost(path)).toBe(expected);
  });

  // PUT has its own, shorter rule: '/comments' anywhere in the path, or '/react' outside
  // '/conversations/'.
  it.each([
    ['/comments/5', true],
    ['/posts/4/react', true],
    ['/conversations/2/messages/8/react', false],
    ['/profile/password', false],
  ])('PUT %s queues: %s', (path, expected) => {
    expect(isQueueablePut(path)).toBe(expected);
  });
});

describe('ApiClient against the local server', () => {
  it('sends the session token and JSON headers', async () => {
    await signIn();
    const reply = await new ApiClient().get('/profile');
    expect(reply.status).toBe(200);
    expect(reply.jsonObject()?.user).toMatchObject({ id: 1 });
    expect(reply.headers.get('content-type')).toContain('application/json');
  });

  it('queues a failed queueable POST and answers exactly the offline reply', async () => {
    await signIn();
    // The dropped connection makes the transport throw, and only a throw reaches the fallback that
    // fills the queue. A reply with an error status would be returned as it is.
    await server.fault({ path: '/trivia/submit', mode: 'drop' });
    const reply = await new ApiClient().post('/trivia/submit', { answers: [1, 2], text: '“ñ” 🙏' });
    expect(reply.status).toBe(200);
    // The literal pins the exact text, spaces after the colons included, so an edit to the
    // constant alone fails here.
    expect(reply.body).toBe('{"message": "Guardado offline", "offline": true}');
    expect(reply.body).toBe(OFFLINE_REPLY_BODY);
    expect(new TextDecoder().decode(reply.bodyBytes)).toBe(OFFLINE_REPLY_BODY);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const pending = await SyncQueueManager.getPendingActions();
    // The body is turned into JSON once, and that same string is both sent and queued, so quotes,
    // accents and emoji must come back unchanged.
    expect(pending.map((a) => [a.method, a.endpoint, JSON.parse(a.payloadJson)])).toEqual([
      ['POST', '/trivia/submit', { answers: [1, 2], text: '“ñ” 🙏' }],
    ]);
  });

  it.each(['html', 'malformed'] as const)(
    'queues a queueable POST whose 200 is not the server’s JSON (%s), under its member and key',
    async (mode) => {
      await signIn();
      // The request itself succeeds here. The 200 is turned into a NetworkError inside `send`,
      // because its type or its text is not JSON, and from there it takes the same path to the
      // queue as a lost connection.
      await server.fault({ path: '/trivia/submit', mode });
      const reply = await new ApiClient().post('/trivia/submit', { n: 1 });
      expect(reply.body).toBe(OFFLINE_REPLY_BODY);
      const [queued] = await SyncQueueManager.getPendingActions();
      // The owner is read before the request goes out and kept as text, so user id 1 becomes '1'.
      expect(queued).toMatchObject({ endpoint: '/trivia/submit', ownerId: '1' });
      // The key is 32 lower-case hex digits, made before the first try, so the queued row carries
      // the one already sent in the request header.
      expect(queued.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it.each([
    ['POST', '/comment-reactions/post/7', true],
    ['POST', '/conversations/9/react', false],
    ['PUT', '/comments/5', true],
    ['PUT', '/posts/4/react', true],
    ['PUT', '/conversations/2/messages/8/react', false],
  ] as const)('offline %s %s queues: %s', async (method, path, queues) => {
    const api = new ApiClient({ baseUrl: REFUSED_BASE_URL });
    // Not awaited yet: a refused call rejects, and awaiting it here would fail the test before the
    // branch below could expect that rejection.
    const call = method === 'POST' ? api.post(path, { r: 1 }) : api.put(path, { r: 1 });
    if (queues)
      expect((await call).jsonObject()).toEqual({ message: 'Guardado offline', offline: true });
    else await expect(call).rejects.toBeInstanceOf(NetworkError);
    // A write that is not queueable has no fallback, so its error is raised and nothing is left
    // behind in the queue.
    expect(await SyncQueueManager.getPendingActions()).toHaveLength(queues ? 1 : 0);
  });

  it('answers a failed GET of a wall path with the stored body, byte for byte', async () => {
    const api = new ApiClient();
    // This live reply fills the cache. `get` awaits the save before it returns, so the entry is in
    // place when the next request fails.
    const live = await api.get('/posts?page=1');
    expect(live.status).toBe(200);
    expect(live.body).toMatch(/🙏.*“Este es el día/);

    await server.fault({ path: '/posts', mode: 'drop' });
    const cached = await api.get('/posts?page=1');
    expect(cached.status).toBe(200);
    expect(cached.body).toBe(live.body);
    // The cache holds text, not bytes. The bytes are encoded again from it, and match because the
    // live body was valid UTF-8 without a byte order mark.
    expect(cached.bodyBytes).toEqual(live.bodyBytes);
    expect(cached.headers.get('content-type')).toBe('application/json; charset=utf-8');

    // The path is the key: another page was never stored.
    await server.fault({ path: '/posts', mode: 'drop' });
    await expect(api.get('/posts?page=2')).rejects.toBeInstanceOf(NetworkError);
  });

  it('never answers "/conversations" paths from the cache', async () => {
    // Both entries are stored first, so a rejection shows that the cache was passed over, not that
    // it was empty. The second path also contains '/sermons', which is normally cached, yet
    // '/conversations' anywhere in the path wins.
    await CacheManager.saveCache('/conversations', '{"data":[]}');
    await CacheManager.saveCache('/sermons/conversations', '{"data":[]}');
    const api = new ApiClient({ baseUrl: REFUSED_BASE_URL });
    await expect(api.get('/conversations')).rejects.toBeInstanceOf(NetworkError);
    await expect(api.get('/sermons/conversations')).rejects.toBeInstanceOf(NetworkError);
  });

  it('returns a 503 as it is: reported, not cached, not replaced by the cache', async () => {
    await CacheManager.saveCache('/events', '{"data":["old"]}');
    // A 503 is still a reply, so the fallback to the cache does not run, and only a 200 may
    // overwrite the stored entry.
    await server.fault({ path: '/events', status: 503 });
    const reply = await new ApiClient().get('/events');
    expect(reply.status).toBe(503);
    expect(await CacheManager.getCache('/events')).toBe('{"data":["old"]}');
    const reports = await server.reports();
    expect(reports).toHaveLength(1);
    expect(reports[0].body).toMatchObject({
      error_type: 'http_error',
      message: 'HTTP Status 503',
      context: { endpoint: '/events', method: 'GET', status_code: 503 },
    });
  });

  it('clears the session and wipes the account data on a 401, before the caller sees it; queued writes wait', async () => {
    await SessionManager.instance.saveSession('not-a-valid-token', { id: 1 });
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}');
    await CacheManager.saveCache('/posts?page=1', '{}');
    await p().preferences.set('chat_drafts_v1', '{"4":"hola"}');
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // No status is given in the insert, so the 'pending' read back below comes from the table
    // itself.
    await db.execute(
      "INSERT INTO chat_outbox (conversation_id, action_type, endpoint, method, payload_json, created_at, updated_at) VALUES (4, 'send_text', '/conversations/4/messages', 'POST', '{}', 1, 1)",
    );

    // `send` awaits the clearing of the refused session before it returns the reply, which is why
    // the checks below need no waiting.
    const reply = await new ApiClient().get('/profile');

    expect(reply.status).toBe(401);
    expect(reply.jsonObject()).toEqual({ message: 'Unauthenticated.' });
    expect(await SessionManager.instance.getToken()).toBeNull();
    expect(await p().preferences.get('auth_user')).toBeNull();
    expect(SessionManager.authStateNotifier.value).toBe(false);
    expect(SessionManager.userDataNotifier.value).toBeNull();
    // The refused member's writes are kept for their next sign-in, the chat's as well.
    expect(await db.query('SELECT endpoint, status FROM sync_queue')).toEqual([
      { endpoint: '/quizzes/submit', status: 'pending' },
    ]);
    expect(await db.query('SELECT endpoint, status FROM chat_outbox')).toEqual([
      { endpoint: '/conversations/4/messages', status: 'pending' },
    ]);
    expect(await CacheManager.getCache('/posts?page=1')).toBeNull();
    expect(await p().preferences.get('chat_drafts_v1')).toBeNull();
  });

  it('reports a 5xx without the session header, the body cut to 500 characters', async () => {
    await signIn();
    // The limit applies to the whole JSON text, not to the message: 12 characters of
    // `{"message":"`, 600 of x and 2 to close make 614, of which the report keeps the first 12 and
    // 488 of the x.
    const long = 'x'.repeat(600);
    await server.fault({ path: '/profile', status: 500, body: { message: long } });
    const reply = await new ApiClient().get('/profile');
    expect(reply.status).toBe(500);
    const [report] = await server.reports();
    expect(report.authorization).toBeNull();
    const body = report.body.context?.response_body as string;
    expect(body).toHaveLength(500);
    expect(body).toBe(JSON.stringify({ message: long }).slice(0, 500));
    expect(report.body.user_id).toBe(1);
    expect(report.body.app_version).toBe('1.0.0+1');
  });

  // Each case is a function, so its fault is set and its request sent while its own test runs, not
  // while the table is built.
  it.each([
    ['a refused connection', () => new ApiClient({ baseUrl: REFUSED_BASE_URL }).get('/profile')],
    [
      'a dropped connection',
      async () => {
        await server.fault({ path: '/profile', mode: 'drop' });
        return new ApiClient().get('/profile');
      },
    ],
    [
      'a time-out',
      async () => {
        // The server waits 2000 ms against a limit of 100 ms, so the client's own timer aborts the
        // request.
        await server.fault({ path: '/profile', mode: 'slow', delayMs: 2000 });
        return new ApiClient().get('/profile', { timeoutMs: 100 });
      },
    ],
  ])('sends no report for %s', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(NetworkError);
    expect(await server.reports()).toEqual([]);
    // `send` hands network errors to the reporting service too, and the service drops them. The
    // log line proves that it was asked, which an empty report list alone would not.
    expect(p().logger.lines).toContain(
      '[ErrorReporting] Omitiendo error de red para evitar recursión.',
    );
  });

  it('reports a time-out of a queueable POST and still queues it', async () => {
    await signIn();
    // With 1500 ms against 100 ms the client gives up first, though the server may already have
    // the write. The queued copy reuses the same idempotency key for that case.
    await server.fault({ path: '/quizzes/submit', mode: 'slow', delayMs: 1500 });
    const reply = await new ApiClient().post('/quizzes/submit', { score: 3 }, { timeoutMs: 100 });
    expect(reply.jsonObject()?.offline).toBe(true);
    expect(await SyncQueueManager.getPendingActions()).toHaveLength(1);
  });

  it('sends DELETE with a JSON body and multipart posts', async () => {
    await signIn();
    const api = new ApiClient();
    // For a multipart body the client sets no Content-Type of its own, since fetch must add the
    // one that names the form's boundary.
    const updated = await api.postMultipart('/profile/update', { name: 'María F.' }, [
      {
        field: 'photo',
        filename: 'a.jpg',
        bytes: new Uint8Array([1, 2, 3]),
        contentType: 'image/jpeg',
      },
    ]);
    expect(updated.status).toBe(200);
    expect(updated.jsonObject()?.user).toMatchObject({
      name: 'María F.',
      profile_photo_url: '/storage/avatars/1.jpg',
    });
    // A 404 resolves like any other reply; only a request that brings no reply rejects.
    expect((await api.deleteWithBody('/nowhere', { a: 1 })).status).toBe(404);
    await expect(new ApiClient({ baseUrl: REFUSED_BASE_URL }).delete('/x')).rejects.toThrow();
    await server.fault({ path: '/notifications', mode: 'slow', delayMs: 2000 });
    await expect(
      api.delete('/notifications/unregister-token/abc', { timeoutMs: 100 }),
    ).rejects.toMatchObject({ kind: 'timeout' });
  });

  describe('fetchContentUpdates', () => {
    it('returns the decoded reply, and asks from the given time in local form', async () => {
      const seen: string[] = [];
      const api = new ApiClient({
        // Notes each address and passes the request on to the real fetch, so the replies still
        // come from the server.
        fetch: (input, init) => {
          seen.push(String(input));
          return fetch(input, init);
        },
      });
      const all = await api.fetchContentUpdates();
      expect((all.updates as unknown[]).length).toBe(2);
      // Month 0 is January. The date is built from local parts and written in local form, so the
      // expected text is the same in any time zone, with 7 ms padded to 007.
      const since = new Date(2026, 0, 20, 8, 5, 3, 7);
      const later = await api.fetchContentUpdates(since);
      expect(later.updates).toEqual([expect.objectContaining({ book: 'Salmos', chapter: 23 })]);
      expect(seen[1]).toBe(`${server.url}/bible/sync/updates?since=2026-01-20T08:05:03.007`);
      expect(localIsoString(since)).toBe('2026-01-20T08:05:03.007');
    });

    it('reads any other status as no updates and the device time', async () => {
      await server.fault({ path: '/bible/sync/updates', status: 404 });
      const before = Date.now();
      const reply = await new ApiClient().fetchContentUpdates();
      expect(reply.updates).toEqual([]);
      // The text has no zone, and Date.parse reads such a date-time as local time, which is how it
      // was written. The check below leaves a second of slack.
      const at = Date.parse(String(reply.server_time));
      expect(at).toBeGreaterThanOrEqual(before - 1000);
      expect(String(reply.server_time)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    });

    it('raises when the request fails', async () => {
      // `get` does look in the cache after the failure, but this path is not among those it
      // stores, so the error is raised.
      await expect(
        new ApiClient({ baseUrl: REFUSED_BASE_URL }).fetchContentUpdates(),
      ).rejects.toBeInstanceOf(NetworkError);
    });
  });
});
