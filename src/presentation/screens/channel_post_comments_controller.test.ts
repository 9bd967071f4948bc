// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { as, signInMember, tokenOf, until } from '../../test/chat';
import { withDevServer } from '../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../test/recording_navigator';
import { ChannelPostCommentsController } from './channel_post_comments_controller';

// The church's announcements channel and its first post, by the pastor.
const CHANNEL = 43;
const POST = 401;
/**
 * Shared by the three tests; each one signs in again and gets a fresh navigation record from
 * beforeEach.
 */
const server = withDevServer();
let nav: RecordedNavigation;

beforeEach(async () => {
  await signInMember(server);
  nav = recordNavigation();
});

/**
 * Gives a controller that has not been started, so a test can set up server data or a fault first.
 * The counts array records each reported total in order, which shows both the values and how many
 * loads succeeded.
 */
function thread() {
  const counts: number[] = [];
  const c = new ChannelPostCommentsController(CHANNEL, POST, (n) => counts.push(n));
  return { c, counts };
}

describe('ChannelPostCommentsController', () => {
  it('loads the thread, posts the member’s comment and counts replies but not deleted ones', async () => {
    const pastor = await tokenOf(server, 3);
    const path = `/conversations/${CHANNEL}/messages/${POST}/comments`;
    const first = await as(server, pastor, 'POST', path, { content: 'Os espero a todos' });
    const firstId = (first.json['comment'] as { id: number }).id;
    await as(server, pastor, 'POST', path, { content: 'Y traed a un amigo', parent_id: firstId });
    const gone = await as(server, pastor, 'POST', path, { content: 'Borrado' });
    const goneId = (gone.json['comment'] as { id: number }).id;
    // The thread now holds a comment, a reply under it and a deleted comment, so the expected
    // total is 1 + 1 + 0 = 2.
    await as(server, pastor, 'DELETE', `${path}/${goneId}`);

    const { c, counts } = thread();
    c.start();
    await until(() => c.comments.value !== null);
    expect(counts).toEqual([2]);
    expect(c.comments.value!.find((x) => x.id === firstId)?.replies).toHaveLength(1);

    expect(await c.submit('Allí estaré', null, [])).toBe(true);
    expect(c.comments.value!.map((x) => x.content)).toContain('Allí estaré');
    // submit waits for its own reload, so the second total, 2 + 1 = 3, is already recorded when it
    // resolves.
    expect(counts).toEqual([2, 3]);
    expect(nav.snacks).toEqual([]);
    c.dispose();
  });

  it('says so when a comment is refused, so the field keeps it', async () => {
    const { c } = thread();
    c.start();
    await until(() => c.comments.value !== null);
    // Set only after the first load has ended and limited to POST, so the refusal hits the new
    // comment and not the reading of the thread.
    await server.fault({
      path: `/conversations/${CHANNEL}/messages/${POST}/comments`,
      method: 'POST',
      status: 503,
    });
    // Refused: the input keeps the text (the view clears it only on true).
    expect(await c.submit('Amén', null, [])).toBe(false);
    expect(nav.snacks.map((s) => s.message)).toEqual(['No se pudo publicar el comentario.']);
    c.dispose();
  });

  it('shows a failed load, and "Reintentar" loads it', async () => {
    await server.fault({
      path: `/conversations/${CHANNEL}/messages/${POST}/comments`,
      mode: 'html',
    });
    const { c, counts } = thread();
    c.start();
    await until(() => c.failed.value);
    // A failed first load leaves the list null and reports no total; the retry below must turn
    // that into an empty list and a total of 0.
    expect([c.comments.value, counts]).toEqual([null, []]);
    await c.load();
    expect([c.failed.value, c.comments.value, counts]).toEqual([false, [], [0]]);
    c.dispose();
  });
});
