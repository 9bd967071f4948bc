// @vitest-environment node
// What the conversation screen does with writes that fail: a refusal undoes the change
// and says the server's word; anything else waits in the outbox behind the changes of
// the same message; a failed photo or voice note is sent again from its kept copy.
import { describe, expect, it } from 'vitest';
import { ChatService } from '../../../../core/services/chat_service';
import {
  chatMessageFromJson,
  type ChatMessageRecord,
} from '../../../../data/models/chat_message_record';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { chatScreens, rows, storedMessages, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import type { ChatScreenController } from './chat_screen_controller';

const server = withDevServer();
const openScreen = chatScreens(server);
const p = () => platform() as TestPlatform;
/**
 * Ready means loaded and with the member's id known, since the actions below depend on whose
 * message they touch.
 */
const screenOf = (id: number, chat?: ChatService) =>
  openScreen(id, { chat, ready: (c) => !c.store.loading.value && c.store.myUserId.value !== null });

/**
 * The `!` only quiets the type: with no such text the result is undefined, which is why some
 * checks use `?.` or `toBeTruthy`.
 */
const byText = (c: ChatScreenController, text: string): ChatMessageRecord =>
  c.shownMessages.find((m) => m.kind === 'text' && m.text === text)!;
/**
 * Collects from the moment of the call, so it has to be called before the action whose texts are
 * checked.
 */
const snacksOf = (c: ChatScreenController) => {
  const seen: string[] = [];
  c.snacks.listen((t) => seen.push(t));
  return seen;
};
/**
 * Reads the table itself, so a change left waiting shows even when the screen looks right.
 */
const outbox = () =>
  rows<{ action_type: string; status: string }>('SELECT action_type, status FROM chat_outbox');
/**
 * The server's own record of a message, to tell what really arrived from what the screen merely
 * shows.
 */
const stored = async (conversationId: number, id: number) =>
  (await storedMessages(server, conversationId)).find((m) => m.id === id) as unknown as {
    content: string;
    reactions: Record<string, number[]>;
    deleted_at: string | null;
  };

const JPEG = new Uint8Array([255, 216, 255, 224, 0, 16, 74, 70, 73, 70]);
/**
 * The pictures share the same bytes and differ in name and preview alone.
 */
const picked = (name: string) => ({
  previewUrl: `blob:preview-${name}`,
  bytes: JPEG,
  filename: name,
  contentType: 'image/jpeg',
  width: 4,
  height: 4,
});

describe('a refusal undoes the change and shows the server’s message', () => {
  // Each action on the member's own message 102 ("Sí, allí estaré 🙏"), refused by the
  // server with its own words; nothing of it may wait in the outbox.
  it.each([
    {
      name: 'an edit',
      path: '/conversations/9/messages/102',
      method: 'PUT',
      // The message is looked up when the action runs, because the list does not exist yet while
      // this table is built.
      act: (c: ChatScreenController) =>
        c.actions.editMessage(byText(c, 'Sí, allí estaré 🙏'), 'Otra cosa'),
      // If the edited text had stayed, the lookup would give undefined, and `undefined === null`
      // is false, so this checks both the text and the missing edit mark.
      undone: (c: ChatScreenController) => byText(c, 'Sí, allí estaré 🙏')?.editedAt === null,
      snack: 'No se pudo editar: Ya no puedes editar este mensaje.',
    },
    {
      name: 'a pin',
      path: '/conversations/9/messages/102/pin',
      method: 'POST',
      act: (c: ChatScreenController) => c.actions.togglePin(byText(c, 'Sí, allí estaré 🙏')),
      // Pins are kept as a list of ids in the store, not on the message, so the undo is checked
      // there.
      undone: (c: ChatScreenController) => c.store.pinnedMessageIds.value.length === 0,
      snack: 'No se pudo fijar: Ya no puedes editar este mensaje.',
    },
    {
      name: 'a reaction',
      path: '/conversations/9/messages/102/react',
      method: 'POST',
      act: (c: ChatScreenController) =>
        c.actions.applyReaction(byText(c, 'Sí, allí estaré 🙏'), '🔥'),
      undone: (c: ChatScreenController) =>
        Object.keys(byText(c, 'Sí, allí estaré 🙏').reactions ?? {}).length === 0,
      snack: 'No se pudo reaccionar: Ya no puedes editar este mensaje.',
    },
    {
      name: 'a delete for everyone',
      path: '/conversations/9/messages/102/everyone',
      method: 'DELETE',
      act: (c: ChatScreenController) =>
        c.actions.deleteForEveryone(byText(c, 'Sí, allí estaré 🙏')),
      undone: (c: ChatScreenController) => c.store.findMessageById('102') !== null,
      snack: 'No se pudo eliminar: Ya no puedes editar este mensaje.',
    },
  ])('$name', async ({ path, method, act, undone, snack }) => {
    const c = await screenOf(9);
    const snacks = snacksOf(c);
    await server.fault({
      path,
      method,
      status: 403,
      body: { message: 'Ya no puedes editar este mensaje.' },
    });
    // The action settles only after the refusal has been handled, so the checks that follow need
    // no polling.
    await act(c);
    expect(undone(c)).toBe(true);
    expect(snacks).toEqual([snack]);
    expect(await outbox()).toEqual([]);
    // The device's copy is the server's again.
    const cached = (await c.chat.getCachedMessages(9)).find((m) => m.id === '102');
    expect(cached).toMatchObject({ kind: 'text', text: 'Sí, allí estaré 🙏', reactions: {} });
  });

  // These statuses (timeout, too many requests, unavailable) say nothing against the change
  // itself, so it may succeed later: the new text stays on screen and one pending row holds it.
  // The 403 above leaves no row.
  it.each([408, 429, 503])('a %i is no refusal: the change waits in the outbox', async (status) => {
    const c = await screenOf(9);
    await server.fault({ path: '/conversations/9/messages/102', method: 'PUT', status });
    await c.actions.editMessage(byText(c, 'Sí, allí estaré 🙏'), 'Allí estaré');
    expect(byText(c, 'Allí estaré')).toBeTruthy();
    expect(await outbox()).toEqual([{ action_type: 'edit', status: 'pending' }]);
  });
});

describe('writes that are not answered by the server wait in the outbox', () => {
  it('a reaction answered by a captive portal’s page is queued and reaches the server', async () => {
    const c = await screenOf(9);
    await server.fault({ path: '/conversations/9/messages/101/react', mode: 'html' });
    await c.actions.applyReaction(byText(c, '¡Hola María! ¿Vienes el domingo?'), '🙏');
    expect(await outbox()).toEqual([{ action_type: 'react', status: 'pending' }]);
    // Runs the queue now instead of waiting for its next turn. The server keeps, for each emoji,
    // the ids of those who reacted, hence `[1]` for the member.
    await c.chat.processChatOutbox(true);
    expect((await stored(9, 101)).reactions['🙏']).toEqual([1]);
  });

  it('a change of a message with one still queued goes behind it, in the order made', async () => {
    const c = await screenOf(9);
    const hola = '¡Hola María! ¿Vienes el domingo?';
    // Losing the first request leaves the reaction in the outbox. Applying the same emoji again
    // takes it back, and if that removal went out first, the queued reaction would land last and
    // stay.
    await server.fault({
      path: '/conversations/9/messages/101/react',
      method: 'POST',
      mode: 'drop',
    });
    await c.actions.applyReaction(byText(c, hola), '🔥');
    // Online again, the member takes it back: the removal may not overtake the queued reaction.
    await c.actions.applyReaction(byText(c, hola), '🔥');
    await c.chat.processChatOutbox(true);
    await until(async () => (await outbox()).length === 0);
    // The emoji's key may be gone altogether once nobody uses it, so a missing list counts as
    // empty.
    expect((await stored(9, 101)).reactions['🔥'] ?? []).toEqual([]);
    expect(byText(c, hola).reactions).toEqual({});
  });
});

describe('"Reintentar" sends a failed message again from its kept copy', () => {
  // A 422 is a refusal, so the send ends as an `error` bubble, the only status `retryMessage` acts
  // on.
  const refuseSends = () =>
    server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      status: 422,
      body: { message: 'No' },
    });
  // The bubble turns to `error` some time after the send, so this polls before picking it.
  const failedOf = async (c: ChatScreenController) => {
    await until(() => c.shownMessages.some((m) => m.status === 'error'));
    return c.shownMessages.find((m) => m.status === 'error')!;
  };
  const lastStored = async () => (await storedMessages(server, 9)).at(-1)!;

  it.each([
    ['one photo', [picked('uno.jpg')], 'image', 1],
    ['a gallery', [picked('uno.jpg'), picked('dos.jpg')], 'image', 2],
  ] as const)('%s', async (_, images, type, count) => {
    const c = await screenOf(9);
    await refuseSends();
    c.composer.pendingImages.value = images;
    await c.composer.sendPendingImages('En el retiro', null);
    const failed = await failedOf(c);

    // The retry finds the kept copies first, then cancels the queued entry, drops the failed
    // bubble and sends a new message with the old caption.
    await c.retryMessage(failed);
    await until(async () => (await outbox()).length === 0);
    const m = await lastStored();
    expect(m).toMatchObject({ type, content: 'En el retiro' });
    // A gallery lists its photos in `data.images`; a single photo has no such list, so the message
    // itself counts as one.
    expect((m.data as { images?: unknown[] } | null)?.images ?? [m]).toHaveLength(count);
    expect(c.store.findMessageById(failed.id)).toBeNull();
    await until(() => c.shownMessages.some((x) => x.status === 'sent' && x.kind !== 'text'));
  });

  it('a voice note', async () => {
    const c = await screenOf(9);
    await refuseSends();
    // The send takes a path, not bytes, so the recording must exist first: '/documents/' followed
    // by the name written here. The content is irrelevant, as only type and duration are checked.
    await p().files.writeBytes('documents', 'chat_outbox/voice_1700000000000000.m4a', JPEG);
    await c.composer.sendAudioMessage('/documents/chat_outbox/voice_1700000000000000.m4a', 3, null);
    const failed = await failedOf(c);
    await c.retryMessage(failed);
    await until(async () => (await outbox()).length === 0);
    expect(await lastStored()).toMatchObject({ type: 'audio', data: { duration: 3 } });
  });

  it('a copy that is gone keeps the failed bubble and says so', async () => {
    const c = await screenOf(9);
    await refuseSends();
    c.composer.pendingImages.value = [picked('uno.jpg')];
    await c.composer.sendPendingImages(null, null);
    const failed = await failedOf(c);
    // With every copy deleted, `keptCopiesOf` comes back empty and the retry returns before it
    // cancels or drops anything, which is what keeps the bubble.
    for (const name of await p().files.list('documents', 'chat_outbox')) {
      await p().files.delete('documents', `chat_outbox/${name}`);
    }
    // Listening starts after the failed send, so only the retry's own text is collected.
    const snacks = snacksOf(c);
    await c.retryMessage(failed);
    expect(c.store.findMessageById(failed.id)?.status).toBe('error');
    expect(snacks).toEqual(['La imagen original ya no está disponible']);
  });
});

