// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import { ModuleTopic } from '../../../../data/models/module_content';
import { StudyModule, StudyModuleType } from '../../../../data/models/study_module';
import { DictionaryRepository } from '../../../../data/repositories/dictionary_repository';
import { ModuleStore } from '../../../../core/services/module_store';
import { withRealFiles } from '../../../../test/bible_modules';
import { installDictionaryModule } from '../../../../test/dictionary_module';
import { recordNavigation } from '../../../../test/recording_navigator';
import { DiccionarioController, ModuleTopicList, TOPICS_PAGE_SIZE } from './diccionario_controller';

/**
 * An empty module list keeps these tests off the module store: the controller's constructor reads
 * `dictionaries` once and gets no chips.
 */
const noModules = { dictionaries: [] };
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting it
 * lets a resolved page reach the list before the test checks it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

withRealFiles();

beforeEach(() => {
  DictionaryRepository.resetForTests();
  // Only `assets` is replaced and the rest of the current platform is spread in. Running before
  // each test, it also undoes the failing asset source that one of them installs.
  installPlatform({ ...platform(), assets: new FsAssetSource() });
});

describe('dictionary screen', () => {
  it('groups the shipped sample by letter, Ñ after Z, and searches by prefix first', async () => {
    const c = new DiccionarioController({
      dictionary: new DictionaryRepository(),
      modules: noModules,
    });
    c.start();
    // `started()` already began a read without awaiting it. This second call gives the test a
    // promise to wait on.
    await c.reload();
    expect(c.load.value).toBe('ready');
    const letters = c.letters;
    // `letters` follows the insertion order of the grouped map, so this checks the order in which
    // the groups were built.
    expect(letters.indexOf('Ñ')).toBe(letters.indexOf('Z') + 1);
    expect(c.rows()).toMatchObject({ heading: 'A', letterHeading: true });
    c.setQuery('  angel ');
    const found = c.rows();
    expect(found.heading).toBe('2 resultados');
    // The query matches without its outer spaces, capitals or accent. ÁNGEL starts with the text
    // and so comes before ARCÁNGEL, which only contains it.
    expect(found.entries.map((e) => e.termino)).toEqual(['ÁNGEL', 'ARCÁNGEL']);
    c.setQuery('zzz');
    expect(c.rows().heading).toBe('Sin resultados para "zzz"');
    // A query of spaces trims to the empty string, so `rows()` goes back to the letter view.
    c.setQuery('   ');
    expect(c.rows().letterHeading).toBe(true);
    c.pickLetter('N');
    expect([c.query.value, c.rows().heading]).toEqual(['', 'N']);
  });

  it('a dictionary that fails to load says so, and a retry reads it again', async () => {
    // Taken before the wrapper is installed: calling `platform().assets` inside the wrapper would
    // reach the wrapper itself and recurse.
    const assets = platform().assets;
    let fail = true;
    installPlatform({
      ...platform(),
      assets: {
        // `fail` is read at each call, so clearing it later lets the same controller and
        // repository succeed on the retry.
        loadBytes: (p: string) => (fail ? Promise.reject(new Error('x')) : assets.loadBytes(p)),
      },
    });
    const c = new DiccionarioController({
      dictionary: new DictionaryRepository(),
      modules: noModules,
    });
    c.start();
    await c.reload();
    expect(c.load.value).toBe('failed');
    fail = false;
    await c.reload();
    expect(c.load.value).toBe('ready');
  });
});

describe('module topic list', () => {
  const module = new StudyModule('naves', StudyModuleType.dictionary, 'Naves');
  // Builds `n` topics with consecutive ids: `page(2, 5)` gives ids 5 and 6 with terms t5 and t6.
  const page = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => new ModuleTopic(from + i, `t${from + i}`));

  it('asks once more after a full page and stops at the empty one', async () => {
    const asked: number[] = [];
    const list = new ModuleTopicList(module, '', {
      // The comma expression records the offset, then answers with a full page at offset 0 and an
      // empty one at any other.
      topics: async (_id, offset) => (
        asked.push(offset),
        offset === 0 ? page(TOPICS_PAGE_SIZE) : []
      ),
      topic: async () => null,
    });
    list.start();
    await new Promise((r) => setTimeout(r, 0));
    // The first page held exactly `TOPICS_PAGE_SIZE` topics, so `ended` is still false and this
    // call asks at offset 60. The empty answer sets `ended`, and the next call returns without
    // asking.
    await list.more();
    await list.more();
    expect(asked).toEqual([0, TOPICS_PAGE_SIZE]);
    expect([list.topics.value.length, list.ended.value]).toEqual([TOPICS_PAGE_SIZE, true]);
  });

  it('drops a page asked for an older search text', async () => {
    // Keeps each request's resolver, so the test can answer the requests out of order.
    const pending: ((t: ModuleTopic[]) => void)[] = [];
    const list = new ModuleTopicList(module, 'ab', {
      topics: () => new Promise((resolve) => pending.push(resolve)),
      topic: async () => null,
    });
    list.start();
    // The restart clears `loading`, so a second request goes out while the first is still pending.
    list.setQuery('abc');
    pending[1]([new ModuleTopic(2, 'abc')]);
    await new Promise((r) => setTimeout(r, 0));
    // The older request is answered last. Its generation no longer matches, so its topic is not
    // appended.
    pending[0]([new ModuleTopic(1, 'ab')]);
    await new Promise((r) => setTimeout(r, 0));
    expect(list.topics.value.map((t) => t.term)).toEqual(['abc']);
  });
});

