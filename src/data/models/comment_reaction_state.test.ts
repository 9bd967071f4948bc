// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CommentReactionState } from './comment_reaction_state';

const state = (counts: Record<string, number>, mine: string | null = null) =>
  new CommentReactionState(counts, mine);

describe('CommentReactionState', () => {
  it('reads positive counts, truncated, and a text own reaction', () => {
    const s = CommentReactionState.fromJson({
      reaction_counts: { like: 2.7, love: 0, haha: -1, care: null, otra: 3 },
      my_reaction: 'like',
    });
    // Zero, negative and null counts are dropped and 2.7 becomes 2, while a kind the app may not
    // know, "otra", is kept, so the total is 2 + 3 = 5.
    expect(s.counts).toEqual({ like: 2, otra: 3 });
    expect(s.mine).toBe('like');
    expect(s.total).toBe(5);
    expect(CommentReactionState.fromJson({ reaction_counts: [1], my_reaction: 4 })).toEqual(
      CommentReactionState.empty,
    );
  });

  // Each row gives a title, the state before, the new own reaction and the counts expected. With
  // love missing, its count is taken as 1, drops to 0 and is deleted, so only haha: 1 is added.
  it.each([
    ['removes the only reaction of a type', state({ like: 1 }, 'like'), null, {}],
    ['switches kinds, keeping the total', state({ love: 1, haha: 2 }, 'love'), 'haha', { haha: 3 }],
    ['adds a first reaction', state({}), 'care', { care: 1 }],
    ['takes a missing own count as 1', state({ like: 2 }, 'love'), 'haha', { like: 2, haha: 1 }],
    ['removes an own kind it has no count of', state({ like: 2 }, 'love'), null, { like: 2 }],
  ])('%s', (_, before, type, counts) => {
    const after = before.withMine(type);
    expect(after.counts).toEqual(counts);
    expect(after.mine).toBe(type);
  });

  it('writes itself back into a comment map', () => {
    const comment: Record<string, unknown> = { id: 1 };
    // The map is changed in place, and keys other than the two reaction ones, such as the id, must
    // survive.
    state({ like: 1 }, 'like').writeTo(comment);
    expect(comment).toEqual({ id: 1, reaction_counts: { like: 1 }, my_reaction: 'like' });
  });
});
