// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { AuthService } from '../../../../core/services/auth_service';
import { MuroService } from '../../../../core/services/muro_service';
import { MURO_LAST_SEEN_KEY, MuroUnread } from '../../../../core/services/muro_unread';
import { newPostSignal, openHashtag } from '../../../../core/state/community_state';
import { CacheManager } from '../../../../data/local/cache_manager';
import type { JsonMap } from '../../../../data/models/json_map';
import { platform } from '../../../../platform';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../../../test/dev_server';
import { MuroController } from './muro_controller';

const server = withDevServer();

/**
 * Polls up to 300 times, 5 ms apart, so about 1.5 s plus the checks themselves. The last check is
 * an assertion, so a condition that never comes true fails the test instead of passing silently.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 300 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await check()).toBe(true);
};
const lastSeen = () => platform().preferences.get(MURO_LAST_SEEN_KEY);
/**
 * Counts page requests for the plain wall and for a hashtag alike, leaving out the server's other
 * traffic.
 */
const pageRequests = async () =>
  (await server.requests()).filter(
    (r) => r.path.startsWith('/posts?') || r.path.startsWith('/posts/by-hashtag'),
  );

/**
 * The controller's time, moved by hand so that the 20 s throttle is tested without waiting. It is
 * not reset between tests; only the differences matter.
 */
let clock = 1_000_000;
function wall(options: { service?: MuroService } = {}) {
  const unread = new MuroUnread(undefined, async () => true);
  const c = new MuroController({ unread, now: () => clock, service: options.service });
  return { c, unread };
}
const ids = (posts: readonly JsonMap[]) => posts.map((p) => p['id']);

// openHashtag is shared module state: a request left in it would be taken by the next test's wall.
afterEach(() => {
  openHashtag.value = null;
});

describe('the wall', () => {
  it('opens on the cached first page without the placeholder, then asks the network', async () => {
    // A kept page with one post lets open() show it and clear the loading flag before any page
    // request; the forced revalidation then replaces it with the server's ten.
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
    // An empty kept page counts as nothing kept, so open() goes through the full load and the
    // placeholder stays up.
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
    // 5 s and then 10 s after the last request are both inside the throttle, so neither call asks.
    // The later step reaches 25 s and gets through.
    clock += 5_000;
    await c.revalidate();
    clock += 5_000;
    await c.revalidate();
    expect((await pageRequests()).length).toBe(before);
    clock += 15_000;
    await c.revalidate();
    expect((await pageRequests()).length).toBe(before + 1);
    // The signal forces a revalidation, so it asks although the clock has not moved since the last
    // request.
    newPostSignal.value += 1;
    await until(async () => (await pageRequests()).length === before + 2);
    // loadFeed() raises the loading flag before its first await, so even the forced revalidation
    // returns at once. The one added request is the full load's own.
    const full = c.loadFeed();
    await c.revalidate(true);
    await full;
    expect((await pageRequests()).length).toBe(before + 3);
    c.dispose();
  });

  it('marks the newest post seen only while in front and unfiltered', async () => {
    const { c, unread } = wall();
    await platform().preferences.set(MURO_LAST_SEEN_KEY, '3');
    c.start();
    await until(() => !c.loading.value);
    expect(await lastSeen()).toBe('3');
    unread.count.value = 4;
    // Coming to the front runs markSeen() in the listener, so the counter is already 0 on the next
    // line, while the stored id follows asynchronously.
    unread.visible.value = true;
    expect(unread.count.value).toBe(0);
    await until(async () => (await lastSeen()) === '12');

    await platform().preferences.set(MURO_LAST_SEEN_KEY, '3');
    c.filterByHashtag('oracion', 'Oración');
    await until(() => ids(c.posts.value).join() === '11');
    c.markSeen();
    // There is no event for a write that does not happen, so a short wait gives a wrong one time
    // to land; it would have stored 11.
    await new Promise((r) => setTimeout(r, 20));
    expect(await lastSeen()).toBe('3');
    c.dispose();
  });

  it('takes a hashtag asked for before it was there, after its first frame', async () => {
    // Set before start(), so no listener hears the change; firstFrame() picks it up and empties
    // the notifier, so the request is taken once.
    openHashtag.value = { name: 'Jóvenes', slug: 'jovenes' };
    const { c } = wall();
    c.start();
    c.firstFrame();
    expect(openHashtag.value).toBeNull();
    expect(c.hashtag.value).toEqual({ slug: 'jovenes', name: 'Jóvenes' });
    // Both open() and the filter may start a full load here. The load counter lets only the newest
    // one write, so the wait is for the settled state.
    await until(() => !c.loading.value && ids(c.posts.value).join() === '12');
    c.clearHashtagFilter();
    await until(() => c.posts.value.length === 10);
    c.dispose();
  });

  it('shows the server’s reactions after a reaction, and nothing changes offline or for a visitor', async () => {
    const { c } = wall();
    c.start();
    await until(() => !c.loading.value);
    // Looked up afresh each time, because a reaction puts a new map in the list and an older
    // reference would keep the old reactions.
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
    // This wall's service points at an address that refuses connections, so its calls fail as they
    // would offline.
    const away = wall({ service: new MuroService(new ApiClient({ baseUrl: REFUSED_BASE_URL })) });
    away.c.start();
    await until(() => !away.c.loading.value);
    away.c.posts.value = [{ id: 7, reactions: [] }];
    // react() returns before any request without a session, so the flag is set by hand to make the
    // call reach the failing service.
    away.c.hasSession.value = true;
    await away.c.react(away.c.posts.value[0], 'like');
    expect(away.c.posts.value[0]['reactions']).toEqual([]);
    away.c.dispose();
  });
});
