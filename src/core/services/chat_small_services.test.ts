// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GifItem } from '../../data/models/gif_item';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { as, signInMember, tokenOf } from '../../test/chat';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { GifService } from './gif_service';
import { PollService } from './poll_service';
import { VoiceNotePlayerManager } from './voice_note_player_manager';
import { VoiceRecorderService } from './voice_recorder_service';

/**
 * Every test goes through this development server, with a member signed in beforehand. Tests swap
 * in canned failures through server.fault, drive the device side through the test platform, and
 * read the requested log to see which API paths a service called.
 */
const server = withDevServer();
const p = () => platform() as TestPlatform;
let requested: string[];
const api = (baseUrl?: string) =>
  new ApiClient({
    baseUrl,
    fetch: (input, init) => {
      requested.push(String(input).replace(/^.*?\/api/, ''));
      return fetch(input, init);
    },
  });

beforeEach(async () => {
  // The log is shared by the whole module, so it must be emptied per test or the exact comparison
  // below would see earlier requests.
  requested = [];
  await signInMember(server);
});

describe('GIF search', () => {
  it('asks the server with the query encoded and pages by offset', async () => {
    const gifs = new GifService(api());
    // A query of only spaces counts as empty: no q parameter is sent.
    const first = await gifs.search('  ', false);
    expect(requested).toEqual(['/gifs?type=gifs']);
    expect(first.items.map((g) => g.title)).toEqual(['Aplausos', 'Gracias']);
    expect(first.nextOffset).toBe(2);
    // The nextOffset of one page is passed back as the offset of the next; null marks the last
    // page.
    const next = await gifs.search('', false, { offset: 2 });
    expect(next.items.map((g) => g.id)).toEqual(['g3', 'g4']);
    expect(next.nextOffset).toBeNull();
    await gifs.search('feliz año', true);
    // The log keeps growing within a test, hence at(-1). The query is form-encoded: a space
    // becomes + and ñ its two UTF-8 bytes.
    expect(requested.at(-1)).toBe('/gifs?type=stickers&q=feliz+a%C3%B1o');
    const gif = await fetch(first.items[0].url);
    expect(gif.headers.get('content-type')).toBe('image/gif');
    expect(new TextDecoder().decode((await gif.arrayBuffer()).slice(0, 6))).toBe('GIF89a');
    await server.fault({ path: '/gifs', status: 503 });
    await expect(gifs.search('x', false)).rejects.toThrow('GIFs no disponibles (503)');
  });

  it('reads items leniently and skips what is not an object', async () => {
    await server.fault({
      path: '/gifs',
      status: 200,
      body: { items: ['x', { id: 7, url: 'https://g/1.gif' }] },
    });
    const page = await new GifService(api()).search('a', false);
    // The string entry is dropped. The object survives with its numeric id turned into text, an
    // empty title, 200 by 200 as the default size, and its one url filling both address fields.
    expect(page.items).toEqual([
      new GifItem('7', '', 200, 200, false, 'https://g/1.gif', 'https://g/1.gif'),
    ]);
    expect(page.nextOffset).toBeNull();
  });

  it('keeps 30 recent picks, newest first, each once, and splits GIFs from stickers', async () => {
    const gifs = new GifService(api());
    const item = (id: number, sticker = false) =>
      new GifItem(String(id), `g${id}`, 1, 1, sticker, `https://g/${id}`, `https://g/${id}`);
    // The stored list holds each item as its own JSON string, so one entry can be broken while the
    // list itself still parses. Such an entry must not make addRecent fail.
    await p().preferences.set('chat_gif_recents', JSON.stringify(['{roto']));
    for (let i = 1; i <= 31; i++) await gifs.addRecent(item(i, i === 30));
    // After the loop the list runs from 31 down to 2, item 1 having fallen off the end. Picking 5
    // again moves it to the front, giving 5, 31, 30 and still 30 entries.
    await gifs.addRecent(item(5));
    const all = JSON.parse((await p().preferences.get('chat_gif_recents'))!) as string[];
    expect(all).toHaveLength(30);
    expect(all.map((e) => JSON.parse(e).id).slice(0, 3)).toEqual(['5', '31', '30']);
    expect(all.some((e) => JSON.parse(e).id === '1')).toBe(false);
    // GIFs and stickers share one stored list and one limit; the split happens on reading. Item 30
    // is the only sticker.
    expect((await gifs.recents(true)).map((g) => g.id)).toEqual(['30']);
    expect((await gifs.recents(false))[0]).toEqual(item(5));
  });
});