describe('dictionary modules on the screen', () => {
  const naves = { id: 'naves', title: 'Temas de Nave', abbrev: 'Nave' };
  const topics = [
    { id: 1, term: 'Abraham', html: '<p>Padre de la fe</p>' },
    { id: 2, term: 'Abel', html: '<p>Hijo de Adán</p>' },
    { id: 3, term: 'Moisés', html: '<p>El libertador</p>' },
  ];

  it('the chips follow the library: a module removed there leaves the screen on the built-in one', async () => {
    await installDictionaryModule(naves, topics);
    const nav = recordNavigation();
    // The constructor reads the module list, so the module has to be installed before this line
    // for its chip to exist.
    const c = new DiccionarioController();
    expect(c.dictionaries.value.map((m) => m.id)).toEqual(['naves']);
    c.start();
    c.selectModule(c.dictionaries.value[0]);
    // Removing the module changes nothing in the controller yet. The list and the selection are
    // refreshed only when `openLibrary()` returns from its push.
    await ModuleStore.instance.remove('naves');
    await c.openLibrary();
    expect(nav.pushed).toEqual([{ screen: 'module_library', args: { type: 'dictionary' } }]);
    expect([c.dictionaries.value, c.module.value]).toEqual([[], null]);
    c.dispose();
  });

  it('a module’s list searches by prefix and opens a topic, from real module files', async () => {
    await installDictionaryModule(naves, topics);
    const module = ModuleStore.instance.module('naves')!;
    const list = new ModuleTopicList(module, 'ab');
    list.start();
    // Real file reads take an unknown number of turns, so this polls until the short page sets
    // `ended`. The limit of 100 makes a stuck load fail the checks below instead of looping
    // forever.
    for (let i = 0; i < 100 && !list.ended.value; i++) await tick();
    expect(list.topics.value.map((t) => t.term).sort()).toEqual(['Abel', 'Abraham']);
    const abel = list.topics.value.find((t) => t.term === 'Abel')!;
    expect((await list.definition(abel.id))?.html).toBe('<p>Hijo de Adán</p>');
    expect(await list.definition(99)).toBeNull();
    // The same text asks nothing again; another starts from the first page.
    list.setQuery('ab');
    expect(list.ended.value).toBe(true);
    list.setQuery('moi');
    for (let i = 0; i < 100 && !list.ended.value; i++) await tick();
    expect(list.topics.value.map((t) => t.term)).toEqual(['Moisés']);
    // Asked while the list runs but awaited after the dispose: topic 3 exists, yet the result is
    // null because its run is over.
    const late = list.definition(3);
    list.dispose();
    expect(await late).toBeNull();
  });

  it('a page cut short by a dispose is asked again at the next start, not left loading', async () => {
    const pending: ((t: ModuleTopic[]) => void)[] = [];
    const module = new StudyModule('naves', StudyModuleType.dictionary, 'Naves');
    const list = new ModuleTopicList(module, '', {
      topics: () => new Promise((resolve) => pending.push(resolve)),
      topic: async () => null,
    });
    // A text given before the start is only kept.
    list.setQuery('a');
    expect(pending).toHaveLength(0);
    list.start();
    list.dispose();
    // The answer comes after the dispose, so `more()` returns before touching `topics` or
    // `loading`, and `loading` stays true until the next start.
    pending[0]([new ModuleTopic(1, 'tarde')]);
    await tick();
    expect(list.topics.value).toEqual([]);
    list.start();
    // The second request proves that the restart cleared `loading`; otherwise `more()` would have
    // returned early.
    expect(pending).toHaveLength(2);
    pending[1]([new ModuleTopic(2, 'a tiempo')]);
    await tick();
    expect([list.topics.value.map((t) => t.term), list.loading.value]).toEqual([
      ['a tiempo'],
      false,
    ]);
    list.dispose();
  });
});
