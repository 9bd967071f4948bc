import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../data/local/prefs';
import { BibleVersion } from '../../data/models/bible_version';
import { platform } from '../../platform';
import { bibleModule, storeInstalledModules, writeModuleFile } from '../../test/bible_modules';
import { INSTALLED_MODULES_KEY, ModuleStore, moduleDatabaseName } from './module_store';

beforeEach(async () => {
  await ModuleStore.resetForTests();
});

const downloadedIds = () => BibleVersion.values.slice(5).map((v) => v.id);

describe('ModuleStore.load', () => {
  it('publishes the installed Bible modules whose files exist, by title in lower case', async () => {
    for (const id of ['zeta', 'alfa', 'beta', 'tsk']) await writeModuleFile(id, []);
    await storeInstalledModules([
      bibleModule('zeta', 'zeta bíblica', { abbrev: ' ZB ', testament: 'nt' }),
      bibleModule('alfa', 'Alfa'),
      bibleModule('gone', 'Borrada'),
      { id: 'tsk', type: 'commentary', title: 'Referencias' },
      bibleModule('beta', 'Beta', { testament: 'OT' }),
    ]);
    await ModuleStore.instance.load();
    expect(downloadedIds()).toEqual(['tw_alfa', 'tw_beta', 'tw_zeta']);
    const [alfa, beta, zeta] = BibleVersion.values.slice(5);
    expect([alfa.shortName, beta.coverage, zeta.shortName, zeta.coverage]).toEqual([
      'Alfa',
      null,
      'ZB',
      'nt',
    ]);
    expect(await ModuleStore.instance.open('gone')).toBeNull();
  });

  it('runs once per process', async () => {
    await writeModuleFile('alfa', []);
    await ModuleStore.instance.load();
    await storeInstalledModules([bibleModule('alfa', 'Alfa')]);
    await ModuleStore.instance.load();
    expect(downloadedIds()).toEqual([]);
  });

  it.each([
    ['unreadable JSON', '[{"id": "alfa", '],
    ['not a list', '{"id": "alfa"}'],
  ])('leaves the list empty for %s', async (_, stored) => {
    await writeModuleFile('alfa', []);
    await Prefs.setString(INSTALLED_MODULES_KEY, stored);
    await ModuleStore.instance.load();
    expect(downloadedIds()).toEqual([]);
  });

  it('keeps the records read before a bad one, and drops ids that cannot name a file', async () => {
    await writeModuleFile('alfa', []);
    await storeInstalledModules([
      bibleModule('alfa', 'Alfa'),
      bibleModule('../../app_dynamic', 'Fuera'),
      { id: 'beta', type: 'bible', title: 7 },
      bibleModule('gamma', 'Gamma'),
    ]);
    await ModuleStore.instance.load();
    expect(downloadedIds()).toEqual(['tw_alfa']);
    expect(() => moduleDatabaseName('../x')).toThrow();
  });
});

describe('ModuleStore.open', () => {
  it('opens an installed module read-only once, and gives null for anything else', async () => {
    await writeModuleFile('alfa', [[43, 3, 16, 'Texto.']]);
    await storeInstalledModules([bibleModule('alfa', 'Alfa')]);
    await ModuleStore.instance.load();
    const db = await ModuleStore.instance.open('alfa');
    expect(db).not.toBeNull();
    expect(await ModuleStore.instance.open('alfa')).toBe(db);
    await expect(db!.execute("INSERT INTO verses VALUES (1, 1, 1, 'x')")).rejects.toThrow();
    expect(await ModuleStore.instance.open('otro')).toBeNull();
  });

  it('gives null while the file is missing, and opens it once it is back', async () => {
    await writeModuleFile('alfa', []);
    await storeInstalledModules([bibleModule('alfa', 'Alfa')]);
    await ModuleStore.instance.load();
    await platform().sql.delete(moduleDatabaseName('alfa'));
    expect(await ModuleStore.instance.open('alfa')).toBeNull();
    await writeModuleFile('alfa', []);
    expect(await ModuleStore.instance.open('alfa')).not.toBeNull();
  });
});
