/*
 * Tests how Strong's codes map to parts of the lexicon, whether the shipped part files match the
 * whole file, and how StrongsRepository loads and shares those parts. Some cases read the real
 * files through FsAssetSource; the others put small hand-made parts into the test assets. The
 * platform's records of jobs run and paths requested show how many reads took place, not just what
 * came back. The loaded parts are static, so they are cleared before each case.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource, type TestPlatform } from '../../platform/testing';
import { splitLexicon } from '../../../scripts/split_strongs.mjs';
import {
  STRONGS_ASSET,
  STRONGS_PARTS,
  StrongsRepository,
  strongsPartOf,
  strongsPartPath,
} from './strongs_repository';

/**
 * Asks for the platform on each call, because some cases install another one midway.
 */
const test = () => platform() as TestPlatform;
/**
 * Stores a value as UTF-8 JSON under the path the repository will request for that part.
 */
const part = (name: string, v: unknown) =>
  test().assets.assets.set(strongsPartPath(name), new TextEncoder().encode(JSON.stringify(v)));

// Without this, a part left in by one case would answer the next one without any read.
beforeEach(() => StrongsRepository.resetForTests());

describe('strongsPartOf', () => {
  it('gives each code the part of its 500 numbers, and no part to a text of another form', () => {
    // The number is divided by 500 and rounded down: 499 gives 0, 500 gives 1, 8674 gives 17 and
    // 5624 gives 11.
    expect(['H1', 'H430', 'H499', 'H500', 'H8674', 'G26', 'G5624'].map(strongsPartOf)).toEqual([
      'H0',
      'H0',
      'H0',
      'H1',
      'H17',
      'G0',
      'G11',
    ]);
    // The form is strict: a capital H or G, then one to nine digits not starting with 0. The last
    // code has ten digits.
    for (const code of ['g26', ' G26', 'G026', 'H0430', 'H430 ', 'H0', 'X1', '', 'H1234567890']) {
      expect(strongsPartOf(code), code).toBeNull();
    }
  });
});

describe("the lexicon's parts as shipped", () => {
  it('hold exactly the entries of the whole file, each in the part its code names', () => {
    const dir = join(process.cwd(), 'public', 'assets', 'diccionario_strongs_json');
    const whole = JSON.parse(readFileSync(join(process.cwd(), 'public', STRONGS_ASSET), 'utf8'));
    const files = readdirSync(join(dir, 'partes')).sort();
    // Both sides are sorted as text, where H10 comes before H2, while STRONGS_PARTS runs in number
    // order.
    expect(files).toEqual(STRONGS_PARTS.map((p) => `${p}.json`).sort());
    const split = splitLexicon(whole);
    let count = 0;
    for (const file of files) {
      const name = file.replace(/\.json$/, '');
      const text = readFileSync(join(dir, 'partes', file), 'utf8');
      // Compared as text, not as parsed data, so the part files must be exactly what the split
      // script makes of the whole file.
      expect(text, file).toBe(split.get(name));
      const codes = Object.keys(JSON.parse(text) as object);
      expect(codes.every((c) => strongsPartOf(c) === name)).toBe(true);
      count += codes.length;
    }
    // Keys are unique within a file and each lies in its own part, so equal totals mean no entry
    // was lost or doubled.
    expect(count).toBe(Object.keys(whole).length);
  });
});

