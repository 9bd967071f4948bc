// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatCache } from '../../data/local/chat_cache';
import { ChatConversation } from '../../data/models/chat_conversation';
import { ChatSendException } from '../../data/models/chat_outbox_action';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { as, rows, signInMember, tokenOf } from '../../test/chat';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { clearAccountData } from './account_data_wipe';
import { ChatService } from './chat_service';
import { wireAccountWipe } from '../../test/account_wipe';

// A sign-out wipes what the app's sign-out wipes.
wireAccountWipe();

/**
 * The server these tests talk to. The tests set one-off answers on it with server.fault and read
 * its address from server.url.
 */
const server = withDevServer();
/**
 * The platform is looked up at every call rather than held, and cast to the test double so that a
 * test can reach its log lines, secure storage and file map.
 */
const p = () => platform() as TestPlatform;
/**
 * The requests sent through services built by chatService, as "METHOD path", in the order they
 * were made. Requests made with the as helper, with fetch directly or by a plain new ChatService()
 * are not in it.
 */
let requested: string[];

/**
 * Builds a service whose requests are recorded. Without a baseUrl the client uses its own default;
 * REFUSED_BASE_URL gives a service that cannot reach the server. The cache and the runner stay the
 * shared instances, so two services in one test see the same stored data.
 */
function chatService(baseUrl?: string): ChatService {
  return new ChatService(
    new ApiClient({
      baseUrl,
      fetch: (input, init) => {
        // Drops everything up to and including the first "/api", so a request to
        // ".../api/conversations/9/messages" is recorded as "GET /conversations/9/messages". It is
        // recorded before the fetch, so a request that then fails is still counted.
        requested.push(`${init?.method} ${String(input).replace(/^.*?\/api/, '')}`);
        return fetch(input, init);
      },
    }),
  );
}

// Each test starts with an empty request list and a signed-in member. That member has id 1, which
// is why later tests expect owner_id '1' and by: 1.
beforeEach(async () => {
  requested = [];
  await signInMember(server);
});

