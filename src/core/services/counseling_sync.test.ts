// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CounselingStore } from '../../data/local/counseling_store';
import {
  CounselingException,
  CounselingMessage,
  type CounselingMessageFields,
} from '../../data/models/counseling_message';
import { CounselingThread } from '../../data/models/counseling_thread';
import { as, signInMember, tokenOf } from '../../test/chat';
import { counselingState, seedRequests, switchableApi } from '../../test/counseling';
import { withDevServer } from '../../test/dev_server';
import { platform } from '../../platform';
import { ChatService } from './chat_service';
import { ConnectivityService } from './connectivity_service';
import { CounselingSync } from './counseling_sync';
import { SyncService } from './sync_service';

const server = withDevServer();
/**
 * Looked up at each call, because resetForTests puts a new store in place before each test and a
 * saved reference would point to the old one.
 */
const store = () => CounselingStore.instance;

/** Waits for the changes to be told after the current step. */
const settled = () => new Promise((r) => setTimeout(r, 0));

/** One flush with every row due, waited for to its end (a call during a run returns at once). */
async function flushed(sync: CounselingSync): Promise<void> {
  await sync.whenIdle();
  await sync.flush({ force: true });
  await sync.whenIdle();
}

/** What the app does when the network comes back: one synchronisation pass. */
async function passOnNetworkReturn(net: ReturnType<typeof switchableApi>): Promise<void> {
  const connectivity = new ConnectivityService(platform().connectivity);
  const service = new SyncService(net.api, new ChatService(net.api), connectivity);
  try {
    // The singleton is the synchroniser that resetForTests installed in beforeEach, so this waits
    // for the same sender the test's own sync uses. The second wait covers sending that is still
    // running when the pass returns.
    await CounselingSync.instance.whenIdle();
    await service.syncPendingActions();
    await CounselingSync.instance.whenIdle();
  } finally {
    service.dispose();
  }
}

/**
 * Builds a counselor's message that is sent and unread. The given fields are spread last, so they
 * win over these defaults.
 */
function message(fields: Partial<CounselingMessageFields> & { id: number }): CounselingMessage {
  return new CounselingMessage({
    requestId: 1,
    senderRole: 'counselor',
    message: `m${fields.id}`,
    createdAt: new Date(2026, 0, 1),
    readAt: null,
    clientId: null,
    deleted: false,
    replyTo: null,
    localStatus: 'sent',
    ...fields,
  });
}

