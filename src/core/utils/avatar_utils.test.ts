import { describe, expect, it } from 'vitest';
import { initialsFor, resolveAvatarUrl } from './avatar_utils';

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
  ])('%j gives %j', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});

describe('resolveAvatarUrl', () => {
  it('gives nothing for an empty path and the address otherwise', () => {
    expect(resolveAvatarUrl('')).toBeNull();
    expect(resolveAvatarUrl(null)).toBeNull();
    expect(resolveAvatarUrl('https://x.org/a.jpg')).toBe('https://x.org/a.jpg');
  });
});
