/*
 * Checks how a verse becomes a tree of styled runs and how that tree is cut in two around a drop
 * cap. Expected trees are written as short strings through `show`, so role, text, taps and nesting
 * are compared together, while `flatText` checks that no character is lost. Drop cap planning gets
 * a fake layout with a fixed number of characters per line, so line breaks can be counted by hand
 * and no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { Verse } from '../../../../data/models/verse';
import {
  measuringCopy,
  planDropCap,
  plainBodyRuns,
  runLength,
  splitRun,
  taggedBodyRuns,
  textRun,
  trimLeading,
  verseRuns,
  type MeasuredParagraph,
  type RichRun,
  type TextRun,
} from './verse_runs';

/** A compact picture of runs: role:text, children in brackets, inline items by name. */
function show(run: RichRun | null): string {
  if (run === null) return '∅';
  if (run.kind === 'inline') return `<${run.item}${run.label ? ` ${run.label}` : ''}>`;
  // A run without text of its own shows just its role, as in `marked[…]`. Quoting through JSON
  // keeps edge blanks visible and prints a line break as \n.
  const own = run.text !== null ? `${run.role}:${JSON.stringify(run.text)}` : run.role;
  const tap = run.tap ? `@${run.tap.kind === 'strong' ? run.tap.code : run.tap.term}` : '';
  const kids = run.children ? `[${run.children.map(show).join(' ')}]` : '';
  return own + tap + kids;
}

/**
 * An inline item gives one character, as it does in `runLength`, so positions in this string match
 * the offsets that `splitRun` takes.
 */
function flatText(run: RichRun): string {
  if (run.kind === 'inline') return '•';
  return (run.text ?? '') + (run.children ?? []).map(flatText).join('');
}

describe('verse body runs', () => {
  // Entries are in lower case, yet "Dios" is expected to match and to carry the term "dios": the
  // word is lower-cased before the lookup, but its text keeps the capital.
  const dictionary = new Set(['dios', 'mundo']);
  const hasTerm = (w: string) => dictionary.has(w);

  // The marked run opens with one underscore and closes with two. Neither shows up in the result,
  // and dictionary words inside it are still found, as its children.
  it('marks dictionary words and "_…__" runs in a verse without tags', () => {
    const runs = plainBodyRuns('Porque de tal manera amó Dios al _mundo__, que', hasTerm);
    expect(runs.map(show)).toEqual([
      'plain:"Porque de tal manera amó "',
      'dictionary:"Dios"@dios',
      'plain:" al "',
      'marked[dictionary:"mundo"@mundo]',
      'plain:", que"',
    ]);
  });

  // A null lookup stands for a dictionary that isn't loaded. The blank before "/n" and the two
  // after it all go into the single break.
  it('turns "/n" with its blanks into one line break, and marks nothing before the dictionary loads', () => {
    expect(plainBodyRuns('Alabad a Dios /n  en su santuario', null).map(show)).toEqual([
      'plain:"Alabad a Dios\\nen su santuario"',
    ]);
  });

  it('keeps a marked run to one line', () => {
    const runs = plainBodyRuns('a _b\nc__ d', null);
    expect(runs.every((r) => r.kind === 'text' && r.role === 'plain')).toBe(true);
  });

  // In the first row "luz" takes H1, H2 leaves no trace, and the full stop becomes a plain run so
  // that it can't be tapped. In the last row the opening mark stays with the word and only the
  // closing one is split off.
  it.each([
    [
      'a word, its punctuation and several tags: amber word of the first code, plain period',
      'la luz.{H1}{H2} y',
      ['plain:"la "', 'strong:"luz"@H1', 'plain:"."', 'plain:" y"'],
    ],
    [
      'an orphan tag at the start is removed with its blanks',
      '{H9} EN el principio{H7225} crió{H1254}',
      ['plain:" EN el "', 'strong:"principio"@H7225', 'plain:" "', 'strong:"crió"@H1254'],
    ],
    [
      'closing quotes and brackets count as punctuation',
      'dijo: »Sí»{G3483}',
      ['plain:"dijo: "', 'strong:"»Sí"@G3483', 'plain:"»"'],
    ],
  ])('tagged text: %s', (_, tagged, expected) => {
    expect(taggedBodyRuns(tagged).map(show)).toEqual(expected);
  });

  // The lookup passed in knows "dios", so a dictionary run would appear here if tagged verses were
  // searched; the word is expected to keep only its code.
  it('puts bookmark, number, body and note mark under one root; tagged verses get no dictionary words', () => {
    const verse = new Verse(16, null, 'Dios{H430} amó');
    const root = verseRuns(verse, { isBookmarked: true, hasNote: true, hasTerm });
    expect(show(root)).toBe(
      'verse[<bookmark> <verseNumber 16> strong:"Dios"@H430 plain:" amó" <note>]',
    );
  });
});

