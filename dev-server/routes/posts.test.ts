// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInRoutes } from '../../src/test/stand_in_routes';


/** A sample member's way to the stand-in: María (1), Lucía the leader (4) or the pastor (3). */
const { as } = withStandInRoutes();

describe('the wall of the stand-in', () => {
  // A session of null stands for a visitor. The three reads answer 200 without a member, while
  // commenting and reacting stop at 401, which is a different refusal from the 403 a signed-in
  // member gets below.
  it('lets visitors read, and asks a session to write', async () => {
    const visitor = await as(null);
    expect((await visitor('GET', '/posts?page=1')).status).toBe(200);
    expect((await visitor('GET', '/posts/7')).body.post.id).toBe(7);
    expect((await visitor('GET', '/posts/7/reactions')).status).toBe(200);
    expect((await visitor('POST', '/posts/7/comments', { content: 'x' })).status).toBe(401);
    expect((await visitor('POST', '/posts/7/react', { type: 'like' })).status).toBe(401);
  });

  it.each([
    ['publishing', 'POST', '/posts', { content: 'Hola', type: 'compartir' }],
    ['pinning', 'POST', '/posts/7/pin', {}],
    ['deleting', 'DELETE', '/posts/7', undefined],
    ['editing', 'PUT', '/posts/7', { content: 'Otro texto' }],
    ['editing a comment of another', 'PUT', '/posts/7/comments/34', { content: 'Otro' }],
    ['deleting a comment of another', 'DELETE', '/posts/7/comments/34', undefined],
  ])('refuses %s to a member without the right', async (_, method, path, body) => {
    const maria = await as(1);
    const reply = await maria(method, path, body);
    expect(reply.status).toBe(403);
    expect(typeof reply.body.message).toBe('string');
    // The post is read again after each refusal because a 403 alone would not show that nothing
    // changed. The same three checks serve all six rows: no pin, the old text, and the other
    // member's comment still in place. The pin check wants the field absent, so a reply with
    // is_pinned false would fail it.
    const post = (await maria('GET', '/posts/7')).body.post;
    expect(post.is_pinned).toBeUndefined();
    expect(post.content).toContain('Bendecido');
    expect(post.comments.map((c: { content: string }) => c.content)).toContain(
      '¡Amén! Qué hermoso culto.',
    );
  });

  it('lets authors and leaders do what is theirs', async () => {
    const maria = await as(1);
    // The edit comes before the delete, since both act on post 6.
    expect((await maria('PUT', '/posts/6', { content: 'Dios es fiel 💛' })).status).toBe(200);
    expect((await maria('DELETE', '/posts/6')).status).toBe(200);
    const lucia = await as(4);
    // This is the same comment edit that is refused to María above; here the leader's session gets
    // 200.
    expect((await lucia('PUT', '/posts/7/comments/34', { content: '¡Amén!' })).status).toBe(200);
    expect((await lucia('POST', '/posts/7/pin', {})).body.is_pinned).toBe(true);
    const created = await lucia('POST', '/posts', { content: 'Ensayo #Coro', type: 'testimonio' });
    expect(created.status).toBe(201);
    // The request sends no hashtags, so they must be taken from the text: "#Coro" keeps its case
    // in name and is lowercased in slug.
    expect(created.body.post).toMatchObject({
      user_id: 4,
      hashtags: [{ name: 'Coro', slug: 'coro' }],
    });
    // Post 7 goes last because the comment edit and the pin above need it to exist.
    expect((await lucia('DELETE', '/posts/7')).status).toBe(200);
  });

  it('keeps each member’s reaction, one per post and per comment', async () => {
    const maria = await as(1);
    // The first reaction is there to be replaced: after like and then haha, filtering the list by
    // María's id must leave one entry, haha.
    await maria('POST', '/posts/9/react', { type: 'like' });
    const changed = await maria('POST', '/posts/9/react', { type: 'haha' });
    expect(changed.body.reactions.filter((r: { user_id: number }) => r.user_id === 1)).toEqual([
      { user_id: 1, type: 'haha' },
    ]);
    expect((await maria('POST', '/posts/9/react', { type: 'wow' })).status).toBe(422);
    // A member holds one reaction per comment and María's is love, so the haha in the counts
    // belongs to someone else.
    const comment = await maria('POST', '/comment-reactions/post/31', { type: 'love' });
    expect(comment.body).toEqual({ reaction_counts: { haha: 1, love: 1 }, my_reaction: 'love' });
    // Reads the reaction back through the post. toMatchObject also compares nested objects as
    // subsets, so the haha count may be present here without being named.
    const post = (await maria('GET', '/posts/12')).body.post;
    expect(post.comments[0]).toMatchObject({ my_reaction: 'love', reaction_counts: { love: 1 } });
  });

  it('votes in a wall poll and counts the posts after the last one seen', async () => {
    const maria = await as(1);
    // The poll in the reply has to come from the wall's own vote answer, as the fallback in the
    // queueable writes returns a poll_id and no poll.
    const vote = await maria('POST', '/polls/501/vote', { options: [0] });
    expect(vote.body.poll).toMatchObject({ my_votes: [0], total_voters: 4 });
    expect((await maria('GET', '/posts/unread-count?after_id=10')).body).toEqual({
      count: 2,
      latest_id: 12,
    });
  });
});
