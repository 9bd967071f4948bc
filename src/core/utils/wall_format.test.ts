// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  postReadingMinutes,
  postRoleLabel,
  postTimeAgo,
  postTypeBadge,
  visibleLength,
} from './wall_format';

/**
 * A fixed time handed to each call, so the expected ages don't depend on the day the tests run.
 */
const now = new Date('2026-03-10T12:00:00Z');
/**
 * A negative age gives a time after `now`, as a device with a slow clock would see it.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

describe('the wall’s formats', () => {
  // Each unit is cut, not rounded: 6 days 23 hours is still 6d, 10 days is 1 week and 59 days is 1
  // month. Exactly 7, 30 and 365 days already move to the next unit.
  it.each([
    [30, 'ahora'],
    [-60, 'ahora'],
    [90, 'hace 1 min'],
    [61 * 60, 'hace 1h'],
    [6 * 86400 + 23 * 3600, 'hace 6d'],
    [7 * 86400, 'hace 1 sem'],
    [10 * 86400, 'hace 1 sem'],
    [30 * 86400, 'hace 1 mes'],
    [59 * 86400, 'hace 1 mes'],
    [365 * 86400, 'hace 1 a'],
    [400 * 86400, 'hace 1 a'],
  ])('a post %i s old reads %j', (seconds, text) => {
    expect(postTimeAgo(ago(seconds), now)).toBe(text);
  });

  it('spaces hours and days in the detail and reads nothing of a bad time', () => {
    expect(postTimeAgo(ago(3 * 3600), now, true)).toBe('hace 3 h');
    expect(postTimeAgo(ago(2 * 86400), now, true)).toBe('hace 2 d');
    expect(postTimeAgo('ayer', now)).toBe('');
    expect(postTimeAgo(null, now)).toBe('');
  });

  // The role is looked at before the admin flag, so an admin who is a pastor keeps the pastor's
  // label. The flag only matters for "miembro".
  it.each([
    [{ role: 'miembro', isAdmin: true }, 'Administrador'],
    [{ role: 'pastor', isAdmin: true }, 'Pastor Orvalia'],
    [{ role: 'lider', isAdmin: false }, 'Líder'],
    [{ role: 'sistema', isAdmin: false }, ''],
    [{ role: 'otro', isAdmin: false }, 'Miembro'],
  ])('the role of %j reads %j', (author, label) => {
    expect(postRoleLabel(author)).toBe(label);
  });

  it('badges prayers and testimonies, and unknown types as "Compartir"', () => {
    expect(postTypeBadge('oracion')).toEqual({ label: 'Oración', tone: 'blue' });
    expect(postTypeBadge('testimonio')).toEqual({ label: 'Testimonio', tone: 'gold' });
    expect(postTypeBadge('compartir')).toBeNull();
    expect(postTypeBadge('campeon_semanal')).toBeNull();
    expect(postTypeBadge('x')).toEqual({ label: 'Compartir', tone: 'primary' });
  });

  it('counts what is read, and minutes only past 200 words', () => {
    expect(visibleLength('<p>Hola</p>', true)).toBe(4);
    // 200 words make exactly one minute, which is under 2 and gives null; 201 round up to 2. The
    // blank after the last word must not count as a word.
    expect(postReadingMinutes(`<p>${'palabra '.repeat(200)}</p>`)).toBeNull();
    expect(postReadingMinutes(`<p>${'palabra '.repeat(201)}</p>`)).toBe(2);
  });
});
