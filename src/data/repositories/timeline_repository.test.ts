// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource, type TestPlatform } from '../../platform/testing';
import { withDevServer } from '../../test/dev_server';
import { TimelineEvent } from '../models/timeline_event';
import { TimelineRepository } from './timeline_repository';
import { DeviceKeys } from '../local/stored_keys';

const server = withDevServer();
/**
 * Read straight from disk, relative to this module, so the expected events do not come through the
 * code under test.
 */
const asset = JSON.parse(
  readFileSync(
    new URL('../../../public/assets/timeline/timeline_events.json', import.meta.url),
    'utf8',
  ),
) as Record<string, unknown>[];

/**
 * Looked up on each use, because beforeEach and one test install a new platform object.
 */
const test = () => platform() as TestPlatform;
const stored = () => test().preferences.values.get(DeviceKeys.timelineEventsCache) ?? null;
/**
 * Builds a new repository each time, so a list that is reused between loads must come from the
 * state the class shares.
 */
const load = () => new TimelineRepository(new ApiClient()).loadTimeline();
const labels = (events: readonly TimelineEvent[]) => events.map((e) => e.label);
/**
 * The label doubles as the id. An `extra` key set to undefined is dropped from the JSON, which
 * makes a record that lacks the field.
 */
const event = (label: string, extra: Record<string, unknown> = {}) => ({
  id: label,
  book: 'Éxodo',
  chapter: 12,
  year: -1446,
  label,
  description: '',
  era: 'exodus',
  ...extra,
});
const timelineRequests = async () =>
  (await server.requests()).filter((r) => r.path === '/timeline').length;

beforeEach(() => {
  // The loaded list is static and would otherwise pass from one test to the next, hiding the
  // faults set there.
  TimelineRepository.resetForTests();
  // Replaces just the asset source, so the last fallback reads the real shipped file.
  installPlatform({ ...platform(), assets: new FsAssetSource() });
});

describe('TimelineRepository.loadTimeline', () => {
  it("keeps the server's list as it came and serves it until the app restarts", async () => {
    const events = [event('Pascua', { extra: true }), event('Pentecostés', { year: 30 })];
    await server.fault({ path: '/timeline', status: 200, body: { events } });
    const first = await load();
    expect(labels(first)).toEqual(['Pascua', 'Pentecostés']);
    // What is stored is the raw list: the unknown `extra` field is still there, which it would not
    // need to be had the parsed events been written.
    expect(JSON.parse(stored()!)).toEqual(events);
    // toBe asks for the very same array, and the request count below confirms that the second load
    // did not reach the server.
    expect(await load()).toBe(first);
    expect(await timelineRequests()).toBe(1);
  });

  it('with the server failing and nothing stored, shows the asset’s events, 1446 a.C. among them', async () => {
    await server.fault({ path: '/timeline', status: 500 });
    const events = await load();
    expect(events).toHaveLength(asset.length);
    // Years before Christ are negative numbers, and the label shows them without the sign.
    expect(events.find((e) => e.year === -1446)?.yearLabel).toBe('1446 a.C.');
    // The asset is shown but not written to the cache, so the cache holds just what a server sent.
    expect(stored()).toBeNull();
  });

  // The three faults strike at different stages: the connection, the JSON parsing and the search
  // for the list. Each must lead to the same fallback.
  it.each([
    ['a dropped connection', { mode: 'drop' as const }],
    ['a body that is not JSON', { mode: 'malformed' as const }],
    ['a reply without "events"', { status: 200, body: { data: [] } }],
  ])('falls back to the stored copy on %s', async (_, fault) => {
    test().preferences.values.set(
      DeviceKeys.timelineEventsCache,
      JSON.stringify([event('Guardado')]),
    );
    await server.fault({ path: '/timeline', ...fault });
    expect(labels(await load())).toEqual(['Guardado']);
  });

  it('stores a list only when every item reads, so one bad item never replaces a good copy', async () => {
    test().preferences.values.set(
      DeviceKeys.timelineEventsCache,
      JSON.stringify([event('Guardado antes')]),
    );
    // The first event is good and the second lacks its year; keeping the good half would replace a
    // complete stored copy with a partial one.
    const bad = { events: [event('Bueno'), event('Sin año', { year: undefined })] };
    await server.fault({ path: '/timeline', status: 200, body: bad });
    expect(labels(await load())).toEqual(['Guardado antes']);
    expect(JSON.parse(stored()!)).toEqual([event('Guardado antes')]);
  });

  it('with a bad list and nothing stored, stores nothing and shows the asset', async () => {
    const bad = { events: [event('Sin año', { year: undefined })] };
    await server.fault({ path: '/timeline', status: 200, body: bad });
    expect(await load()).toHaveLength(asset.length);
    expect(stored()).toBeNull();
  });

  // The copies fail in turn at parsing, at reading an item and at the check for a list. The last
  // one has the shape of the server's reply, whereas the cache holds the bare array.
  it.each([
    ['is not JSON', '[{"id": 1,'],
    ['holds an item that does not read', JSON.stringify([event('Roto', { era: null })])],
    ['is not a list', JSON.stringify({ events: [] })],
  ])('goes on to the asset when the stored copy %s', async (_, copy) => {
    test().preferences.values.set(DeviceKeys.timelineEventsCache, copy);
    await server.fault({ path: '/timeline', status: 503 });
    expect(await load()).toHaveLength(asset.length);
  });

  it('fails when nothing can be read, keeps nothing, and asks the server again on retry', async () => {
    // With this folder the asset fails too, which leaves no source at all.
    installPlatform({ ...platform(), assets: new FsAssetSource('/nonexistent') });
    await server.fault({ path: '/timeline', status: 500 });
    await expect(load()).rejects.toBeInstanceOf(Error);
    // The fault answered one request, so this load gets the server's normal list; the asset is
    // still unreadable and cannot be its source.
    expect(labels(await load()).length).toBe(asset.length);
    // Two requests prove that the failed load left nothing behind that would have answered the
    // second.
    expect(await timelineRequests()).toBe(2);
  });
});

describe('eras', () => {
  it('lists the ten eras in order with their labels; any other era is its own label', () => {
    expect(TimelineRepository.eras.map((e) => TimelineRepository.eraLabel(e))).toEqual([
      'Patriarcas',
      'Éxodo',
      'Conquista',
      'Jueces',
      'Monarquía',
      'Exilio',
      'Retorno',
      'Silencio',
      'Evangelios',
      'Iglesia',
    ]);
    // The lookup is case-sensitive: "Patriarchs" is not the key "patriarchs", so the text comes
    // back unchanged.
    expect(TimelineRepository.eraLabel('Patriarchs')).toBe('Patriarchs');
  });

  it('filters by era in the list’s own order; no era gives the list itself', () => {
    const events = [event('a', { era: 'church' }), event('b'), event('c', { era: 'church' })].map(
      (e) => TimelineEvent.fromJson(e),
    );
    // The same array comes back, not a copy.
    expect(TimelineRepository.filterByEra(events, null)).toBe(events);
    expect(labels(TimelineRepository.filterByEra(events, 'church'))).toEqual(['a', 'c']);
    expect(TimelineRepository.filterByEra(events, 'judges')).toEqual([]);
  });
});
