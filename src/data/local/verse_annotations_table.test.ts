import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from './database_helper';
import {
  applyPage,
  readPending,
  readRemote,
  writeRows,
  type AnnotationRow,
  type RemoteAnnotation,
} from './verse_annotations_table';

const row = (verse: number, fields: Partial<AnnotationRow> = {}): AnnotationRow => ({
  book: 'Juan',
  chapter: 3,
  verse,
  color: 'yellow',
  note: null,
  note_end_verse: null,
  is_bookmark: 0,
  deleted: 0,
  pending: 0,
  updated_at: 100,
  ...fields,
});
const remote = (verse: number, fields: Partial<RemoteAnnotation> = {}): RemoteAnnotation => ({
  book: 'Juan',
  chapter: 3,
  verse,
  color: 'green',
  note: null,
  note_end_verse: null,
  is_bookmark: false,
  deleted: false,
  updated_at: 100,
  ...fields,
});

async function table(): Promise<AnnotationRow[]> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query<AnnotationRow>('SELECT * FROM verse_annotations ORDER BY verse');
}

async function apply(
  local: AnnotationRow[],
  sent: AnnotationRow[],
  received: RemoteAnnotation[],
): Promise<boolean> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  await db.transaction((tx) => writeRows(tx, local));
  return (await db.transaction((tx) => applyPage(tx, sent, received))).changed;
}

describe('merging a reply page', () => {
  it.each([
    ['a pending local change with an equal time wins', row(1, { pending: 1 }), remote(1), 'yellow'],
    [
      'a pending local change with a newer time wins',
      row(1, { pending: 1, updated_at: 200 }),
      remote(1),
      'yellow',
    ],
    [
      "a strictly newer remote colour does not take a pending colour's place",
      row(1, { pending: 1 }),
      remote(1, { updated_at: 101 }),
      'yellow',
    ],
    [
      'a settled row takes an older remote version',
      row(1, { updated_at: 300 }),
      remote(1, { updated_at: 200 }),
      'green',
    ],
    ['a settled row with the same time is in step', row(1), remote(1, { color: 'blue' }), 'yellow'],
    ['an unknown colour key is stored as received', null, remote(1, { color: 'purple' }), 'purple'],
  ])('%s', async (_case, local, received, color) => {
    await apply(local ? [local] : [], [], [received]);
    expect((await table())[0].color).toBe(color);
  });

  it('a remote tombstone removes the row; without a row it changes nothing', async () => {
    expect(
      await apply(
        [row(1)],
        [],
        [remote(1, { deleted: true, updated_at: 150 }), remote(2, { deleted: true })],
      ),
    ).toBe(true);
    expect(await table()).toEqual([]);
    expect(await apply([], [], [remote(7, { deleted: true })])).toBe(false);
  });

  it('acknowledges sent rows still carrying the sent time: tombstones go, others settle; merges alone set the changed flag', async () => {
    const sent = [
      row(1, { pending: 1, updated_at: 10 }),
      row(2, { pending: 1, deleted: 1, color: null, updated_at: 10 }),
      row(3, { pending: 1, updated_at: 10 }),
    ];
    // Verse 3 was written again while the page was on its way.
    const now = [sent[0], sent[1], row(3, { pending: 1, updated_at: 11, color: 'pink' })];
    expect(await apply(now, sent, [])).toBe(false);
    expect((await table()).map((r) => [r.verse, r.pending, r.color])).toEqual([
      [1, 0, 'yellow'],
      [3, 1, 'pink'],
    ]);
  });

  it('works through remote rows in order, across chapters and books', async () => {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const many = Array.from({ length: 450 }, (_, i) =>
      remote(i + 1, { book: i % 2 ? 'Juan' : 'Genesis', chapter: 1 + (i % 3) }),
    );
    expect(
      await db.transaction((tx) =>
        applyPage(
          tx,
          [],
          [...many, remote(1, { book: 'Genesis', chapter: 1, color: 'blue', updated_at: 101 })],
        ),
      ),
    ).toEqual({ changed: true, owed: false });
    const stored = await table();
    expect(stored).toHaveLength(450);
    expect(stored.find((r) => r.verse === 1)).toMatchObject({ color: 'blue', updated_at: 101 });
    expect(await readPending(db)).toEqual([]);
  });
});

describe('reading a remote annotation', () => {
  it('truncates numbers, takes only the booleans true, and refuses a time that is not a number', () => {
    expect(
      readRemote({
        book: 'Juan',
        chapter: 3,
        verse: 16.7,
        color: 5,
        note: 'n',
        note_end_verse: 18.2,
        is_bookmark: 1,
        deleted: 'true',
        updated_at: 1234.9,
      }),
    ).toEqual({
      book: 'Juan',
      chapter: 3,
      verse: 16,
      color: null,
      note: 'n',
      note_end_verse: 18,
      is_bookmark: false,
      deleted: false,
      updated_at: 1234,
    });
    expect(() => readRemote({ book: 'Juan', chapter: 3, verse: 1, updated_at: '5' })).toThrow();
    expect(() => readRemote({ chapter: 3, verse: 1, updated_at: 5 })).toThrow();
  });
});
