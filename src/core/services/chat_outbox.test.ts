// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatCache } from '../../data/local/chat_cache';
import type { ChatOutboxEvent } from '../../data/models/chat_outbox_action';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { control, rows, signInMember, storedMessages } from '../../test/chat';
import { withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { ChatOutboxRunner } from './chat_outbox_runner';
import { ChatService } from './chat_service';

const server = withDevServer();
const p = () => platform() as TestPlatform;
/**
 * Requests in the order they were sent, including those that fail, because they are noted before
 * the real fetch runs.
 */
let posted: { method: string; path: string; body: string }[];
/**
 * The idempotency key of each request, at the same index as in posted, or null when the header is
 * absent.
 */
let keys: (string | null)[];

/** A chat service whose client notes every request it sends. */
function chatService(runner?: ChatOutboxRunner): ChatService {
  // The pattern strips everything up to '/api', so paths compare without the test server's
  // address. Bodies that are not strings, such as multipart uploads, are noted as ''.
  const api = new ApiClient({
    fetch: (input, init) => {
      keys.push(new Headers(init?.headers).get('idempotency-key'));
      posted.push({
        method: String(init?.method),
        path: String(input).replace(/^.*\/api/, ''),
        body: typeof init?.body === 'string' ? init.body : '',
      });
      return fetch(input, init);
    },
  });
  // Session and cache are the shared instances, so two services built here work on the same outbox
  // rows. Only the runner can differ between them.
  return new ChatService(api, SessionManager.instance, ChatCache.instance, runner);
}

/**
 * Call it before the pass under test, since it collects only what is emitted after it starts
 * listening.
 */
function events(chat: ChatService): ChatOutboxEvent[] {
  const seen: ChatOutboxEvent[] = [];
  chat.outboxEvents.listen((e) => seen.push(e));
  return seen;
}

/**
 * Gives event listeners a moment to run after a pass before their list is compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(async () => {
  posted = [];
  keys = [];
  await signInMember(server);
});

describe('sending a text message', () => {
  it('posts it once with its body, keeps the server copy under its local id and tells the screen', async () => {
    const chat = chatService();
    const seen = events(chat);
    await chat.queueTextMessage('1', 9, 'local_1700000000000_1', '¿Vamos el domingo?', {
      replyTo: 102,
      mentionIds: [4],
    });
    // Queueing alone sends nothing; the row waits until a pass picks it up.
    expect(await chat.outboxStatusForLocalMessage('local_1700000000000_1')).toBe('pending');

    await chat.processChatOutbox(true);
    await settle();

    // Only POSTs are compared, so other requests made by the service would not disturb the check.
    const sends = posted.filter((r) => r.method === 'POST');
    expect(sends).toEqual([
      {
        method: 'POST',
        path: '/conversations/9/messages',
        body: JSON.stringify({
          message: '¿Vamos el domingo?',
          client_temp_id: 'local_1700000000000_1',
          reply_to: 102,
          mention_ids: [4],
        }),
      },
    ]);
    // A delivered row is deleted, not marked. The cached message now has the server's id, 1000,
    // and keeps the local id so that the screen can match it to the bubble it already shows.
    expect(await rows('SELECT * FROM chat_outbox')).toEqual([]);
    const cached = await rows<{ id: string; local_id: string; status: string }>(
      'SELECT id, local_id, status FROM chat_messages WHERE conversation_id = 9 AND local_id IS NOT NULL',
    );
    expect(cached).toEqual([{ id: '1000', local_id: 'local_1700000000000_1', status: 'sent' }]);
    expect(seen).toEqual([
      expect.objectContaining({
        type: 'sent',
        conversationId: 9,
        localMessageId: 'local_1700000000000_1',
        message: expect.objectContaining({ id: '1000', kind: 'text', text: '¿Vamos el domingo?' }),
      }),
    ]);
    // Null means that no outbox row is left for the message, which is how callers recognise a
    // completed send.
    expect(await chat.outboxStatusForLocalMessage('local_1700000000000_1')).toBeNull();
  });

  it('takes a 2xx whose body cannot be read for no delivery: sent again under its key, stored once', async () => {
    // The fault acts after the server has handled the request, so the message is already stored
    // when its unreadable reply comes back.
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      mode: 'malformed',
      after: true,
    });
    const chat = chatService();
    const seen = events(chat);
    await chat.queueTextMessage('1', 9, 'local_1_1', 'Amén');
    await chat.processChatOutbox(true);
    expect(await chat.outboxStatusForLocalMessage('local_1_1')).toBe('pending');
    await chat.processChatOutbox(true);
    await settle();
    expect(posted.filter((r) => r.method === 'POST')).toHaveLength(2);
    // The key belongs to the row, not to the try. Because the second POST repeats it, the server
    // can recognise the message and store it once.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await rows('SELECT * FROM chat_outbox')).toEqual([]);
    expect(seen).toEqual([
      expect.objectContaining({ type: 'sent', message: expect.objectContaining({ text: 'Amén' }) }),
    ]);
    expect((await storedMessages(server, 9)).filter((m) => m.content === 'Amén')).toHaveLength(1);
  });
});

describe('the runner', () => {
  it('holds a conversation behind its waiting send, lets other actions and conversations go', async () => {
    // Fails one request, the first send to conversation 9, and leaves conversation 42 untouched.
    await server.fault({ path: '/conversations/9/messages', method: 'POST', status: 503 });
    const chat = chatService();
    await chat.queueTextMessage('1', 9, 'local_a', 'primero');
    await chat.queueChatAction('react', 42, '/conversations/42/messages/302/react', 'POST', {
      reaction: '🙏',
    });
    // The queue is now 'primero' (9), the reaction (42) and 'segundo' (9), with one more send for
    // 42 to follow. Once 'primero' fails, 'segundo' must wait or it would arrive ahead of it.
    await chat.queueTextMessage('1', 9, 'local_b', 'segundo');
    await chat.queueTextMessage('1', 42, 'local_c', 'al grupo');
    await chat.processChatOutbox(true);
    expect(posted.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /conversations/9/messages',
      'POST /conversations/42/messages/302/react',
      'POST /conversations/42/messages',
    ]);
    const left = await rows<{ local_message_id: string; attempts: number; last_error: string }>(
      'SELECT local_message_id, attempts, last_error FROM chat_outbox ORDER BY id',
    );
    // The row that was tried has one attempt and its error. The one held behind it still has 0, so
    // waiting does not count as a failure.
    expect(left).toEqual([
      {
        local_message_id: 'local_a',
        attempts: 1,
        last_error: 'ChatSendException(statusCode: 503)',
      },
      { local_message_id: 'local_b', attempts: 0, last_error: null },
    ]);

    // Not due yet without force (3 s after one failure); forced, both go in order.
    posted = [];
    await chat.processChatOutbox();
    expect(posted).toEqual([]);
    await chat.processChatOutbox(true);
    expect(posted.map((r) => JSON.parse(r.body).message)).toEqual(['primero', 'segundo']);
  });

  it('fails a refused send for good, shows the error and sends the next one', async () => {
    // The single refusal hits 'uno'. Being final, it does not hold the conversation as a waiting
    // send would, so 'dos' goes out in the same pass.
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      status: 403,
      body: { message: 'No' },
    });
    const chat = chatService();
    const seen = events(chat);
    await chat.queueTextMessage('1', 9, 'local_x', 'uno');
    await chat.queueTextMessage('1', 9, 'local_y', 'dos');
    await chat.processChatOutbox(true);
    await settle();
    expect(await chat.outboxStatusForLocalMessage('local_x')).toBe('failed');
    expect(await chat.outboxStatusForLocalMessage('local_y')).toBeNull();
    // The bubble is found by its local id, because a refused message never received one from the
    // server.
    const bubble = (await chat.getCachedMessages(9)).find((m) => m.id === 'local_x');
    expect(bubble?.status).toBe('error');
    expect(seen.map((e) => [e.type, e.localMessageId])).toEqual([
      ['failed', 'local_x'],
      ['sent', 'local_y'],
    ]);
  });

  // Timeouts (408), rate limits (429) and server errors may pass, so their rows stay pending; a
  // 422 would be answered the same way again, so it is final.
  it.each([
    [408, 'pending'],
    [429, 'pending'],
    [500, 'pending'],
    [422, 'failed'],
  ])('a %i reply leaves the row %s', async (status, expected) => {
    await server.fault({ path: '/conversations/9/mute', status });
    const chat = chatService();
    await chat.queueChatAction('mute', 9, '/conversations/9/mute', 'POST', { duration: '8h' });
    await chat.processChatOutbox(true);
    // The attempt is counted in both outcomes; only the status differs.
    expect(await rows('SELECT status, attempts FROM chat_outbox')).toEqual([
      { status: expected, attempts: 1 },
    ]);
  });

  it('drops "read" rows and rows of unknown methods unsent, and deletes with a body only when it has one', async () => {
    const chat = chatService();
    await chat.queueChatAction('read', 9, '/x', 'POST', {});
    // The cast gets a method past the type check that the queue does not normally accept, to show
    // what the runner does with such a row.
    await chat.queueChatAction('odd', 9, '/conversations/9/odd', 'PATCH' as never, {});
    await chat.queueChatAction('unreact', 9, '/conversations/9/messages/103/react', 'DELETE', {
      reaction: '❤️',
    });
    await chat.queueChatAction('delete_for_me', 9, '/conversations/9/messages/101', 'DELETE', {});
    await chat.processChatOutbox(true);
    // Four rows go in and two requests come out: the 'read' and PATCH rows cause none.
    expect(posted.map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', '/conversations/9/messages/103/react', ''],
      ['DELETE', '/conversations/9/messages/101', ''],
    ]);
    // The unsent rows are deleted as well, so they do not come up again in later passes.
    expect(await rows('SELECT * FROM chat_outbox')).toEqual([]);
  });

  it('folds calls made during a pass into one more pass, forced when any asked for it', async () => {
    const chat = chatService();
    await chat.queueChatAction('mute', 9, '/conversations/9/mute', 'POST', { duration: '8h' });
    await server.fault({ path: '/conversations/9/mute', status: 503 });
    // Not awaited, so that the three calls below arrive while this pass is still running.
    const first = chat.processChatOutbox(true);
    // Only the middle call asks for force. An unforced extra pass would skip the row that has just
    // failed, as it is not yet due, so a second request shows that the force was kept; a third
    // would show that the calls were not folded.
    const during = [
      chat.processChatOutbox(),
      chat.processChatOutbox(true),
      chat.processChatOutbox(),
    ];
    await Promise.all([first, ...during]);
    // The failed row was sent again once, by the forced extra pass.
    expect(posted.map((r) => r.path)).toEqual(['/conversations/9/mute', '/conversations/9/mute']);
    expect(await rows('SELECT * FROM chat_outbox')).toEqual([]);
  });

  it('never sends a row claimed by another runner, and takes it once the claim has run out', async () => {
    const chat = chatService();
    await chat.queueTextMessage('1', 9, 'local_c1', 'uno');
    await chat.queueTextMessage('1', 9, 'local_c2', 'dos');
    const [first] = await ChatCache.instance.pendingOutbox();
    // A runner of another context took the first row and died with it.
    expect(await ChatCache.instance.claimOutbox(first.id!, 'other', Date.now() + 300)).toBe(true);
    // A claim that has not run out cannot be taken over, whoever asks.
    expect(await ChatCache.instance.claimOutbox(first.id!, 'again', Date.now() + 300)).toBe(false);
    // Force skips the wait after a failure but not a claim. 'dos' is unclaimed, yet it stays
    // behind 'uno' in the same conversation.
    await chat.processChatOutbox(true);
    expect(posted).toEqual([]);
    // Outlasts the 300 ms claim, after which the row is free again and both messages go in their
    // queued order.
    await new Promise((r) => setTimeout(r, 350));
    await chat.processChatOutbox(true);
    expect(posted.map((r) => JSON.parse(r.body).message)).toEqual(['uno', 'dos']);
  });

  it('keeps renewing its claim while a long try runs, so a runner of another context waits', async () => {
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      mode: 'slow',
      delayMs: 800,
    });
    // A short lease against a reply delayed by 800 ms: without renewal the claim would run out
    // long before the request ends.
    const lease = { claimMarginMs: 150 };
    // Two runners over one cache play the part of two contexts that share the same stored rows.
    const first = chatService(new ChatOutboxRunner(lease));
    const second = chatService(new ChatOutboxRunner(lease));
    await first.queueTextMessage('1', 9, 'local_long', 'tarda');
    const running = first.processChatOutbox(true);
    // At 450 ms three leases of 150 ms have gone by while the request is still open, so a claim
    // that is still valid must have been renewed.
    await new Promise((r) => setTimeout(r, 450));
    // The claim runs a lease ahead, not the request's whole time limit.
    const [row] = await rows<{ claimed_until: number }>('SELECT claimed_until FROM chat_outbox');
    expect(row.claimed_until).toBeLessThanOrEqual(Date.now() + 150);
    // Forced, and started while the first request is in flight: this is the moment at which a
    // lapsed claim would lead to a second POST.
    await second.processChatOutbox(true);
    await running;
    expect(posted.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect((await storedMessages(server, 9)).filter((m) => m.content === 'tarda')).toHaveLength(1);
  });

  it('sends only the signed-in member’s rows: another member’s are dropped', async () => {
    const chat = chatService();
    await chat.queueTextMessage('1', 9, 'local_mine', 'mío');
    // Switches the session to member 3 while the row of member 1 is still queued.
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: 3 });
    await chat.queueTextMessage('3', 42, 'local_pastor', 'del pastor');
    await chat.processChatOutbox(true);
    expect(posted.map((r) => JSON.parse(r.body).message)).toEqual(['del pastor']);
    // The other member's row is deleted, not kept for their next sign-in.
    expect(await rows('SELECT * FROM chat_outbox')).toEqual([]);
  });

  it('retires a send whose server copy arrived by another road, without a request', async () => {
    const chat = chatService();
    await chat.queueTextMessage('1', 9, 'local_sync', 'hola');
    // The server message carries the queued local id as its client_temp_id, which is what links
    // the two and shows that the send has already arrived.
    await ChatCache.instance.saveRawMessages(9, [
      { id: 555, content: 'hola', user: { id: 1 }, data: { client_temp_id: 'local_sync' } },
    ]);
    await chat.processChatOutbox(true);
    expect(posted).toEqual([]);
    // The local bubble goes too; otherwise the message would appear twice, once under each id.
    expect((await chat.getCachedMessages(9)).some((m) => m.id === 'local_sync')).toBe(false);
  });
});

describe('attachments', () => {
  it('uploads the stored copies and fails for good when a copy is gone', async () => {
    const chat = chatService();
    const [path] = await chat.queueImageMessage(
      '1',
      'Foto',
      9,
      [{ name: 'foto.jpg', bytes: new Uint8Array([255, 216, 255]) }],
      'local_img',
    );
    // The stored copy gets a name of its own, made of a number, the position in the list (0 for
    // the first image) and the extension of the given file.
    expect(path).toMatch(/^\/documents\/chat_outbox\/\d+_0\.jpg$/);
    await chat.queueAudioMessage(
      { name: 'nota.m4a', bytes: new Uint8Array([1, 2, 3]) },
      '1',
      9,
      3,
      'local_aud',
    );
    // Skips the image row, which was queued first. Only the audio copy is removed below, so one
    // row can succeed while the other fails.
    const [, audioRow] = await ChatCache.instance.pendingOutbox();
    // The files API takes a path relative to the documents area, so the prefix stored in the row
    // has to come off.
    await p().files.delete('documents', audioRow.localFilePaths[0].replace('/documents/', ''));
    await chat.processChatOutbox(true);

    const stored = await storedMessages(server, 9);
    expect(stored.at(-1)).toMatchObject({ content: 'Foto', type: 'image' });
    // The image row left the outbox with its upload. The audio row stays as failed instead of
    // pending, since trying again cannot bring its file back.
    expect(await rows('SELECT local_message_id, status, last_error FROM chat_outbox')).toEqual([
      {
        local_message_id: 'local_aud',
        status: 'failed',
        last_error: 'ChatSendException(statusCode: -1)',
      },
    ]);
  });

  it('refuses an outbox row that names a file outside the attachment folder', async () => {
    // The file really exists, so the failure below comes from where it lies and not from its
    // absence.
    await p().files.writeBytes('documents', 'secret.db', new Uint8Array([1]));
    const chat = chatService();
    // Queues the path exactly as given, whereas queueImageMessage makes its own copy in the
    // attachment folder first.
    await chat.queueChatAction(
      'send_image',
      9,
      '/conversations/9/messages',
      'MULTIPART',
      {},
      {
        localMessageId: 'local_evil',
        localFilePaths: ['/documents/secret.db'],
      },
    );
    await chat.processChatOutbox(true);
    // The row is turned down before any request is made, and it fails for good instead of waiting
    // for another try.
    expect(posted).toEqual([]);
    expect(await chat.outboxStatusForLocalMessage('local_evil')).toBe('failed');
  });
});

describe('the stand-in', () => {
  it('handles a send once per Idempotency-Key, and once per "client_temp_id" unless told not to', async () => {
    const chat = chatService();
    // Each round uses its own local id, so the copies left by the first cannot be counted in the
    // second.
    for (const dedupe of [true, false]) {
      await control(server, '/__control/chat', { dedupe });
      // A reply lost after the server stored the message: the try again carries the same key.
      await server.fault({
        path: '/conversations/9/messages',
        method: 'POST',
        mode: 'drop',
        after: true,
      });
      await chat.queueTextMessage('1', 9, `local_d_${dedupe}`, `dedupe ${dedupe}`);
      await chat.processChatOutbox(true);
      // Sends the same row again, since the lost reply left it pending. The server has already
      // handled its key and stores nothing new in either round.
      await chat.processChatOutbox(true);
      // The same message queued again (a new row, a new key).
      await chat.queueTextMessage('1', 9, `local_d_${dedupe}`, `dedupe ${dedupe}`);
      await chat.processChatOutbox(true);
      const copies = (await storedMessages(server, 9)).filter(
        (m) => m.data?.client_temp_id === `local_d_${dedupe}`,
      );
      // The two tries of the first row leave one copy. The second row has a new key, so only the
      // match on client_temp_id can stop it: one copy with dedupe on, two with it off.
      expect(copies).toHaveLength(dedupe ? 1 : 2);
    }
  });
});
