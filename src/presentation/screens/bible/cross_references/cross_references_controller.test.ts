/*
 * Checks how cross references are gathered for verses of Juan 3, first through loadCrossReferences
 * and then through the controller that wraps it. Some cases install the sample module and read
 * real Bible assets; others pass small fake sources, to control the HTML, a failing chapter or the
 * moment a load ends. Module store and chapter cache are shared between tests, so both are reset
 * before each one.
 */
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ModuleStore } from '../../../../core/services/module_store';
import { BibleBook } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { Chapter } from '../../../../data/models/chapter';
import { Verse } from '../../../../data/models/verse';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { ModuleContentRepository } from '../../../../data/repositories/module_content_repository';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import { withRealFiles } from '../../../../test/bible_modules';
import { installTskSample } from '../../../../test/tsk_module';
import { recordNavigation } from '../../../../test/recording_navigator';
import { CrossReferencesController, loadCrossReferences } from './cross_references_controller';

const juan = BibleBook.byKey('Juan')!;
const version = BibleVersion.rv1909s;

/**
 * Call it after installTskSample() when the test needs the module: the store is loaded here,
 * before the repositories are built on it.
 */
async function sources() {
  await ModuleStore.instance.load();
  return {
    content: new ModuleContentRepository(ModuleStore.instance),
    bible: new BibleRepository(),
  };
}

/**
 * Reduces the result to verse numbers and labels, so the expectations show order and grouping
 * without the long texts.
 */
const summary = (list: Awaited<ReturnType<typeof loadCrossReferences>>) =>
  list.map(({ verse, references }) => [verse, references.map((r) => r.label)]);

withRealFiles();

// The chapter cache and the module store outlive a single test, so both are emptied first. Assets
// are then read from the public folder on disk, while the rest of the installed platform is kept.
beforeEach(async () => {
  BibleRepository.clearCacheForTests();
  await ModuleStore.resetForTests();
  installPlatform({ ...platform(), assets: new FsAssetSource(join(process.cwd(), 'public')) });
});

describe('loadCrossReferences from the sample module', () => {
  it('lists one verse’s passages once each, labelled first-last, with their texts', async () => {
    await installTskSample();
    const list = await loadCrossReferences(
      { book: juan, chapter: 3, verses: [16], version },
      await sources(),
    );
    // The repeat, the chapter-only link and the unknown book are left out.
    expect(summary(list)).toEqual([[16, ['Romanos 5:8', '1 Juan 4:9-10', 'Isaías 53:5-9']]]);
    // The order follows the module's HTML, not the order of the books in the Bible.
    const [romanos, primeraJuan, isaias] = list[0].references;
    expect(romanos.text).toMatch(/^Mas Dios encarece su caridad/);
    // No word-number marks such as {G25} may reach the displayed text.
    expect(romanos.text).not.toMatch(/\{[HG]\d+\}/);
    // The label 53:5-9 names just the first and last verse; the list keeps the gaps, so verses 6
    // and 8 are not part of the passage.
    expect([...isaias.verses]).toEqual([5, 7, 9]);
    // Verses 9 and 10, in chapter order, joined by a blank.
    const chapter4 = await new BibleRepository().loadChapter('1Juan', 4, { version });
    // Array positions start at 0, so verse 9 sits at index 8.
    expect(primeraJuan.text).toBe(`${chapter4.verses[8].text} ${chapter4.verses[9].text}`);
  });

  it('asks every verse of the chapter when none is given, a passage listed under each verse', async () => {
    await installTskSample();
    const list = await loadCrossReferences(
      { book: juan, chapter: 3, verses: null, version },
      await sources(),
    );
    // Repeats are removed within one verse only, which is why Juan 7:50 stands under both 1 and 2.
    // Verses without references, such as 3 to 15, get no entry.
    expect(summary(list)).toEqual([
      [1, ['Juan 7:50', 'Juan 19:39']],
      [2, ['Juan 7:50', 'Juan 19:39']],
      [16, ['Romanos 5:8', '1 Juan 4:9-10', 'Isaías 53:5-9']],
      [17, ['Juan 12:47', 'Romanos 5:8']],
    ]);
  });

  it('finds nothing without the module, and fails only when the whole chapter cannot be read', async () => {
    const s = await sources();
    expect(await loadCrossReferences({ book: juan, chapter: 3, verses: [16], version }, s)).toEqual(
      [],
    );
    // An empty verse list means the whole chapter, so the chapter itself must be loaded to learn
    // its verse numbers. That failure is passed on, unlike one in a referenced chapter. The call
    // above names verse 16 and skips this step.
    await expect(
      loadCrossReferences({ book: juan, chapter: 3, verses: [], version: BibleVersion.rvr1960 }, s),
    ).rejects.toThrow();
  });

  it('puts referenced texts on one line and leaves those it cannot load empty', async () => {
    const host = 'marca.example';
    const html =
      `<a href="https://${host}/Romanos/5/8">Ro 5:8</a>` +
      `<a href="https://${host}/Hebreos/11/3">He 11:3</a>` +
      `<a href="https://otro.example/Juan/1/1">Jn 1:1</a>`;
    // The third link points to another host, so the pattern built from linkHost doesn't match it
    // and no entry appears.
    const list = await loadCrossReferences(
      { book: juan, chapter: 3, verses: [16], version },
      {
        linkHost: host,
        content: { crossReferences: async () => html },
        bible: {
          loadChapter: async (key: string) => {
            // Verse 16 is given, so Juan 3 itself isn't requested; the error is met by Hebreos,
            // whose reference stays with an empty text.
            if (key !== 'Romanos') throw new Error('sin archivo');
            // The line break must become a blank and the underscores must vanish without leaving
            // one.
            return new Chapter([new Verse(8, 'Mas Dios\nencarece _su_ amor')]);
          },
        },
      },
    );
    expect(list[0].references.map((r) => [r.label, r.text])).toEqual([
      ['Romanos 5:8', 'Mas Dios encarece su amor'],
      ['Hebreos 11:3', ''],
    ]);
  });
});

