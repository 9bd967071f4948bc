// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncQueueManager } from '../../../data/local/sync_queue_manager';
import type { SermonCommentsPage } from '../../../data/models/sermon_comment';
import { as, control, signInMember, tokenOf, until } from '../../../test/chat';
import { withDevServer } from '../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../test/recording_navigator';
import { CommentsSectionController } from './comments_section_controller';
import { ChannelPostCommentsSource, SermonCommentsSource } from './comments_source';

// The church's announcements channel and its first post, by the pastor (who moderates it).
const CHANNEL = 43;
const POST = 401;
/**
 * The same path serves the seeding and the faults. With a comment id appended, it is also the
 * endpoint under which a queued edit is looked up.
 */
const PATH = `/conversations/${CHANNEL}/messages/${POST}/comments`;
const server = withDevServer();
let nav: RecordedNavigation;

// A new recording for every test, so the snack lists asserted below hold only that test's own
// messages.
beforeEach(() => {
  nav = recordNavigation();
});

/** The real source, whose answers to the pages of `held` wait until released. */
class HeldSource extends ChannelPostCommentsSource {
  /**
   * Pages whose next load rejects. The entry is removed as it fires, so asking for the same page
   * again succeeds.
   */
  failNext = new Set<number>();
  asked: number[] = [];
  /**
   * Must be called before the page is asked for. The gate covers one load of that page, and the
   * caller has to call the returned function or that load never settles.
   */
  hold(page: number): () => void {
    // The Promise executor runs synchronously, so `release` is already assigned when it is
    // returned.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    this.held.set(page, gate);
    return release;
  }
  private held = new Map<number, Promise<void>>();
  override async load(page: number): Promise<SermonCommentsPage> {
    this.asked.push(page);
    const gate = this.held.get(page);
    // Taken out before the wait, so a second load of the same page passes straight through while
    // the first is still held.
    this.held.delete(page);
    // The request goes out before the gate is awaited: the server answers as of the time of
    // asking, and only the delivery to the controller is late.
    const result = super.load(page);
    if (gate) await gate;
    if (this.failNext.delete(page)) throw new Error('sin red');
    return result;
  }
}

async function seed(count: number) {
  const pastor = await tokenOf(server, 3);
  // Each post is awaited before the next, so the comments are created in the order of their
  // numbers.
  for (let i = 1; i <= count; i++)
    await as(server, pastor, 'POST', PATH, { content: `Aviso ${i}` });
}

/**
 * The default source is built anew on each call, so no gates, failures or asked pages carry over
 * between tests. `counts` collects every total reported to the host, in order.
 */
function section(source = new HeldSource(CHANNEL, POST)) {
  const counts: number[] = [];
  const c = new CommentsSectionController(source, (n) => counts.push(n));
  return { c, counts, source };
}

