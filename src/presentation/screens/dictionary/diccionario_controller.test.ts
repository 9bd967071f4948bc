// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../../platform';
import { FsAssetSource } from '../../../platform/testing';
import { ModuleTopic } from '../../../data/models/module_content';
import { StudyModule, StudyModuleType } from '../../../data/models/study_module';
import { DictionaryRepository } from '../../../data/repositories/dictionary_repository';
import { DiccionarioController, ModuleTopicList, TOPICS_PAGE_SIZE } from './diccionario_controller';

/**
 * The controller reads the module list in its constructor, so even tests of the built-in
 * dictionary must supply one.
 */
const noModules = { dictionaries: [] };

beforeEach(() => {
  DictionaryRepository.resetForTests();
  // Spreading the current platform replaces its assets alone, and doing so before each test undoes
  // the failing source that the retry test installs.
  installPlatform({ ...platform(), assets: new FsAssetSource() });
});

describe('dictionary screen', () => {
  it('groups the shipped sample by letter, Ñ after Z, and searches by prefix first', async () => {
    const c = new DiccionarioController({
      dictionary: new DictionaryRepository(),
      modules: noModules,
    });
    await c.start();
    expect(c.load.value).toBe('ready');
    const letters = c.letters;
    // Spanish collation would put Ñ between N and O; the screen's order is directly after Z, so a
    // locale sort of the groups would break this.
    expect(letters.indexOf('Ñ')).toBe(letters.indexOf('Z') + 1);
    expect(c.rows()).toMatchObject({ heading: 'A', letterHeading: true });
    // The spaces are trimmed and the missing accent still matches. ÁNGEL starts with the text, so
    // it comes before ARCÁNGEL, which only contains it.
    c.setQuery('  angel ');
    const found = c.rows();
    expect(found.heading).toBe('2 resultados');
    expect(found.entries.map((e) => e.termino)).toEqual(['ÁNGEL', 'ARCÁNGEL']);
    c.setQuery('zzz');
    expect(c.rows().heading).toBe('Sin resultados para "zzz"');
    // A query of spaces trims to nothing, so the letter view returns although the stored query is
    // not empty.
    c.setQuery('   ');
    expect(c.rows().letterHeading).toBe(true);
    c.pickLetter('N');
    expect([c.query.value, c.rows().heading]).toEqual(['', 'N']);
  });

  it('a dictionary that fails to load says so, and a retry reads it again', async () => {
    const assets = platform().assets;
    let fail = true;
    installPlatform({
      ...platform(),
      assets: {
        // The flag is read at each call, so flipping it later makes this same installed source
        // succeed.
        loadBytes: (p: string) => (fail ? Promise.reject(new Error('x')) : assets.loadBytes(p)),
      },
    });
    const c = new DiccionarioController({
      dictionary: new DictionaryRepository(),
      modules: noModules,
    });
    await c.start();
    expect(c.load.value).toBe('failed');
    fail = false;
    await c.start();
    expect(c.load.value).toBe('ready');
  });
});

describe('module topic list', () => {
  const module = new StudyModule('naves', StudyModuleType.dictionary, 'Naves');
  const page = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => new ModuleTopic(from + i, `t${from + i}`));

  it('asks once more after a full page and stops at the empty one', async () => {
    const asked: number[] = [];
    const list = new ModuleTopicList(
      {
        // The comma expression notes the offset, then answers with a full page at offset 0 and an
        // empty one after that.
        topics: async (_id, offset) => (
          asked.push(offset),
          offset === 0 ? page(TOPICS_PAGE_SIZE) : []
        ),
      },
      module,
    );
    list.setQuery('');
    // setQuery does not hand back the promise of its first load. Without this wait, more() would
    // find loading still true and return without asking.
    await new Promise((r) => setTimeout(r, 0));
    await list.more();
    // This call is refused because the empty page set ended, so only offsets 0 and 60 were asked
    // for.
    await list.more();
    expect(asked).toEqual([0, TOPICS_PAGE_SIZE]);
    expect([list.topics.value.length, list.ended.value]).toEqual([TOPICS_PAGE_SIZE, true]);
  });

  it('drops a page asked for an older search text', async () => {
    // Keeps the resolvers in request order, 'ab' at 0 and 'abc' at 1, so the answers can arrive
    // the other way round.
    const pending: ((t: ModuleTopic[]) => void)[] = [];
    const list = new ModuleTopicList(
      { topics: () => new Promise((resolve) => pending.push(resolve)) },
      module,
    );
    list.setQuery('ab');
    list.setQuery('abc');
    pending[1]([new ModuleTopic(2, 'abc')]);
    await new Promise((r) => setTimeout(r, 0));
    // This answer belongs to generation 1 while the list is at generation 2, so it must not be
    // added after 'abc'.
    pending[0]([new ModuleTopic(1, 'ab')]);
    await new Promise((r) => setTimeout(r, 0));
    expect(list.topics.value.map((t) => t.term)).toEqual(['abc']);
  });
});
