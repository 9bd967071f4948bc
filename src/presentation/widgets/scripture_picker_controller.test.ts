// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { BibleBook, Testament } from '../../data/models/bible_book';
import { BibleVersion } from '../../data/models/bible_version';
import { BibleRepository } from '../../data/repositories/bible_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { installBibleAssets } from '../../test/bible_assets';
import { recordNavigation, type RecordedNavigation } from '../../test/recording_navigator';
import { LIMIT_MESSAGE, ScripturePickerController } from './scripture_picker_controller';

const juan = BibleBook.byKey('Juan')!;
const judas = BibleBook.byKey('Judas')!;
let nav: RecordedNavigation;

// Both the recorded messages and the version setting outlive a test, so they are reset here;
// otherwise a limit message or a changed version would leak into the next case.
beforeEach(() => {
  nav = recordNavigation();
  installBibleAssets({ samples: true });
  SettingsRepository.versionNotifier.value = BibleVersion.rv1909s;
});

/**
 * Brings a controller to the verses step and waits for the load to end. A one-chapter book is
 * already there after `chooseBook`, so `chapter` is ignored for it. A failed load gets through as
 * well, since only `loading` is checked.
 */
async function atVerses(book = juan, chapter = 3, bible?: Pick<BibleRepository, 'loadChapter'>) {
  const c = new ScripturePickerController(bible);
  c.start();
  c.chooseBook(book);
  if (book.chapters > 1) c.chooseChapter(book, chapter);
  await expect.poll(() => c.load.value.loading).toBe(false);
  return c;
}

/**
 * Both ends are included: `range(1, 21)` has 21 - 1 + 1 = 21 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * A set keeps the order of the taps, so the verses are sorted before comparing. The numeric
 * comparison matters, because the default sort would put 10 before 4.
 */
const selected = (c: ScripturePickerController) => [...c.selection.value].sort((a, b) => a - b);

describe('ScripturePickerController', () => {
  it('walks book, chapter and verses with their titles; back and the system back step back', async () => {
    const c = new ScripturePickerController();
    c.start();
    expect([c.step.value, c.title, c.subtitle, c.testament.value]).toEqual([
      'book',
      'Citar la Biblia',
      'Elige el libro',
      Testament.newTestament,
    ]);
    c.chooseBook(juan);
    expect([c.step.value, c.subtitle]).toEqual(['chapter', 'Juan · elige el capítulo']);
    c.chooseChapter(juan, 3);
    expect([c.step.value, c.title]).toEqual(['verses', 'Juan 3']);
    let closed = 0;
    // `closed` counts the times the system back is passed on. It stays 0 here, as the picker uses
    // this press to step back, and becomes 1 below at the book step.
    c.systemBack(() => closed++);
    expect(c.step.value).toBe('chapter');
    c.back();
    expect(c.step.value).toBe('book');
    c.systemBack(() => closed++);
    expect(closed).toBe(1);

    // A one-chapter book goes straight to its verses, and back to the books.
    c.chooseBook(judas);
    expect([c.step.value, c.title]).toEqual(['verses', 'Judas 1']);
    c.back();
    expect(c.step.value).toBe('book');
  });

  // Each row gives the taps, the holds, the verses left selected and the messages shown. After a
  // tap on 4, holding 10 selects the seven verses from 4 to 10. After a tap on 1, holding 25 would
  // make 25 verses, so the run is refused as a whole and 1 stays alone.
  it.each([
    ['taps', [3, 5, 4], [], [3, 4, 5], []],
    ['a tap twice', [3, 3], [], [], []],
    ['a held verse after a tap', [4], [10], [4, 5, 6, 7, 8, 9, 10], []],
    ['a held verse first', [], [7], [7], []],
    ['a run past 20', [1], [25], [1], [LIMIT_MESSAGE]],
    ['a 21st tap', range(1, 21), [], range(1, 20), [LIMIT_MESSAGE]],
  ])('%s: taps %j, holds %j, selects %j', async (_, taps, holds, expected, said) => {
    const c = await atVerses();
    // Taps go before holds because a hold extends from the verse last tapped.
    for (const n of taps) c.tap(n);
    for (const n of holds) c.longPress(n);
    expect(selected(c)).toEqual(expected);
    expect(nav.snacks.map((s) => s.message)).toEqual(said);
  });

  it('quotes the numbered verses in the version that gave the chapter', async () => {
    const c = await atVerses();
    expect(c.quote()).toBeNull();
    c.tap(16);
    c.longPress(17);
    expect(c.reference).toBe('Juan 3:16-17');
    const quote = c.quote()!;
    expect([quote.reference, quote.version]).toEqual(['Juan 3:16-17', '1909S']);
    expect(quote.text).toMatch(/^16 Porque de tal manera amó Dios al mundo, .* 17 Porque no envió/);
  });

  it('falls back to the first built-in version, and says so when none has the chapter', async () => {
    SettingsRepository.versionNotifier.value = BibleVersion.dhh;
    // The lookup key has no accent, unlike the name shown on screen.
    const genesis = BibleBook.byKey('Genesis')!;
    const c = await atVerses(genesis, 1);
    expect(c.version.value).toBe(BibleVersion.defaultVersion);
    expect(c.load.value.failed).toBe(false);
    SettingsRepository.versionNotifier.value = BibleVersion.nvi;
    c.chooseChapter(genesis, 2);
    await expect.poll(() => c.load.value.loading).toBe(false);
    expect(c.load.value).toEqual({ loading: false, failed: true, chapter: null });
    expect(c.canAttach).toBe(false);
  });

  it('a chapter left before it arrived is dropped; the one chosen after it shows', async () => {
    const real = new BibleRepository();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // compiler can't see that, hence the `!` above.
    const held = new Promise<void>((r) => (release = r));
    const slowThree = {
      loadChapter: async (...args: Parameters<BibleRepository['loadChapter']>) => {
        const loaded = await real.loadChapter(...args);
        // Only chapter 3 waits for the release, so chapter 4, chosen later, arrives first.
        if (args[1] === 3) await held;
        return loaded;
      },
    };
    const c = new ScripturePickerController(slowThree);
    c.start();
    c.chooseBook(juan);
    c.chooseChapter(juan, 3);
    c.stepChapter(1);
    // The verse count tells which chapter is loaded: Juan 4 has 54 verses and Juan 3 has 36.
    await expect.poll(() => c.load.value.chapter?.verses.length).toBe(54);
    release();
    // Gives the late chapter 3 time to arrive. Checked straight after the release, the count would
    // still be 54 even if the old result were about to replace it.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.load.value.chapter?.verses.length).toBe(54);
    expect(c.title).toBe('Juan 4');
  });
});
