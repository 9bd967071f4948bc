/*
 * Pins two ways of reading Bible references: parse takes a text that is one reference, while
 * findAll picks references out of prose and gives their offsets. Tables of literal results cover
 * spellings, ranges and rejected shapes. Other tests tie the functions together: what
 * formatReference writes must parse back to the same passage, and a span from findAll, put after
 * its book name, must parse to the reference found with it.
 */
import { describe, expect, it } from 'vitest';
import { BibleBook, bibleBooks } from '../../data/models/bible_book';
import {
  BibleReferenceParser,
  MAX_RANGE_VERSES,
  bookAliases,
  formatReference,
  formatVerseList,
} from './bible_reference_parser';

/**
 * Null passes straight through the &&, so a text that names no passage compares as null.
 */
const parse = (text: string) => {
  const r = BibleReferenceParser.parse(text);
  return r && [r.book.name, r.chapter, r.verses];
};

describe('BibleReferenceParser.parse', () => {
  it.each([
    ['Juan 3:16', 'Juan', 3, [16]],
    ['juan 3:16', 'Juan', 3, [16]],
    ['JUAN 3:16', 'Juan', 3, [16]],
    ['Juan 3:16-18, 20', 'Juan', 3, [16, 17, 18, 20]],
    ['Juan 3:18-16', 'Juan', 3, []],
    ['Juan 3:16, 16', 'Juan', 3, [16, 16]],
    ['Juan 3:16–18; 20', 'Juan', 3, [16, 17, 18]],
    ['Juan 3:16 (RVR)', 'Juan', 3, [16]],
    ['Sal 23', 'Salmos', 23, []],
    ['Salmo 23', 'Salmos', 23, []],
    ['Sal. 23', 'Salmos', 23, []],
    ['Salmos 23-24', 'Salmos', 23, []],
    ['Gén. 1:1', 'Génesis', 1, [1]],
    ['Gen 1:1', 'Génesis', 1, [1]],
    ['Genesis 1:1', 'Génesis', 1, [1]],
    ['GÉNESIS 1:1-3, 5', 'Génesis', 1, [1, 2, 3, 5]],
    ['Nahum 1:7', 'Nahúm', 1, [7]],
    ['1 Jn 4:8', '1 Juan', 4, [8]],
    ['1jn 4:8', '1 Juan', 4, [8]],
    ['1 Juan 1:9', '1 Juan', 1, [9]],
    ['Juan 3.16', 'Juan', 3, [16]],
    ['Juan 3:16.5', 'Juan', 3, [16]],
    ['Judas 3', 'Judas', 1, [3]],
    ['Judas 1:3', 'Judas', 1, [3]],
    ['Filemón 4-6', 'Filemón', 1, [4, 5, 6]],
    ['Abdías 1', 'Abdías', 1, [1]],
    ['3 Juan 2', '3 Juan', 1, [2]],
    ['Juan 99:1', 'Juan', 99, [1]],
    ['Juan:3:16', 'Juan', 3, [16]],
    ['Juan3:16', 'Juan', 3, [16]],
    ['Juan 3a:16', 'Juan', 1, [16]],
    ['Juan 3:16:4', 'Juan', 3, [16]],
    ['Ap 22:20', 'Apocalipsis', 22, [20]],
    ['rom 8:28', 'Romanos', 8, [28]],
    // A chapter that closes a sentence keeps its number.
    ['Salmo 91.', 'Salmos', 91, []],
    ['Sal 23;', 'Salmos', 23, []],
    ['Salmos 23 .', 'Salmos', 23, []],
    ['Salmos 23.x', 'Salmos', 1, []],
  ])('%s gives %s %i %j', (text, book, chapter, verses) => {
    // A chapter that is no plain integer falls back to 1, as in 'Juan 3a:16' and 'Salmos 23.x'. In
    // 'Juan 3:16–18; 20' the verse prefix stops at the semicolon, so 20 is lost. The descending
    // range 18-16 runs its loop zero times and leaves the list empty.
    expect(parse(text)).toEqual([book, chapter, verses]);
  });

  it.each([
    [''],
    ['Juan'],
    ['Juan x:16'],
    ['Capítulo 3'],
    ['Juan 3:16\n'],
    ['1Juan 4:8'],
    ['1Juan3:16'],
    ['Tobías 1:1'],
    ['1  Jn 4:8'],
  ])('%j gives none', (text) => {
    // '1Juan' fails because the display name has a blank and no alias is spelled that way, while
    // '1jn' is an alias. A line break after the number rules out every split.
    expect(BibleReferenceParser.parse(text)).toBeNull();
  });

  it('never expands a range past the longest chapter', () => {
    expect(BibleReferenceParser.parse('Juan 3:1-999999999')!.verses).toHaveLength(176);
    expect(MAX_RANGE_VERSES).toBe(176);
    expect(Math.max(...bibleBooks.map((b) => b.chapters))).toBe(150);
    // The end is too large to be exact, so it reads as the largest safe integer and the cap
    // decides: 100 + 176 - 1 = 275. The cap holds for one range, so the separate 1 still follows,
    // at index 176.
    const huge = BibleReferenceParser.parse('Sal 119:100-99999999999999999999999, 1')!.verses;
    expect(huge).toHaveLength(177);
    expect([huge[0], huge[175], huge[176]]).toEqual([100, 275, 1]);
    expect(BibleReferenceParser.parse('Sal 119:1-176')!.verses).toHaveLength(176);
  });

  it('reads the reference text form back exactly', () => {
    for (const [key, chapter, verses] of [
      ['Juan', 3, [16, 17, 18, 20]],
      ['1Juan', 1, [9]],
      ['Salmos', 119, [1, 2, 3, 5, 7, 8, 176]],
      ['Judas', 1, [3, 4]],
      ['2Corintios', 13, [14]],
    ] as const) {
      // The key '1Juan' would not parse as a book; formatReference writes the display name '1
      // Juan', which does.
      const book = BibleBook.byKey(key)!;
      const text = formatReference(book, chapter, verses);
      const back = BibleReferenceParser.parse(text)!;
      // This holds only for ascending verses without repeats, because formatting sorts them and
      // drops duplicates.
      expect([back.book, back.chapter, back.verses]).toEqual([book, chapter, verses]);
    }
    expect(formatVerseList([20, 16, 18, 17, 16])).toBe('16-18, 20');
    expect(formatReference(BibleBook.byKey('Juan')!, 3, [16, 17, 18, 20])).toBe('Juan 3:16-18, 20');
    expect(formatReference(BibleBook.byKey('Salmos')!, 23, [])).toBe('Salmos 23');
  });

  it('knows all 180 aliases, each naming a book of the table', () => {
    // The map keeps one entry per alias, so an abbreviation given to two books would lower this
    // count.
    expect(bookAliases.size).toBe(180);
    for (const [alias, name] of bookAliases) {
      // resolveBook lowers the text before its lookup, so an alias holding a capital could not
      // match.
      expect(alias).toBe(alias.toLowerCase());
      expect(parse(`${alias} 1:1`)?.[0], alias).toBe(name);
    }
  });

  it('stays fast on long runs of blanks', () => {
    // The x is no digit, so the blanks offer no place to split. The scan jumps over the whole run
    // at once instead of trying again from each blank in it.
    const text = `Juan${' '.repeat(200_000)}x`;
    expect(BibleReferenceParser.parse(text)).toBeNull();
  });
});

