// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildHymns, OUT } from './make_hymns.mjs';

/**
 * Checks that the shipped hymnal equals what buildHymns makes and that entries outside the date
 * limits are refused. This base entry sits on the last admitted years, 1954 for a death and 1929
 * for the printing, and each refusal case changes one field of it, so the error can only come from
 * that field.
 */
const free = {
  id: 'x',
  title: 'X',
  author: { name: 'A', died: 1900 },
  translator: { name: 'T', died: 1954 },
  printed: 1929,
  stanzas: [],
};

describe('the hymnal file', () => {
  it('is what the script builds', () => {
    expect(JSON.parse(readFileSync(OUT, 'utf8'))).toEqual(buildHymns());
  });

  it.each([
    [
      'a translator who died in 1955',
      { ...free, translator: { name: 'T', died: 1955 } },
      /murió en 1955/,
    ],
    ['an author without dates', { ...free, author: { name: 'A' } }, /author/],
    ['words first printed in 1930', { ...free, printed: 1930 }, /impreso en 1930/],
    ['no first printing', { ...free, printed: undefined }, /primera edición/],
    ['an id that cannot be a key', { ...free, id: '../x' }, /id/],
  ])('refuses %s', (_name, entry, why) => {
    // The cast lets deliberately malformed entries past the type checker, so that the check at run
    // time is what refuses them.
    expect(() => buildHymns([entry as never])).toThrow(why);
  });

  it('takes an entry inside the dates, and the project own ones', () => {
    // The second entry has neither author nor printing year: own set to true is accepted before
    // the dates are looked at.
    expect(buildHymns([free, { id: 'y', title: 'Y', own: true, stanzas: [] }])).toHaveLength(2);
  });

  it('holds the cases the hymnal must show', () => {
    const hymns = buildHymns();
    expect(hymns.some((h) => h.n === null)).toBe(true);
    expect(hymns.some((h) => h.s.length === 0)).toBe(true);
    expect(hymns.some((h) => h.f === ' hb ')).toBe(true);
    expect(hymns.some((h) => h.s.some(([l, t]) => l === 'CORO' && t === ''))).toBe(true);
    expect(hymns.some((h) => h.s.some(([l]) => l === 'ESTROFA 2'))).toBe(true);
  });
});
