// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatService } from '../../../../core/services/chat_service';
import { isConversationVisible } from '../../../../core/state/chat_state';
import { ChatConversation } from '../../../../data/models/chat_conversation';
import {
  chatMessageFromJson,
  type ChatMessageRecord,
} from '../../../../data/models/chat_message_record';
import { ChatDraftRepository } from '../../../../data/repositories/chat_draft_repository';
import { chatScreens, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { formatDateHeader, firstUnreadMessageId } from '../../../../core/chat/chat_message_rules';
import type { ChatScreenController } from './chat_screen_controller';

/**
 * Registered once for the file; the screens opened below and the server-side reads share this one
 * server.
 */
const server = withDevServer();
const openScreen = chatScreens(server);

/**
 * Reads the conversation through a new ChatService and hands the same service to the screen, so
 * both work on one instance. An `unreadCount` given here changes only the local copy, so a test
 * can claim a count the server never reported.
 */
async function screenOf(id: number, changes: Partial<{ unreadCount: number }> = {}) {
  const chat = new ChatService();
  let conversation = (await chat.getConversation(id))!;
  if (changes.unreadCount !== undefined) {
    conversation = conversation.copyWith({ unreadCount: changes.unreadCount });
  }
  return openScreen(conversation, { chat });
}

/**
 * Date headers and the unread line are `system` items, so their wording appears among the messages
 * in drawn order. Kinds without text appear by kind name, such as `image`.
 */
const texts = (c: ChatScreenController) =>
  c.items.value.map((m) => (m.kind === 'text' || m.kind === 'system' ? m.text : m.kind));

/**
 * `fields` is spread last and replaces whole keys: passing `user: { id: 1 }` also removes the
 * default name.
 */
function serverMessage(fields: Record<string, unknown>): ChatMessageRecord {
  return chatMessageFromJson({
    type: 'text',
    created_at: new Date().toISOString(),
    user: { id: 4, name: 'Lucía Pérez' },
    ...fields,
  });
}

describe('opening a conversation', () => {
  it('shows the cache, then the first page without duplicates, a local send kept', async () => {
    const chat = new ChatService();
    // Queued before the screen opens, so the local send is already there when the first page
    // arrives and has to survive it.
    await chat.queueTextMessage('1', 9, 'local_1_1', 'aún en camino');
    await chat.getMessages(9);
    const c = await screenOf(9);
    await until(() => !c.store.loading.value);
    await until(() => c.store.lastReadMessageId.value !== null || c.shownMessages.length >= 4);
    // Date headers and the unread line (it comes and goes with the conversation's count) aside.
    const body = texts(c).filter(
      (t) =>
        !['Hoy', 'Ayer'].includes(t) &&
        !/^\d+\/\d+\/\d+$/.test(t) &&
        !/^\d+ mensajes? no leídos?$/.test(t),
    );
    expect(body).toEqual([
      '¡Hola María! ¿Vienes el domingo?',
      'Sí, allí estaré 🙏',
      'Perfecto, te guardo un sitio.',
      'aún en camino',
    ]);
    expect(c.items.value[0].id).toMatch(/^date_\d+$/);
    expect(isConversationVisible(9)).toBe(true);
  });

  it('draws the unread line before the fifth-newest message of others and drops it after 6 s', async () => {
    const chat = new ChatService();
    const conversation = (await chat.getConversation(42))!.copyWith({ unreadCount: 5 });
    // Conversation 42 has three messages from others; claim 5 unread: the line stands first.
    const c = await openScreen(conversation, { chat, start: false });
    expect(c.unreadMarkerMs).toBe(6_000);
    // Must be set before `start()`: the timer reads the lifetime when the first page arrives, and
    // a later change would not shorten a timer already running.
    c.unreadMarkerMs = 400;
    c.start();
    await until(() => c.items.value.some((m) => m.id === 'unread_marker'));
    const shownAt = Date.now();
    const i = c.items.value.findIndex((m) => m.id === 'unread_marker');
    expect(c.items.value[i]).toMatchObject({ text: '5 mensajes no leídos' });
    expect(c.items.value[i + 1].id).toBe('301');
    // The controller asks for this scroll only when the count is 4 or more; with 5 the line is the
    // target, otherwise the list stays at the newest.
    expect(c.scrollRequests.value).toMatchObject({ id: 'unread_marker' });
    const messages = c.shownMessages.length;

    await until(() => !c.items.value.some((m) => m.id === 'unread_marker'), 3000);
    // `shownAt` is taken when polling first sees the line, a little after its timer began, so the
    // bound is 300 ms and not the full 400.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(300);
    // Only the line went; a later render does not bring it back.
    expect(c.shownMessages).toHaveLength(messages);
    // Adds no message. The marker is computed for the first page only and was cleared by its
    // timer, so drawing the list again has nothing to bring back.
    c.store.mergeAndSetSortedMessages([]);
    expect(c.items.value.some((m) => m.id === 'unread_marker')).toBe(false);
  });

  it('names the member "Tú", others by their names, and the member by name on their own post', async () => {
    const c = await screenOf(42);
    // Names depend on `myUserId`; before it is known, author '1' would not be matched as the
    // member.
    await c.store.currentUserReady;
    expect(c.store.myUserId.value).toBe('1');
    expect(c.authorName('1')).toBe('Tú');
    expect(c.authorName('4')).toBe('Lucía Pérez');
    expect(c.authorName('999')).toBe('Usuario');
    const own = serverMessage({ id: 9001, user: { id: 1 }, content: 'Aviso' });
    // The message carries no author name here, so this one can only come from the conversation's
    // participants, looked up by the member's own id.
    expect(c.commentAuthorName(own)).toBe('María Fernández');
    expect(c.commentAuthorName(serverMessage({ id: 9002 }))).toBe('Lucía Pérez');
  });

  it('keeps a conversation visible while a second screen of it closes', async () => {
    const a = await screenOf(10);
    const b = await screenOf(10);
    // Each screen registers its own visibility on start and gives back only that one on dispose,
    // so the conversation is hidden once the last screen has closed.
    b.dispose();
    expect(isConversationVisible(10)).toBe(true);
    a.dispose();
    expect(isConversationVisible(10)).toBe(false);
  });
});

describe('the composer', () => {
  it('suggests at most five members and never the member; the send carries the picked ids', async () => {
    const c = await screenOf(43);
    await until(() => !c.store.loading.value && c.store.myUserId.value === '1');
    c.composer.onChanged('Hola @', 6);
    const names = c.composer.suggestions.value.map((s) => s.id);
    expect(names.length).toBeLessThanOrEqual(5);
    expect(names).not.toContain(1);
    c.composer.onChanged('Hola @an', 8);
    const pick = c.composer.suggestions.value[0];
    expect(pick).toBeDefined();
    c.composer.pickMention(pick);
    expect(c.composer.text.value).toBe(`Hola @${pick.name} `);
    expect(c.composer.mentionIdsIn(c.composer.text.value)).toEqual([pick.id]);
    // Ids are worked out from the text passed in, so a picked member whose name was erased is not
    // mentioned.
    expect(c.composer.mentionIdsIn('Hola')).toEqual([]);
  });

  it('restores a draft only into an empty composer and saves it 400 ms after typing', async () => {
    const drafts = new ChatDraftRepository();
    await drafts.save(10, 'borrador guardado');
    const chat = new ChatService();
    const conversation = (await chat.getConversation(10)) as ChatConversation;
    const c = await openScreen(conversation, { chat, drafts });
    await until(() => c.composer.text.value === 'borrador guardado');

    const d = await openScreen(conversation, { chat, drafts, start: false });
    // Typed before `start()`, so the stored draft finds the composer already filled. The 500 ms
    // wait below outlasts the 400 ms save delay, so the typed text has replaced the draft by then.
    d.composer.onChanged('ya escribía', 11);
    d.start();
    await new Promise((r) => setTimeout(r, 500));
    expect(d.composer.text.value).toBe('ya escribía');
    expect(drafts.draftFor(10)).toBe('ya escribía');
  });

  it('keeps the draft when the screen closes before the draft is back in the field', async () => {
    const drafts = new ChatDraftRepository();
    await drafts.save(10, 'no lo pierdas');
    const chat = new ChatService();
    const conversation = (await chat.getConversation(10)) as ChatConversation;
    const c = await openScreen(conversation, { chat, drafts, start: false });
    c.start();
    // No await stands between start and dispose, so the field is still empty when the screen
    // closes; saving that empty text would erase the stored draft.
    c.dispose();
    await new Promise((r) => setTimeout(r, 50));
    expect(drafts.draftFor(10)).toBe('no lo pierdas');
  });
});

describe('rules', () => {
  it('names date headers and finds the first unread message', () => {
    // Months count from zero, so 2 is March and '5/3/2025' reads day, month, year. Days are
    // calendar days: 23:59 on the 4th is 'Ayer' though only about twelve hours before `now`.
    const now = new Date(2026, 2, 5, 12, 0);
    expect(formatDateHeader(new Date(2026, 2, 5, 0, 10), now)).toBe('Hoy');
    expect(formatDateHeader(new Date(2026, 2, 4, 23, 59), now)).toBe('Ayer');
    expect(formatDateHeader(new Date(2025, 2, 5, 9, 0), now)).toBe('5/3/2025');
    // Message 2 is the member's own, the rest are by user 4. Counting 2 back from the newest
    // passes 4 and stops at 3; a count of 9 runs out of messages and settles on the oldest from
    // others, 1; zero gives null.
    const ms = [1, 2, 3, 4].map((id) =>
      serverMessage({ id, content: 'x', user: { id: id === 2 ? 1 : 4 } }),
    );
    expect(firstUnreadMessageId(ms, '1', 2)).toBe('3');
    expect(firstUnreadMessageId(ms, '1', 9)).toBe('1');
    expect(firstUnreadMessageId(ms, '1', 0)).toBeNull();
  });
});
