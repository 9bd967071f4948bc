/*
 * Checks how the dictionary repository reads, shares and retries its files, and how
 * DictionaryIndex groups and searches what it loaded. Tests on the shipped data install a platform
 * whose assets come from disk. The others put small letter files into the test platform's memory,
 * so that missing and malformed files can be set up one at a time. The repository keeps what it
 * read in static fields, so every test starts from a reset, and new instances within a test still
 * see the same data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DictionaryIndex } from '../../core/utils/dictionary_index';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource, type TestPlatform } from '../../platform/testing';
import { DictionaryEntry } from '../models/dictionary_entry';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { headwordIndex, headwordsJson } from '../../../scripts/dictionary_headwords.mjs';
import {
  DICTIONARY_HEADWORDS,
  DictionaryRepository,
  dictionaryAssetPath,
} from './dictionary_repository';

const test = () => platform() as TestPlatform;
const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
/**
 * The empty url has to be there: an entry without one is rejected with '"url" no es un texto',
 * which the failure tests below rely on.
 */
const entry = (termino: string, definicion = `${termino} definición`) => ({
  termino,
  definicion,
  url: '',
});
/** Letter files in memory; every other letter has none. */
function letters(files: Record<string, unknown>) {
  // Adds or replaces the named files and removes none, so a test can mend one letter and keep
  // those it set earlier.
  for (const [letter, list] of Object.entries(files)) {
    test().assets.assets.set(dictionaryAssetPath(letter), json(list));
  }
}
/** Counts the files read. */
function countReads(): string[] {
  const read: string[] = [];
  // Patches the asset source installed at this moment, so installPlatform has to come before
  // countReads; a source installed later would go uncounted.
  const source = platform().assets;
  const load = source.loadBytes.bind(source);
  source.loadBytes = (path, options) => {
    read.push(path);
    return load(path, options);
  };
  return read;
}

// Clears the repository's static state only, not the asset files; without it, entries from one
// test would answer the next without a read.
beforeEach(() => DictionaryRepository.resetForTests());