describe('CrossReferencesController', () => {
  it('names the passage, loads once started, and opens a passage in the reader', async () => {
    await installTskSample();
    const nav = recordNavigation();
    const c = new CrossReferencesController(
      { book: juan, chapter: 3, verses: [16, 17, 18], version },
      await sources(),
    );
    expect(c.title).toBe('Juan 3:16-18');
    expect(c.state.value).toEqual({ status: 'loading' });
    c.start();
    // The load begun by starting the controller returns no promise to the caller, so the test runs
    // one it can wait for.
    await c.load();
    const state = c.state.value;
    // Besides failing early, the throw narrows the union, so state.list can be used below.
    if (state.status !== 'done') throw new Error(state.status);
    // Verse 18 was asked for but has no references, so it is absent.
    expect(summary([...state.list])).toEqual([
      [16, ['Romanos 5:8', '1 Juan 4:9-10', 'Isaías 53:5-9']],
      [17, ['Juan 12:47', 'Romanos 5:8']],
    ]);
    expect(c.headingsFor(state.list)).toBe(true);
    // Three verses were asked for, but a single one in the list needs no heading.
    expect(c.headingsFor(state.list.slice(0, 1))).toBe(false);
    c.open(state.list[0].references[1]);
    // The passage's verses 9 and 10 arrive as highlights, and audio doesn't start by itself.
    expect(nav.pushed).toEqual([
      {
        screen: 'reader',
        args: {
          book: BibleBook.byKey('1Juan'),
          chapter: 4,
          highlightVerses: [9, 10],
          autoPlayAudio: false,
        },
      },
    ]);
    c.dispose();
  });

  // Empty and null both stand for the whole chapter, where even a lone verse gets a heading
  // because the title doesn't name it.
  it.each([
    [[], 'Juan 3', true],
    [null, 'Juan 3', true],
    [[16], 'Juan 3:16', false],
  ])('verses %j: titled %s; headings over a single verse: %s', (verses, title, headings) => {
    const c = new CrossReferencesController(
      { book: juan, chapter: 3, verses, version },
      {
        content: { crossReferences: async () => null },
        bible: { loadChapter: async () => new Chapter([]) },
      },
    );
    expect(c.title).toBe(title);
    expect(c.headingsFor([{ verse: 16, references: [] }])).toBe(headings);
  });

  it('a chapter that cannot be read shows no references; a load that ends after the screen went is dropped', async () => {
    // Replaced on each loadChapter call, so release() rejects the latest promise only. load()
    // reaches loadChapter before it first waits, so release is already set when load() returns.
    let release: () => void = () => {};
    const failing = new CrossReferencesController(
      { book: juan, chapter: 3, verses: null, version },
      {
        content: { crossReferences: async () => null },
        bible: {
          loadChapter: () =>
            new Promise((_, reject) => (release = () => reject(new Error('sin archivo')))),
        },
      },
    );
    failing.start();
    const load = failing.load();
    // Disposing before the rejection ends the run, so the load that finishes afterwards must not
    // write its result.
    failing.dispose();
    release();
    await load;
    expect(failing.state.value).toEqual({ status: 'loading' });
    // A new start opens a new run, and the same failure now ends as an empty list.
    failing.start();
    const again = failing.load();
    release();
    await again;
    expect(failing.state.value).toEqual({ status: 'done', list: [] });
    failing.dispose();
  });
});
