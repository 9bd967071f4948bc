/*
 * Checks the pure rules of the Bible home with worked cases, mostly at the edges where a value is
 * clamped, rounded, cut or replaced by a default.
 */
import { describe, expect, it } from 'vitest';
import { BibleBook } from '../../../../data/models/bible_book';
import { bookTone, continueTarget, progressLine, snippetOf, toolTileWidth } from './home_rules';

describe('the Bible home rules', () => {
  // Rut has 4 chapters, so 9 becomes 4 and 0 becomes 1. An unknown book counts as no reading at
  // all, its chapter 3 included.
  it.each([
    [null, ['Génesis', 1, false]],
    [{ bookKey: 'Salmos', chapter: 150 }, ['Salmos', 150, true]],
    [{ bookKey: 'Rut', chapter: 9 }, ['Rut', 4, true]],
    [{ bookKey: 'Rut', chapter: 0 }, ['Rut', 1, true]],
    [{ bookKey: 'Desconocido', chapter: 3 }, ['Génesis', 1, false]],
  ])('continues %j at %j', (last, expected) => {
    const t = continueTarget(last);
    expect([t.book.name, t.chapter, t.started]).toEqual(expected);
  });

  // The last two rows are exact halves: 1/8 is 12.5 and gives 13, 1/40 is 2.5 and gives 3.
  it.each([
    [1, 50, 'Capítulo 1 de 50 · 2 % del libro'],
    [150, 150, 'Capítulo 150 de 150 · 100 % del libro'],
    [1, 8, 'Capítulo 1 de 8 · 13 % del libro'],
    [1, 40, 'Capítulo 1 de 40 · 3 % del libro'],
  ])('progress of %i of %i', (c, n, line) => {
    expect(progressLine(c, n)).toBe(line);
  });

  it('cuts the snippet at 70 characters without trailing blanks', () => {
    const seventy = 'a'.repeat(70);
    expect(snippetOf(`  ${seventy} `)).toBe(seventy);
    expect(snippetOf(`${seventy}b`)).toBe(`${seventy}…`);
    // The cut at 70 keeps both blanks after the 68 letters, so they must go before the ellipsis is
    // added.
    expect(snippetOf(`${'a'.repeat(68)}  bcd`)).toBe(`${'a'.repeat(68)}…`);
  });

  // At 360, four and three tiles come out under 96, so two are used. At 2000 every count exceeds
  // 132, which leaves the default.
  it.each([
    [360, 316 / 2.45],
    [412, 356 / 3.45],
    [2000, 112],
  ])('a tile for the width %i', (width, tile) => {
    expect(toolTileWidth(width)).toBeCloseTo(tile, 6);
  });

  it('tones the last reading before the plan book', () => {
    const rut = BibleBook.byKey('Rut')!;
    expect(bookTone(rut, 'Rut', 'Rut')).toBe('reading');
    expect(bookTone(rut, 'Juan', 'Rut')).toBe('plan');
    expect(bookTone(rut, null, null)).toBe('none');
  });
});