describe('polls', () => {
  // Columns are the poll, the new choice, the expected votes and the expected voters. In the
  // changed vote, option 0 drops from 2 to 1 and option 1 rises from 2 to 3, while voters stay at
  // 4 because this member was already counted. Withdrawing takes one from each earlier choice and
  // one voter, 3 to 2.
  it.each([
    ['a first vote', { total_voters: 4, options: [{ votes: 2 }, { votes: 2 }] }, [1], [2, 3], 5],
    [
      'a changed vote',
      { total_voters: 4, my_votes: [0], options: [{ votes: 2 }, { votes: 2 }] },
      [1],
      [1, 3],
      4,
    ],
    [
      'a withdrawn vote',
      { total_voters: 3, my_votes: [0, 2], options: [{ votes: 1 }, { votes: 0 }, { votes: 2.0 }] },
      [],
      [0, 0, 1],
      2,
    ],
    ['a poll without keys', {}, [0], [], 1],
  ])('shows %s at once', (_, poll, chosen, votes, voters) => {
    // A serialised copy is needed to show the input is left untouched; comparing the object with
    // itself would pass even after a mutation.
    const before = JSON.stringify(poll);
    const after = PollService.applyLocalVote(poll, chosen);
    expect((after['options'] as { votes: number }[]).map((o) => o.votes)).toEqual(votes);
    expect(after['total_voters']).toBe(voters);
    expect(after['my_votes']).toEqual(chosen);
    expect(JSON.stringify(poll)).toBe(before);
  });

  it('creates a chat poll, votes, reads a refusal’s poll and keeps an offline vote queued', async () => {
    const polls = new PollService(api());
    const message = await polls.createChatPoll(42, {
      question: '¿Qué día?',
      options: ['Sábado', 'Domingo'],
      multiple: false,
    });
    const poll = message['poll'] as { id: number };
    expect(message).toMatchObject({
      type: 'poll',
      poll: { question: '¿Qué día?', total_voters: 0 },
    });
    expect(await polls.vote(poll.id, [])).toBeNull();
    expect(await polls.vote(poll.id, [1])).toMatchObject({ total_voters: 1, my_votes: [1] });
    // Two choices on a single-choice poll are refused, and the result is the poll from that
    // refusal, still showing the earlier vote for option 1.
    expect(await polls.vote(poll.id, [0, 1])).toMatchObject({ my_votes: [1] });
    await server.fault({ path: `/polls/${poll.id}/vote`, status: 500 });
    expect(await polls.vote(poll.id, [0])).toBeNull();
    expect(await new PollService(api(REFUSED_BASE_URL)).vote(poll.id, [0])).toBeNull();
    // A null result doesn't tell whether a vote was queued: the empty vote and the 500 also gave
    // null, yet the unreachable server's vote is the one left pending.
    expect((await SyncQueueManager.getPendingActions()).map((a) => a.endpoint)).toEqual([
      `/polls/${poll.id}/vote`,
    ]);
    // A successful status is not enough: without a message in the body, creation still throws.
    await server.fault({ path: '/conversations/42/polls', status: 200, body: {} });
    await expect(
      polls.createChatPoll(42, { question: 'x', options: ['a', 'b'], multiple: true }),
    ).rejects.toThrow('No se pudo crear la encuesta (200)');
    const lucia = await tokenOf(server, 4);
    expect(
      (await as(server, lucia, 'POST', `/polls/${poll.id}/vote`, { options: [0] })).json,
    ).toMatchObject({
      poll: { total_voters: 2, my_votes: [0] },
    });
  });
});

describe('voice notes', () => {
  it('records one note at a time into the attachment folder, in 200 ms ticks', async () => {
    // The fake clock must be in place before recording starts, so that the elapsed ticks run on
    // it.
    vi.useFakeTimers();
    try {
      const rec = new VoiceRecorderService();
      expect(await rec.startRecording()).toBe(true);
      expect(await rec.startRecording()).toBe(true);
      expect(p().audioRecorder.starts).toBe(1);
      await vi.advanceTimersByTimeAsync(1100);
      const file = await rec.stopRecording();
      // Elapsed time advances in whole ticks: 1100 ms holds five of 200 ms, hence 1000. The value
      // stays readable after stopping.
      expect(rec.elapsed.value).toBe(1000);
      expect(file).toMatch(/^\/documents\/chat_outbox\/voice_\d{16}\.m4a$/);
      expect(rec.isRecording.value).toBe(false);
      expect(await rec.stopRecording()).toBeNull();
      // A stopped recording stays on disk until its holder discards it, whereas cancelling removes
      // the file itself.
      await rec.discardRecording(file!);
      expect(await p().files.list('documents', 'chat_outbox')).toEqual([]);

      await rec.startRecording();
      await rec.cancelRecording();
      expect(await p().files.list('documents', 'chat_outbox')).toEqual([]);
      p().audioRecorder.permission = false;
      expect(await rec.startRecording()).toBe(false);
      p().audioRecorder.permission = true;
      // Here recording starts but produces no file, so stopping must give null, not a path to
      // nothing.
      p().audioRecorder.writes = false;
      await rec.startRecording();
      expect(await rec.stopRecording()).toBeNull();
    } finally {
      // Runs even when an assertion fails, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('plays through one player: another note stops the first, the same one pauses and resumes', async () => {
    const player = new VoiceNotePlayerManager();
    await player.play('a', 'https://x/a.m4a', 3000);
    // This handle is taken during note a and still drives note b further down, which works only
    // because the manager reuses one player.
    const audio = p().audioPlayers.created[0];
    expect(audio.url).toBe('https://x/a.m4a');
    await player.play('b', 'https://x/b.m4a', 5000);
    // Switching notes resets the position and takes the duration from the argument, before the
    // audio reports its own.
    expect([player.currentId.value, player.position.value, player.duration.value]).toEqual([
      'b',
      0,
      5000,
    ]);
    expect(player.state.value).toBe('playing');
    await player.play('b', 'https://x/b.m4a', 5000);
    expect(player.state.value).toBe('paused');
    await player.play('b', 'https://x/b.m4a', 5000);
    expect(player.state.value).toBe('playing');
    audio.setDuration(5000);
    // Reaching the full 5000 ms ends the note: the current id is cleared and the position rewinds
    // to 0.
    audio.advanceTo(5000);
    expect([player.currentId.value, player.position.value, player.state.value]).toEqual([
      null,
      0,
      'completed',
    ]);
    await expect(player.play('c', '/documents/secret.db', 1)).rejects.toThrow(
      'Nota de voz no disponible',
    );
  });
});
