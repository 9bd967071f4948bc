// @vitest-environment node
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../../data/local/database_helper';
import { BibleBook } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { HighlightColor } from '../../../../data/models/highlight_color';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { ReadChaptersRepository } from '../../../../data/repositories/read_chapters_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { VerseAnnotationsRepository } from '../../../../data/repositories/verse_annotations_repository';
import { installPlatform, platform } from '../../../../platform';
import { AssetUnreachable } from '../../../../platform/files';
import { FsAssetSource, type TestPlatform } from '../../../../platform/testing';
import { MiniPlayerVisibility } from '../../../../core/state/mini_player_visibility';
import { ReaderController } from './reader_controller';

const juan = BibleBook.byKey('Juan')!;
/**
 * Readers are kept here so that `afterEach` disposes them even when a case fails halfway.
 */
const opened: ReaderController[] = [];

/** A reader on the shipped Reina-Valera 1909, opened as the screen opens it. */
function openReader(chapter: number, highlightVerses?: number[]): ReaderController {
  const c = new ReaderController({
    book: juan,
    chapter,
    highlightVerses,
    // Answers null, so these readers get no audio file from it.
    chooseAudioFile: async () => null,
  });
  c.start();
  opened.push(c);
  return c;
}

/**
 * Settles on a failure as well as on a shown chapter, so callers check the status they expect.
 */
async function shown(c: ReaderController) {
  await vi.waitFor(() => expect(c.load.value.status).not.toBe('waiting'));
  return c.load.value;
}

async function lastReading() {
  return new SettingsRepository().getLastReading();
}

beforeEach(() => {
  // The cache and the notifiers below are static and outlive a case; without this reset a chapter
  // read earlier would come back with no file read.
  BibleRepository.clearCacheForTests();
  // Only the assets are replaced, by the real files under `public`; the rest of the installed
  // platform stays.
  installPlatform({ ...platform(), assets: new FsAssetSource(join(process.cwd(), 'public')) });
  SettingsRepository.versionNotifier.value = BibleVersion.rv1909s;
  SettingsRepository.lastReadingNotifier.value = null;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no reader is disposed again after the
  // next case. The annotations are then left to finish before their repository is reset.
  for (const c of opened.splice(0)) c.dispose();
  await VerseAnnotationsRepository.instance.whenIdle();
  VerseAnnotationsRepository.resetForTests();
});

