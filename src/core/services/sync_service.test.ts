// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../data/local/database_helper';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { syncBibleContentUpdates } from '../../data/repositories/bible_sync_repository';
import { MemorizationRepository } from '../../data/repositories/memorization_repository';
import { BadgeRepository } from '../../data/repositories/badge_repository';
import { SermonFavoritesRepository } from '../../data/repositories/sermon_favorites_repository';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { ChatService } from './chat_service';
import { ConnectivityService } from './connectivity_service';
import { CounselingSync } from './counseling_sync';
import { SyncService, type BadgeCelebration } from './sync_service';

// The content update step is replaced for the whole file, so a pass makes no content request and
// sent holds only the writes a test caused. Tests that check the step reach this same mock through
// vi.mocked.
vi.mock('../../data/repositories/bible_sync_repository', () => ({
  syncBibleContentUpdates: vi.fn(async () => {}),
}));

const server = withDevServer();
const p = () => platform() as TestPlatform;

let sent: string[];
let celebrations: BadgeCelebration[];

/** An ApiClient that notes "METHOD path" of every request it sends. */
function recordingApi(baseUrl?: string): ApiClient {
  return new ApiClient({
    baseUrl,
    fetch: (input, init) => {
      // The greedy pattern cuts everything up to the last "/api", which leaves entries such as
      // "POST /quizzes/submit" whatever host comes before it. The note is taken before the request
      // goes out, so a call that fails is recorded too.
      sent.push(`${init?.method} ${String(input).replace(/^.*\/api/, '')}`);
      return fetch(input, init);
    },
  });
}

const created: SyncService[] = [];

/**
 * The chat service shares the recording client by default, so its requests land in sent as well.
 * The celebration listener is attached before the caller can start a pass. initialize is left to
 * the tests of the periodic retry and the return to the foreground.
 */
function newSync(api = recordingApi(), chat = new ChatService(api)) {
  const connectivity = new ConnectivityService(p().connectivity);
  connectivity.initialize();
  const sync = new SyncService(api, chat, connectivity);
  sync.celebrations.listen((c) => celebrations.push(c));
  created.push(sync);
  return { sync, chat, connectivity };
}

/**
 * Reads the table itself, so failed rows show beside pending ones. The id breaks the tie between
 * rows stored with the same created_at.
 */
async function queueRows(): Promise<{ method: string; endpoint: string; status: string }[]> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query('SELECT method, endpoint, status FROM sync_queue ORDER BY created_at, id');
}

// The stored user starts with only an id, so a test can see exactly which fields a replay added to
// it.
beforeEach(async () => {
  sent = [];
  celebrations = [];
  const token = await server.tokenFor('member');
  await SessionManager.instance.saveSession(token, { id: 1 });
});

afterEach(async () => {
  // A pass still running would meet the next test's spies.
  for (const sync of created.splice(0)) {
    // dispose detaches the service first, then idle waits for a pass already under way.
    sync.dispose();
    await sync.idle();
  }
  vi.useRealTimers();
  MemorizationRepository.pendingCountNotifier.value = 0;
});