describe('drop cap split', () => {
  // Flat, this reads "•En el principio creó•", 22 characters. The children start at offsets 0, 1,
  // 7, 16 and 21, and the marked run has both text of its own and a child, which meet at 11.
  const root = textRun('verse', null, [
    { kind: 'inline', item: 'verseNumber', label: '1' },
    textRun('plain', 'En el '),
    textRun('marked', 'prin', [textRun('plain', 'cipio')]),
    textRun('plain', ' creó'),
    { kind: 'inline', item: 'note' },
  ]);

  it('counts inline items as one character', () => {
    expect(runLength(root)).toBe(1 + 6 + 9 + 5 + 1);
  });

  // 0 and 22 leave one side null, 1, 7 and 16 fall between children, and the others cut inside a
  // text: 10 in the marked run's own, 12 in its child's.
  it.each([0, 1, 3, 7, 10, 12, 16, 20, 22])(
    'splitting at %i keeps every character exactly once, in order',
    (k) => {
      const [head, tail] = splitRun(root, k);
      expect((head ? flatText(head) : '') + (tail ? flatText(tail) : '')).toBe(flatText(root));
      expect(head ? runLength(head) : 0).toBe(k);
    },
  );

  it('splits inside a child, keeping styles and taps on both sides', () => {
    const tapped = textRun('verse', null, [
      textRun('plain', 'la '),
      textRun('strong', 'tierra', null, { kind: 'strong', code: 'H776' }),
    ]);
    // "la " uses up three of the five characters, leaving two for "ti". Both halves keep the code,
    // so either can be tapped, and the used-up "la " leaves no empty run in the tail.
    const [head, tail] = splitRun(tapped, 5);
    expect(show(head)).toBe('verse[plain:"la " strong:"ti"@H776]');
    expect(show(tail)).toBe('verse[strong:"erra"@H776]');
  });

  it('an inline item at the split goes whole to the tail at offset 0, to the head from 1', () => {
    expect(splitRun({ kind: 'inline', item: 'note' }, 0)).toEqual([
      null,
      { kind: 'inline', item: 'note' },
    ]);
    expect(splitRun({ kind: 'inline', item: 'note' }, 1)).toEqual([
      { kind: 'inline', item: 'note' },
      null,
    ]);
  });

  it('trims the leading blanks of the first text, own or first child', () => {
    expect(show(trimLeading(textRun('verse', null, [textRun('plain', '  y dijo')])))).toBe(
      'verse[plain:"y dijo"]',
    );
    expect(show(trimLeading(textRun('plain', '\n x')))).toBe('plain:"x"');
  });

  // Each inline item is replaced by exactly one character, so the length stays 1 + 3 = 4. Line
  // offsets measured on the copy can therefore be used to split the original.
  it('measures a copy without taps whose inline items are em spaces', () => {
    const copy = measuringCopy(
      textRun('verse', null, [
        { kind: 'inline', item: 'bookmark' },
        textRun('strong', 'luz', null, { kind: 'strong', code: 'H216' }),
      ]),
    );
    expect(show(copy)).toBe('verse[measureSpace:"\u2003" strong:"luz"]');
    expect(runLength(copy)).toBe(4);
  });

  /** A fake layout: fixed characters per line. */
  function fixedWidthMeasure(charsPerLine: number, seen: { width?: number } = {}) {
    return (copy: TextRun, width: number): MeasuredParagraph => {
      seen.width = width;
      const n = runLength(copy);
      return {
        lineCount: Math.ceil(n / charsPerLine),
        lineStartOffset: (line) => Math.min(n, line * charsPerLine),
      };
    };
  }

  // The cap's 50 px leave 250 for the text. Two lines of 8 put the break at 16, just after
  // "principio"; the tail then begins with the blank before "creó", which is trimmed.
  it('breaks at the start of the third line beside the cap and trims the tail', () => {
    const seen: { width?: number } = {};
    const plan = planDropCap(
      root,
      { width: 300, capBoxWidth: 50, lines: 2 },
      fixedWidthMeasure(8, seen),
    );
    expect(seen.width).toBe(250);
    expect(plan.kind).toBe('split');
    if (plan.kind !== 'split') return;
    expect(flatText(plan.head!)).toBe('•En el principio');

    expect(show(plan.tail)).toBe('verse[plain:"creó" <note>]');
  });

  it('a tail that starts with a blank loses it', () => {
    // One line of 6 characters ends after "•En el", so the blank before "principio" falls to the
    // tail. If the plan weren't a split, the `&&` would yield false and the comparison would fail.
    const plan = planDropCap(root, { width: 300, capBoxWidth: 50, lines: 1 }, fixedWidthMeasure(6));
    expect(plan.kind === 'split' && flatText(plan.head!)).toBe('•En el');
    expect(plan.kind === 'split' && flatText(plan.tail!)).toBe('principio creó•');
  });

  // In the first row 22 characters at 20 per line need just the two lines beside the cap. In the
  // second, 129 - 50 leaves 79 px, one under the limit, so the verse stays whole although one
  // character per line would need 22 lines.
  it.each([
    ['fits in two lines', { width: 300, capBoxWidth: 50, lines: 2 }, 20],
    ['under 80 pixels beside the cap', { width: 129, capBoxWidth: 50, lines: 2 }, 1],
  ])('keeps the whole verse beside the cap when it %s', (_, box, perLine) => {
    expect(planDropCap(root, box, fixedWidthMeasure(perLine)).kind).toBe('beside');
  });
});