describe('loading a chapter', () => {
  it('shows the shipped chapter and only then stores it as the last reading and as read', async () => {
    const c = openReader(3);
    expect(c.load.value.status).toBe('waiting');
    expect(c.loadedChapter).toBeNull();
    const load = await shown(c);
    // The status check narrows the type; if it fails, the value is `false`, which has no length,
    // and the assertion fails too.
    expect(load.status === 'done' && load.chapter.verses).toHaveLength(36);
    expect(c.loadedChapter?.verses[15].text).toMatch(/^Porque de tal manera amó Dios al mundo/);
    // The reading is stored some time after the verses show, so it has to be waited for.
    await vi.waitFor(async () =>
      expect(await lastReading()).toEqual({ bookKey: 'Juan', chapter: 3 }),
    );
    expect(await new ReadChaptersRepository().readChapters('Juan')).toEqual(new Set([3]));
  });

  it('stores every chapter shown as read, the last one as the last reading, after a flip and a close', async () => {
    const c = openReader(3);
    await shown(c);
    await c.nextChapter();
    // Gone before the page had an idle moment: what was shown still counts.
    c.dispose();
    await vi.waitFor(async () =>
      expect(await lastReading()).toEqual({ bookKey: 'Juan', chapter: 4 }),
    );
    // Chapter 3 counts as well as 4: leaving a chapter must not lose its mark as read.
    expect(await new ReadChaptersRepository().readChapters('Juan')).toEqual(new Set([3, 4]));
  });

  it.each([
    ['a version whose files are not in the app', BibleVersion.rvr1960, 'unavailable'],
    ['an installed version whose chapter file is missing', BibleVersion.rvr1960, 'error'],
  ] as const)('on %s shows the failure and keeps the last reading', async (_, version, status) => {
    // Both rows use the same version. Registering its folder as installed is what takes the second
    // row past the "not installed" answer, on to the missing file.
    if (status === 'error') BibleVersion.setInstalledFoldersForTests([version.folder]);
    // A different book stored beforehand, so that a failed load writing Juan 3 over it would be
    // noticed.
    await new SettingsRepository().setLastReading('Genesis', 1);
    SettingsRepository.versionNotifier.value = version;
    const c = openReader(3);
    const load = await shown(c);
    expect(load.status).toBe(status);
    expect('message' in load && load.message).toMatch(
      status === 'unavailable' ? /no está instalada/ : /juan_3\.json/,
    );
    expect(c.loadedChapter).toBeNull();
    expect(await lastReading()).toEqual({ bookKey: 'Genesis', chapter: 1 });
    expect(SettingsRepository.lastReadingNotifier.value).toEqual({
      bookKey: 'Genesis',
      chapter: 1,
    });
  });

  it('says offline that a chapter is not kept yet, and shows it on a try once back online', async () => {
    const files = new FsAssetSource(join(process.cwd(), 'public'));
    let online = false;
    installPlatform({
      ...platform(),
      assets: {
        // `online` is looked at on each read, so changing it later brings the same platform back
        // online without installing another.
        loadBytes: async (path: string) => {
          if (!online)
            throw new AssetUnreachable(path, { cause: new TypeError('Failed to fetch') });
          return files.loadBytes(path);
        },
      },
    });
    const c = openReader(4);
    const load = await shown(c);
    expect(load).toMatchObject({
      status: 'unavailable',
      message:
        'Juan 4 aún no está guardado en este dispositivo. Conéctate a internet para leerlo; después quedará para leerlo sin conexión.',
    });
    online = true;
    await c.retry();
    expect(c.load.value.status).toBe('done');
    expect(c.loadedChapter?.verses).toHaveLength(54);
  });

  it('shows the chapter in the stored version when it differs from the shown one', async () => {
    // The store is set first and the notifier after it, so the two disagree when the reader opens.
    await new SettingsRepository().setBibleVersion(BibleVersion.rv1909s);
    SettingsRepository.versionNotifier.value = BibleVersion.rvr1960;
    const c = openReader(3);
    // Waits for 'done' itself, since `shown` would also settle for a failure in the version shown
    // first.
    await vi.waitFor(() => expect(c.load.value.status).toBe('done'));
    expect(c.version.value).toBe(BibleVersion.rv1909s);
  });

  it('drops a load that comes back after the reader closed', async () => {
    const c = openReader(3);
    c.dispose();
    // Time for the abandoned load to come back; it must then change neither the status, the player
    // nor the last reading.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.load.value.status).toBe('waiting');
    expect(c.player.value).toBeNull();
    expect(await lastReading()).toBeNull();
  });

  it('survives a second opening, as development mode runs effects twice', async () => {
    const c = openReader(3);
    c.dispose();
    c.start();
    const load = await shown(c);
    expect(load.status).toBe('done');
    expect(c.player.value).not.toBeNull();
    expect(c.isRunning).toBe(true);
  });
});

describe('the audio asked for on opening', () => {
  it('is asked for once the first chapter is in, once however often the screen starts', async () => {
    const asked: string[] = [];
    // Notes each request and gives no file, so the list shows exactly how often the reader asked.
    const chooseAudioFile = async (bookName: string, chapter: number) => {
      asked.push(`${bookName} ${chapter}`);
      return null;
    };
    const c = new ReaderController({
      book: juan,
      chapter: 3,
      autoPlayAudio: true,
      chooseAudioFile,
    });
    opened.push(c);
    c.start();
    c.dispose();
    c.start();
    await shown(c);
    await vi.waitFor(() => expect(asked).toEqual(['Juan 3']));
    // `waitFor` is content with the first request; the pause gives a second one the time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual(['Juan 3']);

    // Without the wish, nothing is asked.
    const plain = new ReaderController({ book: juan, chapter: 4, chooseAudioFile });
    opened.push(plain);
    plain.start();
    await shown(plain);
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual(['Juan 3']);
  });
});

