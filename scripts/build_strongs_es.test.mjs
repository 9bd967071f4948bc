/*
 * Runs the lexicon functions on three hand-written entries, then checks the lexicon file on disk.
 * The last test sets that file against the codes tagged in the chapter files, so it depends on
 * both sets of assets.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  LEXICON_PATH,
  RV1909_DIR,
  definitionText,
  lexiconEntries,
  lexiconJson,
  taggedCodes,
} from './build_strongs_es.mjs';

/**
 * The keys are out of order and 00001 comes twice, which puts both the sorting and the first-entry
 * rule to the test. The entry for 1 has no reading, hence the nulls expected below.
 */
const SAMPLE = [
  {
    key: '00430',
    text: '<entryFree n="430"> <orth>אלהים</orth><lb/> <orth rend="bold" type="trans">\'ĕlôhîym</orth> <pron rend="italic">{el-o-heem\'}</pron><lb/> <def>Plural of <ref target="StrongsHebrew:433">H433</ref>; <hi rend="italic">gods</hi> - {angels} X &amp; God</def> </entryFree>',
  },
  {
    key: '00001',
    text: '<entryFree n="1"> <orth>אב</orth> <def>A primitive word;<lb/> <hi rend="italic">father</hi></def></entryFree>',
  },
  { key: '00001', text: '<entryFree n="1"> <orth>x</orth> <def>repeated</def></entryFree>' },
];

describe('the lexicon build', () => {
  it('writes each code once, in number order, with the word, its reading and the definition', () => {
    const map = lexiconEntries(SAMPLE, 'H');
    expect([...map.keys()]).toEqual(['H1', 'H430']);
    expect(map.get('H430')).toEqual({
      strongs: 'H430',
      lemma: 'אלהים',
      xlit: "'ĕlôhîym",
      pron: "el-o-heem'",
      def_es: 'Plural of H433; gods - angels X & God',
    });
    expect(map.get('H1')).toEqual({
      strongs: 'H1',
      lemma: 'אב',
      xlit: null,
      pron: null,
      def_es: 'A primitive word;\nfather',
    });
    // The file text is joined by hand, so parsing it back shows that it is valid JSON.
    expect(JSON.parse(lexiconJson(map))).toEqual(Object.fromEntries(map));
  });

  it('keeps line breaks of the source and nothing of its markup', () => {
    // The blank line between the two breaks disappears. Entities are decoded after the tags are
    // stripped, or "<4>" would be lost as a tag.
    expect(definitionText('<def>one  <hi>two</hi><lb/>  <lb/>three &lt;4&gt;</def>')).toBe(
      'one two\nthree <4>',
    );
  });
});

describe('the shipped lexicon', () => {
  const lexicon = JSON.parse(readFileSync(LEXICON_PATH, 'utf8'));

  it("reads under the app's rules: every value an object with its code, texts or nulls, and a definition", () => {
    // The pattern refuses leading zeros: "H430" passes and "H0430" does not.
    const bad = Object.entries(lexicon).filter(
      ([code, e]) =>
        !/^[HG][1-9]\d*$/.test(code) ||
        e.strongs !== code ||
        typeof e.def_es !== 'string' ||
        e.def_es === '' ||
        ['lemma', 'xlit', 'pron'].some((k) => e[k] !== null && typeof e[k] !== 'string'),
    );
    expect(bad).toEqual([]);
    expect(Object.keys(lexicon).length).toBeGreaterThan(14000);
  });

  it("has an entry for every Strong's tag of the Reina-Valera 1909 but one misprinted code", () => {
    // Mateo 23:25 tags "de" with G11537, a misprint of G1537 in the source text.
    const missing = [...taggedCodes(RV1909_DIR).keys()].filter((code) => !(code in lexicon));
    // The exact list fails on a new gap and also once the misprint is gone.
    expect(missing).toEqual(['G11537']);
    expect(lexicon.G1537.xlit).toBe('ek');
  });
});
