// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { BatteryOptimizationService } from '../../../../core/services/battery_optimization_service';
import { ChatService } from '../../../../core/services/chat_service';
import { ConversationStores } from '../../../../core/chat/conversation_stores';
import { openConversationScreen } from '../../../../core/state/chat_state';
import { platform } from '../../../../platform';
import type { MemoryBatteryOptimization } from '../../../../platform/battery_optimization';
import { ChatWebSocketService } from '../../../../core/services/chat_websocket_service';
import { ChatConversation } from '../../../../data/models/chat_conversation';
import { chatMessageFromJson } from '../../../../data/models/chat_message_record';
import { ChatDraftRepository } from '../../../../data/repositories/chat_draft_repository';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { signInMember, until } from '../../../../test/chat';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import {
  ChatListController,
  formatListTime,
  sortConversationsForList,
  unreadPillText,
} from './chat_list_controller';

const server = withDevServer();
/**
 * Kept outside the tests so that `afterEach` can dispose of the list even when a test fails
 * halfway.
 */
let list: ChatListController | null = null;

/**
 * Each list gets fresh services unless a test passes its own to share them. `start` is called here
 * but loading goes on afterwards, so tests wait with `until` before they read the conversations.
 */
function listOf(chat = new ChatService(), stores = new ConversationStores()) {
  list = new ChatListController({
    chat,
    ws: new ChatWebSocketService(),
    drafts: new ChatDraftRepository(),
    stores,
  });
  list.start();
  return list;
}

/**
 * The other participant's id is shifted by 100 to keep it apart from the conversation ids:
 * conversation 2 is with member 102, named M2.
 */
function conversation(id: number, fields: { pinnedAt?: string; at: string }) {
  return ChatConversation.fromJson({
    id,
    is_group: false,
    updated_at: fields.at,
    pinned_at: fields.pinnedAt ?? null,
    other_participant: { id: id + 100, name: `M${id}` },
  });
}

// Runs before any list is started, so the first load finds a signed-in member.
beforeEach(async () => {
  await signInMember(server);
});
afterEach(() => {
  list?.dispose();
  list = null;
});

