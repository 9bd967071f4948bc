// @vitest-environment node
// The shipped game banks are what the script makes of the Reina-Valera 1909 and the
// timeline, and they keep the promises the games rely on.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bibleBooks, Testament } from '../src/data/models/bible_book';
import {
  bookNames,
  buildHistory,
  buildSayings,
  buildVerses,
  buildWords,
  MIN_SAYINGS,
  MIN_VERSES,
  MIN_WORDS,
  normalize,
} from './make_game_banks.mjs';

/**
 * Checks the shipped game banks in two ways: by building each one again from its sources and
 * comparing the two, and by testing the properties the games need. The builders throw on bad
 * input, so a faulty word, verse or saying shows up as an exception in whichever test calls them.
 * The tests share no built data; each calls the builders for itself.
 */
const shipped = (name: string) =>
  JSON.parse(
    readFileSync(new URL(`../public/assets/games/${name}`, import.meta.url), 'utf8'),
  ) as unknown;

describe('the game banks', () => {
  it('are the script’s output, unchanged', () => {
    expect(shipped('palabras.json')).toEqual(buildWords());
    expect(shipped('versiculos.json')).toEqual(buildVerses());
    expect(shipped('quien_lo_dijo.json')).toEqual(buildSayings());
    expect(shipped('historia.json')).toEqual(buildHistory());
  });

  it('hold enough entries, each word in its verse and every reference on a book’s display name', () => {
    const words = buildWords();
    expect(words.length).toBeGreaterThanOrEqual(MIN_WORDS);
    for (const w of words) {
      expect([...w.word]).toHaveLength(5);
      expect(normalize(w.verse)).toContain(w.word);
      expect(w.hint).not.toBe('');
    }
    expect(buildVerses().length).toBeGreaterThanOrEqual(MIN_VERSES);
    const names = bibleBooks.map((b) => b.name);
    // bookNames picks the names out of the table's source text with a pattern, while names comes
    // from the imported table. Their equality shows that the pattern misses no row and adds none.
    expect(bookNames()).toEqual(names);
    // Only the trailing chapter and verse are cut, so "1 Juan 3:16" leaves "1 Juan" with its
    // leading number.
    for (const v of buildVerses()) expect(names).toContain(v.ref.replace(/ \d+:\d+$/, ''));
  });

  it('give each Testament six speakers or more who share no word of four letters', () => {
    const sayings = buildSayings();
    expect(sayings.length).toBeGreaterThanOrEqual(MIN_SAYINGS);
    // The non-null assertion holds because buildSayings has already refused a reference whose book
    // is not in the table.
    const old = (ref: string) =>
      bibleBooks.find((b) => b.name === ref.replace(/ \d+:\d+$/, ''))!.testament ===
      Testament.oldTestament;
    const long = (who: string) =>
      who
        .toLowerCase()
        .split(/[\s,]+/)
        .filter((w) => w.length >= 4);
    for (const testament of [true, false]) {
      const speakers = [
        ...new Set(sayings.filter((s) => old(s.ref) === testament).map((s) => s.who)),
      ];
      // A set of speakers with no shared long word, picked greedily.
      const apart: string[] = [];
      for (const who of speakers) {
        // A speaker is kept only when no long word is shared with those already kept. The result
        // depends on the order and may fall short of the largest possible set, so reaching six
        // proves that six exist.
        if (apart.every((o) => !long(o).some((w) => long(who).includes(w)))) apart.push(who);
      }
      expect(apart.length).toBeGreaterThanOrEqual(6);
    }
  });

  it('keep the timeline’s order and mark the uncertain events', () => {
    const history = buildHistory() as { id: string; safe?: boolean }[];
    const timeline = JSON.parse(
      readFileSync(
        new URL('../public/assets/timeline/timeline_events.json', import.meta.url),
        'utf8',
      ),
    ) as { id: number }[];
    expect(history.map((e) => e.id)).toEqual(timeline.map((e) => String(e.id)));
    expect(history.filter((e) => e.safe === false).length).toBeGreaterThan(0);
    // safe is written only when it is false; a certain event lacks the key, hence the test for
    // "not false" instead of "true".
    expect(history.filter((e) => e.safe !== false).length).toBeGreaterThan(60);
  });
});
