/*
 * Checks how a query is cut into folded words and how those words are then counted and located in
 * a text. The count and range tables hand over text that is already folded, because countsIn and
 * rangesIn match their argument as it stands; only the last test starts from display text, which
 * highlightRanges folds itself.
 */
import { describe, expect, it } from 'vitest';
import { BibleWordMatcher } from './bible_word_matcher';

describe('BibleWordMatcher words', () => {
  // A letter that folding leaves outside a-z splits a word: in "coração" both "ç" and "ã" do, so
  // "cora" and "o" remain.
  it.each([
    ['Él', ['el']],
    ['Dios amor', ['dios', 'amor']],
    ['amor amor', ['amor']],
    ['amor, AMOR; Amór', ['amor']],
    ['coração', ['cora', 'o']],
    ['1 Juan', ['1', 'juan']],
    ['¿Quién?¡Señor!', ['quien', 'senor']],
    ['¿?', []],
    [' - ', []],
  ])('%j gives %j', (query, words) => {
    const matcher = new BibleWordMatcher(query, false);
    expect(matcher.words).toEqual(words);
    // countsIn reads words and patterns by the same index, so the two lists must stay equally
    // long.
    expect(matcher.patterns).toHaveLength(words.length);
    expect(matcher.isEmpty).toBe(words.length === 0);
  });
});

describe('BibleWordMatcher.countsIn on folded texts', () => {
  // Matching resumes after the previous match, so "aa" counts once in "aaa" and twice in "aaaa".
  it.each([
    // query, exact, folded text, counts
    ['Él', false, 'miguel dijo a el y a ellos', [3]],
    ['Él', true, 'miguel dijo a el y a ellos', [1]],
    ['ÉL', true, 'el, el; (el) "el"', [4]],
    ['el', true, 'miguel y ellos', null],
    ['ano', true, 'los anos', null],
    ['ano', false, 'los anos', [1]],
    ['dios', false, 'los dioses', [1]],
    ['aa', false, 'aaa', [1]],
    ['aa', false, 'aaaa', [2]],
    ['Dios amor', false, 'dios es amor, y dios', [2, 1]],
    ['Dios amor', false, 'dios es luz', null],
    ['amor Dios', true, 'amor de dios', [1, 1]],
    // A letter the folding leaves alone is a boundary, as punctuation is.
    ['el', true, 'çelç', [1]],
    ['1', true, '1 juan 12', [1]],
    ['1', false, '1 juan 12', [2]],
    ['12', true, '112 y 12', [1]],
  ] as const)('%j exact=%s in %j: %j', (query, exact, text, counts) => {
    expect(new BibleWordMatcher(query, exact).countsIn(text)).toEqual(counts);
  });
});

describe('BibleWordMatcher ranges', () => {
  // "amor" gives [0, 4] and "dios" [4, 8] in "amordios"; the ranges touch, so they merge into [0,
  // 8].
  it.each([
    ['aa', false, 'aaa', [[0, 2]]],
    ['dio dios', false, 'dios', [[0, 4]]],
    ['amor dios', false, 'amordios', [[0, 8]]],
    [
      'amor dios',
      false,
      'amor y dios',
      [
        [0, 4],
        [7, 11],
      ],
    ],
    ['el', true, 'miguel y el', [[9, 11]]],
    [
      'de',
      false,
      'desde',
      [
        [0, 2],
        [3, 5],
      ],
    ],
  ] as const)('%j exact=%s in %j: %j', (query, exact, text, ranges) => {
    expect(new BibleWordMatcher(query, exact).rangesIn(text)).toEqual(ranges);
  });

  it('finds a display text row ranges by folding it, and none when folding changes its length', () => {
    const matcher = new BibleWordMatcher('el', true);
    expect(matcher.highlightRanges('Y ÉL dijo')).toEqual([[2, 4]]);
    // "İ" lower-cases to two code units, so folded positions no longer fall on the same letters.
    expect(matcher.highlightRanges('İsrael y él')).toEqual([]);
  });
});
