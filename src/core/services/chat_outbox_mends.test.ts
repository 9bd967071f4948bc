// @vitest-environment node
// The chat outbox where everyday faults used to lose or reorder what a member wrote:
// replies that are not the server's, a refused session, a failed row before later
// changes of the same message, and a reply lost while the server's copy came by
// another road.
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatCache } from '../../data/local/chat_cache';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { as, rows, signInMember, storedMessages, tokenOf } from '../../test/chat';
import { withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { ChatOutboxRunner } from './chat_outbox_runner';
import { ChatService } from './chat_service';

const server = withDevServer();
const p = () => platform() as TestPlatform;

const texts = async (conversationId: number) =>
  (await storedMessages(server, conversationId)).map((m) => m.content);

/**
 * Rows marked failed are not counted, so a zero here does not prove delivery. The tests therefore
 * also look at what the server stored.
 */
const pending = async () =>
  (await rows<{ n: number }>("SELECT count(*) AS n FROM chat_outbox WHERE status = 'pending'"))[0]
    .n;

beforeEach(async () => {
  await signInMember(server);
});

describe('a send counts only on the server’s own reply', () => {
  it.each([
    ['a captive portal’s page', 'html'],
    ['an empty 200', 'empty'],
    ['a broken body', 'malformed'],
  ] as const)(
    '%s leaves the message queued and "sending" until the server answers',
    async (_, mode) => {
      const chat = new ChatService();
      await server.fault({ path: '/conversations/9/messages', method: 'POST', mode });
      await chat.queueTextMessage('1', 9, 'local_portal_1', 'uno');
      await chat.queueTextMessage('1', 9, 'local_portal_2', 'dos');
      await chat.processChatOutbox(true);
      // The bound is loose because this check doesn't settle whether the second message was tried.
      // The order check at the end covers both.
      expect(await pending()).toBeGreaterThanOrEqual(1);
      expect(await chat.outboxStatusForLocalMessage('local_portal_1')).toBe('pending');
      const bubble = (await chat.getCachedMessages(9)).find((m) => m.id === 'local_portal_1');
      expect(bubble?.status).toBe('sending');

      // One failed attempt sets a 3 s pause before the row is due. Forcing the pass lets the test
      // send it again at once instead of waiting.
      await chat.processChatOutbox(true);
      expect(await pending()).toBe(0);
      expect((await texts(9)).slice(-2)).toEqual(['uno', 'dos']);
    },
  );

  it('a reply spoilt after the server stored the message is sent again under its key, stored once', async () => {
    const chat = new ChatService();
    // With `after` set, the server stores the message first and then spoils its reply, so the
    // client cannot tell this from a send that never arrived.
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      mode: 'empty',
      after: true,
    });
    await chat.queueTextMessage('1', 9, 'local_spoilt', 'una vez');
    await chat.processChatOutbox(true);
    expect(await chat.outboxStatusForLocalMessage('local_spoilt')).toBe('pending');
    await chat.processChatOutbox(true);
    expect(await pending()).toBe(0);
    // Counting matches over the whole conversation catches a second copy wherever it lands, which
    // a look at the last message would miss.
    expect((await texts(9)).filter((t) => t === 'una vez')).toHaveLength(1);
  });
});