describe('the queue replay', () => {
  // The quiz and the comment succeed and go, 422 marks the trivia row failed, and 503, 408 and 429
  // leave theirs pending. The DELETE and the poll vote, whose body is an array, are never sent,
  // because the outbox takes only a POST or PUT with an object body. No bad reply holds back the
  // rows behind it.
  it('sends the rows oldest first: 2xx removes, a refusal fails, 408, 429 and 5xx stay', async () => {
    const rows: [string, string, string][] = [
      ['POST', '/quizzes/submit', '{"score":5}'],
      ['POST', '/trivia/submit', '{}'],
      ['POST', '/reflections/complete', '{}'],
      ['PUT', '/comments/5', '{"body":"Amén"}'],
      ['POST', '/reading-plans/day-complete', '{}'],
      ['POST', '/games/daily', '{}'],
      ['DELETE', '/posts/4/react', '{}'],
      ['POST', '/polls/3/vote', '[1]'],
    ];
    for (const [m, e, b] of rows) await SyncQueueManager.enqueueAction(m, e, b);
    await server.fault({ path: '/trivia/submit', status: 422 });
    await server.fault({ path: '/reflections/complete', status: 503 });
    await server.fault({ path: '/reading-plans/day-complete', status: 408 });
    await server.fault({ path: '/games/daily', status: 429 });

    await newSync().sync.syncPendingActions();

    // The filter drops the GET entry from the expected list, so sent must hold the six writes and
    // nothing else, in the order they were queued.
    expect(sent).toEqual(
      [
        'POST /quizzes/submit',
        'POST /trivia/submit',
        'POST /reflections/complete',
        'PUT /comments/5',
        'POST /reading-plans/day-complete',
        'POST /games/daily',
        'GET /bible/sync/updates',
      ].filter((s) => !s.startsWith('GET')),
    );
    expect(await queueRows()).toEqual([
      { method: 'POST', endpoint: '/trivia/submit', status: 'failed' },
      { method: 'POST', endpoint: '/reflections/complete', status: 'pending' },
      { method: 'POST', endpoint: '/reading-plans/day-complete', status: 'pending' },
      { method: 'POST', endpoint: '/games/daily', status: 'pending' },
      { method: 'DELETE', endpoint: '/posts/4/react', status: 'pending' },
      { method: 'POST', endpoint: '/polls/3/vote', status: 'pending' },
    ]);
    expect((await server.received()).map((r) => [r.path, r.body])).toEqual([
      ['/quizzes/submit', { score: 5 }],
      ['/comments/5', { body: 'Amén' }],
    ]);
  });

  it('with no network leaves every row queued where it was, with its id, and celebrates nothing', async () => {
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{"n":1}');
    await SyncQueueManager.enqueueAction('PUT', '/posts/4/react', '{"n":2}');
    await SyncQueueManager.enqueueAction('POST', '/trivia/submit', '{"n":3}');
    const before = (await SyncQueueManager.getPendingActions()).map((a) => [
      a.id,
      a.idempotencyKey,
    ]);

    // The base URL refuses connections, so each send fails without a reply. That is neither a
    // delivery nor a refusal, and the outbox leaves such rows as they are.
    await newSync(recordingApi(REFUSED_BASE_URL)).sync.syncPendingActions();

    const after = await SyncQueueManager.getPendingActions();
    expect(after.map((a) => [a.endpoint, a.payloadJson])).toEqual([
      ['/quizzes/submit', '{"n":1}'],
      ['/posts/4/react', '{"n":2}'],
      ['/trivia/submit', '{"n":3}'],
    ]);
    // Each keeps its place and its key, so the server knows a resend as the same write.
    expect(after.map((a) => [a.id, a.idempotencyKey])).toEqual(before);
    expect(celebrations).toEqual([]);
  });

  // Levels 4 and 5 arrive in separate replies and merge into one event with level 5 and both
  // badges. The third reply carries offline: true, so its level 9 and its badge must not count.
  it('shows one celebration with the highest level and every badge of the replay', async () => {
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}');
    await SyncQueueManager.enqueueAction('POST', '/trivia/submit', '{}');
    await SyncQueueManager.enqueueAction('POST', '/reflections/complete', '{}');
    await server.fault({
      path: '/quizzes/submit',
      status: 200,
      body: { leveled_up: true, level: 4, unlocked_badges: ['libro_juan'] },
    });
    await server.fault({
      path: '/trivia/submit',
      status: 201,
      body: { leveled_up: true, level: 5, unlocked_badges: ['primer_quiz'] },
    });
    await server.fault({
      path: '/reflections/complete',
      status: 200,
      body: { offline: true, leveled_up: true, level: 9, unlocked_badges: ['no'] },
    });

    await newSync().sync.syncPendingActions();

    expect(celebrations).toEqual([
      { badgeIds: ['libro_juan', 'primer_quiz'], leveledUp: true, level: 5 },
    ]);
  });
});

