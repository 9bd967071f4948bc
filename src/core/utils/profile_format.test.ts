/*
 * Checks how profile values turn into the numbers and Spanish labels members read. The functions
 * under test are pure, so the cases are mostly tables of input and expected output, including
 * missing or malformed values that must fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import {
  earnedOn,
  levelProgress,
  memberRoleLabel,
  ownRoleLabel,
  roleAndPhone,
  thousands,
  wholeNumber,
} from './profile_format';

describe('profile numbers', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [450, '450'],
    [1234567, '1 234 567'],
    [1000000, '1 000 000'],
  ])('%d groups as %j', (n, text) => {
    expect(thousands(n)).toBe(text);
  });

  // Level 2 spans 200 XP, so -50 wraps to 150 and fills 0.75. Levels 0 and below have no positive
  // span and give 0 before any division.
  it.each([
    [3, 450, 0.5],
    [2, 250, 0.25],
    [1, 150, 0.5],
    [0, 150, 0],
    [-1, 50, 0],
    [2, -50, 0.75],
  ])('level %d with %d XP fills %d of the bar', (level, xp, fraction) => {
    expect(levelProgress(level, xp)).toBeCloseTo(fraction);
  });

  it('reads whole numbers leniently', () => {
    expect(wholeNumber(3.9, 1)).toBe(3);
    expect(wholeNumber('12', 1)).toBe(12);
    expect(wholeNumber(undefined, 1)).toBe(1);
    expect(wholeNumber('doce', 0)).toBe(0);
  });
});

describe('profile labels', () => {
  it.each([
    ['pastor', 'Pastor', 'Pastor'],
    ['lider', 'Líder', 'Líder de ministerio'],
    ['miembro', 'Miembro', 'Miembro'],
    ['admin', 'Miembro', 'Miembro'],
    [undefined, 'Miembro', 'Miembro'],
  ])('role %j reads %j on the own profile and %j on another', (role, own, other) => {
    expect(ownRoleLabel(role)).toBe(own);
    expect(memberRoleLabel(role)).toBe(other);
  });

  // Only the outer blanks of a phone are trimmed, and a blank phone also drops the separator.
  it('puts a "+" before a phone that lacks one', () => {
    expect(roleAndPhone('miembro', '5355551234')).toBe('Miembro · +5355551234');
    expect(roleAndPhone('pastor', '+53 5555 0000')).toBe('Pastor · +53 5555 0000');
    expect(roleAndPhone('lider', '  ')).toBe('Líder');
  });

  it('dates a badge without the year in the current year', () => {
    // Months count from 0 in `Date`, so 5 is June, 2 is March and 10 is November. Passing `now`
    // keeps the result independent of the day the test runs.
    const now = new Date(2026, 5, 1);
    expect(earnedOn(new Date(2026, 2, 3), now)).toBe('Ganada el 3 de marzo');
    expect(earnedOn(new Date(2025, 10, 30), now)).toBe('Ganada el 30 de noviembre de 2025');
  });
});
