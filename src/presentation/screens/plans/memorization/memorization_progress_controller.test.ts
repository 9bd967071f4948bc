// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { WeeklyXpTracker } from '../../../../core/services/weekly_xp_tracker';
import { BibleVersion } from '../../../../data/models/bible_version';
import { MemorizationStatus, MemorizedVerse } from '../../../../data/models/memorized_verse';
import type { VerseReference } from '../../../../data/models/verse_reference';
import { MemorizationRepository } from '../../../../data/repositories/memorization_repository';
import { platform } from '../../../../platform';
import { installBibleAssets } from '../../../../test/bible_assets';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import {
  MemorizationProgressController,
  referenceError,
  shortDate,
  statusLine,
  waitingLine,
} from './memorization_progress_controller';

/**
 * Only the last test talks to this server. The others build their client on a refused address, so
 * what they check comes from local data.
 */
const server = withDevServer();
const V = BibleVersion.rv1909s;
/**
 * Months count from zero, so this is 16 December 2026 at ten in the morning. Every due or waiting
 * date below is relative to it.
 */
const NOW = new Date(2026, 11, 16, 10);
/**
 * A verse of Juan 3 by number, with just the fields a test cares about changed.
 */
const at = (n: number, changes: Parameters<MemorizedVerse['copyWith']>[0]) =>
  MemorizedVerse.fresh('Juan', 3, n, V).copyWith(changes);

/**
 * Repository and controller share the same fixed clock, so they agree on what is due. The
 * navigator records pushes for the tests to read.
 */
function screen(offline = false) {
  const nav = recordNavigation();
  const c = new MemorizationProgressController({
    repository: new MemorizationRepository({
      api: new ApiClient({ baseUrl: offline ? REFUSED_BASE_URL : undefined }),
      now: () => NOW,
    }),
    navigator: () => nav.nav,
    version: () => V,
    now: () => NOW,
  });
  return { c, nav };
}

/**
 * Writes the list under the repository's cache key, so it has to run before start(), whose first
 * step is to read that cache.
 */
async function seed(verses: MemorizedVerse[]) {
  await platform().preferences.set(
    'memorization_verses_cache',
    JSON.stringify(verses.map((v) => v.toJson())),
  );
}

// The repository and the tracker keep static state, which would otherwise pass from one test to
// the next.
beforeEach(() => {
  installBibleAssets();
  MemorizationRepository.resetForTests();
  WeeklyXpTracker.resetForTests();
});