describe('what a replay earned', () => {
  const storedUser = async () => JSON.parse((await p().preferences.get('auth_user'))!);

  // "historiador" is unlocked beforehand, so the replies can only add "primer_paso". The last
  // reply gives a total of 910 but no level, so the expected level 4 has to come from that total
  // and not from the 3 of the first reply.
  it('celebrates only badges new to the device and stores the last total with its level', async () => {
    await new BadgeRepository().markUnlocked(['historiador']);
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}');
    await SyncQueueManager.enqueueAction('POST', '/reflections/complete', '{}');
    await server.fault({
      path: '/quizzes/submit',
      status: 200,
      body: { total_xp: 500, level: 3, unlocked_badges: ['historiador'] },
    });
    await server.fault({
      path: '/reflections/complete',
      status: 200,
      body: { total_xp: 910, unlocked_badges: ['primer_paso', 'historiador'] },
    });
    await newSync().sync.syncPendingActions();
    expect(celebrations).toEqual([{ badgeIds: ['primer_paso'], leveledUp: false, level: 4 }]);
    expect(await storedUser()).toMatchObject({ id: 1, xp: 910, level: 4 });
    expect([...BadgeRepository.notifier.value]).toEqual(['historiador', 'primer_paso']);
  });

  // The one well-formed badge still counts although its list also holds a path-like string, a
  // number and an object. The celebration falls back to level 1, and the negative total and level
  // zero leave the stored user without xp or level.
  it('keeps a sane record from hostile replies and celebrates "primer_paso" only', async () => {
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}');
    await server.fault({
      path: '/quizzes/submit',
      status: 200,
      body: {
        xp_earned: 1e300,
        total_xp: -50,
        level: 0,
        leveled_up: 'true',
        unlocked_badges: ['../x', 7, 'primer_paso', { id: 'x' }],
      },
    });
    await newSync().sync.syncPendingActions();
    expect(celebrations).toEqual([{ badgeIds: ['primer_paso'], leveledUp: false, level: 1 }]);
    expect(await storedUser()).toEqual({ id: 1 });
  });

  // No celebration does not mean no update: the total of 470 and level 3 still reach the stored
  // user.
  it('celebrates nothing when every badge was known and no level was reached', async () => {
    await new BadgeRepository().markUnlocked(['primer_paso']);
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}');
    await server.fault({
      path: '/quizzes/submit',
      status: 200,
      body: { total_xp: 470, level: 3, unlocked_badges: ['primer_paso'] },
    });
    await newSync().sync.syncPendingActions();
    expect(celebrations).toEqual([]);
    expect(await storedUser()).toMatchObject({ xp: 470, level: 3 });
  });
});

