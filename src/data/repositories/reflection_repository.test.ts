// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { readPublicAsset, type TestPlatform } from '../../platform/testing';
import { DeviceKeys } from '../local/stored_keys';
import { REFLECTIONS_ASSET, ReflectionRepository } from './reflection_repository';

const p = () => platform() as TestPlatform;

/**
 * A complete entry that decodes; the failure cases below each spoil one part of it.
 */
function entry(date: string, title: string) {
  return {
    date,
    day: 1,
    month: 'Enero',
    day_of_week: 'Lunes',
    title,
    verses: [{ text: 'Verso', reference: 'Juan 3:16' }],
    content_html: '<p>x</p>',
    content_text: 'Texto',
    reading_plan: '',
  };
}

/**
 * Until a test calls this, the asset is absent and loading it fails.
 */
function ship(list: unknown) {
  p().assets.assets.set(REFLECTIONS_ASSET, new TextEncoder().encode(JSON.stringify(list)));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the daily reflections', () => {
  it('are found by month and day whatever their year, the earlier entry first', async () => {
    // The parts are compared as numbers, so "1-5" and "01-05" are the same day and the first in
    // the list wins. "2024-02" has only two parts and is passed over without an error.
    ship([
      entry('2019-1-5', 'sin ceros'),
      entry('2031-01-05', 'repetida'),
      entry('2024-02', 'dos partes'),
      entry('1999-12-31', 'fin de año'),
    ]);
    const repo = new ReflectionRepository();
    expect((await repo.getReflectionByDate(1, 5))?.title).toBe('sin ceros');
    expect((await repo.getReflectionByDate(12, 31))?.title).toBe('fin de año');
    expect(await repo.getReflectionByDate(2, 29)).toBeNull();
  });

  it('read the asset once per repository, and again after a failed read', async () => {
    const repo = new ReflectionRepository();
    await expect(repo.loadAll()).rejects.toThrow();
    ship([entry('2024-01-01', 'uno')]);
    const first = await repo.loadAll();
    expect(await repo.loadAll()).toBe(first);
    // One request for the failed read and one for the good one; the third call was answered from
    // the kept list.
    expect(p().assets.requested.filter((a) => a === REFLECTIONS_ASSET)).toHaveLength(2);
  });

  it('share one read of the asset between repositories, at the same moment or later', async () => {
    ship([entry('2024-01-01', 'uno')]);
    // Both calls start before the read has finished. They share its promise, which is held per
    // assets object and not per repository.
    const [a, b] = await Promise.all([
      new ReflectionRepository().loadAll(),
      new ReflectionRepository().loadAll(),
    ]);
    expect([a[0].title, b[0].title]).toEqual(['uno', 'uno']);
    expect(p().assets.requested.filter((x) => x === REFLECTIONS_ASSET)).toHaveLength(1);
    // A repository made later takes the list already decoded.
    expect(await new ReflectionRepository().loadAll()).toBe(a);
    expect(p().assets.requested.filter((x) => x === REFLECTIONS_ASSET)).toHaveLength(1);
  });

  // JSON.stringify drops a property that is undefined, so reading_plan is really missing from the
  // shipped text.
  it.each([
    ['a missing key', { ...entry('2024-01-01', 't'), reading_plan: undefined }],
    ['a mistyped day', { ...entry('2024-01-01', 't'), day: '1' }],
    ['a verse without reference', { ...entry('2024-01-01', 't'), verses: [{ text: 'v' }] }],
    ['an element that is not an object', 7],
  ])('fail whole on %s', async (_, bad) => {
    // The good entry comes first and is the one looked up, yet the call fails, because the whole
    // list is decoded before the search begins.
    ship([entry('2024-01-01', 'bien'), bad]);
    await expect(new ReflectionRepository().getReflectionByDate(1, 1)).rejects.toThrow();
  });

  it('fail a lookup that reaches a date part that is not a number', async () => {
    ship([entry('2024-01-01', 'uno'), entry('2024-xx-02', 'mala')]);
    const repo = new ReflectionRepository();
    // The search stops at the first match, so January 1 never gets to the bad entry. January 2 has
    // to go past it, and "xx" throws.
    expect((await repo.getReflectionByDate(1, 1))?.title).toBe('uno');
    await expect(repo.getReflectionByDate(1, 2)).rejects.toThrow(RangeError);
  });

  it("serve today's by the local date, and remember it read until midnight", async () => {
    ship([entry('2024-03-07', 'siete de marzo')]);
    // Only Date is faked; real timers keep running, so awaited work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 2 is March. The entry is from 2024 and still matches in 2026.
    vi.setSystemTime(new Date(2026, 2, 7, 23, 59));
    const repo = new ReflectionRepository();
    expect((await repo.getTodayReflection())?.title).toBe('siete de marzo');
    expect(await repo.isCompletedToday()).toBe(false);
    await repo.markCompletedToday();
    // The stored key has the current year, not the reflection's, so last year's mark would not
    // count.
    expect(await p().preferences.get(DeviceKeys.reflectionLastCompletedDate)).toBe('2026-03-07');
    expect(await repo.isCompletedToday()).toBe(true);
    // One minute later today's key is 2026-03-08. The stored mark is not erased, it just no longer
    // matches.
    vi.setSystemTime(new Date(2026, 2, 8, 0, 0));
    expect(await repo.isCompletedToday()).toBe(false);
    expect(await repo.getTodayReflection()).toBeNull();
  });
});

describe('the shipped reflections', () => {
  it('give every day of a leap year one reflection with a verse', async () => {
    p().assets.assets.set(REFLECTIONS_ASSET, readPublicAsset(REFLECTIONS_ASSET));
    const repo = new ReflectionRepository();
    const all = await repo.loadAll();
    expect(all).toHaveLength(366);
    // 2024 is a leap year, so February 29 is checked too. setDate rolls over into the next month
    // by itself.
    for (let d = new Date(2024, 0, 1); d.getFullYear() === 2024; d.setDate(d.getDate() + 1)) {
      const r = await repo.getReflectionByDate(d.getMonth() + 1, d.getDate());
      // The second argument names the month and day in a failure, which the loop would otherwise
      // hide.
      expect(r?.verses[0]?.text, `${d.getMonth() + 1}/${d.getDate()}`).toBeTruthy();
    }
  });
});
