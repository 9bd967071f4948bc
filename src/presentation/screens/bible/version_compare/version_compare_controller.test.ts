/*
 * Checks the two controllers that set Bible versions against each other: one with a left and a
 * right side, the other with a list of versions for a selection of verses. Each test builds a
 * controller, starts it, waits for its loads and reads the values it publishes. Chapters mostly
 * come through the real repository, from the files under public and from a small Bible written by
 * a helper; one test answers the loads by hand to control their order. Caches and the module store
 * are reset before each test, so an installed Bible does not leak into the next.
 */
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ModuleStore } from '../../../../core/services/module_store';
import { BibleBook } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { Chapter } from '../../../../data/models/chapter';
import { Verse } from '../../../../data/models/verse';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource, type TestPlatform } from '../../../../platform/testing';
import {
  bibleModule,
  storeInstalledModules,
  withRealFiles,
  writeModuleFile,
} from '../../../../test/bible_modules';
import { recordNavigation } from '../../../../test/recording_navigator';
import { VersionCompareController } from './version_compare_controller';
import { VersionComparisonController } from './version_comparison_sheet_controller';

const juan = BibleBook.byKey('Juan')!;
const shipped = BibleVersion.rv1909s;

withRealFiles();

beforeEach(async () => {
  BibleRepository.clearCacheForTests();
  await ModuleStore.resetForTests();
  installPlatform({ ...platform(), assets: new FsAssetSource(join(process.cwd(), 'public')) });
});

/** Installs a downloaded Bible with a few verses of Juan 3 and 4, as the library leaves it. */
async function installRva(): Promise<BibleVersion> {
  // Each row is book, chapter, verse and text. Verse 40 lies past the 36 verses the shipped
  // version has in Juan 3, so it shows whether the sides are merged by number.
  await writeModuleFile('rva', [
    [43, 3, 16, 'De tal manera amó Dios'],
    [43, 3, 40, 'Un versículo de más'],
    [43, 4, 1, 'Cuando el Señor entendió'],
  ]);
  await storeInstalledModules([bibleModule('rva', 'Reina Valera Antigua', { abbrev: 'RVA' })]);
  // The store reads the list just written, so this load has to come after it; the version is then
  // found under the module's id with a tw_ prefix.
  await ModuleStore.instance.load();
  return BibleVersion.values.find((v) => v.id === 'tw_rva')!;
}

