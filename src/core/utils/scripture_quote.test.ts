/*
 * Pins down the text form of a quote in both directions, composing it and parsing it back, and
 * then the static helpers that write verse numbers and join verse texts. Expected messages are
 * spelled out in full, so a change to the prefix, separator or line breaks in the class fails
 * here. Messages outside the form must give null, not a half-filled quote.
 */
import { describe, expect, it } from 'vitest';
import { ScriptureQuote } from './scripture_quote';

const B = '\u{1F4D6} ';

describe('ScriptureQuote text form', () => {
  it('composes the emoji line, the trimmed text and the note only when it has words', () => {
    const q = new ScriptureQuote('Juan 3:16', 'RVR', 'Porque de tal manera amó Dios al mundo ');
    expect(q.compose()).toBe(`${B}Juan 3:16 · RVR\nPorque de tal manera amó Dios al mundo`);
    expect(q.withNote('Ánimo').compose()).toBe(
      `${B}Juan 3:16 · RVR\nPorque de tal manera amó Dios al mundo\n\nÁnimo`,
    );
    // A note of blanks strips to the empty text, so the "\n\n" before it is left out too.
    expect(q.withNote('  \n ').compose()).toBe(q.compose());
  });

  it('reads a composed quote back to the same passage and fields', () => {
    const q = new ScriptureQuote('Juan 3:16', 'RVR', '  Porque de tal manera…\n', ' Ánimo ');
    const back = ScriptureQuote.parse(q.compose())!;
    expect([back.reference, back.version, back.text, back.note]).toEqual([
      'Juan 3:16',
      'RVR',
      'Porque de tal manera…',
      'Ánimo',
    ]);
    const r = back.parsed!;
    expect([r.book.name, r.chapter, [...r.verses]]).toEqual(['Juan', 3, [16]]);
    const range = ScriptureQuote.parse(
      new ScriptureQuote('Juan 3:16-18, 20', 'NVI', 't').compose(),
    )!;
    expect([...range.parsed!.verses]).toEqual([16, 17, 18, 20]);
  });

  it('takes the last separator of the first line', () => {
    // The first " · " stays in the reference because parse splits at the last one.
    const q = ScriptureQuote.parse(`${B}Hechos 2:1 · 4 · NVI\ntexto`)!;
    expect([q.reference, q.version]).toEqual(['Hechos 2:1 · 4', 'NVI']);
  });

  it('cuts a verse text at a blank line, the rest read as the note', () => {
    // The blank line inside the text is composed as it stands, and parse splits at the first one,
    // so "dos" moves to the note.
    const q = ScriptureQuote.parse(new ScriptureQuote('Sal 23:1', 'RVR', 'uno\n\ndos').compose())!;
    expect([q.text, q.note]).toEqual(['uno', 'dos']);
  });

  // With an empty reference or version, trimming the first line eats a blank of " · ", so the
  // separator is no longer found.
  it.each([
    ['no emoji', 'Juan 3:16 · RVR\ntexto'],
    ['no line break', `${B}Juan 3:16 · RVR texto`],
    ['no separator', `${B}Juan 3:16 RVR\ntexto`],
    ['empty reference', `${B} · RVR\ntexto`],
    ['empty version', `${B}Juan 3:16 · \ntexto`],
    ['empty verse text', `${B}Juan 3:16 · RVR\n  \n\nnota`],
  ])('gives none with %s', (_, text) => {
    expect(ScriptureQuote.parse(text)).toBeNull();
  });
});

describe('ScriptureQuote helpers', () => {
  it.each([
    [[], ''],
    [[3, 4], '3-4'],
    [[1, 2, 3, 5, 7, 8], '1-3, 5, 7-8'],
    [[20, 16, 17, 18], '16-18, 20'],
  ])('verseRange %j', (verses, expected) => {
    expect(ScriptureQuote.verseRange(new Set(verses))).toBe(expected);
  });

  it('joins one verse without its number and several with theirs', () => {
    expect(ScriptureQuote.joinVerses([])).toBe('');
    expect(ScriptureQuote.joinVerses([[16, ' Porque _de_ tal\nmanera ']])).toBe(
      'Porque de tal manera',
    );
    expect(
      ScriptureQuote.joinVerses([
        [16, 'Porque de tal manera'],
        [17, 'Porque  no envió'],
      ]),
    ).toBe('16 Porque de tal manera 17 Porque no envió');
  });
});