describe('the pass', () => {
  // Each stub pushes its step's name, so the array shows the sequence. The queue step is seen
  // through getPendingActionsOf, which the outbox calls to collect its rows. The celebration named
  // in the title leaves no entry, as an empty queue earns none.
  it('runs its steps in order: chat outbox, counseling, queue, celebration, favorites, memorization, annotations, content updates', async () => {
    const order: string[] = [];
    const note = (name: string) => async () => {
      order.push(name);
    };
    const { sync, chat } = newSync();
    vi.spyOn(chat, 'processChatOutbox').mockImplementation(note('chat'));
    vi.spyOn(CounselingSync.instance, 'flush').mockImplementation(note('counseling'));
    vi.spyOn(SyncQueueManager, 'getPendingActionsOf').mockImplementation(async () => {
      order.push('queue');
      return [];
    });
    vi.spyOn(SermonFavoritesRepository.instance, 'sync').mockImplementation(async () => {
      order.push('favorites');
      return true;
    });
    vi.spyOn(MemorizationRepository.prototype, 'sync').mockImplementation(async () => {
      order.push('memorization');
      return [];
    });
    vi.spyOn(VerseAnnotationsRepository.instance, 'sync').mockImplementation(async () => {
      order.push('annotations');
      return true;
    });
    vi.mocked(syncBibleContentUpdates).mockImplementation(async (api) => {
      // The check comes before the push, so a wrong argument leaves "content" out of the order
      // even if the pass swallows the error.
      expect(api).toBeInstanceOf(ApiClient);
      order.push('content');
    });

    await sync.syncPendingActions();

    expect(order).toEqual([
      'chat',
      'counseling',
      'queue',
      'favorites',
      'memorization',
      'annotations',
      'content',
    ]);
    expect(chat.processChatOutbox).toHaveBeenCalledWith(true);
  });

  // The first step and a late one both reject. The queued quiz must still be delivered and the
  // content step still run, while each failure leaves a log line.
  it('logs a failing step and goes on with the next ones', async () => {
    const { sync, chat } = newSync();
    vi.spyOn(chat, 'processChatOutbox').mockRejectedValue(new Error('outbox roto'));
    vi.spyOn(VerseAnnotationsRepository.instance, 'sync').mockRejectedValue(
      new Error('anotaciones'),
    );
    // The mock belongs to the module and may carry calls from earlier tests, which would spoil the
    // single call expected below.
    vi.mocked(syncBibleContentUpdates).mockClear();
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}');

    await expect(sync.syncPendingActions()).resolves.toBeUndefined();

    expect(await SyncQueueManager.getPendingActions()).toEqual([]);
    expect(syncBibleContentUpdates).toHaveBeenCalledOnce();
    expect(p().logger.lines).toEqual(
      expect.arrayContaining([
        '[SyncService] chat outbox failed: Error: outbox roto',
        '[SyncService] annotations failed: Error: anotaciones',
      ]),
    );
    expect(sync.isPassRunning).toBe(false);
  });

  // The first outbox call hangs until release is called, which holds the pass open at its chat
  // step. The second call returns meanwhile without booking another pass, so the count stays at
  // one after the first ends; only a later call starts a new one.
  it('drops a call made while a pass runs', async () => {
    const { sync, chat } = newSync();
    let release!: () => void;
    const outbox = vi
      .spyOn(chat, 'processChatOutbox')
      .mockResolvedValue()
      .mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const first = sync.syncPendingActions();
    await sync.syncPendingActions();
    expect(sync.isPassRunning).toBe(true);
    release();
    await first;
    expect(outbox).toHaveBeenCalledOnce();
    await sync.syncPendingActions();
    expect(outbox).toHaveBeenCalledTimes(2);
  });

  // The pass is held as above, but the session changes while it waits. The running pass began for
  // the earlier member, so a call from the new session must not be dropped: a second pass follows.
  it('a sign-in while a pass of the earlier session runs gets a pass of its own after it', async () => {
    const { sync, chat } = newSync();
    let release!: () => void;
    const outbox = vi
      .spyOn(chat, 'processChatOutbox')
      .mockResolvedValue()
      .mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const first = sync.syncPendingActions();
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: 3 });
    await sync.syncPendingActions();
    release();
    await first;
    await vi.waitFor(() => expect(outbox).toHaveBeenCalledTimes(2));
    await sync.idle();
  });

  it('starts a pass when the network comes back', async () => {
    const { sync } = newSync();
    // The spy keeps the real method, so a pass does run and afterEach waits for it. newSync never
    // calls initialize, so the network listener has to work without it.
    const pass = vi.spyOn(sync, 'syncPendingActions');
    p().connectivity.set(false);
    p().connectivity.set(true);
    expect(pass).toHaveBeenCalledOnce();
  });
});

describe('the network coming back during a pass', () => {
  // Annotations run after the queue step, so a pass held there has already replayed the queue. A
  // write queued now would miss it, and the return of the network must lead to one more pass.
  it('sends, in one more pass, a write queued offline after the running pass replayed the queue', async () => {
    const { sync } = newSync();
    let release!: () => void;
    vi.spyOn(VerseAnnotationsRepository.instance, 'sync')
      .mockResolvedValue(true)
      .mockImplementationOnce(() => new Promise<boolean>((r) => (release = () => r(true))));
    const first = sync.syncPendingActions();
    // release is assigned only when the annotations step is reached, so this wait proves the queue
    // step is over before the row is added.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The queue was replayed (empty); offline now, a rewarded action is queued.
    p().connectivity.set(false);
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{"score":5}');
    p().connectivity.set(true);
    release();
    await first;
    await vi.waitFor(async () => expect(await SyncQueueManager.getPendingActions()).toEqual([]));
    await sync.idle();
    expect((await server.received()).map((r) => r.path)).toEqual(['/quizzes/submit']);
  });
});

