/*
 * Checks how commentary entries become titled sections. The chapter line is dropped first, then
 * the prefix of the remaining text decides whether the title comes from the entry's own heading or
 * is looked up in the introduction's outline by verse pair. The outline parser, the paragraph
 * splitter and the verse label are also checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { CommentaryEntry } from '../../data/models/commentary_chapter';
import { CommentarySection } from '../../data/models/commentary_section';
import { CommentaryFormat } from './commentary_format';

/**
 * The outline line is indented and padded on purpose, as lines are trimmed before the search for
 * "Versículos". It yields the keys "1-5", "6-6" and "7-9".
 */
const INTRO =
  'CAPÍTULO 1\nUn libro de principios.\n  Versículos 1-5. La creación. 6. El firmamento. 7-9. Las aguas.  \nFin.';

/**
 * Leaving out the last argument uses the shared introduction, while an explicit null means there
 * is none.
 */
function one(from: number, to: number, text: string, intro: string | null = INTRO) {
  const [s] = CommentaryFormat.sections([new CommentaryEntry(from, to, text)], intro);
  return { title: s.title, text: s.text, isIntro: s.isIntro };
}

describe('CommentaryFormat.sections', () => {
  // An entry with its own heading line never falls back to the outline, even when that heading is
  // empty. The lookup needs the exact pair, so 1-2 finds nothing although it lies inside 1-5.
  it.each([
    [
      'a Jamieson-Fausset-Brown heading in capitals reads as a sentence',
      [1, 5, 'Ver. 1-5. LA CREACIÓN DEL MUNDO.\nEn el principio.'],
      { title: 'La creación del mundo', text: 'En el principio.' },
    ],
    [
      'a mixed-case heading stays as written',
      [1, 5, '  Vers. 1 - 5. La Creación\n  Cuerpo.  '],
      { title: 'La Creación', text: 'Cuerpo.' },
    ],
    [
      'an empty heading gives no title',
      [3, 3, 'Ver. 3.\nCuerpo.'],
      { title: null, text: 'Cuerpo.' },
    ],
    [
      'Matthew Henry loses its prefix and takes its title from the outline',
      [1, 5, 'V. 1-5. Dios crea.'],
      { title: 'La creación', text: 'Dios crea.' },
    ],
    [
      'a single verse of the outline is its own pair',
      [6, 6, 'Vv. 6. El cielo.'],
      { title: 'El firmamento', text: 'El cielo.' },
    ],
    [
      'a pair the outline does not name has no title',
      [1, 2, 'Vv. 1-2. Texto.'],
      { title: null, text: 'Texto.' },
    ],
    [
      'a chapter line in any case never shows',
      [1, 5, 'capitulo xii\n\nVv. 1-5. Texto.'],
      { title: 'La creación', text: 'Texto.' },
    ],
    [
      'text in none of the forms is kept whole',
      [10, 12, '  Sin prefijo alguno.\n'],
      { title: null, text: 'Sin prefijo alguno.' },
    ],
  ])('%s', (_, [from, to, text], expected) => {
    expect(one(from as number, to as number, text as string)).toEqual({
      ...expected,
      isIntro: false,
    });
  });

  it('keeps the introduction as a section without its chapter line', () => {
    // Only the chapter line goes; the outline line stays in the body, and no outline item has the
    // key "0-0", hence the null title.
    expect(one(0, 0, INTRO)).toEqual({
      title: null,
      text: INTRO.replace('CAPÍTULO 1\n', ''),
      isIntro: true,
    });
  });

  it('gives no titles without an introduction or without an outline line', () => {
    expect(one(1, 5, 'V. 1-5. Texto.', null).title).toBeNull();
    // "Ver 1-5. No." is not read as an outline, since the line must start with "Versículos".
    expect(one(1, 5, 'V. 1-5. Texto.', 'Solo prosa.\nVer 1-5. No.').title).toBeNull();
  });
});

describe('CommentaryFormat.summaryTitles', () => {
  it('reads every item of the outline; a later item for the same pair wins', () => {
    const titles = CommentaryFormat.summaryTitles('Versículos 1-2. Uno. 3. Dos. 1 - 2. Tres.');
    // "1 - 2" and "1-2" share one key. A Map keeps a key's first position when its value is
    // replaced, so "Tres" comes before "Dos".
    expect([...titles]).toEqual([
      ['1-2', 'Tres'],
      ['3-3', 'Dos'],
    ]);
  });
});

describe('CommentaryFormat.paragraphs', () => {
  it('splits at runs of line breaks and drops empty pieces', () => {
    // The line of two blanks survives the split and is dropped only because trimming comes before
    // the filter.
    expect(CommentaryFormat.paragraphs('\n Uno. \n\n\nDos.\n  \n')).toEqual(['Uno.', 'Dos.']);
  });
});

describe('CommentarySection.rangeLabel', () => {
  it.each([
    [7, 7, 'Versículo 7'],
    [7, 9, 'Versículos 7–9'],
  ])('%i to %i reads %s', (from, to, label) => {
    expect(new CommentarySection(from, to, null, '', false).rangeLabel).toBe(label);
  });
});
