import type { SqlExecutor, SqlValue } from '../../platform/sql_database';

/** One row of `verse_annotations`, column for column. */
export interface AnnotationRow {
  book: string;
  chapter: number;
  verse: number;
  color: string | null;
  note: string | null;
  note_end_verse: number | null;
  is_bookmark: number;
  deleted: number;
  pending: number;
  updated_at: number;
}

/** The columns a local write may change. */
export type AnnotationFields = Pick<
  AnnotationRow,
  'color' | 'note' | 'note_end_verse' | 'is_bookmark'
>;

/** An annotation object as the server sends it, read and checked. */
export interface RemoteAnnotation {
  book: string;
  chapter: number;
  verse: number;
  color: string | null;
  note: string | null;
  note_end_verse: number | null;
  is_bookmark: boolean;
  deleted: boolean;
  updated_at: number;
}

export const ANNOTATION_COLUMNS = [
  'book',
  'chapter',
  'verse',
  'color',
  'note',
  'note_end_verse',
  'is_bookmark',
  'deleted',
  'pending',
  'updated_at',
] as const;

const COLUMN_LIST = ANNOTATION_COLUMNS.join(', ');

// Android's SQLite may allow as few as 999 bound values in one statement.
const MAX_PARAMS = 990;

type Key = string;
const keyOf = (r: { book: string; chapter: number; verse: number }): Key =>
  `${r.chapter}:${r.verse}:${r.book}`;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Rows of one chapter's verses, tombstones included. */
export async function readVerses(
  tx: SqlExecutor,
  book: string,
  chapter: number,
  verses: readonly number[],
): Promise<AnnotationRow[]> {
  const found: AnnotationRow[] = [];
  for (const part of chunks(verses, MAX_PARAMS - 2)) {
    const marks = part.map(() => '?').join(', ');
    found.push(
      ...(await tx.query<AnnotationRow>(
        `SELECT ${COLUMN_LIST} FROM verse_annotations
         WHERE book = ? AND chapter = ? AND verse IN (${marks})`,
        [book, chapter, ...part],
      )),
    );
  }
  return found;
}

/** Rows with the given keys, tombstones included; looked up through the primary key. */
export async function readKeys(
  tx: SqlExecutor,
  keys: readonly { book: string; chapter: number; verse: number }[],
): Promise<AnnotationRow[]> {
  const found: AnnotationRow[] = [];
  for (const part of chunks(keys, Math.floor(MAX_PARAMS / 3))) {
    const values = part.map(() => '(?, ?, ?)').join(', ');
    found.push(
      ...(await tx.query<AnnotationRow>(
        `WITH k(b, c, v) AS (VALUES ${values})
         SELECT ${ANNOTATION_COLUMNS.map((c) => `t.${c}`).join(', ')}
         FROM k JOIN verse_annotations t ON t.book = k.b AND t.chapter = k.c AND t.verse = k.v`,
        part.flatMap((k) => [k.book, k.chapter, k.verse]),
      )),
    );
  }
  return found;
}

/** Inserts the rows, each replacing any row with its key. */
export async function writeRows(tx: SqlExecutor, rows: readonly AnnotationRow[]): Promise<void> {
  const width = ANNOTATION_COLUMNS.length;
  for (const part of chunks(rows, Math.floor(MAX_PARAMS / width))) {
    const marks = `(${ANNOTATION_COLUMNS.map(() => '?').join(', ')})`;
    await tx.execute(
      `INSERT OR REPLACE INTO verse_annotations (${COLUMN_LIST})
       VALUES ${part.map(() => marks).join(', ')}`,
      part.flatMap((r) => ANNOTATION_COLUMNS.map((c): SqlValue => r[c])),
    );
  }
}

export async function deleteKeys(
  tx: SqlExecutor,
  keys: readonly { book: string; chapter: number; verse: number }[],
): Promise<void> {
  for (const part of chunks(keys, Math.floor(MAX_PARAMS / 3))) {
    const values = part.map(() => '(?, ?, ?)').join(', ');
    await tx.execute(
      `DELETE FROM verse_annotations WHERE rowid IN (
         WITH k(b, c, v) AS (VALUES ${values})
         SELECT t.rowid FROM k JOIN verse_annotations t
         ON t.book = k.b AND t.chapter = k.c AND t.verse = k.v)`,
      part.flatMap((k) => [k.book, k.chapter, k.verse]),
    );
  }
}

export function isEmptyRow(f: AnnotationFields): boolean {
  return f.color === null && f.note === null && f.is_bookmark !== 1;
}

/**
 * The local write of one call: `edit` changes each verse's columns (starting from an
 * empty row when there is none). A row left empty becomes a tombstone; an empty row
 * that did not exist is not written. Every written row is pending, with a time above
 * its previous one. One read and one write for all the verses.
 */