describe('flipping chapters', () => {
  it('goes to the next and previous chapter, clearing selection and flashing verses', async () => {
    const c = openReader(1, [3]);
    await shown(c);
    c.startSelection(2);
    expect(c.highlight.value.has(3)).toBe(true);

    await c.nextChapter();
    expect(c.chapter.value).toBe(2);
    expect(c.selection.value.size).toBe(0);
    expect(c.selectionMode.value).toBe(false);
    expect(c.highlight.value.size).toBe(0);
    expect(c.loadedChapter?.verses[0].text).toMatch(/^Y AL tercer día/);
    await vi.waitFor(async () =>
      expect(await lastReading()).toEqual({ bookKey: 'Juan', chapter: 2 }),
    );

    await c.previousChapter();
    expect(c.chapter.value).toBe(1);
    // At the first chapter the answer is a plain `undefined` and not a promise: no load begins.
    expect(c.previousChapter()).toBeUndefined();
    expect(c.chapter.value).toBe(1);
  });

  it('draws the marks that come back before the verses in the same commit as them', async () => {
    // A chapter not read ahead, so that its verses have to be waited for.
    await VerseAnnotationsRepository.instance.setBookmark('Juan', 10, 1, true);
    const c = openReader(3);
    await shown(c);
    // The verses come back only once the marks are in.
    const real = BibleRepository.prototype.loadChapter;
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real one when the spy is
    // set up.
    const gate = new Promise<void>((r) => (release = r));
    // A `function` and not an arrow, so that `this` is the repository the real method has to run
    // on.
    vi.spyOn(BibleRepository.prototype, 'loadChapter').mockImplementation(function (
      this: BibleRepository,
      ...args
    ) {
      return gate.then(() => real.apply(this, args));
    });
    // What a component drawn in the next microtask would see.
    const seen: string[] = [];
    // The listener fires as the marks change, but the status is read a microtask later. Marks
    // published together with the verses therefore record 'done', while marks published alone
    // would record 'waiting'.
    c.annotations.addListener(() => {
      const marked = c.annotations.value.get(1)?.isBookmark === true;
      queueMicrotask(() => marked && seen.push(c.load.value.status));
    });
    void c.goToChapter(10);
    // By now the marks have been read and the verses are still held; an empty list shows that the
    // marks were kept back.
    await VerseAnnotationsRepository.instance.whenIdle();
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    release();
    await shown(c);
    await vi.waitFor(() => expect(seen).toEqual(['done']));
  });

  it("reads the marks only after the verses when nothing has opened the member's database yet", async () => {
    await VerseAnnotationsRepository.instance.setBookmark('Juan', 3, 16, true);
    // The bookmark has to be stored before the databases are closed, which sets up the state of an
    // app where nothing has opened them yet.
    await VerseAnnotationsRepository.instance.whenIdle();
    await DatabaseHelper.closeAll();
    const statusAtRead: string[] = [];
    const real = VerseAnnotationsRepository.prototype.forChapter;
    vi.spyOn(VerseAnnotationsRepository.prototype, 'forChapter').mockImplementation(function (
      this: VerseAnnotationsRepository,
      ...args
    ) {
      // Records how far the chapter had got at the moment its marks were asked for.
      statusAtRead.push(c.load.value.status);
      return real.apply(this, args);
    });
    const c = openReader(3);
    // Opening the reader must not start the member's database by itself.
    expect(DatabaseHelper.instance.dynamicDatabaseStarted).toBe(false);
    await shown(c);
    await vi.waitFor(() => expect(c.annotations.value.get(16)?.isBookmark).toBe(true));
    expect(statusAtRead).toEqual(['done']);
    // Open now: the next chapter's marks are asked for at once, beside its verses.
    void c.nextChapter();
    // Checked with no wait in between, so the second read of the marks must have begun within the
    // call to `nextChapter`.
    expect(statusAtRead).toHaveLength(2);
  });

  it('stops at the last chapter', async () => {
    const c = openReader(juan.chapters);
    await shown(c);
    expect(c.nextChapter()).toBeUndefined();
    expect(c.chapter.value).toBe(juan.chapters);
  });

  it('shows only the latest of two quick flips', async () => {
    const c = openReader(3);
    await shown(c);
    // The chapter number moves at once, so the second call goes on from 4 to 5. The overtaken flip
    // resolves to null instead of its verses.
    const first = c.nextChapter();
    const second = c.nextChapter();
    expect(await first).toBeNull();
    // Juan 5 has 47 verses, Juan 4 54.
    expect((await second)?.verses).toHaveLength(47);
    expect(c.chapter.value).toBe(5);
    expect(c.loadedChapter?.verses).toHaveLength(47);
  });
});