describe('loading', () => {
  it('lists the conversations, keeping a newer unconfirmed preview of this device', async () => {
    const chat = chatService();
    const first = await chat.getConversations();
    // sort() without a comparator compares the ids as text, so 10, 42 and 43 come before 9.
    expect(first.map((c) => c.id).sort()).toEqual([10, 42, 43, 9]);
    expect(first.find((c) => c.id === 9)?.displayName).toBe('Lucía Pérez');

    await chat.queueTextMessage('1', 9, 'local_p', 'aún sin enviar');
    const preview = {
      content: 'aún sin enviar',
      created_at: '2999-01-01T00:00:00.000Z',
      local_status: 'sending',
    };
    // The year 2999 makes this preview newer than what the server holds for the conversation, and
    // 'sending' marks it as unconfirmed. The merge in the next getConversations has to keep a
    // preview with both properties.
    await chat.updateCachedConversationPreview(9, preview, new Date('2999-01-01T00:00:00Z'));
    const merged = (await chat.getConversations()).find((c) => c.id === 9)!;
    expect(merged.lastMessageData).toEqual(preview);
    expect(merged.updatedAt.toISOString()).toBe('2999-01-01T00:00:00.000Z');
    // The merged list is what was cached, so the far-future time also puts conversation 9 first
    // when the cache is read back.
    expect((await chat.getCachedConversations())[0].id).toBe(9);
  });

  it('skips a conversation that cannot be read instead of failing the list or the cache', async () => {
    // A successful reply with three entries: one complete, one without updated_at and one that is
    // no object at all. Only the first can become a conversation, so the list must come back as
    // [1].
    await server.fault({
      path: '/conversations',
      status: 200,
      body: {
        conversations: [
          { id: 1, updated_at: '2026-03-01T10:00:00Z', is_group: true, name: 'Bien' },
          { id: 2, name: 'Sin fecha' },
          'no es un objeto',
        ],
      },
    });
    const chat = chatService();
    expect((await chat.getConversations()).map((c) => c.id)).toEqual([1]);
    const db = await (
      await import('../../data/local/database_helper')
    ).DatabaseHelper.instance.dynamicDatabase;
    // The row goes straight into the table because its JSON is cut short, which a save from a real
    // object would not produce. Reading the cache must step over it and still give conversation 1.
    await db.execute(
      "INSERT INTO chat_conversations (id, conversation_json, updated_at, cached_at) VALUES (3, '{roto', 'z', 0)",
    );
    expect((await chat.getCachedConversations()).map((c) => c.id)).toEqual([1]);
    // Id 3 exists only in the broken cache row, so this log line proves that the cache read
    // reported the skip, not the reading of the server's reply.
    expect(p().logger.lines.some((l) => l.includes('skipping conversation 3'))).toBe(true);
  });

  it('never lets the cache hold back the server’s list, and skips a cached message it cannot read', async () => {
    const chat = chatService();
    // Both the merge and the save fail here, the two cache steps of getConversations. Each is
    // caught on its own there, so the server's four conversations must still come back.
    const merge = vi
      .spyOn(ChatCache.instance, 'mergeLocalPendingPreviews')
      .mockRejectedValue(new Error('disco lleno'));
    vi.spyOn(ChatCache.instance, 'saveConversations').mockRejectedValue(new Error('disco lleno'));
    expect((await chat.getConversations()).length).toBe(4);
    // Without this check the test would also pass if the merge were never tried.
    expect(merge).toHaveBeenCalled();
    // The spies sit on the shared cache instance, so they are lifted before the second half uses
    // the real cache.
    vi.restoreAllMocks();
    await ChatCache.instance.saveRawMessages(9, [{ id: 1, content: 'bien' }]);
    await (
      await import('../../data/local/database_helper')
    ).DatabaseHelper.instance.dynamicDatabase.then((db) =>
      db.execute(
        "INSERT INTO chat_messages (id, conversation_id, author_id, created_at, message_json, cached_at) VALUES ('2', 9, '4', '2999', '{roto', 0)",
      ),
    );
    // Message 1 was saved with a numeric id and comes back as the text '1'. Row 2 has JSON that
    // cannot be parsed and is left out instead of failing the read.
    expect((await chat.getCachedMessages(9)).map((m) => m.id)).toEqual(['1']);
  });

  it('answers the archive from the device when the server cannot be reached', async () => {
    await chatService().getConversations();
    // setArchived writes the changed conversation to the cache before it queues the request, so
    // the device knows about the archive whether or not the server has been told yet.
    await new ChatService().setArchived(
      (await ChatCache.instance.getConversations()).find((c) => c.id === 10)!,
      true,
    );
    // The refused address makes the request itself fail, which is the one case where
    // getArchivedConversations falls back to the cached conversations with the archived flag.
    const offline = await chatService(REFUSED_BASE_URL).getArchivedConversations();
    expect(offline.map((c) => c.id)).toEqual([10]);
  });

  it('pages with the server’s cursor, encoded, and stores every page', async () => {
    const token = await tokenOf(server, 4);
    // With the three messages already there (101 to 103) these 35 make 38. The first page takes
    // the newest 30, 1005 to 1034, and leaves 8 for the second: 101 to 103 and 1000 to 1004.
    for (let i = 0; i < 35; i++)
      await as(server, token, 'POST', '/conversations/9/messages', { message: `m${i}` });
    const chat = chatService();
    const first = await chat.getMessages(9);
    expect(first.messages).toHaveLength(30);
    // The cursor must hold a character that encoding changes; otherwise the check of the encoded
    // request below would pass even for a cursor sent as it is.
    expect(first.next_cursor).toMatch(/[=+/]/);
    const older = await chat.getMessages(9, first.next_cursor);
    expect(older.messages.map((m) => m.id)).toEqual([
      '101',
      '102',
      '103',
      '1000',
      '1001',
      '1002',
      '1003',
      '1004',
    ]);
    expect(requested.at(-1)).toBe(
      `GET /conversations/9/messages?cursor=${encodeURIComponent(first.next_cursor!)}`,
    );
    expect(first).toMatchObject({ pinned_message_ids: [], last_read_message_id: 0 });
    // 30 and 8 messages from the two pages, all read back from the cache. The total stays under
    // the 100 newest that one cache read gives.
    expect((await chat.getCachedMessages(9)).length).toBe(38);
  });

  it('never lets one malformed message fail a page or a cache read', async () => {
    // Message 1 has no created_at and message 2 has one that is no date. Both end up with
    // createdAt null, the second by way of the lenient second read in readMessages.
    await server.fault({
      path: '/conversations/9/messages',
      method: 'GET',
      status: 200,
      body: {
        messages: [
          { id: 1, content: 'bien' },
          { id: 2, content: 'fecha rota', created_at: 'ayer' },
        ],
      },
    });
    const chat = chatService();
    const page = await chat.getMessages(9);
    expect(page.messages.map((m) => [m.id, m.createdAt])).toEqual([
      ['1', null],
      ['2', null],
    ]);
    // The raw message was stored with its bad time, so the cached read meets the same problem and
    // has to get past it in the same way.
    expect((await chat.getCachedMessages(9)).map((m) => m.id)).toContain('2');
  });

  it('syncs after the newest id, with changes since the server time encoded, and stores edits', async () => {
    const chat = chatService();
    // 103 is the newest message at this point, so nothing is new. What the test needs from this
    // first sync is its serverTime, the starting point for the changes asked for next.
    const start = await chat.syncMessages(9, '103');
    expect(start.messages).toEqual([]);
    expect(start.serverTime).toMatch(/\+00:00$/);
    const token = await tokenOf(server, 4);
    await as(server, token, 'PUT', '/conversations/9/messages/103', { message: 'Editado' });
    await as(server, token, 'POST', '/conversations/9/messages', { message: 'nuevo' });
    // The edit of 103 and the new message 1000 must arrive apart: 1000 in messages because it lies
    // after 103, and 103 in changed because it was edited since start.serverTime.
    const next = await chat.syncMessages(9, '103', start.serverTime);
    expect(requested.at(-1)).toBe(
      `GET /conversations/9/messages/sync?after=103&changed_since=${encodeURIComponent(start.serverTime!)}`,
    );
    // An unencoded "+" in a query string is read as a space, which would spoil the time. This
    // checks the literal encoded form, independently of the encodeURIComponent call in the
    // expectation above.
    expect(requested.at(-1)).toContain('%2B00%3A00');
    expect(next.messages.map((m) => m.id)).toEqual(['1000']);
    // The kind check narrows the record union so that text can be read; a message of another kind
    // would show up as false.
    expect(next.changed.map((m) => [m.id, m.kind === 'text' && m.text])).toEqual([
      ['103', 'Editado'],
    ]);
    const cached = (await chat.getCachedMessages(9)).find((m) => m.id === '103');
    expect(cached?.kind === 'text' && cached.text).toBe('Editado');
    expect(next.conversation?.id).toBe(9);
    // Without an id and a time there is no query at all, not even a trailing question mark.
    await chat.syncMessages(9);
    expect(requested.at(-1)).toBe('GET /conversations/9/messages/sync');
  });

  it('gets a change made in the very millisecond of a sync with the next sync (the stand-in)', async () => {
    // The clock stands still: the change and the sync share one millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so timers keep running and the awaited requests can finish. The finally
    // block brings the real clock back even when an expectation fails; otherwise later tests would
    // run with a frozen date.
    try {
      const chat = chatService();
      const start = await chat.syncMessages(9, '103');
      const lucia = await tokenOf(server, 4);
      await as(server, lucia, 'POST', '/conversations/9/messages/102/react', { reaction: '🔥' });
      const next = await chat.syncMessages(9, '103', start.serverTime);
      // The reaction carries the same time as start.serverTime, so a server that looked for
      // strictly later changes would miss it. Reactions map each emoji to the ids, as text, of the
      // members who used it.
      expect(next.changed.map((m) => [m.id, m.reactions])).toEqual([['102', { '🔥': ['4'] }]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('returns the empty answers without a session and raises other statuses', async () => {
    // Only the token is removed, which is enough for the service to count as signed out. The three
    // calls must answer without sending anything, as the empty request list shows.
    await p().secureStorage.remove('auth_token');
    const chat = chatService();
    expect(await chat.getConversations()).toEqual([]);
    // signedOut tells this page apart from a conversation that really has no messages.
    expect(await chat.getMessages(9)).toEqual({ messages: [], next_cursor: null, signedOut: true });
    expect(await chat.getConversation(9)).toBeNull();
    expect(requested).toEqual([]);
    await signInMember(server);
    // A fault is used up by the request that meets it, so each failing call gets its own. The page
    // raises an error with a Spanish text, the list one that carries only the status.
    await server.fault({ path: '/conversations/9/messages', status: 500 });
    await expect(chat.getMessages(9)).rejects.toThrow('Error al cargar mensajes: 500');
    await server.fault({ path: '/conversations', status: 503 });
    await expect(chat.getConversations()).rejects.toEqual(new ChatSendException(503));
  });

  it('keeps the largest read position only', async () => {
    const chat = chatService();
    // 55 is stored, 40 is smaller and changes nothing, and 0 is turned away before the stored
    // value is even read.
    await chat.cacheLastReadMessageId(9, 55);
    await chat.cacheLastReadMessageId(9, 40);
    await chat.cacheLastReadMessageId(9, 0);
    expect(await chat.getCachedLastReadMessageId(9)).toBe(55);
  });
});

describe('the cache', () => {
  it('gives the newest 100 oldest first, then the unsent older ones', async () => {
    const cache = ChatCache.instance;
    // 150 messages one minute apart, with ids rising with time. Date.UTC carries minutes over 59
    // into the hours, so the last one, minute 149, lies at 02:29.
    const messages = Array.from({ length: 150 }, (_, i) => ({
      id: i + 1,
      content: `m${i + 1}`,
      created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    }));
    await cache.saveRawMessages(7, messages);
    // Messages 1 to 10 are older than the newest 100 (51 to 150) and would fall out of the read.
    // The 'error' status marks them as unsent, so they are added after those 100.
    for (let i = 1; i <= 10; i++) {
      await cache.updateMessageStatus(String(i), 'error', 'x');
    }
    const ids = (await cache.getRawMessages(7)).map((m) => m['id']);
    expect(ids.slice(0, 100)).toEqual(messages.slice(50).map((m) => m.id));
    expect(ids.slice(100)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('stores a bad time as it came and a missing one as now; skips a message without id', async () => {
    const cache = ChatCache.instance;
    // Four cases: a time that is no date, no time, no id, and an empty id. Only 'a' and 'b' may
    // reach the table, since a message without an id has nothing to be stored under.
    await cache.saveRawMessages(7, [
      { id: 'a', created_at: 'ayer' },
      { id: 'b' },
      { content: 'x' },
      { id: '' },
    ]);
    const stored = await rows<{ id: string; created_at: string }>(
      'SELECT id, created_at FROM chat_messages ORDER BY id',
    );
    expect(stored.map((r) => r.id)).toEqual(['a', 'b']);
    expect(stored[0].created_at).toBe('ayer');
    // The missing time is filled in while saving, so it must lie within the last minute.
    expect(Date.parse(stored[1].created_at)).toBeGreaterThan(Date.now() - 60_000);
    // The path for local messages has the same rule: an empty id adds no row, and the count stays
    // at two.
    await cache.saveLocalMessage(7, { id: '' }, 'sending');
    expect(await rows('SELECT count(*) AS n FROM chat_messages')).toEqual([{ n: 2 }]);
  });

  it('keeps a server copy whose temporary id is its own id', async () => {
    // A server copy normally removes the local row named by its client_temp_id, as the next test
    // shows. Here that name is the copy's own id, and the row must not remove itself.
    await ChatCache.instance.saveRawMessages(7, [{ id: 'same', data: { client_temp_id: 'same' } }]);
    expect(await rows('SELECT id, local_id FROM chat_messages')).toEqual([
      { id: 'same', local_id: 'same' },
    ]);
  });

  it('retires an unsent message only by its own author’s server copy, never by another member’s with the same local id', async () => {
    const chat = chatService();
    await chat.queueTextMessage('1', 42, 'local_1700000000000_1', 'de María');
    // Member 4's message carries the same temporary id as the one member 1 has just queued.
    // Matching on the temporary id alone would drop a message that was never sent.
    const other = {
      id: 900,
      content: 'de Lucía',
      user: { id: 4 },
      data: { client_temp_id: 'local_1700000000000_1' },
    };
    await ChatCache.instance.saveRawMessages(42, [other]);
    expect(await chat.outboxStatusForLocalMessage('local_1700000000000_1')).toBe('pending');
    expect((await chat.getCachedMessages(42)).map((m) => m.id)).toContain('local_1700000000000_1');

    // The same copy now comes from member 1, the author of the queued message. This time both the
    // outbox row and the local message must go, leaving only the server's version.
    await ChatCache.instance.saveRawMessages(42, [{ ...other, id: 901, user: { id: 1 } }]);
    expect(await chat.outboxStatusForLocalMessage('local_1700000000000_1')).toBeNull();
    expect((await chat.getCachedMessages(42)).map((m) => m.id)).not.toContain(
      'local_1700000000000_1',
    );
  });

  it('leaves a conversation that is not cached alone when its preview changes', async () => {
    // No row exists for conversation 77. The update must not create one, because a preview alone
    // is not a whole conversation.
    await ChatCache.instance.updateConversationLastMessage(77, { content: 'x' });
    expect(await rows('SELECT * FROM chat_conversations')).toEqual([]);
  });
});

describe('attachment copies', () => {
  it('are swept at start-up when no outbox row names them, and deleted with the account', async () => {
    const chat = chatService();
    const [kept] = await chat.queueImageMessage(
      '1',
      null,
      9,
      [{ name: 'a.png', bytes: new Uint8Array([1]) }],
      'local_k',
    );
    const [orphan] = await ChatCache.instance.persistFiles([
      { name: 'b.png', bytes: new Uint8Array([2]) },
    ]);
    // Cancelling removes the outbox row and the local message, but the copied file stays on the
    // device until a sweep. That makes kept one of the two files the sweep has to find.
    await chat.cancelQueuedMessage('local_k');
    const [queued] = await chat.queueImageMessage(
      '1',
      null,
      9,
      [{ name: 'c.png', bytes: new Uint8Array([3]) }],
      'local_q',
    );
    // Copies of the same millisecond as the start count as made after it: step past it.
    await new Promise((r) => setTimeout(r, 3));
    const startedAt = Date.now();
    await new Promise((r) => setTimeout(r, 3));
    // No outbox row names this copy either, but it was made after startedAt. The sweep must spare
    // it, since its message may be about to be queued.
    const late = await ChatCache.instance.persistFiles([
      { name: 'd.png', bytes: new Uint8Array([4]) },
    ]);
    expect(late[0] > queued).toBe(true);

    const swept = await ChatCache.instance.sweepAttachmentCopies(startedAt);
    const left = (await p().files.list('documents', 'chat_outbox')).map(
      (n) => `/documents/chat_outbox/${n}`,
    );
    // The two are kept, whose row was cancelled, and orphan, which never had one. The copy in
    // queued stays because a row names it, and late because of its age.
    expect(swept).toBe(2);
    expect(left.sort()).toEqual([queued, late[0]].sort());
    expect(left).not.toContain(kept);
    expect(left).not.toContain(orphan);

    await clearAccountData();
    expect(await p().files.list('documents', 'chat_outbox')).toEqual([]);
    // Looks through the whole file map of the test platform, so a copy left under any other folder
    // would be found too.
    expect([...p().files.files.keys()].some((k) => k.includes('chat_outbox'))).toBe(false);
  });
});

describe('operations', () => {
  it('queues the settings, shows them at once and sends them', async () => {
    const chat = chatService();
    const c = (await chat.getConversations()).find((x) => x.id === 42)!;
    const muted = await chat.setMute(c, 'always');
    expect(muted.mutedUntil?.toISOString()).toBe('2999-12-31T00:00:00.000Z');
    // Each step builds on the conversation returned by the one before. Starting from c again would
    // lose the mute, since the setters return a changed copy and leave the one they are given as
    // it was.
    const pinned = await chat.setPinned(muted, true);
    // Pinning a conversation that is already pinned keeps its first pin time.
    expect((await chat.setPinned(pinned, true)).pinnedAt).toEqual(pinned.pinnedAt);
    const unmuted = await chat.setMute(pinned, 'off');
    expect(unmuted.mutedUntil).toBeNull();
    await chat.processChatOutbox(true);
    const server42 = (await chat.getConversations()).find((x) => x.id === 42)!;
    expect(server42.mutedUntil).toBeNull();
    expect(server42.pinnedAt).not.toBeNull();
    // With the epoch as now the result is the duration itself: 8 × 3,600,000 = 28,800,000 ms, and
    // 7 × 24 × 3,600,000 = 604,800,000 ms.
    expect(ChatService.muteUntilFor('8h', new Date(0))?.getTime()).toBe(28_800_000);
    expect(ChatService.muteUntilFor('1w', new Date(0))?.getTime()).toBe(604_800_000);
  });

  it('queues a report with trimmed details only when there are some', async () => {
    const chat = chatService();
    await chat.reportChat({ reason: 'spam', details: '   ', userId: 5 });
    await chat.processChatOutbox(true);
    const res = await fetch(`${server.url}/__control/chat/messages`);
    const { reports } = (await res.json()) as { reports: Record<string, unknown>[] };
    // Details of blanks only are trimmed to nothing and the key is left out. The client id has 16
    // digits because the 13-digit millisecond time is multiplied by 1000.
    expect(reports).toEqual([
      { reason: 'spam', user_id: 5, client_id: expect.stringMatching(/^report_\d{16}$/), by: 1 },
    ]);
  });

  it('counts only a 2xx as success for reactions, deletes and removals; raises with the status', async () => {
    const chat = chatService();
    // A first reaction without a fault shows that the request works, so the failures below come
    // from the 403 and not from a wrong path.
    await chat.react(9, '101', '🙏');
    const cases: [string, () => Promise<unknown>][] = [
      ['/conversations/9/messages/101/react', () => chat.react(9, '101', '🙏')],
      ['/conversations/9/messages/101/react', () => chat.unreact(9, '101', '🙏')],
      ['/conversations/9/messages/101', () => chat.deleteMessage(9, '101')],
      ['/conversations/42', () => chat.deleteGroup(42)],
      ['/conversations/42/join-requests/1/reject', () => chat.rejectJoinRequest(42, 1)],
      ['/conversations/42/participants', () => chat.removeParticipants(42, [5])],
    ];
    // The fault is set just before each call and names no method, so the same path serves both the
    // reaction and its removal.
    for (const [path, call] of cases) {
      await server.fault({ path, status: 403 });
      await expect(call()).rejects.toEqual(new ChatSendException(403));
    }
  });

  it('carries the status and the server’s message of a refused edit, and queues only what may succeed later', async () => {
    const chat = chatService();
    // Message 101 is not the member's own, so the server refuses the edit with a text. The error
    // must carry that text apart from the Spanish message built from the status.
    await expect(chat.editMessage(9, '101', 'cambio')).rejects.toMatchObject({
      message: 'Error al editar mensaje: 403',
      statusCode: 403,
      serverMessage: 'Solo puedes editar tus mensajes.',
    });
    const edited = await chat.editMessage(9, '102', 'Sí, allí estaré');
    expect(edited).toMatchObject({ id: '102', editedAt: expect.any(Date) });
    expect(await chat.togglePin(9, '102')).toBe(true);
  });

  it('makes no change of a message without a session, and queues none', async () => {
    // Unlike a refused session, which leaves the edit queued, a missing session has no member to
    // queue a change for. The call must raise, with no row and no request.
    await SessionManager.instance.clearSession();
    await expect(
      chatService().changeMessage(9, '102', { kind: 'react', emoji: '🙏' }),
    ).rejects.toMatchObject({ message: 'Inicia sesión de nuevo para continuar.' });
    expect(await rows('SELECT * FROM chat_outbox')).toEqual([]);
    expect(requested).toEqual([]);
  });

  // A change of a message the member made, met by each kind of failure: what may succeed
  // later waits in the outbox, a refusal is raised with the server's words.
  it.each([
    ['a dropped connection', 'queued', { mode: 'drop' }],
    ['a captive portal’s page', 'queued', { mode: 'html' }],
    ['an empty 200', 'queued', { mode: 'empty' }],
    ['a 408', 'queued', { status: 408 }],
    ['a 429', 'queued', { status: 429 }],
    ['a 503', 'queued', { status: 503 }],
    ['a refused session', 'queued', { status: 401 }],
    ['a 403', 'refused', { status: 403 }],
    ['a 404', 'refused', { status: 404 }],
    ['a 422', 'refused', { status: 422 }],
  ] as const)('an edit met by %s is %s', async (_, expected, fault) => {
    const chat = chatService();
    await server.fault({
      path: '/conversations/9/messages/102',
      method: 'PUT',
      body: { message: 'No se puede.' },
      ...fault,
    });
    const change = chat.changeMessage(9, '102', { kind: 'edit', text: 'Allí estaré' });
    // Reads the outbox when called, so it shows the state after the change has been settled in
    // either branch.
    const queued = () =>
      rows<{ action_type: string; owner_id: string }>(
        'SELECT action_type, owner_id FROM chat_outbox',
      );
    if (expected === 'refused') {
      // The cases with a mode have no status field, so the check with "in" is needed to read it.
      // In this branch each case has one.
      await expect(change).rejects.toMatchObject({
        statusCode: 'status' in fault ? fault.status : null,
        serverMessage: 'No se puede.',
      });
      expect(await queued()).toEqual([]);
    } else {
      expect(await change).toEqual({ sent: false });
      // Queued under the member who made it, even when the refused session is gone.
      expect(await queued()).toEqual([{ action_type: 'edit', owner_id: '1' }]);
    }
  });

  it('searches members with the query encoded, and opens one-to-one chats', async () => {
    const chat = chatService();
    expect((await chat.searchUsers('lucía pérez & co')).map((u) => u['id'])).toEqual([]);
    // The "&" inside the search text would start a new parameter if it were sent as it is, and the
    // server would search for only the first part.
    expect(requested.at(-1)).toBe(
      `GET /users/search?q=${encodeURIComponent('lucía pérez & co')}&page=1`,
    );
    // The search finds "Álvaro" for "alvaro", so accents and case do not matter on the server.
    expect((await chat.searchUsers('alvaro')).map((u) => u['name'])).toEqual(['Álvaro Ruiz']);
    const c = await chat.createConversation(6);
    expect(c).toBeInstanceOf(ChatConversation);
    expect(c.otherUserName).toBe('Zod');
    await expect(chat.createConversation(1)).rejects.toThrow('Error al crear conversación: 422');
  });

  it('marks as read, counts unread, sends typing as texts and swallows their failures', async () => {
    const chat = chatService();
    expect(await chat.getUnreadCount()).toBe(7);
    expect(await chat.markAsRead(9)).toBe(true);
    // The count falls from 7 to 5, so conversation 9 held two of the unread messages.
    expect(await chat.getUnreadCount()).toBe(5);
    await chat.sendTyping(9, true);
    // With no server to reach, each of the three calls must settle with its quiet answer: false,
    // 0, or nothing. The last one passes simply by not raising.
    const off = chatService(REFUSED_BASE_URL);
    expect(await off.markAsRead(9)).toBe(false);
    expect(await off.getUnreadCount()).toBe(0);
    await off.sendTyping(9, false);
  });

  it('clears a conversation on the device only once the server confirmed', async () => {
    const chat = chatService();
    await chat.getConversations();
    await chat.getMessages(9);
    // The failed clear must leave the three cached messages in place. The fault is then used up,
    // so the second try reaches the server and empties both sides.
    await server.fault({ path: '/conversations/9/clear', status: 500 });
    await expect(chat.clearConversation(9)).rejects.toEqual(new ChatSendException(500));
    expect((await chat.getCachedMessages(9)).length).toBe(3);
    await chat.clearConversation(9);
    expect(await chat.getCachedMessages(9)).toEqual([]);
    expect((await chat.getMessages(9)).messages).toEqual([]);
  });

  it('forwards a text and an image given as bytes', async () => {
    const chat = chatService();
    const text = await chat.sendMessage(10, 'reenviado');
    expect(text).toMatchObject({ kind: 'text', text: 'reenviado' });
    // The null text means an image without a caption, so no message field is sent with it.
    const img = await chat.sendMessage(10, null, {
      name: 'x.jpg',
      bytes: new Uint8Array([255, 216]),
    });
    expect(img?.kind).toBe('image');
  });

  it('joins by a checked token, sent as one path segment', async () => {
    const chat = chatService();
    // This text fails the token check on the device, so the request list stays empty. A path such
    // as this must never become part of an address.
    await expect(chat.joinByToken('../profile')).rejects.toThrow(
      'Enlace de invitación inválido o expirado.',
    );
    expect(requested).toEqual([]);
    const joined = await chat.joinByToken('avisos-aprobacion');
    expect(joined).toMatchObject({ status: 'pending' });
    // The second request for the same token meets the pending one and is answered with 409. The
    // unknown token after it gets a 404, which gives the same text as a token that fails the
    // check.
    await expect(chat.joinByToken('avisos-aprobacion')).rejects.toThrow(
      'Ya tienes una solicitud pendiente.',
    );
    await expect(chat.joinByToken('no-existe')).rejects.toThrow(
      'Enlace de invitación inválido o expirado.',
    );
  });
});

describe('groups and channels', () => {
  it('creates a group with its numbered members and reads the 422 lines', async () => {
    const chat = chatService();
    const g = await chat.createGroup({
      name: 'Coro',
      isPublic: false,
      membersCanPost: true,
      userIds: [4, 5, 6],
    });
    expect(g).toMatchObject({ isGroup: true, isChannel: false, name: 'Coro' });
    // Only the three others were named; the server adds the creator, member 1.
    expect(g.participants.map((x) => x['id'])).toEqual([1, 4, 5, 6]);
    // The texts of one field are joined with a comma and the fields with a line break, giving two
    // lines here. An empty errors object falls back to the general text.
    await server.fault({
      path: '/conversations/group',
      status: 422,
      body: { errors: { name: ['Muy corto', 'Usa letras'], user_ids: ['Falta alguien'] } },
    });
    await expect(
      chat.createGroup({ name: 'x', isPublic: true, membersCanPost: false, userIds: [] }),
    ).rejects.toThrow('Muy corto, Usa letras\nFalta alguien');
    await server.fault({ path: '/conversations/group', status: 422, body: { errors: {} } });
    await expect(
      chat.createGroup({ name: 'x', isPublic: true, membersCanPost: false, userIds: [] }),
    ).rejects.toThrow('Datos inválidos. Revisa e inténtalo de nuevo.');
  });

  it('administers members, admins, invitations and join requests', async () => {
    const chat = chatService();
    const g = await chat.createGroup({
      name: 'Líderes',
      isPublic: true,
      membersCanPost: false,
      userIds: [4],
    });
    expect(g.isChannel).toBe(true);
    // The creator, member 4 and the two added now make four.
    expect((await chat.addParticipants(g.id, [5, 6])).participantsCount).toBe(4);
    expect((await chat.updateAdmins(g.id, 4, 'add')).adminIds).toEqual([1, 4]);
    expect((await chat.updateGroup(g.id, { commentsEnabled: true })).commentsEnabled).toBe(true);
    const link = await chat.getInviteLink(g.id);
    expect(link['invite_link']).toMatch(/\/join\//);
    const token7 = await tokenOf(server, 7);
    expect(
      (await as(server, token7, 'POST', `/conversations/join/${link['invite_token']}`)).status,
    ).toBe(200);
    await chat.removeParticipants(g.id, [7]);
    // The first failure carries a server text, which is shown. The second has a body that is not
    // JSON, so the fixed text of leaveGroup takes its place.
    await server.fault({ path: `/conversations/${g.id}/leave`, status: 500 });
    await expect(chat.leaveGroup(g.id)).rejects.toThrow('Error de prueba');
    await server.fault({ path: `/conversations/${g.id}/leave`, status: 500, body: 'no es JSON' });
    await expect(chat.leaveGroup(g.id)).rejects.toThrow('No se pudo salir.');
    // The member may not see the join requests of group 43. The catch turns the error into its
    // message, so one comparison covers the text and the status.
    const requests = await chat.getJoinRequests(43).catch((e: Error) => e.message);
    expect(requests).toBe('Error al obtener solicitudes: 403');
  });

  it('reads channel post comments and their recent commenters', async () => {
    const chat = chatService();
    const pastor = await tokenOf(server, 3);
    const lucia = await tokenOf(server, 4);
    const path = '/conversations/43/messages/401/comments';
    await as(server, lucia, 'POST', path, { content: 'Allí estaré' });
    await as(server, pastor, 'POST', path, { content: '¡Gracias!' });
    const mine = await chat.postPostComment(43, 401, 'Yo también', { mentionIds: [3] });
    // The post's id, 401, comes back in sermonId, the field name that comment records use here.
    expect(mine).toMatchObject({ sermonId: 401, content: 'Yo también', mentions: [3] });
    await as(server, lucia, 'POST', path, { content: 'Llevo pan', parent_id: mine!.id });
    const page = await chat.getPostComments(43, 401);
    expect(page.canModerate).toBe(false);
    // The member's comment was the third one written, so it is at index 2, and the answer hangs
    // below it instead of being a fourth entry.
    expect(page.page.data[2].replies[0].content).toBe('Llevo pan');
    // Lucía wrote a comment and an answer but is listed once.
    expect((await chat.postCommentUsers(43, 401)).map((u) => u['name'])).toEqual([
      'Lucía Pérez',
      'María Fernández',
      'Pastor Andrés Gómez',
    ]);
    expect(await chat.updatePostComment(43, 401, mine!.id, 'Editado')).toMatchObject({
      content: 'Editado',
    });
    expect(await chat.deletePostComment(43, 401, mine!.id)).toBe(true);
    // For a post that does not exist, writing a comment gives null while reading the comments
    // raises the 404.
    expect(await chat.postPostComment(43, 999, 'x')).toBeNull();
    await expect(chat.getPostComments(43, 999)).rejects.toEqual(new ChatSendException(404));
  });
});
