// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../../../data/local/prefs';
import { BibleBook } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { AudioCacheRepository } from '../../../../data/repositories/audio_cache_repository';
import { ReadChaptersRepository } from '../../../../data/repositories/read_chapters_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { installBibleAssets } from '../../../../test/bible_assets';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { ChapterListController } from './chapter_list_controller';

const rut = BibleBook.byKey('Rut')!;
let nav: RecordedNavigation;

beforeEach(() => {
  nav = recordNavigation();
  installBibleAssets({ samples: true });
  // The notifier is static and outlives a test, and a new controller takes its first version from
  // it.
  SettingsRepository.versionNotifier.value = BibleVersion.rvr1960;
});

/**
 * The `started` hook launches a load that gives no promise to wait on, so load is called once more
 * and awaited; the stored marks are then in place when a test looks.
 */
async function loaded(c = new ChapterListController(rut)) {
  c.start();
  await c.load();
  return c;
}

describe('ChapterListController', () => {
  it("shows the book's stored marks: reads, passed quizzes, the last chapter, audio and the version", async () => {
    const reads = new ReadChaptersRepository();
    await reads.markRead('Rut', 1);
    await reads.markRead('Rut', 3);
    await Prefs.setString('quiz_result_Rut_2', '{"score":8,"total":10}');
    await Prefs.setString('quiz_result_Rut_3', '{"score":2,"total":10}');
    await new AudioCacheRepository().markCached('Rut', 4);
    await new SettingsRepository().setBibleVersion(BibleVersion.nvi);
    // Puts the shared value back so that the controller begins at rvr1960; nvi can then only reach
    // it through the stored setting that load reads.
    SettingsRepository.versionNotifier.value = BibleVersion.rvr1960;

    const c = await loaded();
    const { passed, read, readCount, next } = c.progress;
    // Chapter 2 was never marked read, but 8 of 10 meets the pass mark, and a passed chapter
    // counts as read. Chapter 3 scored 2, so it is read without being passed. It was also the last
    // one marked, which makes 4 the next.
    expect([[...passed], [...read].sort(), readCount, next]).toEqual([[2], [1, 2, 3], 3, 4]);
    expect(c.lastChapter.value).toBe(3);
    expect([...c.audio.value]).toEqual([4]);
    expect(c.version.value).toBe(BibleVersion.nvi);
    c.dispose();
  });

  it('a chapter opens in the reader, and the marks are read again once it closes', async () => {
    const c = await loaded();
    expect(c.lastChapter.value).toBeNull();
    // The reader marks the chapter read while it is open.
    await new ReadChaptersRepository().markRead('Rut', 2);
    // The mark above went straight to storage, so the controller learns of it only from the load
    // that openChapter runs after the push has ended.
    await c.openChapter(2);
    expect(nav.pushed).toEqual([
      { screen: 'reader', args: { book: rut, chapter: 2, autoPlayAudio: false } },
    ]);
    expect(c.lastChapter.value).toBe(2);
    expect(c.progress.next).toBe(3);
    c.dispose();
  });

  it('a version chosen is stored; "more" opens the Bible modules', async () => {
    const c = await loaded();
    await c.chooseVersion(BibleVersion.dhh);
    expect(c.version.value).toBe(BibleVersion.dhh);
    expect(await new SettingsRepository().getBibleVersion()).toBe(BibleVersion.dhh);
    // This answer stores no version and only opens a screen. The list of pushes holds that one
    // entry, which also shows that choosing dhh opened nothing.
    await c.chooseVersion('more');
    expect(nav.pushed).toEqual([{ screen: 'module_library', args: { type: 'bible' } }]);
    c.dispose();
  });

  it('a read that fails leaves its part out; the rest shows', async () => {
    await new ReadChaptersRepository().markRead('Rut', 1);
    const failing = () => Promise.reject(new Error('disco'));
    // The dependencies replace the defaults as a whole, so the two working repositories are passed
    // along with the failing ones.
    const c = await loaded(
      new ChapterListController(rut, {
        quiz: { getAllResultsForBook: failing },
        reads: new ReadChaptersRepository(),
        audio: { getCachedChaptersForBook: failing },
        settings: new SettingsRepository(),
      }),
    );
    // The quiz read rejects first, yet the reads after it still run, because each one has its own
    // catch.
    expect([...c.readChapters.value]).toEqual([1]);
    // A failed read leaves its notifier untouched, so these sizes are those of the empty starting
    // values.
    expect(c.results.value.size).toBe(0);
    expect(c.audio.value.size).toBe(0);
    c.dispose();
  });
});
