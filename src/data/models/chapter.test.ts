/*
 * Feeds raw chapter JSON to the two readers and checks the cleaned verses or the refusal. Single
 * verses come first: break marks, word tags and wrong field types. The chapter cases then build on
 * them, joining neighbouring entries of one verse in both the plain and the tagged text.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from './chapter';
import { Verse } from './verse';

/**
 * Wraps verses in otherwise valid chapter fields, so a failure can come only from the verses.
 */
const file = (verses: unknown[]) => ({ book: 'Génesis', chapter: 1, version: 'x', verses });

describe('Verse.fromJson', () => {
  it.each([
    ['plain text', 'En el principio.', 'En el principio.', null],
    [
      'a "/n" with blanks around it',
      'Jehová es mi pastor; /n nada me faltará.',
      'Jehová es mi pastor;\nnada me faltará.',
      null,
    ],
    ['"/n" with no blanks, twice', 'uno/ndos\t/n  tres', 'uno\ndos\ntres', null],
    [
      'two tags',
      'EN el principio{H7225} crió{H1254} Dios.',
      'EN el principio crió Dios.',
      'EN el principio{H7225} crió{H1254} Dios.',
    ],
    ['a tag and a break', 'Dios{G2316} /n amor', 'Dios\namor', 'Dios{G2316}\namor'],
    ['braces that are not tags', 'texto {nota} y {h12}', 'texto {nota} y {h12}', null],
    ['style marks', 'el _Señor_ dijo', 'el _Señor_ dijo', null],
  ])('reads %s', (_, raw, text, tagged) => {
    // The tagged text is expected only where the raw text holds real tags, and with its breaks
    // already normalised; otherwise it is null.
    const v = Verse.fromJson({ verse: 7, text: raw });
    expect([v.number, v.text, v.taggedText]).toEqual([7, text, tagged]);
  });

  // Verse numbers are strict: 1.5 is refused, not truncated as readInt does for stories.
  it.each([
    [{ verse: '1', text: 'x' }],
    [{ verse: 1.5, text: 'x' }],
    [{ verse: 1 }],
    [{ verse: 1, text: null }],
    ['texto'],
  ])('rejects %j', (json) => {
    expect(() => Verse.fromJson(json)).toThrow();
  });
});

describe('Chapter.fromJson', () => {
  it('merges adjacent entries of one verse number, and only adjacent ones', () => {
    // The two halves of verse 5 are joined by one blank. The later 5 stays an entry of its own,
    // since 6 stands between them, and file order is kept.
    const c = Chapter.fromJson(
      file([
        { verse: 5, text: 'Primera parte' },
        { verse: 5, text: 'segunda parte.' },
        { verse: 6, text: 'Seis.' },
        { verse: 5, text: 'Cinco otra vez.' },
      ]),
    );
    expect(c.verses.map((v) => [v.number, v.text])).toEqual([
      [5, 'Primera parte segunda parte.'],
      [6, 'Seis.'],
      [5, 'Cinco otra vez.'],
    ]);
    expect(c.verses[0].taggedText).toBeNull();
  });

  it('keeps tagged text across a merge when either half has tags', () => {
    const c = Chapter.fromJson(
      file([
        { verse: 1, text: 'Dios{H430} creó' },
        { verse: 1, text: 'la tierra.' },
        { verse: 2, text: 'Sin marca' },
        { verse: 2, text: 'luz{H216}.' },
      ]),
    );
    // The half without tags adds its plain text to the tagged version, whichever side it is on, so
    // the tagged text still covers the whole verse.
    expect(c.verses.map((v) => [v.text, v.taggedText])).toEqual([
      ['Dios creó la tierra.', 'Dios{H430} creó la tierra.'],
      ['Sin marca luz.', 'Sin marca luz{H216}.'],
    ]);
  });

  // Each row breaks one thing; the last gives an array in place of the chapter object.
  it.each([
    ['a missing book', { chapter: 1, version: 'x', verses: [] }],
    ['a chapter given as text', { book: 'x', chapter: '1', version: 'x', verses: [] }],
    ['a missing version', { book: 'x', chapter: 1, verses: [] }],
    ['verses that are not a list', { book: 'x', chapter: 1, version: 'x', verses: {} }],
    ['a verse that is not an object', file([3])],
    ['an array', []],
  ])('fails on %s', (_, json) => {
    expect(() => Chapter.fromJson(json)).toThrow();
  });
});