describe('sending the outbox against the stand-in', () => {
  let net: ReturnType<typeof switchableApi>;
  let sync: CounselingSync;
  let caseId: number;
  // A function, because caseId gets its value only in beforeEach, after this line has run.
  const messagesPath = () => `/counseling/requests/${caseId}/messages`;

  beforeEach(async () => {
    // The store is reset before the synchroniser is made, since the constructor of CounselingSync
    // keeps the store instance it finds at that moment.
    CounselingStore.resetForTests();
    await signInMember(server);
    [caseId] = await seedRequests(server, [
      {
        user_id: 1,
        counselor_id: 8,
        messages: [{ sender_role: 'requester', message: 'Necesito hablar' }],
      },
    ]);
    net = switchableApi(server);
    sync = CounselingSync.resetForTests({ api: net.api });
  });

  it('keeps "Hola" written offline as one pending row, and sends it once when the network is back', async () => {
    net.setOnline(false);
    const changes: number[] = [];
    sync.changes.listen((id) => changes.push(id));
    // Resolves once the row is stored. The sending runs in the background, so whenIdle has to
    // follow before the outbox is inspected.
    const item = await sync.send(caseId, 'requester', 'Hola');
    await sync.whenIdle();

    const rows = await store().outbox();
    expect(rows).toHaveLength(1);
    // Attempts counts refusals only. A failed connection goes through kept, which notes the try
    // for the pause and leaves attempts at 0.
    expect(rows[0]).toMatchObject({ message: 'Hola', status: 'pending', attempts: 0 });
    expect(rows[0].clientId).toMatch(/^c-[0-9a-z]+-[0-9a-z]{8}$/);
    // The middle part is the time in microseconds in base 36. A clock of 1,700,000,000,000 ms
    // gives 1,700,000,000,000,000, still below 2^53, so parseInt restores it exactly and dividing
    // by 1000 gives milliseconds again.
    const micros = parseInt(rows[0].clientId.split('-')[1], 36);
    expect(Math.abs(micros / 1000 - Date.now())).toBeLessThan(60_000);
    expect(rows[0].toMessage()).toMatchObject({
      id: 0,
      localStatus: 'pending',
      key: `c${item.clientId}`,
    });
    expect(await sync.hasPending()).toBe(true);

    // The network's return runs a synchronisation pass, which sends the outbox.
    net.setOnline(true);
    await passOnNetworkReturn(net);
    expect(net.posts(messagesPath())).toBe(1);
    expect(await store().outbox()).toEqual([]);
    // The reply to the send has already put the message into the thread. The sync merges by server
    // id, so it must not add a second copy.
    const thread = await sync.syncThread(caseId);
    expect(thread.messages.filter((m) => m.message === 'Hola')).toHaveLength(1);
    expect(thread.messages.find((m) => m.message === 'Hola')?.clientId).toBe(item.clientId);
    // Changes are emitted from a zero-delay timer, so the last one is still outstanding when
    // syncThread resolves.
    await settled();
    // At the send, at the server's acceptance and at the sync.
    expect(changes.filter((id) => id === caseId)).toHaveLength(3);
    const state = await counselingState(server);
    expect(state.handled.filter((h) => h.message === 'Hola')).toHaveLength(1);
  });

  it('a reply lost on its way: the next sync retires the row, and the thread holds the message once', async () => {
    // In this mode the server takes the message but its reply never arrives, so the client cannot
    // tell it from a failed send and keeps the row.
    await server.fault({ path: messagesPath(), method: 'POST', mode: 'lost' });
    await sync.send(caseId, 'requester', 'Hola');
    await sync.whenIdle();
    expect(await store().outbox()).toHaveLength(1);

    // The sync brings back the message with its client id, and that match is what removes the
    // outbox row.
    const thread = await sync.syncThread(caseId);
    expect(await store().outbox()).toEqual([]);
    expect(thread.messages.filter((m) => m.message === 'Hola')).toHaveLength(1);
    await flushed(sync);
    // With the row gone the forced flush has nothing to post, so the count stays at the one
    // request whose reply was lost.
    expect(net.posts(messagesPath())).toBe(1);
  });

  it('a refusal marks the row failed with the server’s text and the next row goes on; a 503 leaves it pending and counts nothing', async () => {
    await server.fault({
      path: messagesPath(),
      method: 'POST',
      status: 422,
      body: { message: 'El mensaje no se puede aceptar.' },
    });
    // Both messages are written offline so that they wait together and one flush sends them in
    // order. The fault then meets the first one, and the second gets the normal answer.
    net.setOnline(false);
    await sync.send(caseId, 'requester', 'primero');
    await sync.send(caseId, 'requester', 'segundo');
    net.setOnline(true);
    await flushed(sync);
    const [failed] = await store().outbox();
    expect(failed).toMatchObject({
      message: 'primero',
      status: 'failed',
      attempts: 1,
      lastError: 'El mensaje no se puede aceptar.',
    });
    expect(failed.toMessage().localStatus).toBe('failed');
    expect((await counselingState(server)).handled.map((h) => h.message)).toEqual(['segundo']);
    // A failed row waits for the member's decision and does not count as pending.
    expect(await sync.hasPending()).toBe(false);

    // The retry sets the row to pending without counting, which keeps attempts at 1 and clears the
    // error. The 503 is then a retryable answer, so only the time of the try is noted.
    await server.fault({ path: messagesPath(), method: 'POST', status: 503 });
    await sync.retry(failed);
    await sync.whenIdle();
    expect(await store().outbox()).toMatchObject([
      { status: 'pending', attempts: 1, lastError: null },
    ]);
    // The flush is forced because the pause after the last try would otherwise hold the row back.
    await flushed(sync);
    expect(await store().outbox()).toEqual([]);
  });

  it('three flushes during one pass make exactly one more pass', async () => {
    // The reply is held for 300 ms, which keeps the first pass running while the other flushes are
    // called.
    await server.fault({ path: messagesPath(), method: 'POST', mode: 'late', delayMs: 300 });
    net.setOnline(false);
    await sync.send(caseId, 'requester', 'Hola');
    await sync.whenIdle();
    net.setOnline(true);
    // Each pass reads its rows through outboxRows, so the calls stand for passes. The spy is set
    // after the offline pass has ended, which keeps that one out of the count.
    const reads = vi.spyOn(store(), 'outboxRows');
    const first = sync.flush({ force: true });
    // Once the POST is out, the first pass has read its rows and is waiting for the reply, so the
    // next calls surely fall inside it.
    await vi.waitFor(() => expect(net.posts(messagesPath())).toBe(1));
    await Promise.all([sync.flush(), sync.flush(), sync.flush()]);
    await first;
    await sync.whenIdle();
    // One read for the pass that was running and one for the single extra pass into which the
    // three calls collapse.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(await store().outbox()).toEqual([]);
  });

  it('a 403 on sync forgets the case here: its thread, its rows and its draft', async () => {
    // A case María's device kept, that the server now shows only to others.
    const [other] = await seedRequests(server, [{ user_id: 4, counselor_id: 8 }]);
    await store().saveThread(
      other,
      CounselingThread.empty.copyWith({ messages: [message({ id: 1 })] }),
    );
    await store().saveDraft(other, 'a medio escribir');
    // The row has to be written offline, or the background flush would post it before the sync
    // gets its 403.
    net.setOnline(false);
    await sync.send(other, 'requester', 'no llegará');
    await sync.whenIdle();

    net.setOnline(true);
    // Turns the rejection into a value, so its class and its status can both be checked.
    // syncThread wipes the local data first and then throws the error again.
    const failure = await sync.syncThread(other).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CounselingException);
    expect((failure as CounselingException).statusCode).toBe(403);
    expect(await store().thread(other)).toBeNull();
    expect(await store().outbox({ requestId: other })).toEqual([]);
    expect(await store().draft(other)).toBeNull();
  });

  it('a read made offline is kept and reaches the server when the network is back', async () => {
    const token = await tokenOf(server, 8);
    const reply = await as(server, token, 'POST', `/counseling/requests/${caseId}/messages`, {
      message: '¿Cómo estás hoy?',
      client_id: 'c-counselor-1',
    });
    const id = (reply.json['message'] as { id: number }).id;
    // markRead changes only a thread that is already kept here, so the counselor's message has to
    // be fetched first.
    await sync.syncThread(caseId);
    net.setOnline(false);
    // The local read time is set whatever the network does. The post that follows gets no answer,
    // so the mark is stored before this call resolves.
    await sync.markRead(caseId, id);
    const kept = await store().thread(caseId);
    expect(kept?.messages.find((m) => m.id === id)?.readAt).not.toBeNull();
    // Reads how far the server believes the requester has read; 0 means that no mark has arrived.
    const read = async () =>
      (await counselingState(server)).requests.find((r) => r.id === caseId)!.read.requester;
    expect(await read()).toBe(0);

    net.setOnline(true);
    // A flush sends the kept read marks after the outbox, so the same pass delivers this one even
    // though no message is waiting.
    await passOnNetworkReturn(net);
    expect(await read()).toBe(id);
    expect(await store().pendingReadMarks()).toEqual([]);
  });

  it('refreshUnread: 0 without a session; a failing server keeps the last count', async () => {
    await as(server, await tokenOf(server, 8), 'POST', `/counseling/requests/${caseId}/messages`, {
      message: 'Hola',
    });
    await sync.refreshUnread();
    // Only the counselor's message counts; the one seeded in beforeEach was written by the member.
    expect(sync.unread.value).toBe(1);
    net.setOnline(false);
    await sync.refreshUnread();
    expect(sync.unread.value).toBe(1);
    net.setOnline(true);
    // An error answer must leave the badge alone just like a lost connection does, so the value
    // stays at 1 and does not fall to 0.
    await server.fault({ path: '/counseling/unread-count', status: 500 });
    await sync.refreshUnread();
    expect(sync.unread.value).toBe(1);
  });
});

