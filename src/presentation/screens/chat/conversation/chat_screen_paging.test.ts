// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatCache } from '../../../../data/local/chat_cache';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { chatScreens, control, signInMember, until } from '../../../../test/chat';
import { SessionManager } from '../../../../core/network/session_manager';
import { ChatService } from '../../../../core/services/chat_service';
import { withDevServer } from '../../../../test/dev_server';
import { dedupeAndSortMessages } from '../../../../core/chat/chat_message_rules';
import { frontShift } from './chat_screen_controller';

/**
 * The tests with a screen run against this one dev server, and openScreen builds chat screens
 * bound to it.
 */
const server = withDevServer();
const openScreen = chatScreens(server);

const rec = (id: string, kind: 'text' | 'system' = 'text') =>
  ({ id, kind, authorId: kind === 'system' ? 'system' : '4' }) as ChatMessageRecord;
/**
 * Ids that start with date_ become system rows, so the tables below can write a day separator as a
 * plain id.
 */
const list = (...ids: string[]) =>
  ids.map((id) => rec(id, id.startsWith('date_') ? 'system' : 'text'));

describe('the list keeps its place', () => {
  // A negative shift counts rows added in front, a positive one rows removed. In the first case
  // '5' moves from index 1 to 4, giving 1 - 4 = -3. In the second '3' moves from index 3 to 1,
  // giving 2, although date_1 stays at index 0: a day row that remains in front must not hide the
  // trim. With no common row the shift is 0.
  it.each([
    [
      'older page in front',
      list('date_1', '5', '6'),
      list('date_0', '3', '4', 'date_1', '5', '6'),
      -3,
    ],
    ['front trimmed under the same day', list('date_1', '1', '2', '3'), list('date_1', '3'), 2],
    ['an item added at the end', list('date_1', '5'), list('date_1', '5', '6'), 0],
    ['nothing in common', list('date_1', '5'), list('date_2', '9'), 0],
    ['from empty', [], list('date_1', '5'), 0],
  ])('%s', (_, before, after, shift) => {
    expect(frontShift(before, after)).toBe(shift);
  });

  it('starts again at the newest when the first page replaces a longer cache, then prepends pages', async () => {
    const { messages } = (await control(server, '/__control/chat/history', {
      conversation_id: 9,
      count: 150,
    })) as { messages: unknown[] };
    // The cache has to be filled before the screen opens, so that its rows show first and the
    // shorter server page then replaces them.
    await ChatCache.instance.saveRawMessages(9, messages);
    const c = await openScreen(9);
    // The cache's newest 100 first, then the server's page of 30 in their place.
    await until(() => c.shownMessages.length === 30);
    const first = c.listView.value;
    // Generation 1 marks the one restart caused by that replacement. The older page below must
    // leave it at 1, because a prepend keeps the reader's place.
    expect(first.generation).toBe(1);

    await c.store.loadOlderMessages();
    const second = c.listView.value;
    expect(c.shownMessages).toHaveLength(60);
    expect(second.generation).toBe(1);
    // The prepend gives what a whole merge would.
    expect(c.shownMessages.map((m) => m.id)).toEqual(
      dedupeAndSortMessages(c.shownMessages, new Set()).map((m) => m.id),
    );
  });

  it('keeps the history reachable when a page is asked for while the session is gone', async () => {
    await control(server, '/__control/chat/history', { conversation_id: 9, count: 150 });
    // Opened signed out (a 401 ended the session): the first page cannot come yet.
    const group = (await new ChatService().getConversation(9))!;
    // The conversation is fetched above while the session still exists; only then is the session
    // cleared.
    await SessionManager.instance.clearSession();
    const c = await openScreen(group);
    await until(() => !c.store.loading.value);
    await c.store.loadOlderMessages();
    // A page that could not be asked for must not count as the end of the history, or the older
    // messages would stay out of reach after signing in.
    expect(c.store.hasMore.value).toBe(true);
    // Signed in again, the first page comes with its retry and the older pages after it.
    await signInMember(server);
    // The wait is longer than usual because the page only comes with the retry.
    await until(() => c.shownMessages.length === 30, 10_000);
    await c.store.loadOlderMessages();
    expect(c.shownMessages).toHaveLength(60);
    expect(c.store.hasMore.value).toBe(true);
  });
});
