// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { GifItem } from '../../../../data/models/gif_item';
import { as, chatScreens, tokenOf, until } from '../../../../test/chat';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { gifDisplaySize, POLL_CREATE_FAILED } from './chat_attachments';
import { attachmentActions } from './chat_attachment_menu';
import { isGif, isPoll } from '../../../../core/chat/chat_message_rules';
import type { ChatScreenController } from './chat_screen_controller';

const server = withDevServer();
const openScreen = chatScreens(server);
/**
 * Waits until loading has ended, so that tests can search the shown messages straight away.
 */
const screenOf = (id: number) => openScreen(id, { ready: (c) => !c.store.loading.value });

const draft = { question: '¿Qué día ensayamos?', options: ['Jueves', 'Sábado'], multiple: false };
/**
 * Looks the poll up afresh on each call, because a vote replaces the message record with a copy; a
 * record kept from before the vote would still show the old poll.
 */
const pollOf = (c: ChatScreenController) => c.shownMessages.find(isPoll)!;

describe('attachments of the conversation', () => {
  it('offers polls only in groups and channels', () => {
    expect(attachmentActions(false)).toEqual(['gallery', 'camera', 'gif']);
    expect(attachmentActions(true)).toEqual(['gallery', 'camera', 'gif', 'poll']);
  });

  // The sticker has scale 150 / 500 = 0.3, giving 150 by 75. The 100 by 400 GIF has 220 / 400 =
  // 0.55, giving 55 by 220. In the last row the width 0 is read as 1 and the height 5000 as 1000,
  // so the scale is 0.22; the width then rounds to 0 and is raised to 1.
  it.each([
    [new GifItem('a', '', 500, 250, true, 'u', 'u'), { width: 150, height: 75 }],
    [new GifItem('b', '', 100, 400, false, 'u', 'u'), { width: 55, height: 220 }],
    [new GifItem('c', '', 200, 200, false, 'u', 'u'), { width: 220, height: 220 }],
    [new GifItem('d', '', 0, 5000, false, 'u', 'u'), { width: 1, height: 220 }],
  ])('shows a GIF of its proportions (%#)', (item, size) => {
    expect(gifDisplaySize(item)).toEqual(size);
  });

  it('sends a GIF as a sending bubble with the reply target, then under its server id', async () => {
    const c = await screenOf(9);
    // The target needs an id of digits only, since pickedGif turns the reply id into a number
    // before it queues the GIF.
    const replied = c.shownMessages.find((m) => /^\d+$/.test(m.id))!;
    c.composer.startReply(replied);
    await c.attachments.pickedGif(
      new GifItem('g2', 'Gracias', 16, 12, false, `${server.url}/gif-files/gif-g2.gif`, 'p'),
    );
    expect(c.composer.replyTo.value).toBeNull();
    // The outbox is started without being awaited, so the local bubble can still be seen as
    // sending when pickedGif returns.
    const local = c.shownMessages.find(isGif)!;
    expect(local).toMatchObject({ status: 'sending', replyToMessageId: replied.id });
    expect(local.metadata).toMatchObject({
      kind: 'gif',
      gif: { id: 'g2', width: 16, height: 12, sticker: false },
      images: [{ url: `${server.url}/gif-files/gif-g2.gif` }],
      data: { client_temp_id: local.id },
    });
    await until(() => c.shownMessages.some((m) => isGif(m) && /^\d+$/.test(m.id)));
    // One GIF, not two: the server's message has to take the place of the local bubble instead of
    // joining it.
    expect(c.shownMessages.filter(isGif)).toHaveLength(1);
    const sent = c.shownMessages.find(isGif)!;
    expect(sent).toMatchObject({ status: 'sent', replyToMessageId: replied.id });
    expect(sent.metadata).toMatchObject({ kind: 'gif', gif: { id: 'g2', sticker: false } });
  });

  it('creates a poll on the server, keeping the reply banner', async () => {
    const c = await screenOf(42);
    const replied = c.shownMessages.find((m) => /^\d+$/.test(m.id))!;
    c.composer.startReply(replied);
    expect(await c.attachments.createPoll(draft)).toBe(true);
    expect(pollOf(c).metadata?.['poll']).toMatchObject({ question: draft.question });
    // The same object must still be there, because createPoll never takes the reply target the way
    // pickedGif does.
    expect(c.composer.replyTo.value).toBe(replied);
  });

  it('says that a poll needs a connection, and shows nothing', async () => {
    const c = await screenOf(42);
    const snacks: string[] = [];
    c.snacks.listen((s) => snacks.push(s));
    // The address changes only after the screen has loaded, so it is the poll request that fails
    // and not the opening of the conversation.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    expect(await c.attachments.createPoll(draft)).toBe(false);
    expect(snacks).toEqual([POLL_CREATE_FAILED]);
    expect(c.shownMessages.some(isPoll)).toBe(false);
  });

  it('shows a vote at once, stores the server poll, and the other member counts it', async () => {
    const c = await screenOf(42);
    await c.attachments.createPoll(draft);
    // Left unawaited on purpose: voteInPoll runs up to its first real wait, and by then the store
    // already holds the local vote, so the next line can read it before the server answers.
    const vote = c.attachments.voteInPoll(pollOf(c), [1]);
    expect(pollOf(c).metadata?.['poll']).toMatchObject({ my_votes: [1], total_voters: 1 });
    await vote;
    const poll = pollOf(c).metadata?.['poll'] as { id: number };
    expect(poll).toMatchObject({ my_votes: [1], total_voters: 1 });
    // Each applied poll is also written to the message cache, so the vote has to be found there
    // and not just in the store.
    const cached = await c.chat.getCachedMessages(42);
    expect(cached.find(isPoll)?.metadata?.['poll']).toMatchObject({ my_votes: [1] });

    // Reads the conversation with another member's token, which shows that the count is held by
    // the server and not only on the voter's screen.
    const other = await tokenOf(server, 4);
    const seen = await as(server, other, 'GET', '/conversations/42/messages');
    const messages = (seen.json['messages'] ?? seen.json['data']) as {
      poll?: { id: number; total_voters: number };
    }[];
    expect(messages.find((m) => m.poll?.id === poll.id)?.poll?.total_voters).toBe(1);
  });

  it('keeps the local vote when the server cannot be reached', async () => {
    const c = await screenOf(42);
    await c.attachments.createPoll(draft);
    ApiClient.baseUrl = REFUSED_BASE_URL;
    // This must resolve without throwing: with no poll from the server the second update is
    // skipped and the local vote stays.
    await c.attachments.voteInPoll(pollOf(c), [0]);
    expect(pollOf(c).metadata?.['poll']).toMatchObject({ my_votes: [0], total_voters: 1 });
  });
});
