// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import { PromisesRepository } from '../../../../data/repositories/promises_repository';
import { VerseAnnotationsRepository } from '../../../../data/repositories/verse_annotations_repository';
import { PromiseTopicsController, foldTopic } from './promise_topics_controller';

/**
 * Replaced before each test and shared with the controllers under test, so a test can check the
 * store directly.
 */
let annotations: VerseAnnotationsRepository;

beforeEach(() => {
  // Global state is put back before each test: signed out, the promises repository reset, and
  // assets read through FsAssetSource. This also replaces the failing asset loader that the last
  // test installs.
  SessionManager.authStateNotifier.value = false;
  PromisesRepository.resetForTests();
  installPlatform({ ...platform(), assets: new FsAssetSource() });
  annotations = new VerseAnnotationsRepository();
});
afterEach(async () => {
  // Pending work is waited for first, so that dispose() does not cut across a write.
  await annotations.whenIdle();
  annotations.dispose();
});

/**
 * start() reaches refreshSaved() through select() without awaiting it. The second, awaited call
 * makes sure c.saved has been read before a test looks at it.
 */
async function started() {
  const c = new PromiseTopicsController({ promises: new PromisesRepository(), annotations });
  await c.start();
  await c.refreshSaved();
  return c;
}

describe('promise topics screen', () => {
  it('opens on ANSIEDAD with the featured topics and counts every topic', async () => {
    const c = await started();
    expect(c.cardLabel()).toBe('ANSIEDAD · 1 DE 5');
    expect(c.chipTopics().map((t) => t.tema)).toEqual([
      'ANSIEDAD',
      'TRISTEZA',
      'SOLEDAD',
      'PERDÓN',
      'ESPERANZA',
      'CONSUELO',
      'DEPRESIÓN',
      'ENFERMEDAD',
      'ÁNIMO',
    ]);
    expect(c.showAllLabel()).toBe(`Todos los temas (${c.topics.value.length})`);
    // With five promises the index goes 1, 2, 3, 4 and wraps to 0, back at the first card.
    for (let i = 0; i < 5; i++) c.next();
    expect(c.cardLabel()).toBe('ANSIEDAD · 1 DE 5');
  });

  // PERDÓN folds to "perdon", so the unaccented query matches. The circumflex is not folded, so
  // "perdôn" finds nothing.
  it.each([
    ['perdon', ['PERDÓN']],
    ['animo', ['ÁNIMO']],
    ['perdôn', []],
  ])('a search for %s finds %j', async (query, found) => {
    const c = await started();
    c.setQuery(query);
    expect(c.visibleTopics().map((t) => t.tema)).toEqual(found);
    expect(c.showAllLabel()).toBeNull();
  });

  it('keeps circumflex letters and ñ when folding', () => {
    expect(foldTopic('ÁÉÍÓÚÜ ôñ')).toBe('aeiouu ôñ');
  });

  it('a topic picked from the full list comes first among the featured ones', async () => {
    const c = await started();
    // PAZ is not a featured topic, so it can be found only with the full list on. pick() turns
    // that list off, and chipTopics() then puts the current topic in front.
    c.toggleShowAll();
    const paz = c.visibleTopics().find((t) => t.tema === 'PAZ')!;
    c.pick(paz);
    expect(c.showAll.value).toBe(false);
    expect(c.chipTopics()[0]).toBe(paz);
  });

  it("the bookmark goes on the promise's first verse, in the annotation store", async () => {
    const c = await started();
    expect(c.saved.value).toBe(false);
    expect(await c.toggleSaved()).toBe('Promesa guardada en tus marcadores');
    expect((await annotations.forChapter('Filipenses', 4)).get(6)?.isBookmark).toBe(true);
    // A second controller over the same store proves that the flag is read back from there and not
    // just remembered by the first one.
    const again = await started();
    expect(again.saved.value).toBe(true);
    expect(await again.toggleSaved()).toBe('Promesa quitada de tus marcadores');
    // The removed bookmark may leave no entry or an entry with the flag off; the fallback accepts
    // both.
    expect((await annotations.forChapter('Filipenses', 4)).get(6)?.isBookmark ?? false).toBe(false);
  });

  it('a promises file that cannot be read offers a retry instead of loading for ever', async () => {
    const assets = platform().assets;
    // The loader reads this flag on each call, so the same controller and repository can fail
    // first and succeed on the retry. The test therefore also requires that a failed load is not
    // remembered.
    let fail = true;
    installPlatform({
      ...platform(),
      assets: {
        loadBytes: (p: string) => (fail ? Promise.reject(new Error('x')) : assets.loadBytes(p)),
      },
    });
    const c = new PromiseTopicsController({ promises: new PromisesRepository(), annotations });
    await c.start();
    expect([c.loading.value, c.failed.value]).toEqual([false, true]);
    fail = false;
    await c.start();
    expect([c.failed.value, c.cardLabel()]).toEqual([false, 'ANSIEDAD · 1 DE 5']);
  });
});
