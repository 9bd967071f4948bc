import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource, type TestPlatform } from '../../platform/testing';
import { STRONGS_ASSET, StrongsRepository } from './strongs_repository';

const test = () => platform() as TestPlatform;
const lexicon = (v: unknown) =>
  test().assets.assets.set(STRONGS_ASSET, new TextEncoder().encode(JSON.stringify(v)));

beforeEach(() => StrongsRepository.resetForTests());

describe('StrongsRepository', () => {
  it("answers a code only once the shipped lexicon is in, and only under the file's own key", async () => {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    const loading = new StrongsRepository().ensureLoaded();
    expect(StrongsRepository.lookupSync('H430')).toBeNull();
    await loading;
    expect(test().backgroundWork.ran).toEqual(['study_texts']);
    expect(StrongsRepository.lookupSync('H430')).toEqual({
      lemma: 'אלהים',
      xlit: "'ĕlôhîym",
      pron: "el-o-heem'",
      defEs: expect.stringMatching(/^Plural of H433; gods in the ordinary sense/),
    });
    expect(StrongsRepository.lookupSync('G26')?.lemma).toBe('ἀγάπη');
    for (const code of ['g26', ' G26', 'G026', 'H0430', 'H430 ']) {
      expect(StrongsRepository.lookupSync(code), code).toBeNull();
    }
  });

  it('loads entries without a word, a reading or a pronunciation', async () => {
    lexicon({
      G1: { strongs: 'G1', def_es: 'Alfa.' },
      G2: { strongs: 'G2', lemma: null, xlit: null, pron: null, def_es: 'Aarón.' },
    });
    await new StrongsRepository().ensureLoaded();
    const bare = { lemma: null, xlit: null, pron: null };
    expect(StrongsRepository.lookupSync('G1')).toEqual({ ...bare, defEs: 'Alfa.' });
    expect(StrongsRepository.lookupSync('G2')).toEqual({ ...bare, defEs: 'Aarón.' });
  });

  it.each([
    ['a missing file', undefined],
    ['a definition that is not a text', { G1: { strongs: 'G1', def_es: 7 } }],
    ['a value that is not an object', { G1: 'Alfa' }],
    ['a list instead of an object', [{ strongs: 'G1', def_es: 'Alfa.' }]],
  ])('fails on %s, answers nothing, and reads the file again on the next call', async (_, v) => {
    if (v !== undefined) lexicon(v);
    const repo = new StrongsRepository();
    await expect(repo.ensureLoaded()).rejects.toBeInstanceOf(Error);
    expect(StrongsRepository.lookupSync('G1')).toBeNull();
    expect(StrongsRepository.isLoaded).toBe(false);

    lexicon({ G1: { strongs: 'G1', def_es: 'Alfa.' } });
    await repo.ensureLoaded();
    expect(StrongsRepository.lookupSync('G1')?.defEs).toBe('Alfa.');
  });
});