describe('syncing a thread', () => {
  let net: ReturnType<typeof switchableApi>;
  let sync: CounselingSync;

  beforeEach(async () => {
    CounselingStore.resetForTests();
    await signInMember(server);
    net = switchableApi(server);
    sync = CounselingSync.resetForTests({ api: net.api });
  });

  it('asks for 50 first and takes the page’s more-flag, then only what is newer, keeping its own', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({
      sender_role: 'counselor' as const,
      message: `n${i}`,
    }));
    const [id] = await seedRequests(server, [{ user_id: 1, counselor_id: 8, messages: many }]);
    const first = await sync.syncThread(id);
    expect(first.messages).toHaveLength(50);
    expect(first.hasMore).toBe(true);
    expect(first.myRole).toBe('requester');
    // Nothing newer exists, so this page says nothing about older messages. The thread therefore
    // keeps its own hasMore and ignores the flag of the page.
    const second = await sync.syncThread(id);
    expect(second.hasMore).toBe(true);
    const gets = net.sent.filter((r) => r.path.includes(`/requests/${id}/messages`));
    expect(gets.map((r) => r.path.split('?')[1])).toEqual([
      'mark_read=0&limit=50',
      `mark_read=0&after_id=${first.lastServerId}`,
    ]);
    // Asks for messages before the oldest kept id. Of 60 messages 50 are held, so the remaining 10
    // arrive and hasMore turns false.
    await sync.loadOlder(id);
    const all = await store().thread(id);
    expect(all?.messages).toHaveLength(60);
    expect(all?.hasMore).toBe(false);
    // Nothing older to fetch: no request.
    await sync.loadOlder(id);
    expect(net.sent.filter((r) => r.path.includes('before_id'))).toHaveLength(1);
  });

  it('markRead marks only the other side’s messages up to the id', async () => {
    await store().saveThread(
      7,
      CounselingThread.empty.copyWith({
        messages: [
          message({ id: 1 }),
          message({ id: 2, senderRole: 'requester' }),
          message({ id: 3 }),
        ],
      }),
    );
    // The thread was saved straight into the store. Posting the mark never raises a server
    // failure, so the test needs no seeded case for it.
    await sync.markRead(7, 2);
    const thread = await store().thread(7);
    // Message 1 is the counselor's and within the limit, message 2 is the member's own, and
    // message 3 lies beyond id 2.
    expect(thread?.messages.map((m) => m.readAt !== null)).toEqual([true, false, false]);
  });

  it('applyRead ignores a lower mark and tells nothing', async () => {
    await store().saveThread(7, CounselingThread.empty.copyWith({ readUpTo: 5 }));
    const changes: number[] = [];
    sync.changes.listen((id) => changes.push(id));
    // The kept mark is 5, so 3 returns before anything is saved or emitted, while 6 passes. That
    // is why exactly one change is expected.
    await sync.applyRead(7, 3);
    await sync.applyRead(7, 6);
    await settled();
    expect((await store().thread(7))?.readUpTo).toBe(6);
    expect(changes).toEqual([7]);
  });
});

