// @vitest-environment node
// The one delivery contract, run against each outbox that is built on it.
import { DatabaseHelper } from '../../data/local/database_helper';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { ChatCache } from '../../data/local/chat_cache';
import { SermonFavoriteStore } from '../../data/local/sermon_favorite_store';
import { SermonFavoritesRepository } from '../../data/repositories/sermon_favorites_repository';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { control, storedMessages } from '../../test/chat';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { describeOutboxContract, type OutboxUnderTest } from '../../test/outbox_contract';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { CounselingStore } from '../../data/local/counseling_store';
import { CounselingOutboxItem } from '../../data/models/counseling_thread';
import { counselingState, seedRequests } from '../../test/counseling';
import { ChatOutboxRunner } from '../services/chat_outbox_runner';
import { CounselingSync } from '../services/counseling_sync';
import { ChatService } from '../services/chat_service';
import { ConnectivityService } from '../services/connectivity_service';
import { SyncService } from '../services/sync_service';

const server = withDevServer();
/**
 * Looked up at each call instead of once at load, so a suite gets the platform in place at that
 * moment.
 */
const p = () => platform() as TestPlatform;

/** A client that notes when each request of the given paths left the device. */
function triedApi(paths: readonly string[], tries: number[]): ApiClient {
  // Wraps `fetch` without changing the request or its reply, so the outbox under test still talks
  // to the real test server.
  return new ApiClient({
    fetch: (input, init) => {
      // The greedy match cuts up to the last `/api`: an input ending in `/api/trivia/submit`
      // becomes `/trivia/submit`. The comparison below is exact, so a path with a query string
      // would not be counted.
      const path = String(input).replace(/^.*\/api/, '');
      // Noted before the request goes out, so a try that fails or runs out of time counts as well.
      if (paths.some((t) => path === t)) tries.push(Date.now());
      return fetch(input, init);
    },
  });
}

/**
 * Each call builds a service of its own, so whoever calls this must dispose of it.
 */
function syncService(api: ApiClient): SyncService {
  const connectivity = new ConnectivityService(p().connectivity);
  connectivity.initialize();
  return new SyncService(api, new ChatService(api), connectivity);
}

describeOutboxContract('the offline request queue', server, async () => {
  const targets = ['/quizzes/submit', '/trivia/submit', '/reflections/complete'] as const;
  const tries: number[] = [];
  const api = triedApi(targets, tries);
  // Kept out here because every pass builds a new service; a changed limit is copied onto the next
  // one.
  let rowTimeoutMs = 20_000;
  // Points at an address that refuses connections, so a post ends up in the queue. It is not the
  // counting client, so this first failure never shows in `tries`.
  const offline = new ApiClient({ baseUrl: REFUSED_BASE_URL });
  return {
    targets: [...targets],
    expectsBody: false,
    tries,
    async queue(marker, target) {
      const reply = await offline.post(targets[target], { marker });
      // Stops the case here if the request was not queued, instead of letting it fail later over a
      // row that never existed.
      if (reply.jsonObject()?.['offline'] !== true) throw new Error('not queued');
    },
    // Goes straight to the queue with the owner given, since the usual path through `offline` has
    // no way to name another member.
    async queueForMember3(marker) {
      await SyncQueueManager.enqueueAction('POST', targets[0], JSON.stringify({ marker }), {
        ownerId: '3',
      });
    },
    async pass() {
      const sync = syncService(api);
      sync.rowTimeoutMs = rowTimeoutMs;
      try {
        await sync.syncPendingActions();
      } finally {
        // Runs even when the pass throws, so no service from one pass lives on into the next.
        sync.dispose();
      }
    },
    async pending() {
      return (await SyncQueueManager.getPendingActions()).length;
    },
    // Requests without a text `marker` in their body are left out: they were not queued by this
    // suite.
    async handled() {
      return (await server.received())
        .filter((r) => typeof r.body['marker'] === 'string')
        .map((r) => ({ marker: String(r.body['marker']), userId: r.user_id }));
    },
    async repeats() {
      return (await server.repeats()).length;
    },
    setTimeLimitMs(ms) {
      rowTimeoutMs = ms;
    },
    // The limit is copied once, at the start; a later `setTimeLimitMs` does not reach a service
    // already running.
    startRetrying() {
      const sync = syncService(api);
      sync.rowTimeoutMs = rowTimeoutMs;
      sync.initialize();
      return () => sync.dispose();
    },
  } satisfies OutboxUnderTest;
});

