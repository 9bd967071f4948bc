/*
 * Runs the reading-list rules on plain values, with no screen or storage. Typed text or built
 * references go in, and the results are compared mostly as display strings, so a case fails on
 * what a reader would see; null stands for nothing found. The two small builders below supply the
 * references and verses that the clamping, label and sharing cases pass on.
 */
import { describe, expect, it } from 'vitest';
import { BibleVersion } from '../../data/models/bible_version';
import { Verse } from '../../data/models/verse';
import { VerseReference } from '../../data/models/verse_reference';
import {
  clampedToVerses,
  readingListShareText,
  singleVersionLabel,
  typedPassages,
  verseCountLabel,
} from './reading_list_rules';

/**
 * A null end means a single verse, so ref('Juan', 3, 16, null) reads "Juan 3:16". The version
 * defaults to rvr1960, and a case names another one just where the version matters.
 */
const ref = (
  book: string,
  chapter: number,
  start: number,
  end: number | null,
  v = BibleVersion.rvr1960,
) => new VerseReference(book, chapter, start, end, v);
/**
 * Clamping looks at the numbers alone, so the text is a filler: verses(35, 36) gives verses
 * reading "v35" and "v36".
 */
const verses = (...numbers: number[]) => numbers.map((n) => new Verse(n, `v${n}`));

describe('typedPassages', () => {
  it.each([
    ['Juan 3:16,18', ['Juan 3:16', 'Juan 3:18']],
    ['Juan 3:16-18', ['Juan 3:16-18']],
    ['jn 3:18,16,17', ['Juan 3:16-18']],
    ['  Salmos 23:1  ', ['Salmos 23:1']],
    ['1 Pedro 5:7, 9-10', ['1 Pedro 5:7', '1 Pedro 5:9-10']],
    ['Juan 3', null],
    ['escribe algo', null],
  ])('%s', (text, expected) => {
    const found = typedPassages(text, BibleVersion.dhh);
    expect(found?.map((r) => r.displayString) ?? null).toEqual(expected);
    // A run of one verse must carry null as its end, not its start repeated: "Juan 3:16,18" gives
    // two passages whose end is null. The version passed in must reach each of them.
    for (const r of found ?? [])
      expect([r.versionId, r.endVerse === r.startVerse]).toEqual(['dhh', false]);
  });
});

describe('clampedToVerses', () => {
  it.each([
    [
      'an end past the chapter comes back to its last verse',
      ref('Juan', 3, 35, 40),
      verses(35, 36),
      'Juan 3:35-36',
    ],
    ['a start on the last verse leaves one verse', ref('Juan', 3, 36, 40), verses(36), 'Juan 3:36'],
    ['a passage past the end is not found', ref('Juan', 3, 40, null), verses(), null],
    [
      'a passage inside the chapter is kept',
      ref('Juan', 3, 16, 18),
      verses(16, 17, 18),
      'Juan 3:16-18',
    ],
  ])('%s', (_case, r, found, expected) => {
    const clamped = clampedToVerses(r, found);
    expect(clamped?.displayString ?? null).toBe(expected);
    // A shortened passage is a new object, so its version has to be copied over; a lost one would
    // show the verse in another translation.
    if (clamped) expect(clamped.versionId).toBe(r.versionId);
  });
});

describe('labels and the shared text', () => {
  it('counts verses in words', () => {
    expect([0, 1, 3].map(verseCountLabel)).toEqual(['0 versículos', '1 versículo', '3 versículos']);
  });

  it.each([
    [[ref('Juan', 3, 16, null), ref('Rut', 1, 1, null)], 'RVR 1960'],
    [[ref('Juan', 3, 16, null, BibleVersion.rv1909s)], '1909S'],
    [[ref('Juan', 3, 16, null), ref('Rut', 1, 1, null, BibleVersion.dhh)], null],
    [[], null],
  ])('single version of %j is %s', (items, label) => {
    expect(singleVersionLabel(items)).toBe(label);
  });

  it('shares the name, each quoted passage with its reference, and the church', () => {
    const text = readingListShareText('Fe', [
      { ref: ref('Juan', 3, 16, null), text: 'Porque de tal manera' },
      { ref: ref('Nahum', 1, 1, 3), text: '' },
    ]);
    expect(text).toBe(
      'Fe\n\n\u201cPorque de tal manera\u201d \u2014 Juan 3:16\n\nNahum 1:1-3\n\nIglesia Orvalia',
    );
  });
});