describe('StrongsRepository', () => {
  it("reads only the tapped code's part, and answers only under the file's own key", async () => {
    // Only the assets are replaced; the background work stays the test one, so its record can
    // still be read below.
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    // A synchronous lookup starts no load, which the single job recorded after the next call
    // confirms.
    expect(StrongsRepository.lookupSync('H430')).toBeNull();
    const entry = await StrongsRepository.lookup('H430');
    expect(test().backgroundWork.ran).toEqual(['study_texts']);
    expect(entry).toEqual({
      lemma: 'אלהים',
      xlit: "'ĕlôhîym",
      pron: "el-o-heem'",
      defEs: expect.stringMatching(/^Plural of H433; gods in the ordinary sense/),
    });
    expect(StrongsRepository.lookupSync('H430')).toEqual(entry);
    // H499 was never asked for, but it shares part H0 with H430.
    expect(StrongsRepository.hasPartFor('H499')).toBe(true);
    // Another part is not read until asked for.
    expect(StrongsRepository.lookupSync('G26')).toBeNull();
    expect(StrongsRepository.hasPartFor('G26')).toBe(false);
    expect((await StrongsRepository.lookup('G26'))?.lemma).toBe('ἀγάπη');
    // Parts H0 and G0 are both in by now, so null here comes from the form of the code and not
    // from an unread part.
    for (const code of ['g26', ' G26', 'G026', 'H0430', 'H430 ']) {
      expect(StrongsRepository.lookupSync(code), code).toBeNull();
      expect(await StrongsRepository.lookup(code), code).toBeNull();
    }
    // One job for H0 and one for G0; the malformed codes started none.
    expect(test().backgroundWork.ran).toEqual(['study_texts', 'study_texts']);
    // Two parts are in, out of 30: H0 to H17 and G0 to G11.
    expect(StrongsRepository.isLoaded).toBe(false);
  });

  it('loads the whole lexicon part by part when asked for all of it', async () => {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    // Called on an instance, yet the static lookups below see the result, since the parts belong
    // to the class.
    await new StrongsRepository().ensureLoaded();
    expect(StrongsRepository.isLoaded).toBe(true);
    // One background job for all of them.
    expect(test().backgroundWork.ran).toEqual(['study_texts']);
    // The last code of each language, so the final parts H17 and G11 must have been loaded too.
    expect(StrongsRepository.lookupSync('H8674')).not.toBeNull();
    expect(StrongsRepository.lookupSync('G5624')).not.toBeNull();
  });

  it('shares one read among taps on codes of the same part', async () => {
    part('G0', {
      G1: { strongs: 'G1', def_es: 'Alfa.' },
      G2: { strongs: 'G2', def_es: 'Aarón.' },
    });
    // Both lookups start before either read ends, so the second finds G0 already on its way and
    // waits for it.
    const [a, b] = await Promise.all([
      StrongsRepository.lookup('G1'),
      StrongsRepository.lookup('G2'),
    ]);
    expect([a?.defEs, b?.defEs]).toEqual(['Alfa.', 'Aarón.']);
    expect(test().assets.requested).toEqual([strongsPartPath('G0')]);
    // G3 belongs to a part already in, so its absence is known without another request.
    expect(await StrongsRepository.lookup('G3')).toBeNull();
    expect(test().assets.requested).toHaveLength(1);
  });

  it('loads entries without a word, a reading or a pronunciation', async () => {
    // G1 lacks the three fields and G2 has them as null; both must come out as null.
    part('G0', {
      G1: { strongs: 'G1', def_es: 'Alfa.' },
      G2: { strongs: 'G2', lemma: null, xlit: null, pron: null, def_es: 'Aarón.' },
    });
    const bare = { lemma: null, xlit: null, pron: null };
    expect(await StrongsRepository.lookup('G1')).toEqual({ ...bare, defEs: 'Alfa.' });
    expect(StrongsRepository.lookupSync('G2')).toEqual({ ...bare, defEs: 'Aarón.' });
  });

  // Each row spoils part G0 in another way, and undefined means no file is stored at all. In the
  // last row G1 itself is well formed, but G500 belongs to part G1 (500 / 500 = 1), which fails
  // the whole part.
  it.each([
    ['a missing file', undefined],
    ['a definition that is not a text', { G1: { strongs: 'G1', def_es: 7 } }],
    ['a value that is not an object', { G1: 'Alfa' }],
    ['a list instead of an object', [{ strongs: 'G1', def_es: 'Alfa.' }]],
    [
      'a code of another part',
      { G1: { strongs: 'G1', def_es: 'Alfa.' }, G500: { strongs: 'G500', def_es: 'X' } },
    ],
  ])('fails on %s, answers nothing, and reads the part again on the next tap', async (_, v) => {
    if (v !== undefined) part('G0', v);
    await expect(StrongsRepository.lookup('G1')).rejects.toBeInstanceOf(Error);
    // Nothing of a failed part is kept, because its entries are stored only after every check has
    // passed.
    expect(StrongsRepository.lookupSync('G1')).toBeNull();
    expect(StrongsRepository.hasPartFor('G1')).toBe(false);

    // A failed read is dropped from the loads under way, so the next lookup starts a new one and
    // finds the good file.
    part('G0', { G1: { strongs: 'G1', def_es: 'Alfa.' } });
    expect((await StrongsRepository.lookup('G1'))?.defEs).toBe('Alfa.');
    expect(StrongsRepository.lookupSync('G1')?.defEs).toBe('Alfa.');
  });
});
