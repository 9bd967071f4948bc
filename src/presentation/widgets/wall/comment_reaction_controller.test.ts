// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { AuthService } from '../../../core/services/auth_service';
import { CommentReactionService } from '../../../core/services/comment_reaction_service';
import { CommentReactionState } from '../../../data/models/comment_reaction_state';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../../test/dev_server';
import { COMMENT_REACTION_FAILED, CommentReactionController } from './comment_reaction_controller';

/**
 * The real services talk to this development server, and `fault` makes one path fail, so the
 * outcomes below come from actual requests.
 */
const server = withDevServer();

/** The bar of comment 34 of post 7 ("¡Amén! Qué hermoso culto.", a like and a love). */
function bar(deps: { service?: () => CommentReactionService } = {}) {
  const said: string[] = [];
  const changes: CommentReactionState[] = [];
  const initial = new CommentReactionState({ like: 1, love: 1 }, null);
  // `say` follows the spread and collects the messages that would otherwise go to the navigator's
  // snack bar. Without a `service` in `deps` the controller makes its own.
  const c = new CommentReactionController('post', 34, initial, {
    ...deps,
    say: (m) => said.push(m),
  });
  c.onChanged = (s) => changes.push(s);
  c.start();
  return { c, said, changes, initial };
}

describe('a comment’s reaction bar', () => {
  it('changes at once, then takes the server’s counts', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    const { c, said, changes } = bar();
    // Left unawaited: `set` runs synchronously up to its first await, so the new state and the
    // busy flag can be checked before the reply. The own like takes the count from 1 to 2.
    const sending = c.tap();
    expect(c.state.value.counts).toEqual({ like: 2, love: 1 });
    expect(c.busy.value).toBe(true);
    // A tap while the request runs does nothing.
    await c.tap();
    await sending;
    expect(c.state.value).toEqual(new CommentReactionState({ like: 2, love: 1 }, 'like'));
    expect(c.busy.value).toBe(false);
    // One call for the state shown at once and one for the server's reply; the tap ignored while
    // busy adds none.
    expect(changes).toHaveLength(2);
    expect(said).toEqual([]);

    // A member has one reaction at a time, so haha takes the like's place: like goes from 2 to 1
    // and haha from nothing to 1.
    await c.set('haha');
    expect(c.state.value.counts).toEqual({ like: 1, love: 1, haha: 1 });
    // Choosing the kind already held returns before any request. The tap after it finds a reaction
    // of the member's own and sends null, which takes haha away.
    await c.set('haha');
    await c.tap();
    expect(c.state.value).toEqual(new CommentReactionState({ like: 1, love: 1 }, null));
  });

  it('puts back the exact state after a 500 and says so', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    await server.fault({ path: '/comment-reactions/post/34', status: 500 });
    const { c, said, changes, initial } = bar();
    const sending = c.set('love');
    expect(c.state.value).toEqual(new CommentReactionState({ like: 1, love: 2 }, 'love'));
    await sending;
    // Identity, not equality: the controller keeps the earlier state object and puts that same one
    // back.
    expect(c.state.value).toBe(initial);
    expect(changes.at(-1)).toBe(initial);
    expect(said).toEqual([COMMENT_REACTION_FAILED]);
    expect(c.busy.value).toBe(false);
  });

  it('keeps the member’s choice when the request is queued offline', async () => {
    const away = () => new CommentReactionService(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    const { c, said } = bar({ service: away });
    // A queued request resolves to null rather than throwing, so neither the reply nor the
    // rollback touches the state.
    await c.tap();
    expect(c.state.value).toEqual(new CommentReactionState({ like: 2, love: 1 }, 'like'));
    expect(said).toEqual([]);
  });

  it('drops a reply that comes after the bar is gone, and follows another comment', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    await server.fault({ path: '/comment-reactions/post/34', status: 500 });
    const { c, said } = bar();
    const sending = c.tap();
    // Disposing while the request runs makes the 500 end silently: the catch block returns before
    // it restores or says anything.
    c.dispose();
    await sending;
    expect(said).toEqual([]);

    const other = new CommentReactionState({ care: 3 }, 'care');
    // The same id is ignored; the changed id 35 brings in the given state.
    c.showComment(34, other);
    expect(c.state.value).not.toBe(other);
    c.showComment(35, other);
    expect(c.state.value).toBe(other);
  });
});
