// @vitest-environment node
// A conversation's store on the stand-in and real SQLite: the first load, the live
// events, the marks, and one store shared by whoever holds it.
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { ChatOutboxRunner } from '../services/chat_outbox_runner';
import { ChatService } from '../services/chat_service';
import { ChatCache } from '../../data/local/chat_cache';
import { NotificationService } from '../services/notification_service';
import { isConversationVisible, openConversationScreen } from '../state/chat_state';
import { chatMessageFromJson, type ChatMessageRecord } from '../../data/models/chat_message_record';
import { as, chatStores, tokenOf, until } from '../../test/chat';
import { withDevServer } from '../../test/dev_server';
import { ConversationStores } from './conversation_stores';
import type { ConversationStore } from './conversation_store';

const server = withDevServer();
const storeOf = chatStores(server);
const p = () => platform() as TestPlatform;

/**
 * The shown list as short strings: the text where a message has one, otherwise its kind.
 */
const texts = (s: ConversationStore) =>
  s.shownMessages.map((m) => (m.kind === 'text' || m.kind === 'system' ? m.text : m.kind));

/**
 * The given fields are spread last, so a case can replace the default author, member 4, or add
 * data such as a client_temp_id.
 */
function serverMessage(fields: Record<string, unknown>): ChatMessageRecord {
  return chatMessageFromJson({
    type: 'text',
    created_at: new Date().toISOString(),
    user: { id: 4, name: 'Lucía Pérez' },
    ...fields,
  });
}

/** The member's message as this device shows it before the server has it. */
function sending(id: string, text: string): ChatMessageRecord {
  // The id is repeated as client_temp_id. A server copy by author 1 carrying the same
  // client_temp_id shares a key with this bubble and can take its place.
  return Object.freeze({
    id,
    authorId: '1',
    replyToMessageId: null,
    createdAt: new Date(),
    editedAt: null,
    deletedAt: null,
    status: 'sending' as const,
    reactions: null,
    metadata: { data: { client_temp_id: id } },
    kind: 'text' as const,
    text,
  });
}

describe('the first load', () => {
  it('shows the cache, then the first page without duplicates, a local send kept', async () => {
    const chat = new ChatService();
    // The send is queued and the page fetched before any store exists, so the store opens with
    // both a filled cache and a message still on its way.
    await chat.queueTextMessage('1', 9, 'local_1_1', 'aún en camino');
    await chat.getMessages(9);
    const changes: string[] = [];
    const s = await storeOf(9, { chat });
    s.messages.addListener(() => changes.push(s.messages.value.change));
    await until(() => !s.loading.value && changes.includes('firstPage'));
    expect(texts(s)).toEqual([
      '¡Hola María! ¿Vienes el domingo?',
      'Sí, allí estaré 🙏',
      'Perfecto, te guardo un sitio.',
      'aún en camino',
    ]);
    // The device's copy came first, the server's page once in its place.
    expect(changes.filter((c) => c !== 'update')).toEqual(['cache', 'firstPage']);
  });

  it('names the failure of a first load, a 429 apart, and keeps trying', async () => {
    // The fault covers one request, so the store's own retry gets through. Nothing in the case
    // asks for that retry, and the 4000 below leaves room for the wait before it.
    await server.fault({ path: '/conversations/10/messages', status: 429, times: 1 });
    const s = await storeOf(10);
    await until(() => s.loadError.value !== null);
    expect(s.loadError.value).toBe('El servidor está ocupado. Reintentando…');
    await until(() => s.loadError.value === null && s.shownMessages.length === 1, 4000);
  });

  it('opens when the device holds deleted messages only', async () => {
    // With deleted_at set on the only cached row, the cache has nothing to draw. The three
    // messages awaited below must therefore come from the server.
    await ChatCache.instance.saveRawMessages(9, [
      {
        id: 99,
        content: null,
        user: { id: 4 },
        created_at: '2026-02-01T10:00:00Z',
        deleted_at: '2026-02-01T10:05:00Z',
      },
    ]);
    const s = await storeOf(9);
    await until(() => s.shownMessages.length >= 3);
    expect(s.loadError.value).toBeNull();
  });

  it('asks the server even when the device’s cache cannot be read', async () => {
    // This cache is built on a function that always rejects, so the store cannot get its messages
    // from the device.
    const broken = new ChatCache(() => Promise.reject(new Error('disk I/O error')));
    const chat = new ChatService(
      new ApiClient(),
      SessionManager.instance,
      broken,
      ChatOutboxRunner.shared,
    );
    // The conversation itself is fetched through a separate ChatService with a working cache, so
    // only the store under test meets the broken one.
    const s = await storeOf((await new ChatService().getConversation(9))!, {
      chat,
      ready: (x) => !x.loading.value,
    });
    await until(() => s.shownMessages.length >= 3);
    expect(s.loadError.value).toBeNull();
    expect(texts(s)).toContain('Perfecto, te guardo un sitio.');
  });
});

