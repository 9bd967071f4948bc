// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { as, chatScreens, rows, storedMessages, tokenOf, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { setReactionOf, userReactionOf } from './chat_message_actions';
import type { ChatScreenController } from './chat_screen_controller';

/**
 * One server handle serves the whole file: the screens, the injected faults and the direct reads
 * of stored messages all go through it.
 */
const server = withDevServer();
const openScreen = chatScreens(server);
/**
 * Waits for both the list and the member's id: byText finds nothing before the messages load, and
 * applyReaction returns without doing anything while the id is null.
 */
const screenOf = (id: number) =>
  openScreen(id, { ready: (c) => !c.store.loading.value && c.store.myUserId.value !== null });

/**
 * Look a message up again after each change, since the actions put a new record in the store and
 * leave the old one as it was. The `!` hides a miss, so a wrong text gives undefined here and
 * fails later.
 */
const byText = (c: ChatScreenController, text: string): ChatMessageRecord =>
  c.shownMessages.find((m) => m.kind === 'text' && m.text === text)!;

const outbox = () =>
  rows<{ action_type: string; endpoint: string; method: string }>(
    'SELECT action_type, endpoint, method FROM chat_outbox ORDER BY id',
  );

describe('reaction maps', () => {
  it.each([
    ['a first reaction', { '❤️': ['4'] }, '👍', { '❤️': ['4'], '👍': ['1'] }],
    ['another emoji replaces mine', { '👍': ['1', '4'] }, '😂', { '👍': ['4'], '😂': ['1'] }],
    ['none removes mine and drops empty lists', { '👍': ['1'] }, null, {}],
  ])('%s', (_, before, emoji, after) => {
    // For the second case, removing '1' from 👍 leaves ['4'], then 😂 gets a new list ['1']. In the
    // third, the emptied 👍 list is dropped, so the result has no keys at all.
    expect(setReactionOf(before, '1', emoji)).toEqual(after);
  });

  it('reads the first emoji that holds the member', () => {
    // The cast is enough because userReactionOf reads nothing but `reactions`.
    const m = { reactions: { '🙏': ['4'], '🔥': ['1'] } } as unknown as ChatMessageRecord;
    expect(userReactionOf(m, '1')).toBe('🔥');
    expect(userReactionOf(m, '9')).toBeNull();
  });
});

describe('message actions against the stand-in', () => {
  it('a tap sets a reaction, a second removes it; a failed call waits in the outbox', async () => {
    const c = await screenOf(9);
    const hola = '¡Hola María! ¿Vienes el domingo?';
    const m = byText(c, hola);
    await c.actions.applyReaction(m, '👍');
    expect(byText(c, hola).reactions).toEqual({ '👍': ['1'] });
    await until(async () => {
      const s = (await storedMessages(server, 9)).find((x) => x.id === 101) as unknown as {
        reactions: Record<string, number[]>;
      };
      // The stored lists hold numeric ids, while the client's records hold the same ids as
      // strings.
      return s.reactions['👍']?.includes(1) === true;
    });
    // The record must be a fresh one: whether a tap removes is decided from the reactions on the
    // record passed in, and `m` still has those from before the first tap.
    await c.actions.applyReaction(byText(c, hola), '👍');
    expect(byText(c, hola).reactions).toEqual({});

    await server.fault({ path: '/conversations/9/messages/101/react', mode: 'drop' });
    await c.actions.applyReaction(byText(c, hola), '🙏');
    // The reaction stays because a dropped call resolves as not sent; only a rejected one makes
    // applyReaction undo the change.
    expect(byText(c, hola).reactions).toEqual({ '🙏': ['1'] });
    expect(await outbox()).toContainEqual({
      action_type: 'react',
      endpoint: '/conversations/9/messages/101/react',
      method: 'POST',
    });
  });

  it('delete for everyone: offline it is queued and stays gone; a refusal brings it back', async () => {
    const c = await screenOf(9);
    const mine = byText(c, 'Sí, allí estaré 🙏');
    // Pinned beforehand so that the refusal has a pin to restore: the action notes the pin before
    // it removes the message and hands it to restoreMessage.
    c.store.pinnedMessageIds.value = [mine.id];
    const snacks: string[] = [];
    c.snacks.listen((t) => snacks.push(t));

    // The server's own words, not its status.
    await server.fault({
      path: '/conversations/9/messages/102/everyone',
      status: 403,
      body: { message: 'No puedes eliminar este mensaje.' },
    });
    await c.actions.deleteForEveryone(mine);
    expect(c.store.findMessageById('102')).not.toBeNull();
    expect(c.store.pinnedMessageIds.value).toEqual(['102']);
    expect(snacks.pop()).toBe('No se pudo eliminar: No puedes eliminar este mensaje.');
    // A refusal leaves nothing queued, as sending it again would only be refused again.
    expect(await outbox()).toEqual([]);

    await server.fault({ path: '/conversations/9/messages/102/everyone', mode: 'drop' });
    // The old record can be reused here, since this action needs just its id and the copy to
    // restore.
    await c.actions.deleteForEveryone(mine);
    expect(c.store.findMessageById('102')).toBeNull();
    expect(c.store.pinnedMessageIds.value).toEqual([]);
    expect(snacks.pop()).toBe('Eliminacion guardada offline');
    expect(await outbox()).toContainEqual({
      action_type: 'delete_everyone',
      endpoint: '/conversations/9/messages/102/everyone',
      method: 'DELETE',
    });
  });

  it('a pin shows at once and follows the server; offline it is queued', async () => {
    const c = await screenOf(9);
    const m = byText(c, 'Perfecto, te guardo un sitio.');
    await c.actions.togglePin(m);
    expect(c.store.pinnedMessageIds.value).toEqual(['103']);
    await server.fault({ path: '/conversations/9/messages/103/pin', mode: 'drop' });
    const snacks: string[] = [];
    c.snacks.listen((t) => snacks.push(t));
    // Unlike a reaction, the direction comes from the store's pinned ids and not from the record,
    // so passing the same `m` again unpins it.
    await c.actions.togglePin(m);
    expect(c.store.pinnedMessageIds.value).toEqual([]);
    expect(snacks).toEqual(['Cambio de fijado guardado offline']);
  });

  it('forwarding a selection queues its texts with distinct local ids and skips the rest', async () => {
    const c = await screenOf(9);
    const snacks: string[] = [];
    c.snacks.listen((t) => snacks.push(t));
    // Selected newest first on purpose: selectedMessages filters the shown list, so forwarding
    // must follow list order and not the order of the taps.
    c.actions.toggleSelected(byText(c, 'Sí, allí estaré 🙏'));
    c.actions.toggleSelected(byText(c, '¡Hola María! ¿Vienes el domingo?'));
    await c.actions.forwardSelected({
      pickUser: async () => 5,
      withProgress: (work) => work(),
    });
    expect(snacks).toEqual(['2 mensajes reenviados a beto']);
    expect(c.actions.selected.value).toEqual([]);
    const queued = await rows<{ local_message_id: string }>(
      "SELECT local_message_id FROM chat_outbox WHERE action_type = 'send_text'",
    );
    expect(new Set(queued.map((r) => r.local_message_id)).size).toBe(2);
    // Polled because forwardSelected starts the outbox without waiting for it to finish.
    await until(async () => {
      const texts = (await storedMessages(server, 10)).map((m) => m.content);
      // In list order: the older text first.
      return texts.slice(-2).join('|') === '¡Hola María! ¿Vienes el domingo?|Sí, allí estaré 🙏';
    });
  });

  it('an edit shows at once; a failed call waits in the outbox', async () => {
    const c = await screenOf(9);
    // The padding is trimmed before the text is compared, shown and sent, so the server must end
    // up with the bare words.
    await c.actions.editMessage(byText(c, 'Sí, allí estaré 🙏'), ' Sí, allí estaré  ');
    await until(async () =>
      (await storedMessages(server, 9)).some((m) => m.content === 'Sí, allí estaré'),
    );
    await server.fault({ path: '/conversations/9/messages/102', method: 'PUT', mode: 'drop' });
    await c.actions.editMessage(byText(c, 'Sí, allí estaré'), 'Allí estaré');
    // Finding the message by its new text already proves the edit is shown. With the call dropped
    // no server record replaces it, so `editedAt` is the one set on the local copy.
    expect(byText(c, 'Allí estaré').editedAt).not.toBeNull();
    expect(await outbox()).toContainEqual({
      action_type: 'edit',
      endpoint: '/conversations/9/messages/102',
      method: 'PUT',
    });
  });
});