/** Resolves once the controller has shown its latest load. */
async function shown(c: { loading: { value: boolean } }) {
  // Gives up quietly after 200 waits of 5 ms, leaving the next expectation to fail. It returns at
  // once if loading is already false, so call it only after the load has begun.
  for (let i = 0; i < 200 && c.loading.value; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('VersionCompareController', () => {
  it('opens with the version last compared with, aligns the verses, and swaps, switches and pages', async () => {
    const rva = await installRva();
    // Stored before the controller starts, because the opening right side is taken from this
    // setting.
    await new SettingsRepository().setCompareVersion(rva);
    const c = new VersionCompareController({ book: juan, chapter: 3, version: shipped });
    c.start();
    await shown(c);
    expect([c.left.value, c.right.value]).toEqual([shipped, rva]);
    const { left, right, numbers } = c.sides;
    expect(left?.ok && left.verses.get(16)).toMatch(/^Porque de tal manera amó Dios/);
    expect(right?.ok && [...right.verses.keys()]).toEqual([16, 40]);
    // The numbers are the union of both sides: 36 shipped verses plus the extra 40 make 37, with
    // 16 counted once.
    expect(numbers).toHaveLength(37);

    // A swap moves the texts with the versions, and the new right side is stored.
    c.swap();
    // The very same object has changed sides, so the swap reused the loaded text; that is why
    // nothing is awaited before this check.
    expect(c.sides.left).toBe(right);
    expect(await new SettingsRepository().getCompareVersion()).toBe(shipped);
    // Choosing the other side's version swaps them back.
    c.setVersion('right', rva);
    await shown(c);
    expect([c.left.value, c.right.value]).toEqual([shipped, rva]);
    expect(await new SettingsRepository().getCompareVersion()).toBe(rva);

    // Chapters run from 1 to juan.chapters; one step outside either end is refused with false.
    expect([c.goToChapter(0), c.goToChapter(juan.chapters + 1)]).toEqual([false, false]);
    expect(c.goToChapter(4)).toBe(true);
    await shown(c);
    expect(c.chapter.value).toBe(4);
    expect(c.sides.right).toEqual({ ok: true, verses: new Map([[1, 'Cuando el Señor entendió']]) });
    c.dispose();
  });

  it('a side whose chapter fails says why; a stored version equal to the reader’s is left out', async () => {
    await new SettingsRepository().setCompareVersion(shipped);
    const c = new VersionCompareController({ book: juan, chapter: 3, version: shipped });
    c.start();
    await shown(c);
    // Nothing else is in the app: the first version of the list takes the right side.
    expect(c.right.value).toBe(BibleVersion.rvr1960);
    expect(c.right.value.isInstalled).toBe(false);
    // A failed side becomes a value with its message instead of an error thrown at the caller, and
    // the left side still supplies its 36 numbers.
    expect(c.sides.right).toEqual({
      ok: false,
      message: 'Reina Valera 1960 no está instalada en esta app.',
    });
    expect(c.sides.numbers).toHaveLength(36);
    c.dispose();
  });

  it('a Bible downloaded while the screen is open takes the empty side', async () => {
    const c = new VersionCompareController({ book: juan, chapter: 3, version: shipped });
    c.start();
    await shown(c);
    const rva = await installRva();
    // The side changes as soon as the store reports the new Bible, before its text is loaded.
    // Verse 40 below exists only in that Bible, so it proves the text followed.
    expect(c.right.value).toBe(rva);
    await shown(c);
    expect(c.sides.numbers).toContain(40);
    c.dispose();
  });

  it('keeps only the latest of two loads, and copies a verse with its reference', async () => {
    const nav = recordNavigation();
    // Holds one resolver per chapter request, in the order asked. A load asks for its right side
    // only after its left is answered, so the indexes are: 0 chapter 3 left, 1 chapter 5 left, 2
    // chapter 5 right, 3 chapter 3 right.
    const answers: ((c: Chapter) => void)[] = [];
    const c = new VersionCompareController(
      { book: juan, chapter: 3, version: shipped },
      {
        bible: { loadChapter: () => new Promise((resolve) => answers.push(resolve)) },
        settings: new SettingsRepository(),
        modules: ModuleStore.instance,
      },
    );
    // A zero timeout lets the pending promise callbacks run, so the next request is in the array
    // before the test answers it.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const three = new Chapter([new Verse(3, 'tercero')]);
    const five = new Chapter([new Verse(5, 'quinto')]);
    c.start();
    await tick(); // chapter 3 asks for its left side
    c.goToChapter(5);
    answers[1](five);
    await tick();
    answers[2](five);
    await shown(c);
    expect(c.sides.numbers).toEqual([5]);
    // The first load comes back last, and is dropped.
    answers[0](three);
    await tick();
    // The outdated load still goes on to ask for its right side, which is why a fourth resolver
    // exists; its finished result must not replace chapter 5.
    answers[3](three);
    await tick();
    expect(c.sides.numbers).toEqual([5]);

    await c.copyVerse(shipped, 5, 'quinto');
    expect((platform() as TestPlatform).clipboard.text).toBe('quinto\n— Juan 5:5 (1909S)');
    expect(nav.snacks).toEqual([{ message: 'Versículo copiado', durationMs: 4000 }]);
    c.openLibrary();
    expect(nav.pushed).toEqual([{ screen: 'module_library', args: { type: 'bible' } }]);
    c.dispose();
  });
});

describe('VersionComparisonController', () => {
  it('loads every version once started, and copies one with the selection’s reference', async () => {
    const nav = recordNavigation();
    const rva = await installRva();
    const c = new VersionComparisonController({
      book: juan,
      chapter: 3,
      verses: [16, 17],
      version: shipped,
      others: [rva, BibleVersion.nvi],
    });
    // Neighbouring verses are joined as a range, and the reader's own version is put ahead of the
    // others.
    expect([c.reference, c.versions]).toEqual(['Juan 3:16-17', [shipped, rva, BibleVersion.nvi]]);
    c.start();
    await c.load();
    // toBeNull would reject undefined, so a version without a chapter must still have an entry in
    // the map.
    expect(c.chapters.value?.get(BibleVersion.nvi)).toBeNull();
    expect(c.pairsOf(shipped).map(([n]) => n)).toEqual([16, 17]);
    // This Bible has no verse 17, so its pairs hold 16 alone, with no blank in place of the other.
    expect(c.pairsOf(rva)).toEqual([[16, 'De tal manera amó Dios']]);
    await c.copy(rva, c.pairsOf(rva));
    // The reference stays that of the whole selection, 16-17, although only verse 16 was copied.
    expect((platform() as TestPlatform).clipboard.text).toBe(
      '16 De tal manera amó Dios\n— Juan 3:16-17 (RVA)',
    );
    expect(nav.snacks).toEqual([{ message: 'Copiado en RVA', durationMs: 4000 }]);
    c.dispose();
  });

  it('drops the loads of a sheet closed before they came back', async () => {
    const c = new VersionComparisonController({
      book: juan,
      chapter: 3,
      verses: [16],
      version: shipped,
      others: [],
    });
    c.start();
    const load = c.load();
    // Disposed while the load is pending: the promise must still resolve, but its chapters are not
    // published.
    c.dispose();
    await load;
    expect(c.chapters.value).toBeNull();
  });
});
