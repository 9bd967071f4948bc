/*
 * Checks how verse annotations are read from row maps and how the repository writes them locally,
 * on the real table and without a session. Writes go through the repository's public methods; the
 * results are read back both through it and by direct SQL, which also shows tombstones and pending
 * marks. Each write starts a synchronisation in the background, so the repositories are collected
 * and settled after each test before they are disposed of. Times come from a scripted clock, which
 * makes the stored update times predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../core/network/session_manager';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { DatabaseHelper } from '../local/database_helper';
import { HighlightColor } from '../models/highlight_color';
import { VerseAnnotation } from '../models/verse_annotation';
import { VerseAnnotationsRepository } from './verse_annotations_repository';

/**
 * Reads past the repository, whose own queries leave out deleted rows and do not return the
 * pending mark.
 */
async function rows() {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query<Record<string, unknown>>(
    'SELECT verse, color, note, note_end_verse, is_bookmark, deleted, pending, updated_at FROM verse_annotations ORDER BY verse',
  );
}

const made: VerseAnnotationsRepository[] = [];
/**
 * Builds a repository whose clock hands out the given times in turn and then repeats the last one:
 * with [10, 20] a third write also gets 20. A local write asks for the time once, however many
 * verses it covers.
 */
function repoAt(times: number[]): VerseAnnotationsRepository {
  let i = 0;
  const repo = new VerseAnnotationsRepository({
    now: () => times[Math.min(i++, times.length - 1)],
  });
  made.push(repo);
  return repo;
}

beforeEach(() => {
  // Set before a repository exists, so no listener takes it for a sign-out.
  SessionManager.authStateNotifier.value = false;
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its repositories, so none is settled
  // again after a later test.
  for (const repo of made.splice(0)) {
    // Waiting comes first, as dispose only stops the listening and does not end a synchronisation
    // already going.
    await repo.whenIdle();
    repo.dispose();
  }
});

describe('VerseAnnotation', () => {
  it.each([
    [3, 5, '3-5'],
    [3, null, '3'],
    [3, 3, '3'],
  ])('verse %i with end %s reads as %s', (verse, end, label) => {
    const a = new VerseAnnotation('Juan', 3, verse, null, 'n', end, false, 1);
    expect(a.noteVerseLabel).toBe(label);
  });

  it('reads a row map: unknown colour keys as none, bookmarks from 1 or true; a missing key raises', () => {
    // The chapter 3.9 is there to show that fractions are cut off, giving 3.
    const base = { book: 'Juan', chapter: 3.9, verse: 16, updated_at: 5, note: null };
    const a = VerseAnnotation.fromMap({ ...base, color: 'purple', is_bookmark: true });
    expect([a.chapter, a.color, a.isBookmark]).toEqual([3, null, true]);
    expect(VerseAnnotation.fromMap({ ...base, color: 'pink', is_bookmark: 1 }).color).toBe(
      HighlightColor.pink,
    );
    expect(() => VerseAnnotation.fromMap({ ...base, updated_at: 'x' })).toThrow(TypeError);
  });
});

