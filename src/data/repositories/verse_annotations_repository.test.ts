import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../local/database_helper';
import { HighlightColor } from '../models/highlight_color';
import { VerseAnnotationsRepository } from './verse_annotations_repository';

async function rows() {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query<Record<string, unknown>>(
    'SELECT verse, color, note, note_end_verse, is_bookmark, deleted, pending, updated_at FROM verse_annotations ORDER BY verse',
  );
}

function repoAt(times: number[]): VerseAnnotationsRepository {
  let i = 0;
  return new VerseAnnotationsRepository(() => times[Math.min(i++, times.length - 1)]);
}

describe('VerseAnnotationsRepository', () => {
  it('colours several verses at once, reads them back by chapter and raises the counter', async () => {
    const repo = repoAt([1000]);
    const before = repo.changeCounter.value;
    await repo.setColor('Juan', 3, [16, 17], HighlightColor.yellow);
    expect(repo.changeCounter.value).toBeGreaterThan(before);

    const chapter = await repo.forChapter('Juan', 3);
    expect([...chapter.keys()].sort()).toEqual([16, 17]);
    expect(chapter.get(16)?.color).toBe(HighlightColor.yellow);
    expect(await repo.forChapter('Juan', 4)).toEqual(new Map());
    expect((await rows()).map((r) => [r.pending, r.updated_at])).toEqual([
      [1, 1000],
      [1, 1000],
    ]);
  });

  it('marks a record left empty as deleted, hides it, and revives it clean', async () => {
    const repo = repoAt([1000]);
    await repo.setColor('Juan', 3, [16], HighlightColor.green);
    await repo.setColor('Juan', 3, [16], null);
    expect(await repo.forChapter('Juan', 3)).toEqual(new Map());
    expect(await repo.all()).toEqual([]);
    expect((await rows())[0]).toMatchObject({ deleted: 1, pending: 1, color: null });

    await repo.setBookmark('Juan', 3, 16, true);
    const a = (await repo.forChapter('Juan', 3)).get(16)!;
    expect([a.isBookmark, a.color]).toEqual([true, null]);
  });

  it('keeps update times rising even when the clock stands still or goes back', async () => {
    const repo = repoAt([5000, 5000, 4000]);
    await repo.setColor('Juan', 3, [1], HighlightColor.blue);
    await repo.setBookmark('Juan', 3, 1, true);
    await repo.setNote('Juan', 3, 1, 'x', null);
    expect((await rows())[0].updated_at).toBe(5002);
  });

  it.each([
    ['a trimmed note with a later end verse', '  gracia  ', 18, 'gracia', 18],
    ['an end verse not after the verse is dropped', 'gracia', 16, 'gracia', null],
    ['an empty text removes the note and its end', '   ', 18, null, null],
  ])('setNote: %s', async (_n, text, end, note, storedEnd) => {
    const repo = repoAt([1]);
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
    expect((await repo.all()).map((a) => `${a.book} ${a.chapter}:${a.verse}`)).toEqual([
      'Salmos 23:1',
      'Juan 3:16',
      'Genesis 1:1',
    ]);
  });
});