describe('merge', () => {
  const read = new Date(2026, 0, 2);
  // Message 2 has a read time and message 5 has none, which lets the cases tell a kept value from
  // a new one. The cases can share this thread because merge builds a new one.
  const base = CounselingThread.empty.copyWith({
    messages: [message({ id: 2, readAt: read }), message({ id: 5, replyTo: null })],
    readUpTo: 4,
  });

  it.each([
    {
      name: 'the same message twice is held once, and a copy without a read time keeps the known one',
      incoming: [message({ id: 2 }), message({ id: 2 })],
      options: {},
      ids: [2, 5],
      // The incoming copies have no read time, so merge carries over the one already held.
      check: (t: CounselingThread) => expect(t.messages[0].readAt).toEqual(read),
    },
    {
      name: 'local messages never enter, and the rest is sorted by id',
      incoming: [message({ id: 0, clientId: 'c-x' }), message({ id: 3 })],
      options: {},
      ids: [2, 3, 5],
      // The message with id 0 exists only locally and is skipped, while 3 is sorted in between 2
      // and 5.
      check: () => undefined,
    },
    {
      name: 'a deletion keeps the sender and the time; unknown ids are ignored',
      incoming: [],
      options: { deletedIds: [5, 99] },
      ids: [2, 5],
      // Id 5 is at index 1 after sorting. Only its text and its deleted flag are replaced, and 99
      // matches no held message, so no entry is made for it.
      check: (t: CounselingThread) =>
        expect(t.messages[1]).toMatchObject({
          message: 'Mensaje eliminado',
          deleted: true,
          senderRole: 'counselor',
        }),
    },
    {
      name: 'the read mark never goes down',
      incoming: [],
      options: { readUpTo: 1 },
      ids: [2, 5],
      // The larger of the two marks wins: max(1, 4) is 4.
      check: (t: CounselingThread) => expect(t.readUpTo).toBe(4),
    },
  ])('$name', ({ incoming, options, ids, check }) => {
    const merged = CounselingSync.merge(base, incoming, options);
    expect(merged.messages.map((m) => m.id)).toEqual(ids);
    check(merged);
  });
});