describe('live events', () => {
  it('a copy that waited behind the device’s cache never overwrites a newer sync', async () => {
    const chat = new ChatService();
    let synced = false;
    // The original is bound before the spy replaces it; calling chat.syncMessages inside the mock
    // would call the mock again.
    const sync = chat.syncMessages.bind(chat);
    vi.spyOn(chat, 'syncMessages').mockImplementation(async (...args) => {
      const result = await sync(...args);
      // Set once the sync has its result but before the store receives it, which is the moment at
      // which the case lets the waiting save go on.
      synced = true;
      return result;
    });
    const s = await storeOf(9, { chat, ready: (x) => !x.loading.value });
    await s.reconcile('manual');

    // María's edit comes live, and waits while the device's cache is busy...
    let free!: () => void;
    // A promise's executor runs at once, so free is already assigned when this line ends. Until
    // free is called, whoever awaits busy stands still.
    const busy = new Promise<void>((r) => (free = r));
    const save = ChatCache.instance.saveRawMessages.bind(ChatCache.instance);
    // Only the first save is held back. Later ones use the real method, so the sync is not blocked
    // by a mock of its own.
    vi.spyOn(ChatCache.instance, 'saveRawMessages').mockImplementationOnce(async (...args) => {
      await busy;
      return save(...args);
    });
    // The edit goes straight to the server, so the store can learn of it only from the event
    // delivered below or from a sync.
    const edit = await as(
      server,
      await tokenOf(server, 1),
      'PUT',
      '/conversations/9/messages/102',
      {
        message: 'Allí estaré sin falta',
      },
    );
    const edited = { ...(edit.json['message'] as object), action: 'edited' };
    p().realtime.callbacks!.onEvent('private-chat.9', 'message.sent', edited);
    // ...then Lucía reacts, and that event is lost with a dropped socket.
    await as(server, await tokenOf(server, 4), 'POST', '/conversations/9/messages/102/react', {
      reaction: '❤️',
    });

    // The first reconcile already set the flag, and without this reset the wait below would end at
    // once.
    synced = false;
    const syncing = s.reconcile('manual');
    await until(() => synced);
    // The live copy, which has the edit but not the reaction, is released only now that the sync
    // holds a copy with both. Writing it last must not lose the reaction.
    free();
    await syncing;
    await s.ws.whenDispatched();
    // One more pass shows that the outcome also holds for later syncs, not just for the state left
    // by the race.
    await s.reconcile('manual');
    const shown = s.shownMessages.find((m) => m.id === '102')!;
    // The text comes from the edit and the reaction from the later request, so both together prove
    // that the newest copy won.
    expect(shown.kind === 'text' && shown.text).toBe('Allí estaré sin falta');
    expect(shown.reactions).toEqual({ '❤️': ['4'] });
  });

  it('a live copy of an older edit that comes after a newer one is left out, live or synced', async () => {
    const s = await storeOf(9, { ready: (x) => !x.loading.value });
    const maria = await tokenOf(server, 1);
    // Returns the event instead of delivering it, so the case can hand over the second edit first
    // and the first one last.
    const editTo = async (message: string) => {
      const reply = await as(server, maria, 'PUT', '/conversations/9/messages/102', { message });
      return { ...(reply.json['message'] as object), action: 'edited' };
    };
    const first = await editTo('Allí estaré');
    // The edits' times must differ for the later one to be told apart.
    await new Promise((r) => setTimeout(r, 5));
    const second = await editTo('Allí estaré sin falta');
    p().realtime.callbacks!.onEvent('private-chat.9', 'message.sent', second);
    await s.ws.whenDispatched();
    // The first edit's copy was held up on the way, and comes last.
    p().realtime.callbacks!.onEvent('private-chat.9', 'message.sent', first);
    await s.ws.whenDispatched();
    const shown = () => {
      const m = s.shownMessages.find((x) => x.id === '102')!;
      return m.kind === 'text' ? m.text : m.kind;
    };
    // Checked before and after a reconcile: the old copy must neither replace the shown text nor
    // come back through the sync.
    expect(shown()).toBe('Allí estaré sin falta');
    await s.reconcile('manual');
    expect(shown()).toBe('Allí estaré sin falta');
  });

  it('replaces the optimistic bubble once, whichever of the echo and the outbox comes first', async () => {
    // The real send never gets through, so only the events below decide.
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      mode: 'drop',
      times: 50,
    });
    // Both rounds use conversation 9, so each has its own text, local id and server id. Otherwise
    // the first round's message would be counted in the second.
    for (const echoFirst of [true, false]) {
      const chat = new ChatService();
      const s = await storeOf(9, { chat, ready: (x) => !x.loading.value });
      const text = echoFirst ? 'Hola' : 'Hola otra vez';
      const localId = echoFirst ? 'local_7_1' : 'local_7_2';
      s.mergeAndSetSortedMessages([sending(localId, text)]);
      await chat.queueTextMessage('1', 9, localId, text);
      // Inside the loop this name hides the file's dev server; here it is the server's copy of the
      // message.
      const server = serverMessage({
        id: echoFirst ? 5001 : 5002,
        content: text,
        user: { id: 1, name: 'María' },
        data: { client_temp_id: localId },
      });
      // The echo and the outbox event carry the same record. Whichever comes first replaces the
      // bubble, and the other must find the message already there and add nothing.
      const echo = () => s.onChatEvent({ type: 'message', conversationId: 9, message: server });
      const sent = () =>
        s.onOutboxEvent({
          type: 'sent',
          conversationId: 9,
          localMessageId: localId,
          message: server,
        });
      if (echoFirst) {
        echo();
        sent();
      } else {
        sent();
        echo();
      }
      // Filtering by text would also catch a leftover bubble under its local id, so a single pair
      // with the server's id shows that the bubble is gone.
      const holas = s.shownMessages.filter((m) => m.kind === 'text' && m.text === text);
      expect(holas.map((m) => [m.id, m.status])).toEqual([[server.id, 'sent']]);
    }
  });

  it('marks a failed send, and a deleted message never comes back from a sync', async () => {
    // Waits for the three messages as well, because 103 has to be on show before its deletion can
    // mean anything.
    const s = await storeOf(9, { ready: (x) => !x.loading.value && x.shownMessages.length >= 3 });
    s.mergeAndSetSortedMessages([sending('local_8_1', 'no llega')]);
    s.onOutboxEvent({
      type: 'failed',
      conversationId: 9,
      localMessageId: 'local_8_1',
      message: null,
    });
    expect(s.findMessageById('local_8_1')).toMatchObject({ status: 'error' });

    s.onChatEvent({
      type: 'message',
      conversationId: 9,
      message: serverMessage({ id: 103, content: '', action: 'deleted' }),
    });
    expect(s.findMessageById('103')).toBeNull();
    await s.reconcile('manual');
    // This copy carries no sign of the deletion, so the store has to remember by itself that 103
    // was deleted.
    s.mergeAndSetSortedMessages([serverMessage({ id: 103, content: 'Perfecto' })]);
    expect(s.findMessageById('103')).toBeNull();
  });

  it('raises the read mark only for other members, and shows typing in a direct chat', async () => {
    // The member's own id must be known first: without it a read by member 1 could not be told
    // from one by somebody else.
    const s = await storeOf(9, { ready: (x) => x.myUserId.value === '1' });
    const read = (readBy: number, upToMessageId: number) =>
      s.onChatEvent({ type: 'read', conversationId: 9, upToMessageId, readBy, readByAll: null });
    read(1, 900);
    expect(s.lastReadMessageId.value).not.toBe(900);
    read(4, 900);
    expect(s.lastReadMessageId.value).toBe(900);
    // A late event with a lower id must not pull the mark back, so it stays at 900.
    read(4, 800);
    expect(s.lastReadMessageId.value).toBe(900);
    // Kept on the device for the next opening.
    await until(async () => (await s.chat.getCachedLastReadMessageId(9)) === 900);

    s.onChatEvent({
      type: 'typing',
      conversationId: 9,
      userId: 4,
      userName: 'Lucía',
      typing: true,
    });
    expect(s.typingName.value).toBe('Lucía');
    s.onChatEvent({
      type: 'message',
      conversationId: 9,
      message: serverMessage({ id: 777, content: 'ya' }),
    });
    expect(s.typingName.value).toBeNull();
  });

  it('goes to the server for a push of its conversation while it is on screen', async () => {
    // The service is a singleton, so it is reset before and after, which keeps its state from
    // passing between cases.
    NotificationService.resetForTests();
    await NotificationService.instance.initialize();
    // The push names only a conversation id, so the store has to be held in the shared stores to
    // be found.
    const s = await storeOf(9, {
      stores: ConversationStores.shared,
      ready: (x) => !x.loading.value,
    });
    // The spy still runs the real method; it only records the reason passed to it.
    const reconcile = vi.spyOn(s, 'reconcile');
    p().push.deliverForeground({
      data: { type: 'new_message', chat_actions: '1', conversation_id: '9', body: 'Hola' },
      notification: null,
    });
    await until(() => reconcile.mock.calls.length > 0);
    expect(reconcile).toHaveBeenCalledWith('fcm');
    // On screen: no notification over it.
    expect(p().chatNotifications.shown.size).toBe(0);
    NotificationService.resetForTests();
  });
});

