/*
 * Runs the repository on the test platform's preferences and checks the stored text as well as the
 * answers. One test goes through markRead and reads back; the other plants raw lists to show what
 * reading and counting do with odd entries.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ReadChaptersRepository } from './read_chapters_repository';

describe('ReadChaptersRepository', () => {
  it('keeps each chapter once in first-read order and the last one read', async () => {
    const repo = new ReadChaptersRepository();
    await repo.markRead('Juan', 3);
    await repo.markRead('Juan', 3);
    expect((platform() as TestPlatform).preferences.values.get('read_chapters_Juan')).toBe('["3"]');
    expect(await repo.lastChapter('Juan')).toBe(3);
    await repo.markRead('Juan', 1);
    // Spread into an array because comparing two sets would ignore the order.
    expect([...(await repo.readChapters('Juan'))]).toEqual([3, 1]);
    expect(await repo.lastChapter('Juan')).toBe(1);
    expect(await repo.lastChapter('Mateo')).toBeNull();
    expect(await repo.readChapters('Mateo')).toEqual(new Set());
  });

  it('skips entries that are not numbers, but counts every entry of every book', async () => {
    const repo = new ReadChaptersRepository();
    expect(await repo.totalChaptersRead()).toBe(0);
    const prefs = (platform() as TestPlatform).preferences;
    await prefs.set('read_chapters_Genesis', '["1","x","2"]');
    await prefs.set('read_chapters_Juan', '["3"]');
    await prefs.set('last_chapter_Juan', '3');
    await prefs.set('read_chapters_Rut', 'not json');
    expect(await repo.readChapters('Genesis')).toEqual(new Set([1, 2]));
    // Genesis adds 3, "x" included, and Juan adds 1; the last_chapter key has another prefix, and
    // the undecodable Rut list adds 0.
    expect(await repo.totalChaptersRead()).toBe(4);
  });
});