export async function writeLocal(
  tx: SqlExecutor,
  book: string,
  chapter: number,
  verses: readonly number[],
  now: number,
  edit: (fields: AnnotationFields) => AnnotationFields,
): Promise<void> {
  const unique = [...new Set(verses)];
  const stored = new Map((await readVerses(tx, book, chapter, unique)).map((r) => [r.verse, r]));
  const written: AnnotationRow[] = [];
  for (const verse of unique) {
    const old = stored.get(verse);
    const fields = edit({
      color: old?.color ?? null,
      note: old?.note ?? null,
      note_end_verse: old?.note_end_verse ?? null,
      is_bookmark: old?.is_bookmark ?? 0,
    });
    const empty = isEmptyRow(fields);
    if (empty && old === undefined) continue;
    written.push({
      book,
      chapter,
      verse,
      ...fields,
      deleted: empty ? 1 : 0,
      pending: 1,
      updated_at: Math.max(now, (old?.updated_at ?? 0) + 1),
    });
  }
  if (written.length > 0) await writeRows(tx, written);
}

/** Every row still owed to the server, tombstones included, oldest change first. */
export function readPending(tx: SqlExecutor): Promise<AnnotationRow[]> {
  // Every write replaces its row, so the row id orders writes of one millisecond.
  return tx.query<AnnotationRow>(
    `SELECT ${COLUMN_LIST} FROM verse_annotations WHERE pending = 1 ORDER BY updated_at, rowid`,
  );
}

/**
 * One reply page, inside its transaction: the sent rows are acknowledged (a tombstone
 * goes, another row is settled) when they still carry the time that was sent, then
 * the server's rows are merged in order, last writer wins on the change time. True
 * when a merge changed the table.
 */
export async function applyPage(
  tx: SqlExecutor,
  sent: readonly AnnotationRow[],
  remote: readonly RemoteAnnotation[],
): Promise<boolean> {
  const keys = new Map<Key, { book: string; chapter: number; verse: number }>();
  for (const r of [...sent, ...remote]) keys.set(keyOf(r), r);
  // What the table holds as the page is worked through; null once a row is gone.
  const state = new Map<Key, AnnotationRow | null>();
  for (const row of await readKeys(tx, [...keys.values()])) state.set(keyOf(row), row);
  const touched = new Set<Key>();

  for (const s of sent) {
    const key = keyOf(s);
    const local = state.get(key);
    // A row changed again since it was read carries another time: it stays pending.
    if (!local || local.updated_at !== s.updated_at) continue;
    state.set(key, s.deleted === 1 ? null : { ...local, pending: 0 });
    touched.add(key);
  }

  let changed = false;
  for (const r of remote) {
    const key = keyOf(r);
    const local = state.get(key) ?? null;
    if (local && local.pending === 1 && local.updated_at >= r.updated_at) continue;
    if (local && local.pending !== 1 && local.updated_at === r.updated_at) continue;
    if (r.deleted) {
      if (!local) continue;
      state.set(key, null);
    } else {
      state.set(key, {
        book: r.book,
        chapter: r.chapter,
        verse: r.verse,
        color: r.color,
        note: r.note,
        note_end_verse: r.note_end_verse,
        is_bookmark: r.is_bookmark ? 1 : 0,
        deleted: 0,
        pending: 0,
        updated_at: r.updated_at,
      });
    }
    touched.add(key);
    changed = true;
  }

  const gone: { book: string; chapter: number; verse: number }[] = [];
  const rows: AnnotationRow[] = [];
  for (const key of touched) {
    const row = state.get(key);
    if (row) rows.push(row);
    else gone.push(keys.get(key)!);
  }
  if (gone.length > 0) await deleteKeys(tx, gone);
  if (rows.length > 0) await writeRows(tx, rows);
  return changed;
}

/** The change object of a row, keys in the order the server gets them. */
export function toChange(row: AnnotationRow): Record<string, unknown> {
  return {
    book: row.book,
    chapter: row.chapter,
    verse: row.verse,
    color: row.color,
    note: row.note,
    note_end_verse: row.note_end_verse,
    is_bookmark: row.is_bookmark === 1,
    deleted: row.deleted === 1,
    updated_at: row.updated_at,
  };
}

/** Reads one annotation object of the server's reply; raises on a value it cannot use. */
export function readRemote(value: unknown): RemoteAnnotation {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('annotation is not an object');
  }
  const o = value as Record<string, unknown>;
  const number = (key: string): number => {
    const v = o[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new TypeError(`annotation "${key}" is not a number`);
    }
    return Math.trunc(v);
  };
  if (typeof o.book !== 'string') throw new TypeError('annotation "book" is not a text');
  return {
    book: o.book,
    chapter: number('chapter'),
    verse: number('verse'),
    color: typeof o.color === 'string' ? o.color : null,
    note: typeof o.note === 'string' ? o.note : null,
    note_end_verse:
      typeof o.note_end_verse === 'number' && Number.isFinite(o.note_end_verse)
        ? Math.trunc(o.note_end_verse)
        : null,
    is_bookmark: o.is_bookmark === true,
    deleted: o.deleted === true,
    updated_at: number('updated_at'),
  };
}