describe('reading ahead while the member reads', () => {
  /** The chapter files read, by path; each read can be held until `release`. */
  function watchReads(hold = false, free = '') {
    // Taken before the wrapper is installed; asking `platform()` inside `loadBytes` would make it
    // call itself.
    const assets = platform().assets;
    const reads: string[] = [];
    // Each release lets the reads so far through; later ones wait for the next.
    let release = () => {};
    // Already resolved, so without `hold` the reads pass straight through.
    let gate = Promise.resolve();
    const holdNext = () => {
      if (hold) gate = new Promise<void>((r) => (release = r));
    };
    holdNext();
    const signals: (AbortSignal | undefined)[] = [];
    installPlatform({
      ...platform(),
      assets: {
        async loadBytes(path: string, options?: { signal?: AbortSignal }) {
          reads.push(path.replace(/^.*\//, ''));
          // Pushed together with the path, so `signals[i]` belongs to `reads[i]`.
          signals.push(options?.signal);
          // The gate is picked up when a read begins, so a read started after a release waits for
          // the following one. The file named by `free` skips it.
          if (!path.endsWith(`/${free}`)) await gate;
          // Looked at after the gate: a held read that was given up fails only once it is
          // released.
          if (options?.signal?.aborted) throw new AssetUnreachable(path);
          return assets.loadBytes(path);
        },
      },
    });
    return {
      reads,
      signals,
      release: () => {
        // The order matters: `holdNext` puts a new function in `release`, and the reads already
        // waiting could no longer be let through.
        release();
        holdNext();
      },
    };
  }

  it('reads the next and then the previous chapter once the chapter is shown, and a flip only draws', async () => {
    const { reads } = watchReads();
    const c = openReader(3);
    await shown(c);
    await vi.waitFor(() => expect(reads).toEqual(['juan_3.json', 'juan_4.json', 'juan_2.json']));
    await c.nextChapter();
    expect(c.loadedChapter?.verses).toHaveLength(54);
    // Juan 4 came from what was read ahead; only Juan 5 (its next) is read now.
    await vi.waitFor(() => expect(reads.slice(3)).toEqual(['juan_5.json']));
    // Leaves time for a read too many, such as Juan 3 again, which is the previous chapter now but
    // has been read already.
    await new Promise((r) => setTimeout(r, 20));
    expect(reads.slice(3)).toEqual(['juan_5.json']);
  });

  it('gives up what it is reading ahead at a flip elsewhere, and joins it at a flip onto it', async () => {
    // Juan 3 comes at once; the reads ahead wait.
    const held = watchReads(true, 'juan_3.json');
    const c = openReader(3);
    await shown(c);
    // Juan 2 is not in the list yet: the reads ahead go one after the other, and Juan 4 is still
    // held.
    await vi.waitFor(() => expect(held.reads).toEqual(['juan_3.json', 'juan_4.json']));
    // A flip onto the chapter on its way joins that read.
    const flipped = c.nextChapter();
    // Index 1 is the read of Juan 4. It must go on, because the flip now depends on it.
    expect(held.signals[1]?.aborted).toBe(false);
    held.release();
    expect((await flipped)?.verses).toHaveLength(54);
    // Still two reads, so the flip did not ask for the file a second time.
    expect(held.reads).toHaveLength(2);
    await vi.waitFor(() => expect(held.reads[2]).toBe('juan_5.json'));
    // A jump elsewhere ends the read ahead of Juan 5 (and of Juan 3 it would go on to).
    const jump = c.goToChapter(10);
    expect(held.signals[2]?.aborted).toBe(true);
    held.release();
    expect((await jump)?.verses).toHaveLength(42);
  });

  it('draws a chapter read ahead at once, with no spinner between the two chapters', async () => {
    const { reads } = watchReads();
    const c = openReader(3);
    await shown(c);
    await vi.waitFor(() => expect(reads).toEqual(['juan_3.json', 'juan_4.json', 'juan_2.json']));
    const statuses: string[] = [];
    // Added once Juan 3 is in, so the list holds only what the flips cause.
    c.load.addListener(() => statuses.push(c.load.value.status));
    void c.nextChapter();
    // Nothing is awaited after the flip, so 'done' has to be set within the call itself.
    expect(statuses).toEqual(['done']);
    expect(c.loadedChapter?.verses).toHaveLength(54);
    // One never read waits for its file.
    void c.goToChapter(10);
    expect(statuses).toEqual(['done', 'waiting']);
    await vi.waitFor(() => expect(statuses).toEqual(['done', 'waiting', 'done']));
  });

  it('reads nothing ahead once the screen is closed, and never past the book', async () => {
    const { reads } = watchReads();
    const last = openReader(juan.chapters);
    await shown(last);
    // At the last chapter there is no next one to ask for, only the previous.
    await vi.waitFor(() => expect(reads).toEqual(['juan_21.json', 'juan_20.json']));
    const c = openReader(5);
    c.dispose();
    await new Promise((r) => setTimeout(r, 20));
    // The read of Juan 5 had begun before the reader closed; neither 6 nor 4 may follow it.
    expect(reads.slice(2)).toEqual(['juan_5.json']);
  });
});

describe('selecting verses', () => {
  it('starts with a long press, toggles with taps and ends when the last verse goes', async () => {
    const c = openReader(3);
    await shown(c);
    c.startSelection(16);
    c.toggleVerse(17);
    c.toggleVerse(18);
    // The set keeps the order of the taps; the reference below joins neighbouring verses into one
    // range.
    expect([...c.selection.value]).toEqual([16, 17, 18]);
    expect(c.selectionMode.value).toBe(true);
    expect(c.selectionReference()).toBe('Juan 3:16-18');
    // The selection also hides the mini player, a state shared outside the reader, so it has to be
    // given back when the selection ends.
    expect(MiniPlayerVisibility.hidden.value).toBe(true);

    expect(await c.copySelection()).toBe(true);
    const copied = (platform() as TestPlatform).clipboard.text;
    expect(copied).toMatch(/^"?Porque de tal manera amó Dios/);
    expect(copied).toContain('Juan 3:16-18');
    expect(copied).toContain(BibleVersion.rv1909s.shortName);

    for (const v of [16, 17, 18]) c.toggleVerse(v);
    expect(c.selection.value.size).toBe(0);
    expect(c.selectionMode.value).toBe(false);
    expect(MiniPlayerVisibility.hidden.value).toBe(false);
  });

  it('colours the selection, and takes the shared colour off again, in the database', async () => {
    const c = openReader(3);
    await shown(c);
    c.startSelection(16);
    c.toggleVerse(17);
    const yellow = HighlightColor.values[0];
    c.applyHighlight(yellow);
    await vi.waitFor(() => expect(c.annotations.value.get(17)?.color).toBe(yellow));
    expect(c.annotations.value.get(16)?.color).toBe(yellow);
    // The selection is still there after the first colouring. Both verses now share the colour, so
    // applying it again removes it.
    c.applyHighlight(yellow);
    // `?? null` accepts either outcome: the verse gone from the map, or still in it without a
    // colour.
    await vi.waitFor(() => expect(c.annotations.value.get(16)?.color ?? null).toBeNull());
  });

  it('stores the panel note over the selection and ends the selection', async () => {
    const c = openReader(3);
    await shown(c);
    c.startSelection(16);
    c.openInlineNote();
    expect(c.noteEditorOpen.value).toBe(true);
    // The spaces at both ends are there to be trimmed: 'Su amor' is what gets stored.
    c.setNoteText('  Su amor  ');
    expect(await c.saveInlineNote()).toBe(true);
    expect(c.selection.value.size).toBe(0);
    expect(c.noteEditorOpen.value).toBe(false);
    const stored = await VerseAnnotationsRepository.instance.forChapter('Juan', 3);
    expect(stored.get(16)?.note).toBe('Su amor');
    // The reader's own marks follow the store a moment later, so they are waited for.
    await vi.waitFor(() => expect(c.annotations.value.get(16)?.hasNote).toBe(true));
  });
});
