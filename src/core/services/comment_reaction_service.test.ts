// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { AuthService } from './auth_service';
import { CommentReactionError, CommentReactionService } from './comment_reaction_service';

const server = withDevServer();

describe('comment reactions', () => {
  it('set the member’s reaction and read who reacted', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    const service = new CommentReactionService();
    const state = await service.set('post', 34, 'haha');
    // The post already carries a like and a love from others. The member's haha adds a third key
    // and leaves those two counts at 1.
    expect(state?.counts).toEqual({ like: 1, love: 1, haha: 1 });
    expect(state?.mine).toBe('haha');
    expect((await service.who('post', 34))?.map((r) => r['type'])).toEqual([
      'like',
      'love',
      'haha',
    ]);
    // Null withdraws only the member's own reaction. The haha key must be gone from the counts,
    // since a leftover haha of 0 would fail this equality.
    expect((await service.set('post', 34, null))?.counts).toEqual({ like: 1, love: 1 });
    // The removal has to travel as an explicit null, because JSON drops undefined fields and the
    // body would arrive empty.
    expect(await server.received()).toContainEqual(
      expect.objectContaining({ path: '/comment-reactions/post/34', body: { type: null } }),
    );
  });

  it('raise on a refusal, and answer null when the request was queued offline', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    await server.fault({ path: '/comment-reactions/post/34', status: 500 });
    // The status is part of the error's message, so this comparison tells a 500 from another
    // refusal.
    await expect(new CommentReactionService().set('post', 34, 'like')).rejects.toEqual(
      new CommentReactionError(500),
    );
    const away = new CommentReactionService(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    expect(await away.set('channel', 5, 'like')).toBeNull();
    expect(await away.who('channel', 5)).toBeNull();
  });

  it('never put an id from outside into the path unchecked', async () => {
    const service = new CommentReactionService();
    // The path is built inside the async method, so a throw there arrives as a rejection and no
    // request goes out.
    await expect(service.set('post', Number.NaN, 'like')).rejects.toThrow();
    await expect(service.set('../x' as never, 1, 'like')).rejects.toThrow();
    // Here the path is built inside the try block, so a bad id ends as null like other failures.
    expect(await service.who('post', -1)).toBeNull();
  });
});