describe('DictionaryRepository', () => {
  it('reads the 26 shipped files once, in the background, for every caller at once', async () => {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    const read = countReads();
    const repo = new DictionaryRepository();
    // Both calls start before either finishes, so the second waits on the first one's allLoading
    // promise; separate loads would make 52 letter reads.
    const [list] = await Promise.all([repo.loadTerminos(), repo.loadTerminos()]);
    expect(read.filter((p) => /diccionario_[a-z]\.json$/.test(p))).toHaveLength(26);
    expect(read).toContain('assets/diccionario_json/diccionario_a.json');
    expect(list).toHaveLength(76);
    const terms = list.map((e) => e.termino);
    expect(terms).toEqual([...terms].sort());
    // Plain code-unit order: accented capitals after "Z".
    expect(terms.indexOf('ÁNGEL')).toBeGreaterThan(terms.indexOf('ZARZA'));
    // Every entry is then in without another read.
    expect(DictionaryRepository.lookupSync('dios')!.displayTerm).toBe('Dios');
    // ensureLoaded was never called here: loadAll also fills the letter maps and, as no headwords
    // were in yet, the headword index.
    expect(DictionaryRepository.lookupSync('mar de galilea')?.termino).toBe('MAR DE GALILEA');
    expect(DictionaryRepository.termIndex!.get('dios')).toBe('d');
  });

  it('marks headwords from their list alone, and a lookup reads only its letter file', async () => {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    const read = countReads();
    expect(DictionaryRepository.termIndex).toBeNull();
    await Promise.all([
      new DictionaryRepository().ensureLoaded(),
      new DictionaryRepository().ensureLoaded(),
    ]);
    expect(read).toEqual([DICTIONARY_HEADWORDS]);
    expect(DictionaryRepository.termIndex!.has('dios')).toBe(true);
    expect(DictionaryRepository.termIndex!.has('mar de galilea')).toBe(true);
    expect(DictionaryRepository.termIndex!.has('perro')).toBe(false);
    // "dios" is a known headword by now, but lookupSync never reads, so it gives null until the
    // file for "d" is in.
    expect(DictionaryRepository.lookupSync('dios')).toBeNull();
    // Both words belong to "d", so the second lookup joins the pending load in letterLoads and the
    // file is read once.
    const [dios, dia] = await Promise.all([
      DictionaryRepository.lookup('dios'),
      DictionaryRepository.lookup('día'),
    ]);
    expect([dios?.displayTerm, dia?.displayTerm]).toEqual(['Dios', 'Día']);
    expect(read).toEqual([DICTIONARY_HEADWORDS, dictionaryAssetPath('d')]);
    // One job for the one letter file; the headword list is parsed directly, without the
    // background worker.
    expect(test().backgroundWork.ran).toEqual(['study_texts']);
    expect(await DictionaryRepository.lookup('perro')).toBeNull();
    expect(read).toHaveLength(2);
  });

  it('lists every headword of the shipped files, each under the letter of its file', async () => {
    // Compares the exact text with a freshly built list, so a changed headword in a letter file
    // fails here until terminos.json is generated again.
    const committed = readFileSync(join(process.cwd(), 'public', DICTIONARY_HEADWORDS), 'utf8');
    expect(committed).toBe(headwordsJson(headwordIndex()));
  });

  it('without a headword list, reads the files themselves to mark and look up words', async () => {
    // No terminos.json is set, so ensureLoaded falls back to loadAll, which also brings the
    // entries in; that is why lookupSync answers below without a lookup.
    letters({ a: [entry('ALTAR')], z: [entry('ZARZA')] });
    await new DictionaryRepository().ensureLoaded();
    expect([...DictionaryRepository.termIndex!]).toEqual([
      ['altar', 'a'],
      ['zarza', 'z'],
    ]);
    expect(DictionaryRepository.lookupSync('zarza')?.termino).toBe('ZARZA');
  });

  it('keeps the later of two headwords equal in lower case', async () => {
    // Sorted order decides, not file order: "SION" sorts before "Sion" because "I" (0x49) is below
    // "i" (0x69), so "Sion" is stored last and stays.
    letters({ s: [entry('Sion', 'la de abajo'), entry('SION', 'la de arriba')] });
    await new DictionaryRepository().ensureLoaded();
    expect([...DictionaryRepository.termIndex!.keys()]).toEqual(['sion']);
    expect(DictionaryRepository.lookupSync('sion')!.termino).toBe('Sion');
    DictionaryRepository.resetForTests();
    // Now through the other route, headword list and single letter file, which has to pick the
    // same winner as loading everything.
    test().assets.assets.set(DICTIONARY_HEADWORDS, json({ s: ['sion'] }));
    expect((await DictionaryRepository.lookup('sion'))?.termino).toBe('Sion');
  });

  it('reads a letter file again at the next tap when it failed', async () => {
    // The list names "belén" but its file is absent, then malformed, then good. Each failed load
    // leaves letterLoads when it settles, so the next lookup reads afresh.
    test().assets.assets.set(DICTIONARY_HEADWORDS, json({ b: ['belén'] }));
    await expect(DictionaryRepository.lookup('belén')).rejects.toBeInstanceOf(Error);
    letters({ b: [{ termino: 'BELÉN', definicion: 'Ciudad' }] });
    await expect(DictionaryRepository.lookup('belén')).rejects.toThrow('"url" no es un texto');
    letters({ b: [entry('BELÉN')] });
    expect((await DictionaryRepository.lookup('belén'))?.termino).toBe('BELÉN');
  });

  it('goes without a letter whose file is missing, and says nothing', async () => {
    letters({ a: [entry('ALTAR')], z: [entry('ZARZA')] });
    expect((await new DictionaryRepository().loadTerminos()).map((e) => e.termino)).toEqual([
      'ALTAR',
      'ZARZA',
    ]);
  });

  it('fails as a whole on one unreadable entry, keeps nothing, and reads again next time', async () => {
    // The good "a" file is lost too: loadAll assigns its static fields only after the whole job
    // has decoded, so a rejection leaves them all null.
    letters({ a: [entry('ALTAR')], b: [{ termino: 'BELÉN', definicion: 'Ciudad' }] });
    const repo = new DictionaryRepository();
    await expect(repo.ensureLoaded()).rejects.toThrow('"url" no es un texto');
    expect(DictionaryRepository.termIndex).toBeNull();
    await expect(repo.loadTerminos()).rejects.toThrow();

    letters({ b: [entry('BELÉN')] });
    await repo.ensureLoaded();
    expect(DictionaryRepository.termIndex!.has('belén')).toBe(true);
  });

  it.each([
    ['no letter file at all', {}],
    ['a file that is not JSON', { a: '[{"termino": ' }],
    ['a file that is not a list', { a: { termino: 'ALTAR' } }],
  ])(
    'gives an error the screen can show for %s, then loads once the files are there',
    async (_, files) => {
      for (const [l, v] of Object.entries(files)) {
        // A string goes in as raw bytes, which allows broken JSON; any other value is encoded as
        // valid JSON of the wrong shape.
        test().assets.assets.set(
          dictionaryAssetPath(l),
          typeof v === 'string' ? new TextEncoder().encode(v) : json(v),
        );
      }
      const repo = new DictionaryRepository();
      await expect(repo.loadTerminos()).rejects.toBeInstanceOf(Error);
      letters({ a: [entry('ALTAR')] });
      expect((await repo.loadTerminos()).map((e) => e.termino)).toEqual(['ALTAR']);
    },
  );
});