describe('one store per conversation', () => {
  it('is shared by its holders and ends when the last one lets go', async () => {
    const stores = new ConversationStores();
    const chat = new ChatService();
    const conversation = (await chat.getConversation(10))!;
    // Returns the function that closes the screen again. Holding a store is not enough for
    // isReading, which also needs the conversation on screen.
    const claim = openConversationScreen(10);
    const a = stores.acquire(stores.storeFor(conversation, { chat }));
    const b = stores.acquire(stores.storeFor(conversation, { chat }));
    expect(b.store).toBe(a.store);
    expect(stores.peek(10)).toBe(a.store);
    expect(stores.isReading(10)).toBe(true);
    await until(() => !a.store.loading.value);

    a.release();
    // A second release of the same hold must count for nothing. If it were counted, it would use
    // up b's hold and end a store still in use.
    a.release();
    expect(b.store.isAlive).toBe(true);
    b.release();
    expect(a.store.isAlive).toBe(false);
    expect(stores.peek(10)).toBeNull();
    expect(stores.isReading(10)).toBe(false);
    // The next holder starts a store of its own.
    expect(stores.storeFor(conversation, { chat })).not.toBe(a.store);
    claim();
    expect(isConversationVisible(10)).toBe(false);
  });

  it('draws what a conversation showed when it is opened again, then its cache, until a wipe', async () => {
    const stores = new ConversationStores();
    const chat = new ChatService();
    const conversation = (await chat.getConversation(9))!;
    const claim = openConversationScreen(9);
    const first = stores.acquire(stores.storeFor(conversation, { chat }));
    // Waits for the server's page, so the texts remembered for the next opening are the complete
    // list and not an early cached state.
    await until(() => first.store.messages.value.change === 'firstPage');
    const shown = texts(first.store);
    first.release();
    // While it was closed the cache learnt of a newer message.
    await chat.saveServerMessage(9, { id: 900, type: 'text', content: 'Nuevo', user: { id: 4 } });

    const changes: string[][] = [];
    const again = stores.storeFor(conversation, { chat });
    // Added before the store is acquired, so no change is missed. Each entry is a snapshot of the
    // whole list at that change.
    again.messages.addListener(() => changes.push(texts(again)));
    const second = stores.acquire(again);
    // Drawn as the member left it, before any read has answered.
    expect(second.store.loading.value).toBe(false);
    expect(texts(second.store)).toEqual(shown);
    // A send before the cache has answered stays when the cache takes over.
    second.store.mergeAndSetSortedMessages([sending('local_9_1', 'ya voy')]);
    await until(() => changes.some((t) => t.includes('Nuevo')));
    // Looks at the first snapshot with the newer message: the pending send must already be in it,
    // not come back in a later one.
    expect(changes.find((t) => t.includes('Nuevo'))).toContain('ya voy');
    second.release();

    // Drops the remembered lists but not the cache, so the next store starts empty and loading
    // although the device still has rows.
    stores.forgetKept();
    const third = stores.acquire(stores.storeFor(conversation, { chat }));
    // Nothing is awaited since acquire, so this sees the store before any read could have
    // answered.
    expect(third.store.loading.value).toBe(true);
    expect(third.store.shownMessages).toEqual([]);
    third.release();
    claim();
  });

  it('reads nothing and marks nothing while no screen shows the conversation', async () => {
    const chat = new ChatService();
    const marks = vi.spyOn(chat, 'markAsRead');
    const s = await storeOf(9, { chat, onScreen: false, ready: (x) => !x.loading.value });
    // Both calls would normally lead to a read mark; with no screen open, neither may send one.
    s.scheduleMarkRead(true);
    await s.reconcile('manual');
    expect(s.isReading).toBe(false);
    expect(marks).not.toHaveBeenCalled();
  });
});