describe('the chat list', () => {
  it('puts pinned conversations first, the last pinned on top, then by activity', () => {
    // Conversation 4 was pinned on 2 February and 2 on the 1st, so 4 leads although 2 has the
    // later activity. The unpinned ones follow by activity: 3 at 12:00, then 1 at 10:00.
    const sorted = sortConversationsForList([
      conversation(1, { at: '2026-03-01T10:00:00Z' }),
      conversation(2, { at: '2026-03-01T09:00:00Z', pinnedAt: '2026-02-01T00:00:00Z' }),
      conversation(3, { at: '2026-03-01T12:00:00Z' }),
      conversation(4, { at: '2026-03-01T08:00:00Z', pinnedAt: '2026-02-02T00:00:00Z' }),
    ]);
    expect(sorted.map((c) => c.id)).toEqual([4, 2, 3, 1]);
    // 99 is the last count shown exactly; from 100 on the pill reads '99+'.
    expect([99, 100, 250].map(unreadPillText)).toEqual(['99', '99+', '99+']);
    // A fixed local noon on 10 March 2026 (months count from 0). Going back 30 seconds gives
    // 'Ahora', and nine days lands on 1 March, written day first as '1/3/26'.
    const now = new Date(2026, 2, 10, 12, 0);
    expect(
      [30_000, 5 * 60_000, 3 * 3_600_000, 2 * 86_400_000, 9 * 86_400_000].map((ms) =>
        formatListTime(new Date(now.getTime() - ms), now),
      ),
    ).toEqual(['Ahora', '5 min', '3h', '2d', '1/3/26']);
  });

  it('loads from the server, and a live message moves its tile and raises its count', async () => {
    const l = listOf();
    await until(() => l.conversations.value.length === 4);
    // Read as a number before the event, so the test depends on the rise by one and not on the
    // count the server starts with.
    const before = l.conversations.value.find((c) => c.id === 10)!.unreadCount;
    // The message is dated a minute ahead, which makes it newer than the activity already on the
    // server, so tile 10 has to come first.
    l.onChatEvent({
      type: 'message',
      conversationId: 10,
      message: chatMessageFromJson({
        id: 999,
        type: 'text',
        content: 'Ya lo tengo',
        created_at: new Date(Date.now() + 60_000).toISOString(),
        user: { id: 5 },
      }),
    });
    const first = l.conversations.value[0];
    expect(first.id).toBe(10);
    expect(first.unreadCount).toBe(before + 1);
    expect(first.lastMessageData).toMatchObject({ content: 'Ya lo tengo' });
  });

  it('keeps the tile of the conversation its store reads on screen at no unread', async () => {
    const chat = new ChatService();
    const stores = new ConversationStores();
    const l = listOf(chat, stores);
    await until(() => l.conversations.value.length === 4);
    // Looks the conversation up again on each call, because an event may put a new object in the
    // list.
    const tile = () => l.conversations.value.find((c) => c.id === 10)!;
    // The test sets up both sides of a conversation being on screen: the screen's claim here and a
    // lease on its store below.
    const claim = openConversationScreen(10);
    // The store comes from the same `stores` the list was given; from another instance the list
    // could not find it.
    const lease = stores.acquire(stores.storeFor(tile(), { chat, ws: new ChatWebSocketService() }));
    try {
      l.onChatEvent({
        type: 'message',
        conversationId: 10,
        message: chatMessageFromJson({
          id: 998,
          type: 'text',
          content: 'Lo leo ahora',
          created_at: new Date(Date.now() + 60_000).toISOString(),
          user: { id: 5 },
        }),
      });
      // The same kind of event raised the count in the test before. Here the last message changes
      // but the count is 0, because the conversation is being read.
      expect(tile()).toMatchObject({
        unreadCount: 0,
        lastMessageData: { content: 'Lo leo ahora' },
      });
    } finally {
      // Released in `finally` so that a failed check does not leave conversation 10 open for the
      // tests that follow.
      lease.release();
      claim();
    }
  });

  it('offers the archived row, and hides it while searching', async () => {
    const chat = new ChatService();
    // Archived on the server before the list starts, so its first load has to sort the two apart.
    for (const id of [9, 10]) {
      await chat.setArchived((await chat.getConversation(id))!, true);
    }
    const l = listOf(chat);
    // On a timeout the plain waiting error is replaced by one that lists the ids in both lists,
    // which shows how far the load got.
    await until(() => !l.loading.value && l.archived.value.length === 2).catch(() => {
      throw new Error(
        JSON.stringify([l.conversations.value.map((c) => c.id), l.archived.value.map((c) => c.id)]),
      );
    });
    expect(l.archivedRowText()).toBe('Archivados (2)');
    // With nothing left to list the row stays, so archived chats remain reachable.
    l.conversations.value = [];
    expect(l.archivedRowText()).toBe('Archivados (2)');
    // A search in progress hides the row even though two chats are still archived.
    l.query.value = 'lu';
    expect(l.archivedRowText()).toBeNull();
  });

  it('back from a conversation reloads, then asks once ever to be spared battery optimisation', async () => {
    const l = listOf();
    await until(() => l.conversations.value.length === 4);
    // The in-memory platform counts the requests made and lets the test set the exemption itself.
    const battery = platform().batteryOptimization as MemoryBatteryOptimization;
    const asked: string[] = [];
    // Plays the member who reads the explanation and agrees, which lets the request go on to the
    // platform.
    const stop = BatteryOptimizationService.explanations.listen((e) => {
      asked.push('asked');
      e.answer(true);
    });
    // Counts requests for the first page. The list's own start has already made one, so the checks
    // below compare with `before` instead of a fixed number.
    const loads = async () =>
      (await server.requests()).filter(
        (r) => r.method === 'GET' && r.path === '/conversations?page=1',
      ).length;
    try {
      const before = await loads();
      await l.afterConversationClosed();
      expect(await loads()).toBe(before + 1);
      expect(asked).toEqual(['asked']);
      expect(battery.requests).toBe(1);
      // Once ever: the next conversation closed only reloads.
      battery.exempt = false;
      // With the exemption taken away again, only the memory of having asked can keep a second
      // question from appearing.
      await l.afterConversationClosed();
      expect(asked).toEqual(['asked']);
      expect(await loads()).toBe(before + 2);
    } finally {
      stop();
    }
  });

  it('a list that is gone by the time the conversation closes asks nothing', async () => {
    const l = listOf();
    await until(() => l.conversations.value.length === 4);
    const asked: string[] = [];
    const stop = BatteryOptimizationService.explanations.listen((e) => {
      asked.push('asked');
      e.answer(true);
    });
    try {
      // Disposed before the conversation closes, as when the member leaves the chat area.
      // `afterEach` disposes of the same list once more, so `dispose` has to bear a second call.
      l.dispose();
      await l.afterConversationClosed();
      expect(asked).toEqual([]);
    } finally {
      stop();
    }
  });

  it('searches names with accents folded, says when nothing matches, and clears on closing', async () => {
    // `listOf` has no way to pass this notifier, so the controller is built by hand and stored in
    // `list` for the cleanup.
    const searchVisible = new ValueNotifier(true);
    list = new ChatListController({
      ws: new ChatWebSocketService(),
      drafts: new ChatDraftRepository(),
      searchVisible,
    });
    const l = list;
    l.start();
    await until(() => l.conversations.value.length === 4);
    const names = () => l.filtered().map((c) => c.displayName);
    // 'LUCIA' has to find 'Lucía Pérez' across both case and accent, and an empty query shows all
    // four. The query is given to `expect` so that a failure names it.
    for (const [query, shown] of [
      ['', 4],
      ['LUCIA', 1],
      ['jóvenes', 1],
      ['iglesia', 1],
    ] as const) {
      l.setQuery(query);
      expect(names(), query).toHaveLength(shown);
      expect(l.noResultsText()).toBeNull();
    }
    l.setQuery('lucia');
    expect(names()).toEqual(['Lucía Pérez']);
    l.setQuery('zzz');
    expect(names()).toEqual([]);
    expect(l.noResultsText()).toBe('No encontramos conversaciones para "zzz"');
    l.clearQuery();
    expect(names()).toHaveLength(4);
    l.setQuery('lu');
    // Hiding the search field also clears its query; otherwise the list would stay filtered with
    // no field in view to explain it.
    searchVisible.value = false;
    expect(l.query.value).toBe('');
    expect(names()).toHaveLength(4);
  });

  it('a sign-in that lands while the first check runs gives one load', async () => {
    // The list starts signed out and the state turns true at once, so the start-up check and the
    // sign-in listener could each begin a load.
    SessionManager.authStateNotifier.value = false;
    const l = listOf();
    SessionManager.authStateNotifier.value = true;
    await until(() => l.conversations.value.length === 4);
    // The wait above ends with the first load. These 50 ms give a second one time to reach the
    // server and be counted.
    await new Promise((r) => setTimeout(r, 50));
    const loads = (await server.requests()).filter(
      (r) => r.method === 'GET' && r.path === '/conversations?page=1',
    );
    expect(loads).toHaveLength(1);
  });

  it('without a server or a cache shows the error and tries again by itself', async () => {
    // The client points at an address that refuses connections, and with nothing cached the list
    // has only the error text to show.
    const l = listOf(new ChatService(new ApiClient({ baseUrl: REFUSED_BASE_URL })));
    await until(() => l.errorText.value !== null);
    expect(l.errorText.value).toBe('No se pudo conectar con el servidor. Reintentando…');
  });
});