describe('MemorizationProgressController', () => {
  it('shows the cache, counts and filters, and loads each verse’s text once', async () => {
    // The day before NOW, so verses with this date are due.
    const due = new Date(2026, 11, 15);
    // One verse for each case: 16 still learning, 17 learned and waiting until 5 March, 18
    // mastered and due, 19 learned and due.
    await seed([
      at(16, { level: 2 }),
      at(17, { level: 4, status: MemorizationStatus.review, nextReviewDate: new Date(2027, 2, 5) }),
      at(18, { level: 4, status: MemorizationStatus.mastered, nextReviewDate: due }),
      at(19, { level: 4, status: MemorizationStatus.review, nextReviewDate: due }),
    ]);
    const { c } = screen(true);
    c.start();
    // Loading ends once the cache is shown, before the sync is over, so the refused connection
    // does not hold this up.
    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    // Verses 17 and 19 are in review, which makes two learned; 18 is the mastered one and 16 the
    // one below level 4.
    expect(c.progress).toEqual({ mastered: 1, learned: 2, learning: 1 });
    // Verses 18 and 19: a mastered verse still comes due.
    expect(c.dueCount).toBe(2);
    expect(waitingLine(2)).toBe('2 versículos te esperan');
    expect(waitingLine(1)).toBe('1 versículo te espera');
    // The filters overlap and leave gaps: 18 is listed under both due and mastered, while 17 is
    // found only under all.
    expect(
      (['all', 'due', 'learning', 'mastered'] as const).map((f) => c.listFor(f).length),
    ).toEqual([4, 2, 1, 1]);
    // Verse 18 reads as mastered although it is due, because that test comes first in statusLine.
    expect(c.verses.value.map((v) => statusLine(v, NOW))).toEqual([
      'Nivel 2 de 4',
      'Próximo repaso 5 mar',
      'Dominado',
      'Repasar hoy',
    ]);
    await c.loadText(c.verses.value[0]);
    expect(c.texts.value.get('Juan:3:16:rv1909s')).toMatch(/^Porque de tal manera amó Dios/);
    expect(shortDate(null)).toBe('');
    expect(c.emptyFilterText('mastered')[0]).toBe('Aún no hay dominados');
    expect(c.emptyFilterText('due')[0]).toBe('Nada para repasar hoy');
    c.dispose();
    // Waiting here keeps work set off by start() from running on into the next test.
    await MemorizationRepository.whenIdle();
  });

  it('taps: a due learned verse opens the reviews, a waiting one the reader, a learning one its next level', async () => {
    await seed([
      at(16, { level: 2 }),
      at(17, { level: 4, status: MemorizationStatus.review, nextReviewDate: new Date(2027, 0, 1) }),
      at(18, {
        level: 4,
        status: MemorizationStatus.mastered,
        nextReviewDate: new Date(2026, 11, 1),
      }),
    ]);
    const { c, nav } = screen(true);
    c.start();
    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    // The names rely on the cached list keeping the order in which it was seeded.
    const [learning, waiting, mastered] = c.verses.value;
    // Each tap reaches push before it returns, so the pushes are recorded in the order of the
    // taps.
    c.openVerseTile(mastered);
    c.openVerseTile(waiting);
    c.openVerseTile(learning);
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(3));
    // Args without references are what ask the practice screen for the day's reviews.
    expect(nav.pushed[0]).toEqual({ screen: 'memorization_practice', args: {} });
    expect(nav.pushed[1]).toMatchObject({
      screen: 'reader',
      args: { chapter: 3, highlightVerses: [17], autoPlayAudio: false },
    });
    // The verse has completed level 2, so practice resumes at 2 + 1 = 3.
    const resume = nav.pushed[2].args as { references: VerseReference[]; initialLevel: number };
    expect([resume.references[0].displayString, resume.initialLevel]).toEqual(['Juan 3:16', 3]);
    c.dispose();
    await MemorizationRepository.whenIdle();
  });

  it('the add dialog’s check, and a passage opens practice verse by verse in ascending order', async () => {
    // Verses 16 to 22 are seven, over the limit; 16 to 20 are exactly five and pass.
    expect(referenceError('Juan 3:16-22')).toBe('Elige hasta 5 versículos.');
    expect(referenceError('Juan 3')).toBe('Escribe libro, capítulo y versículo.');
    expect(referenceError('no es una cita')).toBe('Escribe libro, capítulo y versículo.');
    expect(referenceError('Juan 3:16-20')).toBeNull();
    const { c, nav } = screen(true);
    c.start();
    // The verses are given as 3, 1 to show the sorting. startPractice does nothing unless the
    // controller is running, hence the start() before it.
    await c.startPractice('Salmos 23:3, 1');
    const refs = (nav.pushed[0].args as { references: VerseReference[] }).references;
    expect(refs.map((r) => [r.displayString, r.versionId])).toEqual([
      ['Salmos 23:1', 'rv1909s'],
      ['Salmos 23:3', 'rv1909s'],
    ]);
    c.dispose();
    await MemorizationRepository.whenIdle();
  });

  it('shows what the server holds after the sync it starts', async () => {
    // The session has to be saved before start(), so that the sync goes out as user 1, the user
    // whose verses are stored next.
    await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
    await fetch(`${server.url}/__control/memorization`, {
      method: 'POST',
      body: JSON.stringify({ user_id: 1, verses: [at(16, { level: 3 }).toJson()] }),
    });
    const { c } = screen();
    c.start();
    // No list seeded in this file is a single verse at level 3, so a match can only come from the
    // server, by way of the sync and the changes listener.
    await vi.waitFor(() => expect(c.verses.value.map((v) => v.level)).toEqual([3]));
    c.dispose();
  });
});