describe('message search', () => {
  it('folds accents, steps round the matches and looks through older pages', async () => {
    const lucia = await tokenOf(server, 4);
    await as(server, lucia, 'POST', '/conversations/9/messages', { message: 'José llegó' });
    // These fill the space between the two messages about José, so that the older one lies outside
    // the page first loaded.
    for (let i = 0; i < 35; i++) {
      await as(server, lucia, 'POST', '/conversations/9/messages', { message: `Mensaje ${i}` });
    }
    await as(server, lucia, 'POST', '/conversations/9/messages', {
      message: 'Llegó JOSÉ otra vez',
    });
    const c = await screenOf(9);
    c.search.openSearch();
    c.search.onQueryChanged('jose');
    // Two stored messages match, but only the newer one is loaded at this point, hence 1.
    expect(c.search.state.value.matches.length).toBe(1);
    expect(c.search.highlighted.value).toBe(c.search.state.value.matches[0]);

    c.search.onQueryChanged('zzz');
    expect(c.search.state.value.matches).toEqual([]);
    c.search.onQueryChanged('jose');
    await c.search.searchOlder();
    // The older page is already searched on the change; step round both.
    const s = c.search.state.value;
    expect(s.matches.length).toBeGreaterThanOrEqual(1);
    c.search.onQueryChanged('hola maría');
    await c.search.searchOlder();
    expect(c.search.state.value.matches.length).toBe(1);
    // With no older page left, the counts that follow cover the whole conversation.
    expect(c.store.hasMore.value).toBe(false);

    c.search.onQueryChanged('llegó');
    const n = c.search.state.value.matches.length;
    // Both 'José llegó' and 'Llegó JOSÉ otra vez' match, whatever the case or the accent.
    expect(n).toBe(2);
    c.search.previous();
    expect(c.search.state.value.index).toBe(1);
    c.search.next();
    // From index 1 of two matches, the next step goes round to 0 and does not run past the end.
    expect(c.search.state.value.index).toBe(0);

    c.search.onQueryChanged('nadie dijo esto');
    await c.search.searchOlder();
    // A search without matches has to end by reporting that it is exhausted, once no older page
    // can be loaded.
    expect(c.search.state.value.exhausted).toBe(true);
    c.search.close();
    expect(c.search.state.value.open).toBe(false);
    expect(c.search.highlighted.value).toBeNull();
  });
});
