// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  postReactionEmoji,
  postReactionLabel,
  reactionButtonLabel,
  reactionButtonView,
  reactionDetailLine,
  reactionSummaryText,
} from './post_reactions';

describe('the reaction kinds', () => {
  // Label and emoji share one lookup; null, undefined and unknown keys all miss it and take the
  // "like" values.
  it('fall back to "like" for other keys', () => {
    expect(postReactionLabel('wow')).toBe('Me gusta');
    expect(postReactionLabel(null)).toBe('Me gusta');
    expect(postReactionEmoji('love')).toBe('❤️');
    expect(postReactionEmoji(undefined)).toBe('👍');
  });

  it('show the first three kinds present in table order, then the total', () => {
    // The unknown "x" shows no emoji but still counts, hence 5. "haha" is dropped because it comes
    // fourth in the table, though it is first in the input.
    expect(reactionButtonView(['haha', 'like', 'care', 'love', 'x'], null)).toEqual({
      kind: 'others',
      emojis: ['👍', '❤️', '🤗'],
      count: 5,
    });
    expect(reactionButtonView(['haha', 'like', 'care'], null)).toEqual({
      kind: 'others',
      emojis: ['👍', '🤗', '😂'],
      count: 3,
    });
    // The empty view needs both no reactions and no own kind, as the own kind is tested first.
    expect(reactionButtonView([], null)).toEqual({ kind: 'empty' });
  });

  it('show the own kind with a count only from two reactions', () => {
    // The member's own reaction is part of the total, so a lone one gives a null count.
    expect(reactionButtonView(['love'], 'love')).toEqual({
      kind: 'own',
      emoji: '❤️',
      label: 'Me encanta',
      count: null,
    });
    expect(reactionButtonView(['love', 'like', 'haha'], 'love')).toMatchObject({ count: 3 });
    expect(reactionButtonLabel(3, 'love')).toBe(
      'Reaccionaste con Me encanta. 3 reacciones. Mantén presionado para cambiar',
    );
    // With no own kind the label invites a tap; zero takes the plural form.
    expect(reactionButtonLabel(0, null)).toBe(
      '0 reacciones. Toca para Me gusta, mantén para elegir',
    );
  });

  // With an own kind the text counts the others, n - 1, so 3 reads as "Tú y 2 más".
  it.each([
    [1, 'like', 'Tú'],
    [3, 'love', 'Tú y 2 más'],
    [1, null, '1 persona'],
    [4, null, '4 personas'],
  ])('summarise %i reactions with own %j as %j', (n, own, text) => {
    expect(reactionSummaryText(n, own)).toBe(text);
  });

  // Zero reactions never get the "Ver quiénes" suffix, even when the list can be opened; from one
  // on it depends on canOpen alone.
  it.each([
    [0, null, true, 'Sé el primero en reaccionar'],
    [1, null, true, '1 persona reaccionó · Ver quiénes'],
    [5, null, false, '5 personas reaccionaron'],
    [1, 'like', true, 'Reaccionaste · Me gusta · Ver quiénes'],
    [3, 'love', true, 'Tú y 2 más · Ver quiénes'],
  ])('read in the detail for %i with own %j as %j', (n, own, canOpen, text) => {
    expect(reactionDetailLine(n, own, canOpen)).toBe(text);
  });
});
