/*
 * Runs the content sync against scripted replies and checks what ends up in the database, the
 * preferences and the log. `fakeApi` hands out its replies in order and keeps the `since` of each
 * call, so a test can run several passes and compare what each one asked for. `update` builds
 * elements in the server's shape, and its loosely typed `fields` let a test plant bad values. The
 * stored time is read straight from the preferences as a string of milliseconds, not through the
 * repository.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import {
  BibleContentUpdate,
  BibleSyncRepository,
  syncBibleContentUpdates,
  type ContentUpdatesApi,
} from './bible_sync_repository';

const LAST = 'bible_sync_last_timestamp';

/** Answers each fetch with the next reply and records the times it was asked with. */
function fakeApi(...replies: Array<Record<string, unknown> | Error>) {
  const asked: Array<Date | undefined> = [];
  const api: ContentUpdatesApi = {
    async fetchContentUpdates(since) {
      asked.push(since);
      // Once the scripted replies run out, the answer is an empty list, on which the sync returns
      // early and leaves the stored time alone.
      const reply = replies.shift() ?? { updates: [] };
      // Throwing inside an async method rejects its promise, which is how a failed request reaches
      // the sync.
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return { api, asked };
}

const update = (
  book: string,
  chapter: number,
  fields: Record<string, unknown>,
  at = '2026-01-02T10:00:00Z',
) => ({
  book,
  chapter,
  fields,
  updated_at: at,
});

const prefs = () => (platform() as TestPlatform).preferences.values;

describe('BibleContentUpdate.fromJson', () => {
  it('reads a well-formed update', () => {
    const u = BibleContentUpdate.fromJson(
      update('Juan', 3, { commentary: 'Nuevo', sermon: 'Otro' }),
    );
    // Spreading the map into pairs also pins the order of the fields, which comparing two maps
    // would not show as plainly.
    expect([u.book, u.chapter, [...u.fields], u.updatedAt.toISOString()]).toEqual([
      'Juan',
      3,
      [
        ['commentary', 'Nuevo'],
        ['sermon', 'Otro'],
      ],
      '2026-01-02T10:00:00.000Z',
    ]);
  });

  // Each row breaks one rule and keeps the rest valid, so a failure points at one check. The list
  // row matters because `typeof` gives 'object' for an array too, so only the `Array.isArray` test
  // turns it away.
  it.each([
    ['a number as a field value', update('Juan', 3, { commentary: 5 })],
    ['a chapter given as text', { ...update('Juan', 3, {}), chapter: '3' }],
    ['no book', { chapter: 3, fields: {}, updated_at: '2026-01-02T10:00:00Z' }],
    ['an unreadable time', update('Juan', 3, {}, 'ayer')],
    ['fields that are a list', { ...update('Juan', 3, {}), fields: ['x'] }],
  ])('fails on %s', (_, json) => {
    expect(() => BibleContentUpdate.fromJson(json)).toThrow();
  });
});

describe('syncBibleContentUpdates', () => {
  it('asks without a time first, stores the updates and the server time, then asks with it', async () => {
    const { api, asked } = fakeApi(
      {
        updates: [
          update('Juan', 3, { commentary: 'Primero', reflection: 'Reflexión' }),
          update('Juan', 3, { commentary: 'Después' }, '2025-01-01T00:00:00Z'),
        ],
        server_time: '2026-12-16T18:30:00.000',
      },
      { updates: [] },
    );
    await syncBibleContentUpdates(api);
    const repo = new BibleSyncRepository();
    // The second element wins although its `updated_at` is a year older: rows are replaced in list
    // order and their times are not compared. `reflection` survives because the key includes the
    // field name.
    expect(await repo.getContentUpdate('Juan', 3, 'commentary')).toBe('Después');
    expect(await repo.getContentUpdate('Juan', 3, 'reflection')).toBe('Reflexión');
    expect(await repo.getContentUpdate('Juan', 4, 'commentary')).toBeNull();
    // The server time in this reply has no zone, so it is read as local time and the expected
    // value is built from local parts. Months count from 0, so 11 is December.
    const stored = new Date(2026, 11, 16, 18, 30).getTime();
    expect(prefs().get(LAST)).toBe(String(stored));

    await syncBibleContentUpdates(api);
    expect(asked).toEqual([undefined, new Date(stored)]);
    // An empty list leaves the time where it was.
    expect(prefs().get(LAST)).toBe(String(stored));
  });

  // Two of the three elements fail, one on a numeric field value and one for not being an object,
  // hence the two log lines. Chapter 4 stands between them and is still saved.
  it('skips a malformed element, saves the good ones and still moves the time forward', async () => {
    const { api } = fakeApi({
      updates: [
        update('Juan', 3, { commentary: 5 }),
        update('Juan', 4, { commentary: 'Bueno' }),
        'no es un objeto',
      ],
      server_time: '2026-03-01T00:00:00Z',
    });
    await syncBibleContentUpdates(api);
    expect(await new BibleSyncRepository().getContentUpdate('Juan', 4, 'commentary')).toBe('Bueno');
    expect(prefs().get(LAST)).toBe(String(Date.parse('2026-03-01T00:00:00Z')));
    expect(
      (platform() as TestPlatform).logger.lines.filter((l) => l.startsWith('[BibleSync] Skipping')),
    ).toHaveLength(2);
  });

  // Nothing is saved here, but the list was not empty, so the time still moves. Otherwise every
  // later pass would ask from the same point and get the same bad element again.
  it('moves past a list of only malformed elements', async () => {
    const { api, asked } = fakeApi(
      { updates: [update('Juan', 3, { commentary: 5 })], server_time: '2026-03-01T00:00:00Z' },
      { updates: [] },
    );
    await syncBibleContentUpdates(api);
    await syncBibleContentUpdates(api);
    expect(asked[1]).toEqual(new Date('2026-03-01T00:00:00Z'));
  });

  it.each([
    ['no server time', {}],
    ['an unreadable server time', { server_time: 'pronto' }],
  ])('stores the device time when the reply has %s', async (_, extra) => {
    // The device clock is read before and after the call, so the stored time only has to fall
    // between the two readings and no fake clock is needed.
    const before = Date.now();
    await syncBibleContentUpdates(
      fakeApi({ updates: [update('Rut', 1, { a: 'b' })], ...extra }).api,
    );
    const stored = Number(prefs().get(LAST));
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  // The rows stop the sync at different points: a rejected fetch, the list check, and the early
  // return, since a null `updates` is treated as an empty list. All three come before the time is
  // written, even where the reply carries a valid `server_time`.
  it.each([
    ['the request fails', new Error('sin red')],
    ['"updates" is not a list', { updates: 'x', server_time: '2026-03-01T00:00:00Z' }],
    ['"updates" is null', { updates: null, server_time: '2026-03-01T00:00:00Z' }],
  ])('changes nothing when %s', async (_, reply) => {
    prefs().set(LAST, '1000');
    // The promise must resolve even for the failed request, because the sync logs its errors
    // instead of passing them to the caller.
    await expect(syncBibleContentUpdates(fakeApi(reply).api)).resolves.toBeUndefined();
    expect(prefs().get(LAST)).toBe('1000');
  });
});