describe('BibleReferenceParser.findAll', () => {
  const spans = (text: string) =>
    BibleReferenceParser.findAll(text).map((m) => [
      text.slice(m.start, m.end),
      m.reference.book.name,
      m.reference.chapter,
      m.reference.verses,
    ]);

  it('finds each chapter-and-verse part, with spans that leave out the book', () => {
    const text = 'Lee Juan 3:16; 4:1-3 y Rom 8:28';
    expect(spans(text)).toEqual([
      ['3:16', 'Juan', 3, [16]],
      ['4:1-3', 'Juan', 4, [1, 2, 3]],
      ['8:28', 'Romanos', 8, [28]],
    ]);
    // 'Lee ' and 'Juan ' take 4 + 5 units, so the first part starts at 9; '; ' then moves the next
    // from 13 to 15.
    expect(BibleReferenceParser.findAll(text).map((m) => [m.start, m.end])).toEqual([
      [9, 13],
      [15, 20],
      [27, 31],
    ]);
  });

  it.each([
    ['Salmos 23', []],
    ['tuJuan 3:16', []],
    ['3Juan 1:2 y 12Juan 3:16', []],
    ['Juan 3:16–18', [['3:16', 'Juan', 3, [16]]]],
    [
      'Salmos 23:1 y Salmo 1:1',
      [
        ['23:1', 'Salmos', 23, [1]],
        ['1:1', 'Salmos', 1, [1]],
      ],
    ],
    [
      'Gén. 1:1, Éx 20:3 - 5',
      [
        ['1:1', 'Génesis', 1, [1]],
        ['20:3 - 5', 'Éxodo', 20, [3, 4, 5]],
      ],
    ],
    ['(1 Co 13:4)', [['13:4', '1 Corintios', 13, [4]]]],
    ['ver 1 jn 4:8.', [['4:8', '1 Juan', 4, [8]]]],
  ])('in %j finds %j', (text, expected) => {
    // A letter or digit right before the book blocks a match, which drops 'tuJuan' and '12Juan'.
    // Only a plain hyphen joins a range here, so 16–18 with a dash stops at 16, although parse
    // reads it whole.
    expect(spans(text)).toEqual(expected);
  });

  it('gives for each span what parse gives for the book and that span', () => {
    const text =
      'Sal. 119:1-3; 119:176 y GÉN 1:1 - 2, luego 1 Ts 5:16; 17:1 y Jud 1:3 o Abd 1:1 y Salmo 23:1';
    const found = BibleReferenceParser.findAll(text);
    expect(found).toHaveLength(8);
    for (const m of found) {
      // A part after a semicolon has no book of its own in the text: 119:176 takes Salmos from the
      // part before it, so the name must be put back for parsing.
      const again = BibleReferenceParser.parse(
        `${m.reference.book.name} ${text.slice(m.start, m.end)}`,
      );
      expect(again).toEqual(m.reference);
    }
  });

  it('counts offsets in UTF-16 units, as callers cut the text', () => {
    const text = '🙏 Nahúm 1:7';
    const [m] = BibleReferenceParser.findAll(text);
    // The emoji takes two units, so the span starts at 9; counting whole characters would give 8
    // and cut the text one place early.
    expect(text.slice(m.start, m.end)).toBe('1:7');
  });

  it('bounds a huge range inside free text', () => {
    const [m] = BibleReferenceParser.findAll('mira Juan 3:1-999999999 ya');
    expect(m.reference.verses).toHaveLength(176);
  });
});
