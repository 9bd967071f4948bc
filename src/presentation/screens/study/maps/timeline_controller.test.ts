// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import { TimelineRepository } from '../../../../data/repositories/timeline_repository';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { TimelineController, eraTone, timelineBook } from './timeline_controller';

const server = withDevServer();

beforeEach(() => {
  TimelineRepository.resetForTests();
  // Only the asset source is replaced; the spread keeps the rest of the installed platform as it
  // was.
  installPlatform({ ...platform(), assets: new FsAssetSource() });
});

describe('timeline', () => {
  it('with GET /timeline failing and nothing stored, shows the asset, and filters by era', async () => {
    // The error flag staying false below shows that the repository absorbs this 500 and still
    // returns events.
    await server.fault({ path: '/timeline', status: 500 });
    const c = new TimelineController(new TimelineRepository(new ApiClient()));
    c.start();
    await c.load();
    expect(c.error.value).toBe(false);
    // Years before Christ are stored as negative numbers and worded in yearLabel.
    expect(c.shown.value.find((e) => e.year === -1446)?.yearLabel).toBe('1446 a.C.');
    // Opens a card first, so that the null expected after filtering proves the filter closed it.
    c.toggle(2);
    c.filterByEra('exodus');
    expect(c.expanded.value).toBeNull();
    expect(c.shown.value.every((e) => e.era === 'exodus')).toBe(true);
    c.toggle(0);
    c.toggle(1);
    // Opening card 1 replaced card 0, as a single position is held; toggling that same position
    // again closes it.
    expect(c.expanded.value).toBe(1);
    c.toggle(1);
    expect(c.expanded.value).toBeNull();
  });

  it('a failed load offers a retry; a load that ends after the screen went is dropped; a chapter opens', async () => {
    const nav = recordNavigation();
    // Holds the callbacks of the latest loadTimeline call, so the test decides when and how that
    // load ends.
    let answer: { resolve: (e: never[]) => void; reject: (e: Error) => void } | null = null;
    const c = new TimelineController({
      loadTimeline: () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    });
    c.start();
    const first = c.load();
    answer!.reject(new Error('sin red'));
    await first;
    expect([c.loading.value, c.error.value]).toEqual([false, true]);
    const retry = c.load();
    // Both flags change before load reaches its first await, so they can be checked without
    // waiting for the retry.
    expect([c.loading.value, c.error.value]).toEqual([true, false]);
    c.dispose();
    answer!.reject(new Error('sin red'));
    await retry;
    // The rejection arrived after dispose, so neither flag moved: loading is still true and error
    // still false.
    expect([c.loading.value, c.error.value]).toEqual([true, false]);

    const real = new TimelineController(new TimelineRepository(new ApiClient()));
    real.start();
    await real.load();
    const exodo = real.shown.value.find((e) => e.year === -1446)!;
    real.openChapter(exodo);
    expect(nav.pushed).toEqual([
      {
        screen: 'reader',
        args: { book: timelineBook(exodo.book), chapter: exodo.chapter, autoPlayAudio: false },
      },
    ]);
    real.dispose();
  });

  it.each([
    ['patriarchs', 'gold'],
    ['exodus', 'pink'],
    ['judges', 'blue'],
    ['return', 'green'],
    ['intertestament', 'muted'],
    ['church', 'primary'],
    ['otra', 'primary'],
  ])('era %s takes the %s tone', (era, tone) => {
    expect(eraTone(era)).toBe(tone);
  });

  it('a book name that matches none opens Génesis', () => {
    expect(timelineBook('Éxodo').key).toBe('Exodo');
    // The comparison is exact: 'exodo' lacks both the capital and the accent of 'Éxodo', so it
    // falls back just as the empty name does.
    expect([timelineBook('').name, timelineBook('exodo').name]).toEqual(['Génesis', 'Génesis']);
  });
});