describe('between passes', () => {
  it('retries the chat and counseling outboxes every 5 s', async () => {
    // Only the interval functions are faked, so other timers and promises keep real time.
    // afterEach disposes the service before real timers return, so its interval is cleared on the
    // fake clock that made it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { sync, chat } = newSync();
    vi.spyOn(sync, 'syncPendingActions').mockResolvedValue();
    vi.spyOn(chat, 'hasPendingChatOutbox').mockResolvedValue(true);
    const outbox = vi.spyOn(chat, 'processChatOutbox').mockResolvedValue();
    const counseling = vi.spyOn(CounselingSync.instance, 'hasPending').mockResolvedValue(false);
    sync.initialize();
    expect(outbox).not.toHaveBeenCalled();
    // One tick of 5 s calls the outbox with false, where a full pass gives true, and looks once
    // for waiting counseling messages.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(outbox).toHaveBeenCalledWith(false);
    expect(counseling).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(outbox).toHaveBeenCalledTimes(2);
    SyncService.resetForTests();
  });

  // With 0 events pending the memorization sync must stay untouched; with 2 it runs once. The chat
  // outbox is processed and the unread count refreshed in both cases.
  it.each([
    [0, false],
    [2, true],
  ])(
    'on return to the foreground (through the lifecycle port) with %i memorization events pending, syncs them: %s',
    async (n, expected) => {
      const { sync, chat } = newSync();
      vi.spyOn(sync, 'syncPendingActions').mockResolvedValue();
      vi.spyOn(chat, 'hasPendingChatOutbox').mockResolvedValue(true);
      const outbox = vi.spyOn(chat, 'processChatOutbox').mockResolvedValue();
      const memorization = vi.spyOn(MemorizationRepository.prototype, 'sync').mockResolvedValue([]);
      const unread = vi.spyOn(CounselingSync.instance, 'refreshUnread');
      MemorizationRepository.pendingCountNotifier.value = n;
      sync.initialize();

      p().appLifecycle.set(false);
      expect(unread).not.toHaveBeenCalled();
      p().appLifecycle.set(true);

      await vi.waitFor(() => expect(outbox).toHaveBeenCalledWith(true));
      expect(unread).toHaveBeenCalledOnce();
      expect(memorization).toHaveBeenCalledTimes(expected ? 1 : 0);
      // afterEach disposes the same service again, so a second call must do no harm.
      sync.dispose();
      expect(p().appLifecycle.listenerCount).toBe(0);
    },
  );
});

describe('the chat outbox', () => {
  // The rows go in with created_at 3, 1 and 2, so insertion order differs from sending order:
  // trivia, games, quizzes. 408 and 422 both count an attempt, but only 408 leaves the row
  // pending, and neither stops the rows behind it.
  it('sends pending rows in order: 200 removes, 408 stays with one more attempt, 422 fails', async () => {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const add = (endpoint: string, at: number) =>
      db.execute(
        "INSERT INTO chat_outbox (conversation_id, action_type, endpoint, method, payload_json, created_at, updated_at) VALUES (1, 'mute', ?, 'POST', '{}', ?, ?)",
        [endpoint, at, at],
      );
    await add('/quizzes/submit', 3);
    await add('/trivia/submit', 1);
    await add('/games/daily', 2);
    await server.fault({ path: '/trivia/submit', status: 408 });
    await server.fault({ path: '/games/daily', status: 422 });
    const chat = new ChatService(recordingApi());

    await chat.processChatOutbox(true);

    expect(sent).toEqual(['POST /trivia/submit', 'POST /games/daily', 'POST /quizzes/submit']);
    expect(
      await db.query('SELECT endpoint, status, attempts FROM chat_outbox ORDER BY created_at'),
    ).toEqual([
      { endpoint: '/trivia/submit', status: 'pending', attempts: 1 },
      { endpoint: '/games/daily', status: 'failed', attempts: 1 },
    ]);
    expect(await chat.hasPendingChatOutbox()).toBe(true);
  });

  // A 401 speaks about the session and not about one row, so unlike a 408 or 422 it ends the run:
  // the other two rows are not tried, and the member counts as signed out.
  it('stops at a refused session: no row goes out after the 401', async () => {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    for (const at of [1, 2, 3]) {
      await db.execute(
        "INSERT INTO chat_outbox (conversation_id, action_type, endpoint, method, payload_json, created_at, updated_at) VALUES (1, 'send_text', '/quizzes/submit', 'POST', '{}', ?, ?)",
        [at, at],
      );
    }
    await server.fault({ path: '/quizzes/submit', status: 401 });

    await new ChatService(recordingApi()).processChatOutbox(true);

    expect(sent).toEqual(['POST /quizzes/submit']);
    expect(SessionManager.authStateNotifier.value).toBe(false);
  });
});
