// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CacheManager } from '../../data/local/cache_manager';
import type { JsonMap } from '../../data/models/json_map';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { AuthService } from './auth_service';
import { MuroService } from './muro_service';

/**
 * Shared by all the tests below. A fault set on it answers one matching call and is then used up,
 * which is why the second delete of post 5 gets through after a faulted first one.
 */
const server = withDevServer();

/**
 * The `AuthService` is dropped after login, yet services built later act as this member, so the
 * session is kept outside the instance. Call it before the requests that need the right.
 */
const signIn = (who: 'member' | 'admin') =>
  new AuthService().login(SAMPLE[who].login, SAMPLE[who].password);

/**
 * Three bytes are enough, because the tests look at form fields and replies, never at a picture.
 * It is spread to make the second photo and the video.
 */
const photo = { bytes: new Uint8Array([1, 2, 3]), filename: 'a.jpg', contentType: 'image/jpeg' };

/** A service whose client hands every request it sends to `seen` before sending it. */
function recording() {
  const seen: { url: string; init: RequestInit }[] = [];
  const api = new ApiClient({
    fetch: (input, init) => {
      // A missing `init` becomes an empty object, so a test can read `init.body` without a check.
      // The entry is added before sending, so a request that fails is recorded too.
      seen.push({ url: String(input), init: init ?? {} });
      return fetch(input, init);
    },
  });
  return { service: new MuroService(api), seen };
}

describe('reading the wall', () => {
  it('reads pages with the pinned post first, and keeps the first one on the device', async () => {
    const service = new MuroService();
    // Has to come before `getPosts(1)`. The service only reads the cache, so the page found there
    // afterwards was kept by the request itself.
    expect(await service.getPostsCached()).toBeNull();
    const first = await service.getPosts(1);
    const posts = MuroService.extractPosts(first);
    expect(posts[0]).toMatchObject({ id: 12, is_pinned: 1 });
    expect(posts.map((p) => p['id'])).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(first).toMatchObject({ current_page: 1, last_page: 2 });
    expect((await service.getPostsCached())?.map((p) => p['id'])).toEqual(
      posts.map((p) => p['id']),
    );

    const second = MuroService.extractPosts(await service.getPosts(2));
    expect(second.map((p) => p['id'])).toEqual([2, 1]);
  });

  it('reads a kept page without "data" as no posts, and a broken one as none kept', async () => {
    // The key must equal `FIRST_PAGE_PATH`, the only one `getPostsCached` reads. This body is a
    // valid map, so it passes the map check and gives an empty list.
    await CacheManager.saveCache('/posts?page=1', '{"current_page": 1}');
    expect(await new MuroService().getPostsCached()).toEqual([]);
    // Cut-off JSON makes `JSON.parse` throw, and the catch in `getPostsCached` turns that into
    // null, the same answer as for no kept page.
    await CacheManager.saveCache('/posts?page=1', '{"data": [');
    expect(await new MuroService().getPostsCached()).toBeNull();
    expect(MuroService.extractPosts(null)).toEqual([]);
  });

  it('answers a post, or null for a reply without one', async () => {
    const service = new MuroService();
    expect(await service.getPost(7)).toMatchObject({
      id: 7,
      user: { name: 'Pastor Andrés Gómez' },
    });
    // A 200 alone is not enough: `getPost` also needs a map under "post", so this body gives null.
    await server.fault({ path: '/posts/7', status: 200, body: { ok: true } });
    expect(await service.getPost(7)).toBeNull();
    expect(await service.getPost(999)).toBeNull();
  });

  it('asks for a hashtag only by a slug of its own form, as one segment', async () => {
    const { service, seen } = recording();
    const page = await service.getPostsByHashtag('jovenes', 1);
    expect(MuroService.extractPosts(page).map((p) => p['id'])).toEqual([12]);
    // Each of these fails `isHashtagSlug` before a path is built. Accents and capitals are refused
    // as well as separators, and so is a slug that is already escaped.
    for (const slug of ['../profile', 'jóvenes', 'a/b', 'fe?x=1', '', 'Jovenes', 'a%2Fb']) {
      expect(await service.getPostsByHashtag(slug, 1)).toBeNull();
    }
    // Only the first call shows up: the seven refused slugs answered null without a request.
    expect(seen.map((s) => new URL(s.url).pathname + new URL(s.url).search)).toEqual([
      '/api/posts/by-hashtag/jovenes?page=1',
    ]);
  });

  it('lists popular hashtags and searches them with the query encoded', async () => {
    const { service, seen } = recording();
    const popular = (await service.getPopularHashtags()) as JsonMap[];
    expect(popular.map((h) => h['slug'])).toContain('oracion');
    expect(await service.searchHashtags('ora')).toEqual([{ name: 'Oración', slug: 'oracion' }]);
    await service.searchHashtags('fe & #x y');
    // `encodeURIComponent` gives "fe%20%26%20%23x%20y", then each "%20" becomes "+". Left bare,
    // "&" would end the parameter and "#" would start a fragment.
    expect(seen.at(-1)!.url).toMatch(/\/hashtags\/search\?q=fe\+%26\+%23x\+y$/);
    // The list calls turn a failure into an empty list, so a caller cannot tell a 500 from no
    // hashtags.
    await server.fault({ path: '/hashtags/popular', status: 500 });
    expect(await service.getPopularHashtags()).toEqual([]);
  });
});

