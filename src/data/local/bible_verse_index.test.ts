import { expect, it } from 'vitest';
import { BibleWordMatcher } from '../../core/utils/bible_word_matcher';
import { normalizeForSearch } from '../../core/utils/normalize_for_search';
import { TimeSlicer } from '../../core/utils/time_slicer';
import { BibleVerseIndex, BibleVerseIndexBuilder, pooled } from './bible_verse_index';

// Texts where a token holds a word more than once, overlapping, at its edges, next to
// letters the folding leaves alone, or beside digits.
const TEXTS = [
  'aaa aaaa a',
  'Los dioses de Dios; DIÓS, dios.',
  'çelç el Él miguel ellos',
  '1 Juan 12, 112 y 1',
  'İsrael y ÉL',
  'desde donde de de-de',
  '',
  '¿?¡!',
  'aaa'.repeat(400),
  'a '.repeat(300),
];

// The last text holds one token 300 times, more than a byte counts.
const WORDS = ['a', 'aa', 'aaa', 'dios', 'dio', 'el', 'de', 'd', '1', '12', 'juan', 'israel', 'zz'];

it('counts every word in every verse as the pattern scan of the folded text does', async () => {
  const builder = new BibleVerseIndexBuilder();
  TEXTS.forEach((text, i) => builder.add(0, 1, i + 1, text));
  // A slice of no time pauses at every chance, which must not change the index.
  const index = await builder.finish(new TimeSlicer(0));
  expect(index.size).toBe(TEXTS.length);
  for (const word of WORDS) {
    for (const exact of [false, true]) {
      const matcher = new BibleWordMatcher(word, exact);
      const expected = TEXTS.map((t) => matcher.countsIn(normalizeForSearch(t))?.[0] ?? 0);
      expect([word, exact, [...index.countsOf(word, exact)]]).toEqual([word, exact, expected]);
    }
  }
  expect([index.bookOf(2), index.chapterOf(2), index.verseOf(2), index.textOf(2)]).toEqual([
    0,
    1,
    3,
    TEXTS[2],
  ]);
});

it('finds nothing in an index without verses or words', async () => {
  const empty = await new BibleVerseIndexBuilder().finish();
  expect([...empty.countsOf('de', false)]).toEqual([]);
  const builder = new BibleVerseIndexBuilder();
  builder.add(0, 1, 1, '¿?');
  expect([...(await builder.finish()).countsOf('de', true)]).toEqual([0]);
});

it('answers the same with its texts pooled in one string, as a worker hands it over', async () => {
  const builder = new BibleVerseIndexBuilder();
  TEXTS.forEach((text, i) => builder.add(0, 1, i + 1, text));
  const plain = await builder.finish();
  const { parts, transfer } = pooled(await builder.finishParts());
  // A structured clone, as a message between threads makes it.
  const index = new BibleVerseIndex(structuredClone(parts));
  expect('pool' in parts.texts).toBe(true);
  expect(transfer.length).toBeGreaterThan(5);
  expect(TEXTS.map((_, i) => index.textOf(i))).toEqual(TEXTS);
  for (const word of WORDS) {
    for (const exact of [false, true]) {
      expect([...index.countsOf(word, exact)], `${word} ${exact}`).toEqual([
        ...plain.countsOf(word, exact),
      ]);
    }
  }
});
