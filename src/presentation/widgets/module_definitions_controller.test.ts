/*
 * Runs the definitions controller against a dictionary module installed before each test, then
 * against lookups that reject. The helper `looked` takes one controller through start, load and
 * dispose and reduces what it found to module id, term and HTML.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ModuleStore } from '../../core/services/module_store';
import { withRealFiles } from '../../test/bible_modules';
import { installDictionaryModule } from '../../test/dictionary_module';
import { ModuleDefinitionsController } from './module_definitions_controller';

withRealFiles();

beforeEach(async () => {
  await ModuleStore.resetForTests();
  await installDictionaryModule({ id: 'vine', title: 'Vine', abbrev: 'Vine', strongs: true }, [
    { id: 1, term: 'Amor', html: '<p>agape</p>', strong: ['G26'] },
    { id: 2, term: 'Gracia', html: '<p>charis</p>', strong: ['G5485'] },
  ]);
});

async function looked(query: { strongCode?: string; term?: string }) {
  const c = new ModuleDefinitionsController(query);
  c.start();
  // A load of the test's own, since `started` drops the promise of the load it launches and leaves
  // nothing to await.
  await c.load();
  c.dispose();
  // Null, when nothing was ever set, stays apart from an empty list, which means the lookup worked
  // and found no entry.
  return c.definitions.value?.map((d) => [d.module.id, d.term, d.html]) ?? null;
}

describe('the definitions of the installed dictionaries', () => {
  it.each([
    [{ strongCode: 'G26' }, [['vine', 'Amor', '<p>agape</p>']]],
    [{ term: 'gracia' }, [['vine', 'Gracia', '<p>charis</p>']]],
    // The code is asked when both are given.
    [{ strongCode: 'G5485', term: 'amor' }, [['vine', 'Gracia', '<p>charis</p>']]],
    [{ term: 'nada' }, []],
  ])('%j finds %j', async (query, found) => {
    expect(await looked(query)).toEqual(found);
  });

  it('a lookup that fails shows nothing, and one that ends after the sheet closed is dropped', async () => {
    const failing = new ModuleDefinitionsController(
      { term: 'amor' },
      {
        lookupTerm: () => Promise.reject(new Error('archivo roto')),
        lookupStrong: () => Promise.reject(new Error('archivo roto')),
      },
    );
    failing.start();
    // The await does not throw: `load` turns the rejection into null and leaves `definitions` as
    // it was.
    await failing.load();
    expect(failing.definitions.value).toBeNull();

    const late = new ModuleDefinitionsController({ term: 'amor' });
    late.start();
    const load = late.load();
    // `load` took its `currentRun` check before its first await, so the dispose falls between the
    // asking and the answer, which must then be discarded.
    late.dispose();
    await load;
    expect(late.definitions.value).toBeNull();
  });
});
