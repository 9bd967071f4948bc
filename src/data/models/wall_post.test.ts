// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isTrueFlag, WallPage, WallPost, WallRights } from './wall_post';

describe('the post record', () => {
  // The text "1" counts as true but the text "true" does not, so widening the check in
  // `isTrueFlag` would break a row here.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('the flag %j reads %j', (v, pinned) => {
    expect(isTrueFlag(v)).toBe(pinned);
    expect(WallPost.isPinned({ is_pinned: v })).toBe(pinned);
  });

  // An opening bracket only triggers an attempt to decode. "[no es json" fails to parse and stays
  // one address, while "[3]" parses and its number becomes the text "3".
  it.each([
    [undefined, []],
    ['', []],
    ['/a.jpg', ['/a.jpg']],
    ['["/a.jpg","/b.jpg"]', ['/a.jpg', '/b.jpg']],
    ['[no es json', ['[no es json']],
    ['[3]', ['3']],
  ])('"image_url" %j gives %j', (image_url, images) => {
    expect(WallPost.images({ image_url })).toEqual(images);
  });

  it('takes the defaults of a post with nothing in it', () => {
    const post = {};
    expect(WallPost.author(post)).toEqual({
      id: null,
      name: 'Miembro',
      role: 'miembro',
      isAdmin: false,
      photo: null,
    });
    expect(WallPost.type(post)).toBe('compartir');
    expect(WallPost.content(post)).toBe('');
    expect(WallPost.reactions(post)).toEqual([]);
    expect(WallPost.commentCount(post)).toBe(0);
    expect(WallPost.weeklyXp(post)).toBe(0);
    expect(WallPost.poll({ poll: 'x' })).toBeNull();
    // Ids are read strictly, so numeric text gives null and is not converted to 7.
    expect(WallPost.id({ id: '7' })).toBeNull();
  });

  it('counts comments for the feed and threads for the detail', () => {
    const post = {
      comments: [
        { id: 1, replies: [{}, {}] },
        { id: 2, replies: [{}, {}] },
      ],
    };
    expect(WallPost.commentCount(post)).toBe(2);
    // Two comments plus two replies each make 2 + 2 + 2 = 6; the feed's count above ignores the
    // replies.
    expect(WallPost.threadCount(post)).toBe(6);
  });

  // An entry without a slug gets its lowercased name, accents and ñ kept, and is marked as having
  // none. The 3 is neither text nor map, so it is dropped.
  it('reads hashtags as maps or plain texts', () => {
    expect(
      WallPost.hashtags({ hashtags: [{ name: 'Fe', slug: 'fe' }, { name: 'Año' }, 'Gozo', 3] }),
    ).toEqual([
      { name: 'Fe', slug: 'fe', hasSlug: true },
      { name: 'Año', slug: 'año', hasSlug: false },
      { name: 'Gozo', slug: 'gozo', hasSlug: false },
    ]);
  });

  // Without a signed-in member there is no id to match, so the result is null. A champion needs
  // both the weekly type and a map: either one alone gives null.
  it('finds the own reaction and the champion only where they are', () => {
    const post = {
      reactions: [
        { type: 'love', user_id: 4 },
        { type: 'haha', user_id: 1 },
      ],
    };
    expect(WallPost.ownReaction(post, { id: 1 })).toBe('haha');
    expect(WallPost.ownReaction(post, null)).toBeNull();
    expect(WallPost.champion({ type: 'campeon_semanal', champion: { id: 4 } })).toEqual({ id: 4 });
    expect(WallPost.champion({ type: 'campeon_semanal' })).toBeNull();
    expect(WallPost.champion({ type: 'compartir', champion: { id: 4 } })).toBeNull();
  });
});

describe('who may post and manage', () => {
  // Roles are lowercased but keep their accents, so "LIDER" matches and "Líder" does not. In
  // `roles` only maps with a slug count, which is why the plain text "pastor" grants nothing.
  it.each([
    [{ is_admin: true }, true],
    [{ is_admin: 1 }, true],
    [{ is_admin: '1' }, true],
    [{ role: 'Pastor' }, true],
    [{ role: 'LIDER' }, true],
    [{ role: 'Líder' }, false],
    [{ roles: [{ slug: 'pastor' }] }, true],
    [{ roles: ['pastor', { slug: 'miembro' }] }, false],
    [{ role: 'miembro' }, false],
    [null, false],
  ])('%j may post: %j', (user, may) => {
    expect(WallRights.canPost(user)).toBe(may);
  });

  // Authorship compares the post's `user_id`, not its `id`, with the member's id. Member 2 did not
  // write the post and gets in only through the role.
  it('lets the author and leaders manage a post', () => {
    const post = { id: 3, user_id: 1 };
    expect(WallRights.mayManage(post, { id: 1, role: 'miembro' })).toBe(true);
    expect(WallRights.mayManage(post, { id: 2, role: 'miembro' })).toBe(false);
    expect(WallRights.mayManage(post, { id: 2, role: 'lider' })).toBe(true);
    expect(WallRights.isLeader({ id: 2, is_admin: '1' })).toBe(true);
  });
});

describe('a page of posts', () => {
  it('reads missing pages as 1, so such a page has no next', () => {
    expect(WallPage.posts({})).toEqual([]);
    expect(WallPage.posts(null)).toEqual([]);
    // Both page numbers fall to 1, and 1 < 1 is false. In the next case the text "2" is read as a
    // number, so 1 < 2 holds.
    expect(WallPage.hasMore({ data: [] })).toBe(false);
    expect(WallPage.hasMore({ current_page: 1, last_page: '2' })).toBe(true);
  });
});
