// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../../../core/services/auth_service';
import { MuroService } from '../../../../core/services/muro_service';
import { communityOpenTab, openHashtag } from '../../../../core/state/community_state';
import { selectedIndexNotifier, TAB_IGLESIA } from '../../../../core/state/navigation_state';
import type { JsonMap } from '../../../../data/models/json_map';
import { recordNavigation } from '../../../../test/recording_navigator';
import { SAMPLE, withDevServer } from '../../../../test/dev_server';
import { PostDetailController } from './post_detail_controller';

/**
 * One server handle for the whole file: tests use it to make a path fail or answer late, and to
 * read back the requests it received.
 */
const server = withDevServer();

// These notifiers are module-level state that outlives a controller, so a hashtag opened in one
// test would otherwise still be set in the next.
afterEach(() => {
  openHashtag.value = null;
  communityOpenTab.value = null;
});

/**
 * Signs in, when asked to, before fetching the post. Messages go into an array in place of the
 * snack bar, and the fetched map is returned too, so a test can check that the controller left it
 * alone.
 */
async function detail(id: number, isLoggedIn = true) {
  if (isLoggedIn) await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
  const post = (await new MuroService().getPost(id))!;
  const said: string[] = [];
  const c = new PostDetailController(
    { post, isLoggedIn, user: isLoggedIn ? { id: 1, name: 'María Fernández' } : null },
    { say: (m) => said.push(m) },
  );
  // Without start() the controller counts as not alive and drops the server's answer to a
  // reaction.
  c.start();
  return { c, said, post };
}

/**
 * Reads the notifier afresh on each call, because the controller replaces the post map and an
 * array kept from earlier could be stale.
 */
const comments = (c: PostDetailController) => c.post.value['comments'] as JsonMap[];

describe('the post’s detail', () => {
  it('adds a comment at the end and a reply to a reply under its thread’s top comment', async () => {
    const { c, post } = await detail(12);
    expect(await c.submitComment('¡Allí estaré!', null, [])).toBe(true);
    expect(comments(c).at(-1)!['content']).toBe('¡Allí estaré!');
    // 31 is the thread's top comment, while the name and the 5 belong to the person being
    // answered.
    c.startReply(31, 'beto', 5);
    expect(c.reply.value).toEqual({ parentId: 31, name: 'beto', userId: 5 });
    expect(await c.submitComment('@beto gracias', 31, [5])).toBe(true);
    const thread = comments(c).find((x) => x['id'] === 31)!;
    expect((thread['replies'] as JsonMap[]).map((r) => r['content'])).toEqual([
      '@beto no hace falta, dormimos en el albergue.',
      '@beto gracias',
    ]);
    // The opener's post is its own: the detail works on a copy.
    expect((post['comments'] as unknown[]).length).toBe(1);
    c.dispose();
  });

  it('a comment that is not taken says so and reports it to the input', async () => {
    const { c, said } = await detail(12);
    // The fault covers only the comments path of post 12, and is set after detail() has already
    // loaded the post.
    await server.fault({ path: '/posts/12/comments', mode: 'drop' });
    expect(await c.submitComment('Se queda', null, [])).toBe(false);
    expect(said).toEqual(['Error al enviar el comentario']);
    expect(comments(c)).toHaveLength(1);
    c.dispose();
  });

  it('a visitor is asked to sign in and nothing is sent', async () => {
    const { c, said } = await detail(7, false);
    await c.react('love');
    c.startReply(34, 'Lucía Pérez', 4);
    expect(await c.vote([0])).toBe(false);
    expect(said).toEqual([
      'Inicia sesión en tu Perfil para poder reaccionar a las publicaciones.',
      'Inicia sesión en tu Perfil para poder comentar.',
    ]);
    expect(c.reply.value).toBeNull();
    // Loading the post is itself a GET, so the request log isn't empty; only the writes must be.
    const writes = (await server.requests()).filter((r) => r.method !== 'GET');
    expect(writes).toEqual([]);
    c.dispose();
  });

  it('two quick reactions end in the state of the last tap', async () => {
    const { c } = await detail(3);
    await server.fault({ path: '/posts/3/react', mode: 'late', delayMs: 150 });
    // Both calls start before either answer arrives, so the two requests overlap. The single entry
    // expected for user 1 shows that the second kind takes the place of the first and isn't added
    // beside it.
    await Promise.all([c.react('like'), c.react('care')]);
    expect(c.post.value['reactions']).toEqual([{ user_id: 1, type: 'care' }]);
    c.dispose();
  });

  it('a hashtag leaves for the wall filtered by it, under the name the post gives it', async () => {
    const nav = recordNavigation();
    const { c } = await detail(12);
    // The slug is passed as the name too, so the accented "Jóvenes" expected below can only come
    // from the post's own hashtag list.
    c.openHashtag('jovenes', 'jovenes');
    expect(nav.popped).toHaveLength(1);
    expect(selectedIndexNotifier.value).toBe(TAB_IGLESIA);
    expect(communityOpenTab.value).toBe(0);
    expect(openHashtag.value).toEqual({ name: 'Jóvenes', slug: 'jovenes' });
    c.dispose();
  });
});
