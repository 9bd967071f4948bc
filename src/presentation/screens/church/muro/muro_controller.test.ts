// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { AuthService } from '../../../../core/services/auth_service';
import { MuroService } from '../../../../core/services/muro_service';
import { MuroUnread } from '../../../../core/services/muro_unread';
import { newPostSignal, openHashtag } from '../../../../core/state/community_state';
import { CacheManager } from '../../../../data/local/cache_manager';
import { SyncQueueManager } from '../../../../data/local/sync_queue_manager';
import type { JsonMap } from '../../../../data/models/json_map';
import { platform } from '../../../../platform';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../../../test/dev_server';
import { MuroController } from './muro_controller';
import { MemberKeys } from '../../../../data/local/stored_keys';

const server = withDevServer();

const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 300 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await check()).toBe(true);
};
const lastSeen = () => platform().preferences.get(MemberKeys.muroLastSeenPostId);
const pageRequests = async () =>
  (await server.requests()).filter(
    (r) => r.path.startsWith('/posts?') || r.path.startsWith('/posts/by-hashtag'),
  );

let clock = 1_000_000;
function wall(options: { service?: MuroService } = {}) {
  const unread = new MuroUnread(undefined, async () => true);
  const c = new MuroController({ unread, now: () => clock, service: options.service });
  return { c, unread };
}
const ids = (posts: readonly JsonMap[]) => posts.map((p) => p['id']);

afterEach(() => {
  openHashtag.value = null;
});

describe('the wall', () => {
  it('opens on the cached first page without the placeholder, then asks the network', async () => {
    await CacheManager.saveCache(
      '/posts?page=1',
      JSON.stringify({ data: [{ id: 3, content: 'guardado' }] }),
    );
    const { c } = wall();
    c.start();
    await until(() => c.posts.value.length === 1);
    expect(c.loading.value).toBe(false);
    await until(() => c.posts.value.length === 10);
    expect(ids(c.posts.value)[0]).toBe(12);
    c.dispose();
  });

  it('shows the placeholder until the network answers when nothing is kept', async () => {
    await CacheManager.saveCache('/posts?page=1', JSON.stringify({ data: [] }));
    const { c } = wall();
    c.start();
    expect(c.loading.value).toBe(true);
    await until(() => !c.loading.value);
    expect(c.posts.value).toHaveLength(10);
    c.dispose();
  });

  it('revalidates once per 20 s, at once for a new post, never during a full load', async () => {
    const { c } = wall();
    c.start();
    await until(() => !c.loading.value);
    const before = (await pageRequests()).length;
    clock += 5_000;
    await c.revalidate();
    clock += 5_000;
    await c.revalidate();
    expect((await pageRequests()).length).toBe(before);
    clock += 15_000;
    await c.revalidate();
    expect((await pageRequests()).length).toBe(before + 1);
    newPostSignal.value += 1;
    await until(async () => (await pageRequests()).length === before + 2);
    const full = c.loadFeed();
    await c.revalidate(true);
    await full;
    expect((await pageRequests()).length).toBe(before + 3);
    c.dispose();
  });

  it('marks the newest post seen only while in front and unfiltered', async () => {
    const { c, unread } = wall();
    await platform().preferences.set(MemberKeys.muroLastSeenPostId, '3');
    c.start();
    await until(() => !c.loading.value);
    expect(await lastSeen()).toBe('3');
    unread.count.value = 4;
    unread.visible.value = true;
    expect(unread.count.value).toBe(0);
    await until(async () => (await lastSeen()) === '12');

    await platform().preferences.set(MemberKeys.muroLastSeenPostId, '3');
    c.filterByHashtag('oracion', 'Oración');
    await until(() => ids(c.posts.value).join() === '11');
    c.markSeen();
    await new Promise((r) => setTimeout(r, 20));
    expect(await lastSeen()).toBe('3');
    c.dispose();
  });

  it('takes a hashtag asked for before it was there, after its first frame', async () => {
    openHashtag.value = { name: 'Jóvenes', slug: 'jovenes' };
    const { c } = wall();
    c.start();
    c.firstFrame();
    expect(openHashtag.value).toBeNull();
    expect(c.hashtag.value).toEqual({ slug: 'jovenes', name: 'Jóvenes' });
    await until(() => !c.loading.value && ids(c.posts.value).join() === '12');
    c.clearHashtagFilter();
    await until(() => c.posts.value.length === 10);
    c.dispose();
  });

  it('shows the server’s reactions after a reaction, and nothing changes offline or for a visitor', async () => {
    const { c } = wall();
    c.start();
    await until(() => !c.loading.value);
    const post = () => c.posts.value.find((p) => p['id'] === 7)!;
    expect(await c.react(post(), 'like')).toBe(false);

    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    // The load the sign-in started is overtaken by this one, whose answer is the newest.
    await c.loadFeed();
    expect(c.hasSession.value).toBe(true);
    expect(await c.react(post(), 'love')).toBe(true);
    expect(post()['reactions']).toContainEqual({ user_id: 1, type: 'love' });
    c.dispose();

    // Nothing kept either: the wall away from the server has nothing to show but what is set here.
    await CacheManager.clearCache();
    const away = wall({ service: new MuroService(new ApiClient({ baseUrl: REFUSED_BASE_URL })) });
    away.c.start();
    await until(() => !away.c.loading.value);
    away.c.posts.value = [{ id: 7, reactions: [] }];
    away.c.hasSession.value = true;
    await away.c.react(away.c.posts.value[0], 'like');
    expect(away.c.posts.value[0]['reactions']).toEqual([]);
    away.c.dispose();
  });
});