describeOutboxContract('the chat outbox', server, async () => {
  // The order matters: `target` indexes both this list and `targets`, so target 1 is conversation
  // 10 in each.
  const conversations = [9, 10, 42] as const;
  const targets = conversations.map((c) => `/conversations/${c}/messages`) as [
    string,
    string,
    string,
  ];
  const tries: number[] = [];
  const api = triedApi(targets, tries);
  // The runner takes its limit when built, so another limit needs another service. Session and
  // cache are the shared instances, so the new service works on the same ones as the old.
  const chatOn = (postTimeoutMs: number) =>
    new ChatService(
      api,
      SessionManager.instance,
      ChatCache.instance,
      new ChatOutboxRunner({ postTimeoutMs }),
    );
  let chat = chatOn(20_000);
  let retrying: SyncService | null = null;
  // Keeps local ids apart when two messages are queued in the same millisecond: they end in `_1`
  // and `_2`.
  let n = 0;
  // The client must make each send good without the server's help by "client_temp_id".
  await control(server, '/__control/chat', { dedupe: false });
  // With `expectsBody` true, a 200 with an empty body must leave the row waiting, since
  // `judgeReply` wants a JSON object; a 204 still counts as delivered.
  return {
    targets,
    expectsBody: true,
    tries,
    async queue(marker, target) {
      n += 1;
      await chat.queueTextMessage('1', conversations[target], `local_${Date.now()}_${n}`, marker);
    },
    async queueForMember3(marker) {
      n += 1;
      const localId = `local_${Date.now()}_${n}`;
      await ChatCache.instance.enqueueOutbox(
        {
          id: null,
          conversationId: 42,
          actionType: 'send_text',
          endpoint: '/conversations/42/messages',
          method: 'POST',
          payload: { message: marker, client_temp_id: localId },
          localMessageId: localId,
          localFilePaths: [],
          status: 'pending',
          attempts: 0,
          lastError: null,
          updatedAt: 0,
        },
        '3',
      );
    },
    pass: () => chat.processChatOutbox(true),
    async pending() {
      const db = await DatabaseHelper.instance.dynamicDatabase;
      // A count without grouping gives one row even for an empty table, so `row` is there to read.
      const [row] = await db.query<{ n: number }>(
        "SELECT count(*) AS n FROM chat_outbox WHERE status = 'pending'",
      );
      return row.n;
    },
    // Messages are gathered conversation by conversation, so sorting by id is what puts them in
    // one sequence: id 7 of conversation 9 comes after id 5 of conversation 10. The pattern lets
    // `chat-12` through and drops ordinary text, so a marker of another shape would go missing
    // here.
    async handled() {
      const all = [];
      for (const c of conversations) all.push(...(await storedMessages(server, c)));
      return all
        .filter((m) => typeof m.content === 'string' && /^[a-z]+-\d+$/.test(m.content))
        .sort((a, b) => a.id - b.id)
        .map((m) => ({
          marker: m.content!,
          userId: (m as unknown as { user_id: number }).user_id,
        }));
    },
    async repeats() {
      const res = await fetch(`${server.url}/__control/chat/messages?conversation_id=9`);
      return ((await res.json()) as { repeats: unknown[] }).repeats.length;
    },
    setTimeLimitMs(ms) {
      chat = chatOn(ms);
    },
    startRetrying() {
      retrying = new SyncService(api, chat, new ConnectivityService(p().connectivity));
      retrying.initialize();
      // Ties the returned stop to the service this call made, as a later call replaces `retrying`.
      const started = retrying;
      return () => started.dispose();
    },
    // Resolves at once when retrying was never started.
    retryingAtRest: () => retrying?.idle() ?? Promise.resolve(),
  } satisfies OutboxUnderTest;
});

