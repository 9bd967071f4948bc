// @vitest-environment node
// The sample dictionary read under the app's rules: the 26 letter files, the folded
// search, the letter groups, the bodies shown, and the words the reader marks.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Verse } from '../src/data/models/verse';
import { dictionaryFiles } from './make_dictionary.mjs';

/**
 * Rebuilds in plain functions the path a dictionary entry takes from the shipped letter files to
 * the screen, and checks the sample data against it. At load the 26 files are parsed, validated by
 * fromJson and sorted into one array; the headword index and the letter groups are both derived
 * from that array, and search walks the groups in key order. The body and the display term are
 * worked out from a single entry. As the loading runs at module level, an unreadable file or a
 * malformed entry stops the suite before any test starts.
 */
const LETTERS = [...'abcdefghijklmnopqrstuvwxyz'];
const file = (l: string) =>
  new URL(`../public/assets/diccionario_json/diccionario_${l}.json`, import.meta.url);

interface Entry {
  termino: string;
  definicion: string;
}

// The reader: entry shape, fold, display term, body, grouping and search, rule for rule.
function fromJson(json: unknown): Entry {
  // typeof null is 'object', so null needs its own test. An array gets past this line but fails
  // below on its missing keys.
  if (typeof json !== 'object' || json === null) throw new TypeError('not an object');
  const { termino, definicion, url } = json as Record<string, unknown>;
  // url has to be a text even though the result drops it, so an entry without one is refused.
  if (typeof termino !== 'string' || typeof definicion !== 'string' || typeof url !== 'string')
    throw new TypeError('a required key is not a text');
  return { termino, definicion };
}
const FOLD: Record<string, string> = Object.fromEntries(
  [...'áàäâ']
    .map((c) => [c, 'a'])
    .concat(
      [...'éèëê'].map((c) => [c, 'e']),
      [...'íìïî'].map((c) => [c, 'i']),
      [...'óòöô'].map((c) => [c, 'o']),
      [...'úùüû'].map((c) => [c, 'u']),
    ),
);
/**
 * Lower-casing comes first, so the table needs only lower-case vowels: "ÁNGEL" gives "angel". ñ is
 * not in the class and stays itself, which is what later gives it a group of its own.
 */
const fold = (t: string) => t.toLowerCase().replace(/[áàäâéèëêíìïîóòöôúùüû]/g, (c) => FOLD[c]);
const SMALL_WORDS = new Set(['de', 'del', 'la', 'el', 'los', 'las', 'y', 'en']);
/**
 * "MAR DE GALILEA" becomes "Mar de Galilea": a small word stays low unless it comes first. The
 * empty-word test matters for a blank headword, where w[0] would be undefined.
 */
const displayTerm = (e: Entry) =>
  e.termino
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .map((w, i) =>
      w === '' || (i > 0 && SMALL_WORDS.has(w)) ? w : w[0].toUpperCase() + w.slice(1),
    )
    .join(' ');
function body(e: Entry): string {
  const d = e.definicion.trim();
  const t = e.termino.trim();
  // The comparison is folded, so a body that repeats the headword with other accents or case still
  // counts as repeating it.
  if (!fold(d).startsWith(fold(t))) return d;
  // Cutting by the headword's own length works because fold swaps one vowel for one.
  let rest = d.slice(t.length).replace(/^\s+/, '');
  // Drops a single small letter stuck to a capital, such as a plural ending: after LUMBRERA is cut
  // from "LUMBRERAsCuerpos", "sCuerpos" becomes "Cuerpos".
  if (/^[a-záéíóúñ][A-ZÁÉÍÓÚÑ]/.test(rest)) rest = rest.slice(1);
  // A body that is nothing but the headword is shown whole rather than empty.
  return rest === '' ? d : rest;
}

const entries = LETTERS.flatMap((l) =>
  (JSON.parse(readFileSync(file(l), 'utf8')) as unknown[]).map(fromJson),
).sort((a, b) => (a.termino < b.termino ? -1 : a.termino > b.termino ? 1 : 0));
/**
 * A repeated lower-case headword would overwrite the earlier one, so comparing the map's size with
 * the array's length reveals duplicates.
 */