describe('DictionaryIndex over the shipped dictionary', () => {
  async function groups() {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    return DictionaryIndex.groupByLetter(await new DictionaryRepository().loadTerminos());
  }

  it('finds ÁNGEL first and ARCÁNGEL after every headword that starts with "angel"', async () => {
    // The query matches despite its outer blanks, its case and the missing accent. "ARCÁNGEL" only
    // contains "angel" further in, so it comes second.
    const hits = DictionaryIndex.search(await groups(), '  Angel ').map((e) => e.termino);
    expect(hits).toEqual(['ÁNGEL', 'ARCÁNGEL']);
    const g = await groups();
    // "AARÓN" has "ar" from its second letter, so it follows the three prefix hits although it is
    // first in its group.
    const ar = DictionaryIndex.search(g, 'ar').map((e) => e.termino);
    // Prefix hits in letter order, then the inner ones from the first letter on.
    expect(ar.slice(0, 4)).toEqual(['ÁRBOL', 'ARCA DEL PACTO', 'ARCÁNGEL', 'AARÓN']);
    expect(DictionaryIndex.search(g, '   ')).toEqual([]);
    expect(DictionaryIndex.search(g, 'perdôn')).toEqual([]);
  });

  it('lists Á under A and puts Ñ after Z in the letter strip', async () => {
    const g = await groups();
    const keys = [...g.keys()];
    expect(keys.slice(-3)).toEqual(['Y', 'Z', 'Ñ']);
    // Accents don't count in this order, unlike in loadTerminos, where "ÁNGEL" comes after
    // "ZARZA"; grouping therefore has to sort again.
    expect(g.get('A')!.map((e) => e.termino)).toEqual([
      'AARÓN',
      'ABISMO',
      'ABRAHAM',
      'ALTAR',
      'AMÉN',
      'ÁNGEL',
      'ÁNIMA',
      'ÁRBOL',
      'ARCA DEL PACTO',
      'ARCÁNGEL',
    ]);
  });

  it('leaves blank headwords out and gives digits a group of their own', () => {
    // The input is out of order on purpose: "ELÍ" must move ahead of "Éxodo", since L precedes X
    // once É counts as E, and lower-case "ñu" must land under "Ñ".
    const g = DictionaryIndex.groupByLetter(
      ['  ', '7 IGLESIAS', 'ñu', 'Éxodo', 'ELÍ'].map((t) => new DictionaryEntry(t, '')),
    );
    expect([...g.entries()].map(([k, v]) => [k, v.map((e) => e.termino)])).toEqual([
      ['7', ['7 IGLESIAS']],
      ['E', ['ELÍ', 'Éxodo']],
      ['Ñ', ['ñu']],
    ]);
  });
});
