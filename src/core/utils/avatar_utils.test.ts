/*
 * Pins how a name becomes one or two capital initials without cutting an emoji, and what blank or
 * missing input gives: a fallback letter for the initials, null for the photo address.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, initialsFor, resolveAvatarUrl } from './avatar_utils';

describe('initialsFor', () => {
  it.each([
    [null, 'O'],
    ['', 'O'],
    ['   ', 'O'],
    ['ana maría', 'AM'],
    ['Pedro', 'P'],
    ['Luis  Pérez', 'L'],
    ['  josé luis gómez ', 'JL'],
    ['élida', 'É'],
    // Emoji are never cut: a family, a flag, a skin tone and a plain one stay whole.
    ['👨‍👩‍👧 Familia Ruiz', '👨‍👩‍👧F'],
    ['🇨🇺 Cuba', '🇨🇺C'],
    ['👋🏽', '👋🏽'],
    ['😀 ana', '😀A'],
  ])('%j gives %j', (name, initials) => {
    // Splitting 'Luis  Pérez' at single blanks gives 'Luis', '' and 'Pérez'; the second part is
    // empty, so only L is left.
    expect(initialsFor(name)).toBe(initials);
  });

  it('gives one whole first character for a letter avatar', () => {
    expect(avatarLetter('😀 Coro')).toBe('😀');
    expect(avatarLetter('👨‍👩‍👧')).toBe('👨‍👩‍👧');
    expect(avatarLetter('  lucía')).toBe('L');
    expect(avatarLetter('   ')).toBe('?');
    expect(avatarLetter(null, 'O')).toBe('O');
  });
});

describe('resolveAvatarUrl', () => {
  it('gives nothing for an empty path and the address otherwise', () => {
    expect(resolveAvatarUrl('')).toBeNull();
    expect(resolveAvatarUrl(null)).toBeNull();
    expect(resolveAvatarUrl('https://x.org/a.jpg')).toBe('https://x.org/a.jpg');
  });
});
