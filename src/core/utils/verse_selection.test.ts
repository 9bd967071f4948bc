/*
 * Checks the helpers that turn a set of selected verse numbers into references, copied and study
 * texts, note ranges and colours. The text cases read one shared three-verse chapter, while the
 * note and colour cases build maps of annotations keyed by verse number, which is how the helpers
 * look them up. Selections are often given out of order, so the expected values also pin the
 * sorting.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../../data/models/chapter';
import { HighlightColor } from '../../data/models/highlight_color';
import { VerseAnnotation } from '../../data/models/verse_annotation';
import { cleanBibleText } from './clean_bible_text';
import {
  anySelectedHasColor,
  consecutiveRuns,
  copiedText,
  fullChapterText,
  noteLabel,
  noteRange,
  numberedChapterText,
  selectedVersesPlainText,
  selectedVersesText,
  selectionColor,
  selectionCountLabel,
  selectionReference,
} from './verse_selection';

/**
 * Builds an annotation with only the named fields set; an omitted field becomes null, or false for
 * the bookmark. The constructor takes its arguments by position, so their order here has to follow
 * it.
 */
function annotation(verse: number, fields: Partial<VerseAnnotation> = {}): VerseAnnotation {
  return new VerseAnnotation(
    'Juan',
    3,
    verse,
    fields.color ?? null,
    fields.note ?? null,
    fields.noteEndVerse ?? null,
    fields.isBookmark ?? false,
    0,
  );
}

/**
 * Verse 1 holds a lone "_", a "__" run and a "/n" with blanks around it, and verse 3 starts with
 * "_", so each cleaning rule has something to act on.
 */
const chapter = Chapter.fromJson({
  book: 'Juan',
  chapter: 3,
  version: 'x',
  verses: [
    { verse: 1, text: 'Había un _hombre__ /n  de los fariseos' },
    { verse: 2, text: 'Este vino a Jesús' },
    { verse: 3, text: '_Respondió Jesús' },
  ],
});

describe('selection texts', () => {
  // A dash needs an unbroken run: 16, 17, 18 has 3 verses and 18 - 16 + 1 is 3. For 1, 2, 3, 5 the
  // span is 5 but the count 4, so every verse is listed and 1-3 is not shortened.
  it.each([
    [[], 'Juan 3'],
    [[16], 'Juan 3:16'],
    [[18, 16, 17], 'Juan 3:16-18'],
    [[16, 18], 'Juan 3:16, 18'],
    [[5, 1, 2, 3], 'Juan 3:1, 2, 3, 5'],
  ])('%j reads %s', (selection, expected) => {
    expect(selectionReference('Juan', 3, selection)).toBe(expected);
  });

  it('copies the cleaned text, a line break and the reference with the short name', () => {
    // Selected as 2, 1 yet joined in verse order.
    const plain = selectedVersesPlainText(chapter, [2, 1]);
    expect(plain).toBe('Había un hombre de los fariseos Este vino a Jesús');
    expect(copiedText(plain, 'Juan 3:1-2', 'RVR')).toBe(`${plain}\nJuan 3:1-2 (RVR)`);
    expect(selectedVersesPlainText(null, [1])).toBe('');
  });

  it('cleans marker, underscores and white space', () => {
    expect(cleanBibleText('  a /n b __c_  d ')).toBe('a b c d');
  });

  it('hands the study tools line breaks for "/n", without "__" runs or a leading "_"', () => {
    // Only a "_" at the very start of a verse goes, so the one before "hombre" stays while verse 3
    // loses its own.
    expect(numberedChapterText(chapter)).toBe(
      '1. Había un _hombre\nde los fariseos\n2. Este vino a Jesús\n3. Respondió Jesús',
    );
    expect(selectedVersesText(chapter, [3])).toBe('3. Respondió Jesús');
    // Three verses give four lines because the "/n" in verse 1 becomes a line break of its own.
    expect(fullChapterText(chapter).split('\n')).toHaveLength(4);
    expect([fullChapterText(null), selectedVersesText(null, [1])]).toEqual(['', '']);
  });

  it('cuts a selection into consecutive runs', () => {
    expect(consecutiveRuns([8, 1, 2, 3, 7])).toEqual([
      [1, 3],
      [7, 8],
    ]);
    expect(consecutiveRuns([5])).toEqual([[5, 5]]);
  });

  it('counts "1 versículo", "3 versículos"', () => {
    expect([selectionCountLabel(1), selectionCountLabel(3)]).toEqual([
      '1 versículo',
      '3 versículos',
    ]);
  });
});

describe('note range and common colour', () => {
  const stored = new Map([[4, annotation(4, { note: 'n', noteEndVerse: 6 })]]);

  // With 7 and 4 selected, the selection's own end, 7, wins over the stored 6. Verse 5 lies inside
  // the stored note's 4-6 but has no entry under its own number, so its end is null.
  it.each([
    [[7, 4], { first: 4, end: 7 }],
    [[4], { first: 4, end: 6 }],
    [[5], { first: 5, end: null }],
    [[], null],
  ])('%j covers %j', (selection, expected) => {
    expect(noteRange(selection, stored)).toEqual(expected);
  });

  // Two verses without colour agree on null, which must not count as a common colour.
  it.each([
    [
      'every verse yellow',
      [HighlightColor.yellow, HighlightColor.yellow],
      HighlightColor.yellow,
      true,
    ],
    ['yellow and green', [HighlightColor.yellow, HighlightColor.green], null, true],
    ['yellow and none', [HighlightColor.yellow, null], null, true],
    ['no colour at all', [null, null], null, false],
  ])('%s', (_n, colors, common, any) => {
    // Keys start at 1 to match the selection [1, 2] used below.
    const map = new Map(colors.map((c, i) => [i + 1, annotation(i + 1, { color: c })]));
    expect(selectionColor([1, 2], map)).toBe(common);
    expect(anySelectedHasColor([1, 2], map)).toBe(any);
  });

  it.each([
    [16, 18, 'Juan 3:16-18'],
    [16, null, 'Juan 3:16'],
    [16, 16, 'Juan 3:16'],
  ])('the note of %i ending at %s is labelled %s', (v, end, label) => {
    expect(noteLabel('Juan', 3, v, end)).toBe(label);
  });
});