const termIndex = new Map(entries.map((e) => [e.termino.toLowerCase(), e]));

const groups = new Map<string, Entry[]>();
for (const e of entries) {
  const folded = fold(e.termino.trim());
  // A blank headword has no first letter to group by and is left out of the groups.
  if (folded === '') continue;
  const key = folded[0].toUpperCase();
  groups.set(key, [...(groups.get(key) ?? []), e]);
}
/**
 * Sorting goes by character code, which puts Ñ after Z without a special case.
 */
const keys = [...groups.keys()].sort();
for (const k of keys)
  groups.get(k)!.sort((a, b) => (fold(a.termino.trim()) < fold(b.termino.trim()) ? -1 : 1));

function search(text: string): string[] {
  const q = fold(text.trim());
  const first: Entry[] = [];
  const second: Entry[] = [];
  for (const k of keys)
    for (const e of groups.get(k)!) {
      const f = fold(e.termino);
      // Terms that begin with the query come before those that only contain it. An empty query is
      // a prefix of any term, so it returns all grouped entries.
      if (f.startsWith(q)) first.push(e);
      else if (f.includes(q)) second.push(e);
    }
  return [...first, ...second].map((e) => e.termino);
}

describe('diccionario_json', () => {
  it('has a readable file for each of the 26 letters, as scripts/make_dictionary.mjs writes them', () => {
    const written = dictionaryFiles();
    for (const l of LETTERS)
      expect(JSON.parse(readFileSync(file(l), 'utf8')), l).toEqual(written.get(l));
  });

  it('holds a few dozen entries, no two under the same lower-case headword', () => {
    expect(entries.length).toBeGreaterThanOrEqual(36);
    expect(termIndex.size).toBe(entries.length);
  });

  it('finds ÁNGEL first and ARCÁNGEL after it when searching "angel"', () => {
    const hits = search('angel');
    expect(hits[0]).toBe('ÁNGEL');
    // indexOf gives -1 for a missing term, so "greater than 0" asks both that ARCÁNGEL is found
    // and that it is not first.
    expect(hits.indexOf('ARCÁNGEL')).toBeGreaterThan(0);
  });

  it('lists Á under A and puts Ñ after Z', () => {
    expect(groups.get('A')!.map((e) => e.termino)).toContain('ÁNGEL');
    expect(keys.at(-1)).toBe('Ñ');
    expect(keys).toContain('Z');
  });

  it('shows every body as a sentence, with a repeated headword taken off', () => {
    for (const e of entries) expect(body(e), e.termino).toMatch(/^[A-ZÁÉÍÓÚÑ«]/);
    const byTerm = (t: string) => entries.find((e) => e.termino === t)!;
    expect(body(byTerm('ÁNGEL'))).toMatch(/^Mensajero\./);
    expect(body(byTerm('LUMBRERA'))).toMatch(/^Cuerpos que dan luz/);
  });

  it('shows headwords of several words with their small words in lower case', () => {
    const shown = entries.map(displayTerm);
    expect(shown).toEqual(
      expect.arrayContaining(['Mar de Galilea', 'Rey de Reyes', 'Arca del Pacto']),
    );
  });

  it("marks words of Génesis 1 when the chapter is shown without Strong's tags", () => {
    // The reader looks each word up, lower-cased, in the index of lower-case headwords;
    // with the shipped tagged text the words are Strong's links instead.
    const chapter = JSON.parse(
      readFileSync(
        new URL(
          '../public/assets/Biblia_RV1909_Strongs_JSON/Genesis/genesis_1.json',
          import.meta.url,
        ),
        'utf8',
      ),
    ) as { verses: unknown[] };
    const words = new Set(
      chapter.verses.flatMap((v) =>
        [...Verse.fromJson(v).text.matchAll(/[A-Za-zÁÉÍÓÚÑÜáéíóúñü]+/g)].map((m) =>
          m[0].toLowerCase(),
        ),
      ),
    );
    const marked = [...words].filter((w) => termIndex.has(w));
    expect(marked).toEqual(
      expect.arrayContaining(['dios', 'tierra', 'luz', 'abismo', 'expansión', 'espíritu']),
    );
    expect(marked.length).toBeGreaterThanOrEqual(10);
  });
});