describe('two members’ local ids may meet', () => {
  it('another member’s message carrying this device’s local id never takes the place of its bubble', async () => {
    const c = await screenOf(42);
    // Repeated 50 times so that later attempts are lost too and the bubble stays `sending`
    // throughout the test.
    await server.fault({
      path: '/conversations/42/messages',
      method: 'POST',
      mode: 'drop',
      times: 50,
    });
    await c.composer.sendTextContent('mío, aún en camino', null);
    const mine = byText(c, 'mío, aún en camino');
    // Same local id, different author: user 4's message names this device's bubble in
    // `client_temp_id`. Matching on that id alone would replace the member's unsent text with
    // hers.
    const theirs = chatMessageFromJson({
      id: 950,
      content: 'de Lucía',
      created_at: new Date().toISOString(),
      user: { id: 4, name: 'Lucía Pérez' },
      data: { client_temp_id: mine.id },
    });
    c.store.onChatEvent({ type: 'message', conversationId: 42, message: theirs });
    // A merge with nothing new sends the list through matching once more; both messages must still
    // stand apart.
    c.store.mergeAndSetSortedMessages([]);
    expect(byText(c, 'mío, aún en camino')).toMatchObject({ id: mine.id, status: 'sending' });
    expect(byText(c, 'de Lucía')).toMatchObject({ id: '950' });
    // Deleted for everyone, hers goes alone.
    c.store.onChatEvent({
      type: 'message',
      conversationId: 42,
      message: chatMessageFromJson({
        ...{ id: 950, user: { id: 4 }, data: { client_temp_id: mine.id } },
        action: 'deleted',
        deleted_at: new Date().toISOString(),
      }),
    });
    // The deletion carries the shared local id as well, so it must remove 950 and leave the bubble
    // that owns that id.
    await until(() => c.store.findMessageById('950') === null);
    expect(byText(c, 'mío, aún en camino')).toBeTruthy();
  });
});

describe('device copies', () => {
  it('a photo still on its way is forwarded from its kept copy', async () => {
    const c = await screenOf(9);
    // The photo never reaches the server, so forwarding has only the device's copy to work from.
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      mode: 'drop',
      times: 50,
    });
    c.composer.pendingImages.value = [picked('uno.jpg')];
    await c.composer.sendPendingImages(null, null);
    // Read back from the device, as after a restart: its source is the copy's path.
    const cached = (await c.chat.getCachedMessages(9)).find((m) => m.kind === 'image')!;
    expect(cached.kind === 'image' && cached.source).toMatch(/^\/documents\/chat_outbox\//);
    const snacks = snacksOf(c);
    // `pickUser` answers in place of the member's choice and `withProgress` simply runs the work.
    // User 5's chat is conversation 10, where the forwarded image is looked for.
    await c.actions.forwardMessage(cached, { pickUser: async () => 5, withProgress: (w) => w() });
    expect(snacks).toEqual(['Mensaje reenviado a beto']);
    expect((await storedMessages(server, 10)).at(-1)).toMatchObject({ type: 'image' });
  });
});