describe('local writes', () => {
  it('colours several verses at once, reads them back by chapter and raises the counter', async () => {
    const repo = repoAt([1000]);
    const before = repo.changeCounter.value;
    await repo.setColor('Juan', 3, [16, 17], HighlightColor.yellow);
    // One step for two verses, because the counter rises once per transaction and not once per
    // row.
    expect(repo.changeCounter.value).toBe(before + 1);

    const chapter = await repo.forChapter('Juan', 3);
    expect([...chapter.keys()].sort()).toEqual([16, 17]);
    expect(chapter.get(16)?.color).toBe(HighlightColor.yellow);
    expect(await repo.forChapter('Juan', 4)).toEqual(new Map());
    expect((await rows()).map((r) => [r.pending, r.updated_at])).toEqual([
      [1, 1000],
      [1, 1000],
    ]);
  });

  it('turns a row left empty into a pending tombstone, hides it, and revives it clean', async () => {
    const repo = repoAt([1000]);
    await repo.setNote('Juan', 3, 16, 'gracia', null);
    // Blank text trims to nothing, and as the row holds no colour or bookmark either, it becomes a
    // tombstone. It is kept, not deleted, so that the removal can still be sent.
    await repo.setNote('Juan', 3, 16, '   ', null);
    expect(await repo.forChapter('Juan', 3)).toEqual(new Map());
    expect(await repo.all()).toEqual([]);
    expect((await rows())[0]).toMatchObject({ deleted: 1, pending: 1, note: null });

    await repo.setBookmark('Juan', 3, 16, true);
    const a = (await repo.forChapter('Juan', 3)).get(16)!;
    // The old note must not come back with the bookmark: a revived row holds only what the new
    // write set.
    expect([a.isBookmark, a.color, a.note]).toEqual([true, null, null]);
    expect((await rows())[0]).toMatchObject({ deleted: 0, pending: 1 });
  });

  it('takes the colour off a range and keeps what else a verse holds; writes nothing for verses without a row', async () => {
    const repo = repoAt([10, 20]);
    await repo.setColor('Juan', 3, [4], HighlightColor.blue);
    await repo.setNote('Juan', 3, 4, 'nota', null);
    const before = repo.changeCounter.value;
    // Only verse 4 has a row; 3 and 5 have nothing to clear, so no rows are made for them.
    await repo.setColor('Juan', 3, [3, 4, 5], null);
    expect(await rows()).toEqual([
      expect.objectContaining({ verse: 4, color: null, note: 'nota', deleted: 0, pending: 1 }),
    ]);
    await repo.setBookmark('Juan', 3, 9, false);
    // Two steps for the two calls above, although the second wrote no row: the counter follows
    // finished updates, not rows touched.
    expect(repo.changeCounter.value).toBe(before + 2);
    expect(await rows()).toHaveLength(1);
  });

  it('remove makes tombstones of every listed verse that had something', async () => {
    const repo = repoAt([10]);
    await repo.setColor('Juan', 3, [1, 2], HighlightColor.green);
    await repo.setBookmark('Juan', 3, 2, true);
    // Verse 3 never had a row, so it must not appear among the tombstones.
    await repo.remove('Juan', 3, [1, 2, 3]);
    expect((await rows()).map((r) => [r.verse, r.deleted, r.is_bookmark, r.color])).toEqual([
      [1, 1, 0, null],
      [2, 1, 0, null],
    ]);
  });

  it('keeps update times rising even when the clock stands still or goes back', async () => {
    const repo = repoAt([5000, 5000, 4000]);
    await repo.setColor('Juan', 3, [1], HighlightColor.blue);
    await repo.setBookmark('Juan', 3, 1, true);
    await repo.setNote('Juan', 3, 1, 'x', null);
    // A write that is not later than the stored time takes that time plus one: 5000, then 5001 for
    // the repeated 5000, then 5002 for the 4000. Otherwise the older change could win a merge.
    expect((await rows())[0].updated_at).toBe(5002);
  });

  it.each([
    ['a trimmed note with a later end verse', '  gracia  ', 18, 'gracia', 18],
    ['an end verse not after the verse is dropped', 'gracia', 16, 'gracia', null],
    ['an empty text removes the note and its end', '   ', 18, null, null],
  ])('setNote: %s', async (_n, text, end, note, storedEnd) => {
    const repo = repoAt([1]);
    // The colour keeps the row alive when the note is removed; without it the empty-text case
    // would leave a tombstone and forChapter would return no entry for verse 16.
    await repo.setColor('Juan', 3, [16], HighlightColor.pink);
    await repo.setNote('Juan', 3, 16, text, end);
    const a = (await repo.forChapter('Juan', 3)).get(16)!;
    expect([a.note, a.noteEndVerse, a.color]).toEqual([note, storedEnd, HighlightColor.pink]);
  });

  it('lists every live annotation, the most recently changed first', async () => {
    const repo = repoAt([10, 20, 30]);
    await repo.setColor('Genesis', 1, [1], HighlightColor.yellow);
    await repo.setBookmark('Juan', 3, 16, true);
    await repo.setNote('Salmos', 23, 1, 'pastor', null);
    // The books were written at 10, 20 and 30, so the expected order is the reverse of writing and
    // not that of the books.
    expect((await repo.all()).map((a) => `${a.book} ${a.chapter}:${a.verse}`)).toEqual([
      'Salmos 23:1',
      'Juan 3:16',
      'Genesis 1:1',
    ]);
  });

  it('without a session, sync sends nothing and the writes stay pending', async () => {
    const repo = repoAt([10]);
    await repo.setColor('Juan', 3, [16], HighlightColor.yellow);
    // setColor has already started a run of its own, so this call may meet it; the answer is false
    // in that case as well as for the absent session.
    expect(await repo.sync()).toBe(false);
    expect((await rows())[0].pending).toBe(1);
    // Being signed out is an ordinary outcome that returns early, not an error, so nothing may be
    // logged.
    expect((platform() as TestPlatform).logger.lines).toEqual([]);
  });
});