describeOutboxContract('the counseling outbox', server, async () => {
  // Three cases of María's with a counselor, and one of the administrator's (member 3).
  const cases = await seedRequests(server, [
    { user_id: 1, counselor_id: 8 },
    { user_id: 1, counselor_id: 8 },
    { user_id: 1, counselor_id: 9 },
    { user_id: 3, counselor_id: 8 },
  ]);
  // The fourth case belongs to member 3 and is left out, so requests for it are not counted in
  // `tries`.
  const targets = cases.slice(0, 3).map((c) => `/counseling/requests/${c}/messages`) as [
    string,
    string,
    string,
  ];
  const tries: number[] = [];
  const api = triedApi(targets, tries);
  CounselingStore.resetForTests();
  const sync = CounselingSync.resetForTests({ api });
  // The client must make each send good without the server's help by "client_id".
  await control(server, '/__control/counseling', { dedupe: false });
  // A row as `send` writes it, without the send's own flush: the cases start each pass.
  const enqueue = (marker: string, requestId: number, ownerId: string) =>
    CounselingStore.instance.enqueue(
      new CounselingOutboxItem({
        clientId: CounselingSync.newClientId(),
        requestId,
        message: marker,
        senderRole: 'requester',
        replyTo: null,
        status: 'pending',
        attempts: 0,
        lastError: null,
        createdAt: new Date(),
      }),
      ownerId,
    );
  return {
    targets,
    expectsBody: true,
    tries,
    queue: (marker, target) => enqueue(marker, cases[target], '1'),
    queueForMember3: (marker) => enqueue(marker, cases[3], '3'),
    // The first wait lets work already under way finish before the forced flush; the second keeps
    // the pass from resolving while anything still runs.
    async pass() {
      await sync.whenIdle();
      await sync.flush({ force: true });
      await sync.whenIdle();
    },
    // The outbox may list rows in another status too; just the pending ones count as waiting.
    async pending() {
      return (await CounselingStore.instance.outbox()).filter((i) => i.status === 'pending').length;
    },
    async handled() {
      return (await counselingState(server)).handled.map((h) => ({
        marker: h.message,
        userId: h.user_id,
      }));
    },
    async repeats() {
      return (await counselingState(server)).repeats.length;
    },
    setTimeLimitMs(ms) {
      sync.postTimeoutMs = ms;
    },
    startRetrying() {
      const service = syncService(api);
      service.initialize();
      return () => service.dispose();
    },
  } satisfies OutboxUnderTest;
});

describeOutboxContract('the sermon favourites’ outbox', server, async () => {
  // One sermon per target: its changes go in the order made.
  const sermons = [901, 902, 903] as const;
  const targets = sermons.map((s) => `/sermon-favorites/${s}`) as [string, string, string];
  const tries: number[] = [];
  const repo = new SermonFavoritesRepository(triedApi(targets, tries));
  // The markers of each sermon's changes, in the order queued; the server keeps the writes.
  const queued = new Map<number, string[]>();
  // One switch for all sermons, flipped on each `queue`: two changes in a row to 901 add and then
  // remove it, but with one to 902 between them both changes to 901 are additions.
  let favorite = false;
  // Called before the change is recorded, so its marker is known by the time the server can have
  // the write.
  const note = (sermon: number, marker: string) =>
    queued.set(sermon, [...(queued.get(sermon) ?? []), marker]);
  return {
    targets,
    expectsBody: false,
    tries,
    async queue(marker, target) {
      note(sermons[target], marker);
      favorite = !favorite;
      await repo.record({ id: sermons[target], title: marker }, favorite);
    },
    // Sermon 904 is none of the targets, so tries for it go uncounted, yet its marker is noted for
    // `handled`.
    async queueForMember3(marker) {
      note(904, marker);
      await SermonFavoriteStore.record(904, '{"id":904}', true, '3', Date.now());
    },
    async pass() {
      await repo.sync();
    },
    pending: () => SermonFavoriteStore.changeCount(),
    async handled() {
      const res = await fetch(`${server.url}/__control/sermon-favorites`);
      const { writes } = (await res.json()) as {
        writes: { sermon_id: number; user_id: number }[];
      };
      // Writes carry no marker, so the nth write of a sermon takes the nth marker queued for it.
      // With 901 holding `a-1`, `a-2` and 902 holding `a-3`, writes to 901, 902, 901 read `a-1`,
      // `a-3`, `a-2`.
      const seen = new Map<number, number>();
      return writes.map((w) => {
        const n = seen.get(w.sermon_id) ?? 0;
        seen.set(w.sermon_id, n + 1);
        // A write beyond those queued shows as `?`, so a surplus one stays visible in the result.
        return { marker: queued.get(w.sermon_id)?.[n] ?? '?', userId: w.user_id };
      });
    },
    async repeats() {
      const res = await fetch(`${server.url}/__control/sermon-favorites`);
      return ((await res.json()) as { repeats: number }).repeats;
    },
    setTimeLimitMs(ms) {
      repo.timeoutMs = ms;
    },
    // The sync is started and not awaited, so the stop function is handed back while it may still
    // be running.
    startRetrying() {
      void repo.sync();
      return () => repo.dispose();
    },
    dispose: () => repo.dispose(),
  } satisfies OutboxUnderTest;
});
