/*
 * Checks the label for none, one and several comments, and that reading commenters turns a
 * non-array into an empty list and drops non-map entries.
 */
import { describe, expect, it } from 'vitest';
import { ChannelCommentsBar, commentsLabel } from './channel_comments_bar';

describe('ChannelCommentsBar', () => {
  it('labels the count and reads commenters from any value', () => {
    expect([0, 1, 12].map(commentsLabel)).toEqual(['Comentar', '1 comentario', '12 comentarios']);
    expect(ChannelCommentsBar.usersFrom('x')).toEqual([]);
    expect(ChannelCommentsBar.usersFrom([{ id: 1 }, 3, null, { id: 2 }])).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
  });
});