describe('the comments section', () => {
  it('pages on: a failed further page is asked again', async () => {
    await signInMember(server);
    await seed(45);
    const { c, counts, source } = section();
    c.start();
    // `start()` does not hand back the load's promise, so the test polls `loading`, which is true
    // from construction until page 1 has settled.
    await until(() => !c.loading.value);
    expect(c.comments.value).toHaveLength(20);
    expect(counts).toEqual([20]);

    source.failNext.add(2);
    // This resolves although the source throws: `loadMore` catches the error and treats it like a
    // missing page.
    await c.loadMore();
    // The page stays where it was: the next try asks page 2 again, not page 3.
    expect([c.currentPage, c.comments.value.length, c.loadingMore.value]).toEqual([1, 20, false]);
    await c.loadMore();
    expect(source.asked).toEqual([1, 2, 2]);
    expect(c.currentPage).toBe(2);

    // 45 comments at 20 a page make pages of 20, 20 and 5. This call brings page 3, which equals
    // the last page, so `hasMore` turns false.
    await c.loadMore();
    expect(c.hasMore).toBe(false);
    c.dispose();
  });

  it('a sermon’s next page that repeats a comment (new ones came first) lists it once', async () => {
    await signInMember(server);
    await control(server, '/__control/sermon-comments/seed', {
      sermon_id: 7,
      count: 25,
      replies: 1,
    });
    const counts: number[] = [];
    const c = new CommentsSectionController(new SermonCommentsSource(7), (n) => counts.push(n));
    c.start();
    await until(() => !c.loading.value);
    expect(c.comments.value.map((x) => x.content).slice(0, 2)).toEqual([
      'Comentario 25',
      'Comentario 24',
    ]);
    // Replies count too: a page here holds 10 top-level comments with one reply each, which gives
    // 20.
    expect(counts).toEqual([20]);
    // Two comments by others move every page along by two.
    const pastor = await tokenOf(server, 3);
    await as(server, pastor, 'POST', '/sermons/7/comments', { content: 'Nuevo 1' });
    await as(server, pastor, 'POST', '/sermons/7/comments', { content: 'Nuevo 2' });
    // The list now runs Nuevo 2, Nuevo 1, 25, 24 and so on, so page 2 holds 17 down to 8. Comments
    // 17 and 16 are already listed from the first load and are filtered out by id.
    await c.loadMore();
    const ids = c.comments.value.map((x) => x.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(c.comments.value.map((x) => x.content).slice(10, 12)).toEqual([
      'Comentario 15',
      'Comentario 14',
    ]);
    // 10 from the first page plus the 8 new ones (15 to 8). With a reply each, that makes the 36
    // reported below.
    expect(ids).toHaveLength(18);
    expect(counts.at(-1)).toBe(36);
    c.dispose();
  });

  it('drops a further page that answers after a refresh began', async () => {
    await signInMember(server);
    await seed(25);
    const { c, source } = section();
    c.start();
    await until(() => !c.loading.value);
    // Only page 2 is held, so the refresh further down gets its page 1 at once and finishes first.
    const release = source.hold(2);
    const more = c.loadMore();
    await until(() => source.asked.length === 2);
    const refreshed = c.refresh();
    await refreshed;
    // The held answer arrives with the old generation number, so `loadMore` returns before
    // touching the list. Were it appended, there would be 25 comments and the page would be 2.
    release();
    await more;
    expect(c.comments.value).toHaveLength(20);
    expect(c.currentPage).toBe(1);
    c.dispose();
  });

  it('posts a top comment first, reloads for a reply, keeps a deleted one with its replies', async () => {
    await signInMember(server);
    const { c, counts } = section();
    c.start();
    await until(() => !c.loading.value);
    expect(c.comments.value).toEqual([]);
    expect(await c.postComment('Primero', null)).toBe(true);
    expect(await c.postComment('Segundo', null)).toBe(true);
    expect(c.comments.value.map((x) => x.content)).toEqual(['Segundo', 'Primero']);
    const first = c.comments.value[1];
    expect(await c.postComment('Respuesta', first.id)).toBe(true);
    // A reply is not inserted locally. `postComment` starts a refresh without awaiting it, so the
    // reply appears some time after the call has resolved.
    await until(() => c.comments.value.some((x) => x.replies.length > 0));
    await c.deleteComment(c.comments.value.find((x) => x.id === first.id)!);
    const kept = c.comments.value.find((x) => x.id === first.id)!;
    expect([kept.isDeleted, kept.content, kept.replies.length]).toEqual([true, '', 1]);
    // 0 from the empty first load, 1 and 2 from the two posts, 3 from the reload with the reply.
    // After the deletion 2 remain: "Segundo" and the reply, which still counts under its deleted
    // parent.
    expect(counts).toEqual([0, 1, 2, 3, 2]);
    c.dispose();
  });

  it('an edit made offline shows as waiting; a later one replaces it in the queue', async () => {
    await signInMember(server);
    const { c } = section();
    c.start();
    await until(() => !c.loading.value);
    await c.postComment('Texto', null);
    const mine = c.comments.value[0];
    // Two drops, for the two edits that follow. Each update then yields no comment, and the
    // controller turns to the queue instead.
    await server.fault({ path: `${PATH}/${mine.id}`, method: 'PUT', mode: 'drop', times: 2 });
    await c.editComment(mine, 'Primera corrección');
    expect(c.pendingEdits.value.get(mine.id)).toBe('Primera corrección');
    await c.editComment(mine, 'Segunda corrección');
    expect(c.pendingEdits.value.get(mine.id)).toBe('Segunda corrección');
    // Both edits target the same endpoint, so superseding leaves one PUT row, the newest.
    const queued = (await SyncQueueManager.getPendingActions()).filter((a) => a.method === 'PUT');
    expect(queued.map((a) => JSON.parse(a.payloadJson))).toEqual([
      { content: 'Segunda corrección' },
    ]);
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'Sin conexión: tu cambio se enviará al volver la red.',
      'Sin conexión: tu cambio se enviará al volver la red.',
    ]);
    c.dispose();
  });

  it('a refused comment is said and stays for the input; a failed first load offers a retry', async () => {
    await signInMember(server);
    await server.fault({ path: PATH, mode: 'html' });
    const { c, counts } = section();
    c.start();
    await until(() => c.failed.value);
    // A failed load reports no count, so the host is not told 0 for a thread that could not be
    // read.
    expect([c.comments.value, counts]).toEqual([[], []]);
    await c.refresh();
    expect([c.failed.value, c.comments.value, counts]).toEqual([false, [], [0]]);
    await server.fault({ path: PATH, method: 'POST', status: 503 });
    // Refused: the input keeps the text (the view clears it only on true).
    expect(await c.postComment('Amén', null)).toBe(false);
    expect(nav.snacks.map((s) => s.message)).toEqual(['No se pudo publicar el comentario.']);
    c.dispose();
  });

  it('a visitor is asked to sign in before replying or using an idea; the moderator right follows the page', async () => {
    // Seeding uses the pastor's own token and does not sign the app in, so the section opens as a
    // visitor's.
    await seed(1);
    const { c } = section();
    let asked = 0;
    c.loginRequested.listen(() => (asked += 1));
    c.start();
    await until(() => !c.loading.value);
    c.startReply(c.comments.value[0]);
    c.useIdea('Una pregunta:');
    // Both calls only emit the request and return: no reply target is set and the input stays
    // empty.
    expect([asked, c.replyTarget.value, c.input.value]).toEqual([2, null, '']);

    await signInMember(server);
    // The session was read once at the start, before the sign-in, so it has to be read again for
    // `loggedIn` to change.
    await c.checkAuth();
    c.useIdea('Lo que más me tocó fue…');
    // The "…" becomes one blank, leaving the text ready to be continued.
    expect(c.input.value).toBe('Lo que más me tocó fue ');
    // `checkAuth` does not touch this right. It still holds what the page loaded for the visitor
    // said, until another page is loaded.
    expect(c.canModerate.value).toBe(false);
    c.dispose();
  });
});