describe('acting on conversations', () => {
  it('pins up to three, archives with an undo, and deletes a direct chat', async () => {
    const l = listOf();
    await until(() => l.conversations.value.length === 4);
    // Reads the current list on every call, so the checks see a conversation as it is after the
    // last action.
    const byId = (id: number) => l.conversations.value.find((c) => c.id === id)!;
    for (const id of [9, 10, 42]) {
      expect(await l.togglePinned(byId(id))).toBe(true);
      // The pause gives each pin a later time than the one before, so the expected order 42, 10, 9
      // does not rest on equal timestamps.
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(l.conversations.value.slice(0, 3).map((c) => c.id)).toEqual([42, 10, 9]);
    // Three are pinned already, so the fourth is turned down with false and its `pinnedAt` stays
    // null.
    expect(await l.togglePinned(byId(43))).toBe(false);
    expect(byId(43).pinnedAt).toBeNull();
    // Unpinning is never limited.
    expect(await l.togglePinned(byId(10))).toBe(true);
    expect(byId(10).pinnedAt).toBeNull();

    // The copy is what undo needs, since the conversation has left the list by then.
    const copy = await l.archive(byId(42));
    expect(l.conversations.value.map((c) => c.id)).not.toContain(42);
    expect(l.archivedRowText()).toBe('Archivados (1)');
    await l.undoArchive(copy);
    expect(l.archived.value).toEqual([]);
    // 42 returns to the top because it is still pinned, and later than 9; 10 was unpinned above.
    expect(l.conversations.value[0].id).toBe(42);

    // The fault hits one request only. The first delete fails and leaves the chat in the list, and
    // the same call then succeeds and removes it.
    await server.fault({ path: '/conversations/10/clear', mode: 'drop' });
    expect(await l.deleteConversation(byId(10))).toBe(false);
    expect(byId(10)).toBeDefined();
    expect(await l.deleteConversation(byId(10))).toBe(true);
    expect(l.conversations.value.map((c) => c.id)).not.toContain(10);
  });
});