describe('writing on the wall', () => {
  it('refuses a post of a member without the right, and takes a pastor’s poll as JSON', async () => {
    await signIn('member');
    // The service checks no right itself. The refusal is the server's, and any status but 201
    // becomes null.
    expect(await new MuroService().createPost({ content: 'Hola', type: 'compartir' })).toBeNull();

    await signIn('admin');
    const { service, seen } = recording();
    const post = await service.createPost({
      content: '¿Cuándo? #Estudio con @Lucía Pérez',
      type: 'oracion',
      mentionIds: [4],
      poll: { question: '¿Cuándo?', options: ['Martes', 'Jueves'], multiple: true },
    });
    expect(post).toMatchObject({
      type: 'oracion',
      hashtags: [{ name: 'Estudio', slug: 'estudio' }],
      metadata: { mentions: [{ id: 4, name: 'Lucía Pérez' }] },
      poll: { question: '¿Cuándo?', multiple: true },
    });
    // The nested poll is flattened into `poll_` keys. In JSON `poll_multiple` stays a boolean and
    // the ids stay numbers, unlike in the multipart form.
    expect(JSON.parse(String(seen[0].init.body))).toEqual({
      content: '¿Cuándo? #Estudio con @Lucía Pérez',
      type: 'oracion',
      mention_ids: [4],
      poll_question: '¿Cuándo?',
      poll_options: ['Martes', 'Jueves'],
      poll_multiple: true,
    });
  });

  it('sends photos as a multipart form with indexed fields, the video last', async () => {
    await signIn('admin');
    const { service, seen } = recording();
    const post = await service.createPost({
      content: '',
      type: 'compartir',
      images: [photo, { ...photo, filename: 'b.jpg' }],
      video: { ...photo, filename: 'v.mp4', contentType: 'video/mp4' },
      mentionIds: [4, 7],
      poll: { question: 'P', options: ['a', 'b'], multiple: false },
    });
    expect(post).toMatchObject({ image_url: expect.stringMatching(/^\[/) });
    const form = seen[0].init.body as FormData;
    // Fields come in the order `createPost` fills them, then the files. The empty content is still
    // sent here, whereas `addComment` leaves an empty one out. Both photos share one repeated key,
    // while ids and options carry an index.
    expect([...form.keys()]).toEqual([
      'content',
      'type',
      'mention_ids[0]',
      'mention_ids[1]',
      'poll_question',
      'poll_options[0]',
      'poll_options[1]',
      'poll_multiple',
      'images[]',
      'images[]',
      'video',
    ]);
    // Form fields are strings, so false travels as "0" and true would be "1".
    expect(form.get('poll_multiple')).toBe('0');
    expect(form.get('mention_ids[1]')).toBe('7');
  });

  it('takes only a 201: a JSON reply without "post" is the reply, a multipart one nothing', async () => {
    await signIn('admin');
    const service = new MuroService();
    await server.fault({ path: '/posts', status: 201, body: { ok: true } });
    // With no "post" in a 201 reply, the JSON branch falls back to the whole body, so a non-null
    // result need not be a post. The multipart branch has no such fallback.
    expect(await service.createPost({ content: 'x', type: 'compartir' })).toEqual({ ok: true });
    await server.fault({ path: '/posts', status: 201, body: { ok: true } });
    expect(
      await service.createPost({ content: 'x', type: 'compartir', images: [photo] }),
    ).toBeNull();
    // The body holds a proper post, but the status is compared with 201 exactly, so the result is
    // null.
    await server.fault({ path: '/posts', status: 200, body: { post: { id: 1 } } });
    expect(await service.createPost({ content: 'x', type: 'compartir' })).toBeNull();
  });

  it('reacts, lists who reacted, and answers the offline reply when the server is away', async () => {
    await signIn('member');
    const service = new MuroService();
    const reply = await service.toggleReaction(7, 'love');
    // The post already had two reactions; the member's is added as a third, which the second
    // toggle below removes again.
    expect(reply?.['reactions']).toEqual([
      { user_id: 4, type: 'like' },
      { user_id: 5, type: 'love' },
      { user_id: 1, type: 'love' },
    ]);
    expect((await service.getReactions(7))?.map((r) => r['type'])).toEqual([
      'like',
      'love',
      'love',
    ]);
    expect(await service.getReactions(7)).toContainEqual({
      type: 'love',
      user: { id: 1, name: 'María Fernández', profile_photo_url: null },
    });
    // The same kind again takes it away.
    expect((await service.toggleReaction(7, 'love'))?.['reactions']).toHaveLength(2);

    const offline = await new MuroService(
      new ApiClient({ baseUrl: REFUSED_BASE_URL }),
    ).toggleReaction(7, 'like');
    // `write` lets only a 200 through, so the offline reply must carry that status to arrive here
    // instead of null.
    expect(offline).toMatchObject({ offline: true });
    // A caller must not read the missing list as "no reactions": the offline reply says nothing
    // about them.
    expect(offline?.['reactions']).toBeUndefined();
  });

  it('pins and deletes only for those with the right, and counts only a 200', async () => {
    await signIn('member');
    const service = new MuroService();
    expect(await service.togglePinPost(7)).toBeNull();
    // The same member is refused post 7 and allowed post 6, so the right depends on the post. A
    // refusal is false, not an exception.
    expect(await service.deletePost(7)).toBe(false);
    expect(await service.deletePost(6)).toBe(true);

    await signIn('admin');
    expect(await service.togglePinPost(7)).toMatchObject({ is_pinned: true });
    await server.fault({ path: '/posts/5', method: 'DELETE', status: 204 });
    // A 204 counts as failure, because `deletePost` compares with 200 alone. The faulted call left
    // the post in place, so the next delete still finds it.
    expect(await service.deletePost(5)).toBe(false);
    expect(await service.deletePost(5)).toBe(true);
    expect(await service.getPost(5)).toBeNull();
  });

  it('comments and replies, with the body in order and only what is given', async () => {
    await signIn('member');
    const { service, seen } = recording();
    const top = await service.addComment(7, 'Amén', { mentionIds: [] });
    // `write` returns the whole reply, so the new comment is read from its "comment" key;
    // `createPost` unwraps its "post" instead.
    expect(top?.['comment']).toMatchObject({ content: 'Amén', user_id: 1, replies: [] });
    const reply = await service.addComment(7, '', {
      gif: { id: 'g1', width: 200.6, height: 120, sticker: false },
      parentId: 34,
      mentionIds: [4],
    });
    expect(reply).not.toBeNull();
    // Keys keep the order in which `addComment` adds them, and the empty content is absent. Sizes
    // are cut to whole numbers, so a width of 200.6 is sent as 200.
    expect(Object.keys(JSON.parse(String(seen[1].init.body)))).toEqual([
      'gif_id',
      'gif_width',
      'gif_height',
      'gif_sticker',
      'parent_id',
      'mention_ids',
    ]);
    // The empty `mentionIds` list is left out altogether, not sent as an empty array.
    expect(JSON.parse(String(seen[0].init.body))).toEqual({ content: 'Amén' });
    const post = await service.getPost(7);
    // The reply is nested in its parent's `replies`, not added beside the top comments.
    expect((post?.['comments'] as JsonMap[])[0]['replies']).toHaveLength(1);
    // Never queued: with the server away the comment fails to its caller.
    const away = new MuroService(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    // The same refused address gives a reaction its offline reply, but a comment gives null, so
    // the caller has to keep the text if it is to be sent again.
    expect(await away.addComment(7, 'Amén')).toBeNull();
  });
});