describe('a refused session', () => {
  it('keeps every unsent message, change and attachment copy for the same member’s next sign-in', async () => {
    const chat = new ChatService();
    for (let i = 0; i < 20; i++) await chat.queueTextMessage('1', 9, `local_401_${i}`, `m${i}`);
    await chat.queueChatAction('edit', 9, '/conversations/9/messages/102', 'PUT', {
      message: 'Sí, allí estaré sin falta',
    });
    await chat.queueChatAction('react', 9, '/conversations/9/messages/101/react', 'POST', {
      reaction: '🔥',
    });
    // The returned path points to the outbox's own copy of the photo. That copy has to outlive the
    // refused session, because the upload reads its bytes from there when it is finally sent.
    const [copy] = await chat.queueImageMessage(
      '1',
      null,
      10,
      [{ name: 'foto.jpg', bytes: new Uint8Array([255, 216, 255, 1]) }],
      'local_401_photo',
    );
    await server.fault({ path: '/conversations/9/messages', method: 'POST', status: 401 });

    await chat.processChatOutbox(true);

    expect(SessionManager.authStateNotifier.value).toBe(false);
    // 20 texts, one edit, one reaction and one photo make 23 rows. The refused request must leave
    // its own row pending too, not just those behind it.
    expect(await pending()).toBe(23);
    const unsent = await rows<{ id: string }>(
      "SELECT id FROM chat_messages WHERE status = 'sending' ORDER BY id",
    );
    // The 20 texts and the photo have bubbles of their own, which makes 21. The edit and the
    // reaction change existing messages and add none.
    expect(unsent).toHaveLength(21);
    // The file store takes a folder and a path within it, so the folder prefix is cut off before
    // the lookup.
    const at = copy.replace('/documents/', '');
    expect(await p().files.exists('documents', at)).toBe(true);

    // Nothing goes out without a session; the same member signs in again and it all goes.
    await chat.processChatOutbox(true);
    // The runner returns before starting a pass when there is no session, so the count stays at
    // 23.
    expect(await pending()).toBe(23);
    await signInMember(server);
    await chat.processChatOutbox(true);
    expect(await pending()).toBe(0);
    expect((await texts(9)).slice(-20)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`));
    const stored = await storedMessages(server, 9);
    expect(stored.find((m) => m.id === 102)?.content).toBe('Sí, allí estaré sin falta');
    // Reactions map each emoji to the ids of the members who chose it, here member 1. The cast is
    // needed to read them from the stored message.
    expect(
      (stored.find((m) => m.id === 101) as unknown as { reactions: object }).reactions,
    ).toEqual({ '🔥': [1] });
    expect((await storedMessages(server, 10)).at(-1)).toMatchObject({ type: 'image' });
  });

  it('another member’s sign-in drops them, with their unsent bubbles: nothing goes out as the new member', async () => {
    const chat = new ChatService();
    await chat.queueTextMessage('1', 42, 'local_maria', 'de María');
    await server.fault({ path: '/conversations/42/messages', method: 'POST', status: 401 });
    await chat.processChatOutbox(true);
    expect(await pending()).toBe(1);

    // Saving a session with another user id changes the owner while the first member's row is
    // still pending. The checks come after both the sign-in and a pass, so they don't fix which of
    // the two drops the row.
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: 3 });
    await chat.processChatOutbox(true);
    expect(await texts(42)).not.toContain('de María');
    expect(await rows('SELECT * FROM chat_outbox')).toEqual([]);
    expect((await chat.getCachedMessages(42)).some((m) => m.id === 'local_maria')).toBe(false);
  });
});

describe('changes of one message go in the order made', () => {
  it('after a 503 the later edit and the taken-back reaction still win', async () => {
    const chat = new ChatService();
    // The conversation is fixed at 9, and the cast on the body lets one helper queue both edit and
    // reaction payloads.
    const q = (type: string, path: string, method: 'PUT' | 'POST' | 'DELETE', body: object) =>
      chat.queueChatAction(type, 9, path, method, body as never);
    await q('edit', '/conversations/9/messages/102', 'PUT', { message: 'primera' });
    await q('react', '/conversations/9/messages/101/react', 'POST', { reaction: '🔥' });
    await q('edit', '/conversations/9/messages/102', 'PUT', { message: 'segunda' });
    await q('unreact', '/conversations/9/messages/101/react', 'DELETE', { reaction: '🔥' });
    // Each fault meets the first change of its message. If the later change overtook the failed
    // one, the retry would land last, leaving "primera" as the text and the reaction back in
    // place.
    await server.fault({ path: '/conversations/9/messages/102', method: 'PUT', status: 503 });
    await server.fault({
      path: '/conversations/9/messages/101/react',
      method: 'POST',
      status: 503,
    });

    await chat.processChatOutbox(true);
    await chat.processChatOutbox(true);

    expect(await pending()).toBe(0);
    const stored = await storedMessages(server, 9);
    expect(stored.find((m) => m.id === 102)?.content).toBe('segunda');
    // No entry for the emoji and an entry with an empty list both mean that nobody reacts with it.
    expect(
      (stored.find((m) => m.id === 101) as unknown as { reactions: Record<string, number[]> })
        .reactions['🔥'] ?? [],
    ).toEqual([]);
  });
});

describe('a delivered send never stays "sending"', () => {
  it('when its reply is lost after the server’s copy came by a sync', async () => {
    // A runner of its own, instead of the shared one, gives POSTs a limit of 800 ms. The reply
    // comes after 3,000 ms, so the try times out although the server has stored the message.
    const chat = new ChatService(
      new ApiClient(),
      SessionManager.instance,
      ChatCache.instance,
      new ChatOutboxRunner({ postTimeoutMs: 800 }),
    );
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      mode: 'late',
      delayMs: 3_000,
    });
    await chat.queueTextMessage('1', 9, 'local_lost_reply', 'ya llegó');
    // The run is not awaited yet, so that the sync below can happen while the request is still
    // open.
    const run = chat.processChatOutbox(true);
    // The server stored it at once; a sync brings its copy while the reply is still out.
    for (let i = 0; i < 100; i++) {
      if ((await texts(9)).includes('ya llegó')) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    // The sync has to bring the server's copy before the timeout is handled. The runner then finds
    // the row gone and leaves the message alone, where it would otherwise set it back to
    // "sending".
    await chat.syncMessages(9);
    await run;

    const cached = await rows<{ id: string; status: string }>(
      "SELECT id, status FROM chat_messages WHERE local_id = 'local_lost_reply'",
    );
    // Exactly one cached row may carry this local id, and its id must be all digits as the server
    // gives them. A leftover local bubble beside the server's copy would fail here.
    expect(cached).toEqual([{ id: expect.stringMatching(/^\d+$/), status: 'sent' }]);
    expect(await pending()).toBe(0);
  });
});

describe('the stand-in', () => {
  it('keeps one reaction per member: a new one replaces theirs', async () => {
    const lucia = await tokenOf(server, 4);
    await as(server, lucia, 'POST', '/conversations/9/messages/102/react', { reaction: '👍' });
    await as(server, lucia, 'POST', '/conversations/9/messages/102/react', { reaction: '❤️' });
    const m = (await storedMessages(server, 9)).find((x) => x.id === 102) as unknown as {
      reactions: Record<string, number[]>;
    };
    // Keeping just the entries that list member 4 leaves other members' reactions out of the
    // check. Had the second reaction been added instead of replacing the first, two entries would
    // remain.
    expect(Object.entries(m.reactions).filter(([, ids]) => ids.includes(4))).toEqual([['❤️', [4]]]);
  });
});
