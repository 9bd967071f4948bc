// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  fnv1a32,
  MemorizationTextMatch as M,
  mulberry32,
  WordDiffType,
  wordDiffTypeText,
} from './memorization_text_match';

const { correct: C, wrong: W, missing: X } = WordDiffType;
/**
 * Flattens each entry to a [word, type] pair so the cases below stay compact; toEqual still checks
 * both the order and the type.
 */
const diff = (typed: string, expected: string) =>
  M.diffWords(typed, expected).map((e) => [e.word, e.type] as const);

/** Ten words of four letters or more. */
export const TEN_LONG =
  'Cuando llegue la mañana saldremos juntos hacia el mercado grande de la ciudad vieja';
/** The bank of that verse for its three answers, seeded by its group key: the same everywhere. */
export const TEN_LONG_KEY = 'Juan:3:16:rvr1960';
/**
 * Five words: three answers plus two distractors, since min(4, max(2, ceil(3 / 2))) is 2. The
 * order comes from two shuffles drawing on one generator, so changing the number or order of draws
 * changes this list.
 */
export const TEN_LONG_BANK = ['juntos', 'ciudad', 'vieja', 'Cuando', 'grande'];

describe('MemorizationTextMatch', () => {
  // In "b a" against "a b" both ways forward match one word; a tie takes the verse word first, so
  // "a" is missing before "b" is correct and the typed "a" is wrong.
  it.each([
    [
      'b a',
      'a b',
      [
        ['a', X],
        ['b', C],
        ['a', W],
      ],
    ],
    [
      'a y c',
      'a x c',
      [
        ['a', C],
        ['x', X],
        ['y', W],
        ['c', C],
      ],
    ],
    [
      'dios es amor',
      'Dios es amor.',
      [
        ['Dios', X],
        ['dios', W],
        ['es', C],
        ['amor', C],
      ],
    ],
    [
      'uno, dos 3 tres!',
      'uno dos tres',
      [
        ['uno', C],
        ['dos', C],
        ['tres', C],
      ],
    ],
    [
      'niño',
      'nino',
      [
        ['nino', X],
        ['niño', W],
      ],
    ],
    [
      '',
      'uno dos',
      [
        ['uno', X],
        ['dos', X],
      ],
    ],
    [
      'uno dos tres',
      'uno dos',
      [
        ['uno', C],
        ['dos', C],
        ['tres', W],
      ],
    ],
    ['¡¿', '12, 3.', []],
  ])('diffWords(%j, %j)', (typed, expected, entries) => {
    expect(diff(typed, expected)).toEqual(entries);
  });

  it('cuts words on everything but the Spanish letters', () => {
    // "ç" and "ï" are outside the word pattern, so they cut words as punctuation does: "ça" leaves
    // "a" and "naïve" gives "na" and "ve".
    expect(M.splitWords('¿Quién? Él—dijo: «ça» naïve 3x')).toEqual([
      'Quién',
      'Él',
      'dijo',
      'a',
      'na',
      've',
      'x',
    ]);
    expect(M.splitWords('')).toEqual([]);
    expect(wordDiffTypeText(WordDiffType.missing)).toBe('WordDiffType.missing');
  });

  it('hints keep one-letter words, shape and punctuation', () => {
    // "y" and "a" are below two letters and stay whole; the digit and punctuation are never
    // matched, so they pass through.
    expect(M.hintText('y a él, Hola: 3.')).toBe('y a é_, H___: 3.');
  });

  it('compares filled blanks exactly, white space aside', () => {
    // The last pair matches because both sides trim to the empty string.
    expect([
      M.wordMatches(' Dios ', 'Dios'),
      M.wordMatches('dios', 'Dios'),
      M.wordMatches('', 'Dios'),
      M.wordMatches('  ', ''),
    ]).toEqual([true, false, false, true]);
  });

  it('the ten-long-word verse gets blanks 0, 5, 12 and a bank of the three answers and two others', () => {
    const words = M.splitWords(TEN_LONG);
    // The long words sit at 0, 1, 3, 4, 5, 6, 8, 9, 12 and 13; taking places 0, 4 and 8 of that
    // list gives 0, 5 and 12.
    const blanks = M.blankIndexesForLevel2(words);
    expect(blanks).toEqual([0, 5, 12]);
    const answers = blanks.map((i) => words[i]);
    expect(answers).toEqual(['Cuando', 'juntos', 'ciudad']);
    const bank = M.wordBank(answers, words, fnv1a32(TEN_LONG_KEY));
    expect(bank).toEqual(TEN_LONG_BANK);
    // Each call builds a fresh generator from the seed, so a repeated call gives the same order.
    expect(M.wordBank(answers, words, fnv1a32(TEN_LONG_KEY))).toEqual(bank);
    expect(M.blankIndexesForLevel2(['Señor'])).toEqual([0]);
    // At least two distractors are allowed, but no pool word is longer than three letters, so the
    // bank is empty.
    expect(M.wordBank([], ['y', 'el', 'sol'], 7)).toEqual([]);
  });

  it('offers no distractor that is an answer in another case, twice, or short', () => {
    const bank = M.wordBank(['Cielo'], ['cielo', 'CIELO', 'tierra', 'tierra', 'mar', 'luz'], 3);
    // Sorted so that the check does not depend on the shuffle. Only "tierra" is left to offer,
    // although two places are open.
    expect([...bank].sort()).toEqual(['Cielo', 'tierra']);
    // Seven answers ask for ceil(7 / 2) = 4 distractors, which is also the upper limit: 7 + 4 =
    // 11.
    expect(
      M.wordBank(
        ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete'],
        ['alfa', 'beta', 'gama', 'delta', 'épsilon', 'zeta'],
        1,
      ),
    ).toHaveLength(11);
  });

  it('hashes and draws the same on every device (committed vectors)', () => {
    // Empty text runs no round, so the starting value comes back. The other two exceed 2^31 and
    // would be negative without the unsigned shift.
    expect([fnv1a32(''), fnv1a32('a'), fnv1a32('foobar')]).toEqual([
      0x811c9dc5, 0xe40c292c, 0xbf9cf968,
    ]);
    // The generator keeps its state between calls, so these are three successive draws. Exact
    // equality works because each is a 32-bit integer divided by 2^32.
    const next = mulberry32(1);
    expect([next(), next(), next()]).toEqual([
      0.6270739405881613, 0.002735721180215478, 0.5274470399599522,
    ]);
  });
});