const addPost = (server: ReturnType<typeof withDevServer>, body: Record<string, unknown>) =>
  fetch(`${server.url}/__control/posts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the wall keeps what it shows', () => {
  it('holds new posts behind the pill from 300 px down, and merges them at once above', async () => {
    for (const [offset, held] of [
      [299, false],
      [300, true],
    ] as const) {
      const { c } = wall();
      c.start();
      await until(() => !c.loading.value && c.posts.value.length === 10);
      c.scrollOffset = offset;
      await addPost(server, { id: 10 * offset, content: 'nuevo A' });
      await addPost(server, { id: 10 * offset + 1, content: 'nuevo B' });
      await c.revalidate(true);
      if (held) {
        expect(c.pendingNewCount.value).toBe(2);
        expect(ids(c.posts.value)).not.toContain(10 * offset + 1);
        expect(c.showPending()).toBe(true);
        expect(c.pendingNewCount.value).toBe(0);
      } else {
        expect(c.pendingNewCount.value).toBe(0);
      }
      expect(ids(c.posts.value)).toContain(10 * offset + 1);
      c.dispose();
    }
  });

  it('shows only the newest request’s posts: hashtag A then B quickly ends on B', async () => {
    const { c } = wall();
    c.start();
    await until(() => !c.loading.value);
    // A's answer comes late, after B's.
    await server.fault({ path: '/posts/by-hashtag/oracion', mode: 'late', delayMs: 150 });
    c.filterByHashtag('oracion', 'Oración');
    // B is chosen while A's request is on its way.
    await until(async () => (await pageRequests()).some((r) => r.path.includes('/oracion')));
    c.filterByHashtag('testimonio', 'Testimonio');
    await until(() => !c.loading.value);
    expect(ids(c.posts.value)).toEqual([9]);
    await new Promise((r) => setTimeout(r, 250));
    expect(ids(c.posts.value)).toEqual([9]);
    expect(c.hashtag.value?.slug).toBe('testimonio');
    c.dispose();
  });

  it('a failed load or silent reload keeps the posts and says so; only a real empty page is empty', async () => {
    const { c } = wall();
    c.start();
    await until(() => !c.loading.value && c.posts.value.length === 10);
    await server.fault({ path: '/posts', mode: 'status', status: 500 });
    await c.loadFeed();
    expect(c.posts.value).toHaveLength(10);
    expect(c.feedError.value).toBe('No se pudieron cargar las publicaciones. Revisa tu conexión.');

    await server.fault({ path: '/posts', mode: 'status', status: 503 });
    await CacheManager.clearCache();
    await c.reloadSilently();
    expect(c.posts.value).toHaveLength(10);
    expect(c.feedError.value).not.toBeNull();
    await c.retry();
    expect(c.feedError.value).toBeNull();

    // A filter that fails shows no posts of another filter, and the error, not "no posts".
    await server.fault({ path: '/posts/by-hashtag/oracion', mode: 'status', status: 500 });
    c.filterByHashtag('oracion', 'Oración');
    await until(() => !c.loading.value);
    expect(c.posts.value).toEqual([]);
    expect(c.feedError.value).not.toBeNull();

    // A hashtag of no slug's form is asked for nowhere: it simply has no posts.
    const asked = (await pageRequests()).length;
    c.filterByHashtag('../../profile', '../../profile');
    await until(() => !c.loading.value);
    expect(c.posts.value).toEqual([]);
    expect(c.feedError.value).toBeNull();
    expect(await pageRequests()).toHaveLength(asked);
    c.dispose();
  });

  it('a published post goes first and stays when the first page cannot be read again', async () => {
    const { c } = wall();
    c.start();
    await until(() => !c.loading.value);
    await server.fault({ path: '/posts', mode: 'status', status: 500 });
    await c.published({ id: 300, content: 'Mi anuncio' });
    expect(ids(c.posts.value)[0]).toBe(300);
    expect(c.posts.value).toHaveLength(11);
    c.dispose();
  });

  it('pages on as the list ends, without repeats; a failed page offers to try it again', async () => {
    await fetch(`${server.url}/__control/posts/many`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 15 }),
    });
    const { c } = wall();
    c.start();
    await until(() => !c.loading.value && c.posts.value.length === 10);
    await server.fault({ path: '/posts', mode: 'status', status: 500 });
    await c.loadMore();
    expect(c.pageError.value).toBe('No se pudieron cargar más publicaciones.');
    expect(c.canLoadMore).toBe(true);
    await c.loadMore();
    expect(c.pageError.value).toBeNull();
    expect(c.posts.value).toHaveLength(20);
    expect(new Set(ids(c.posts.value)).size).toBe(20);
    await c.loadMore();
    await c.loadMore();
    expect(c.posts.value).toHaveLength(27);
    expect(c.canLoadMore).toBe(false);
    c.dispose();
  });
});

describe('the member’s writes on the wall', () => {
  const signIn = async (who: keyof typeof SAMPLE = 'member') =>
    new AuthService().login(SAMPLE[who].login, SAMPLE[who].password);

  it('two quick reactions end in the state of the last tap', async () => {
    await signIn();
    const { c } = wall();
    c.start();
    await until(() => !c.loading.value && c.hasSession.value);
    const post = () => c.posts.value.find((p) => p['id'] === 3)!;
    // The first tap's answer is late; the second is sent after it, not beside it.
    await server.fault({ path: '/posts/3/react', mode: 'late', delayMs: 150 });
    const first = c.react(post(), 'like');
    const second = c.react(post(), 'love');
    await Promise.all([first, second]);
    expect(post()['reactions']).toEqual([{ user_id: 1, type: 'love' }]);
    c.dispose();
  });

  it('a visitor’s vote is never made; a refusal puts the vote back and says so', async () => {
    const said: string[] = [];
    const unread = new MuroUnread(undefined, async () => true);
    const c = new MuroController({ unread, now: () => clock, say: (m) => said.push(m) });
    c.start();
    await until(() => !c.loading.value);
    const poll = () => c.posts.value.find((p) => p['id'] === 8)!['poll'] as JsonMap;
    expect(
      await c.vote(
        c.posts.value.find((p) => p['id'] === 8)!,
        [0],
      ),
    ).toBe(false);
    expect((await server.requests()).some((r) => r.path.includes('/vote'))).toBe(false);

    await signIn();
    await c.loadFeed();
    const before = poll();
    await server.fault({ path: '/polls/501/vote', mode: 'status', status: 403, body: {} });
    await c.vote(
      c.posts.value.find((p) => p['id'] === 8)!,
      [0],
    );
    expect(poll()).toEqual(before);
    expect(said).toEqual(['No se pudo registrar tu voto.']);

    await c.vote(
      c.posts.value.find((p) => p['id'] === 8)!,
      [0],
    );
    expect((poll()['my_votes'] as number[])[0]).toBe(0);
    c.dispose();
  });

  it('a vote made offline is queued under its member and dropped when another signs in', async () => {
    await signIn();
    const unread = new MuroUnread(undefined, async () => true);
    const c = new MuroController({ unread, now: () => clock });
    c.start();
    await until(() => !c.loading.value && c.hasSession.value);
    await server.fault({ path: '/polls/501/vote', mode: 'drop' });
    await c.vote(
      c.posts.value.find((p) => p['id'] === 8)!,
      [2],
    );
    const local = c.posts.value.find((p) => p['id'] === 8)!['poll'] as JsonMap;
    expect(local['my_votes']).toEqual([2]);
    const queued = await SyncQueueManager.getPendingActionsOf('1');
    expect(queued.map((a) => a.endpoint)).toEqual(['/polls/501/vote']);

    await signIn('admin');
    expect(await SyncQueueManager.getPendingActionsOf('1')).toEqual([]);
    expect(await SyncQueueManager.getPendingActionsOf('3')).toEqual([]);
    c.dispose();
  });

  it('pins behind the placeholder and shows the new order; a failed delete says so', async () => {
    await signIn('admin');
    const said: string[] = [];
    const unread = new MuroUnread(undefined, async () => true);
    const c = new MuroController({ unread, now: () => clock, say: (m) => said.push(m) });
    c.start();
    await until(() => !c.loading.value && c.hasSession.value);
    const seven = c.posts.value.find((p) => p['id'] === 7)!;
    await c.togglePin(seven);
    expect(said).toEqual(['Publicación fijada exitosamente']);
    expect(ids(c.posts.value).slice(0, 2).sort()).toEqual([12, 7]);
    await server.fault({ path: '/posts/7', method: 'DELETE', mode: 'status', status: 500 });
    await c.deletePost(seven);
    expect(said.at(-1)).toBe('Error al eliminar la publicación. Inténtalo de nuevo.');
    expect(c.loading.value).toBe(false);
    expect(ids(c.posts.value)).toContain(7);
    c.dispose();
  });
});
