import type { SqlExecutor, SqlValue } from '../../platform/sql_database';
import { NO_MARKS, marksOf, mergeMarks, sameMarks, type Marks } from './annotation_merge';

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

/**
 * What the device knows of the server's copy of a verse, kept beside a row while it
 * matters: the copy a pending change was made from (`base`), and after a change was
 * acknowledged, the copy before it (`prior`) until `prior_until`, while another device
 * that had not seen the change might still overwrite it. A settled row without a state
 * is its own base.
 */
export interface SyncState {
  book: string;
  chapter: number;
  verse: number;
  base: Marks;
  prior: Marks | null;
  prior_until: number | null;
}

/** How long an acknowledged change watches for a copy made without it. */
export const PRIOR_WATCH_MS = 2 * 60_000;

interface SyncStateRow {
  book: string;
  chapter: number;
  verse: number;
  base_color: string | null;
  base_note: string | null;
  base_note_end_verse: number | null;
  base_is_bookmark: number;
  prior_color: string | null;
  prior_note: string | null;
  prior_note_end_verse: number | null;
  prior_is_bookmark: number | null;
  prior_until: number | null;
}

const STATE_COLUMNS = [
  'book',
  'chapter',
  'verse',
  'base_color',
  'base_note',
  'base_note_end_verse',
  'base_is_bookmark',
  'prior_color',
  'prior_note',
  'prior_note_end_verse',
  'prior_is_bookmark',
  'prior_until',
] as const;

function stateOf(r: SyncStateRow): SyncState {
  return {
    book: r.book,
    chapter: r.chapter,
    verse: r.verse,
    base: {
      color: r.base_color,
      note: r.base_note,
      note_end_verse: r.base_note_end_verse,
      is_bookmark: r.base_is_bookmark,
    },
    prior:
      r.prior_until === null
        ? null
        : {
            color: r.prior_color,
            note: r.prior_note,
            note_end_verse: r.prior_note_end_verse,
            is_bookmark: r.prior_is_bookmark ?? 0,
          },
    prior_until: r.prior_until,
  };
}

function rowOfState(s: SyncState): SyncStateRow {
  return {
    book: s.book,
    chapter: s.chapter,
    verse: s.verse,
    base_color: s.base.color,
    base_note: s.base.note,
    base_note_end_verse: s.base.note_end_verse,
    base_is_bookmark: s.base.is_bookmark,
    prior_color: s.prior?.color ?? null,
    prior_note: s.prior?.note ?? null,
    prior_note_end_verse: s.prior?.note_end_verse ?? null,
    prior_is_bookmark: s.prior ? s.prior.is_bookmark : null,
    prior_until: s.prior ? s.prior_until : null,
  };
}

async function readStates(
  tx: SqlExecutor,
  keys: readonly { book: string; chapter: number; verse: number }[],
): Promise<Map<Key, SyncState>> {
  const found = new Map<Key, SyncState>();
  for (const part of chunks(keys, Math.floor(MAX_PARAMS / 3))) {
    const values = part.map(() => '(?, ?, ?)').join(', ');
    const rows = await tx.query<SyncStateRow>(
      `WITH k(b, c, v) AS (VALUES ${values})
       SELECT ${STATE_COLUMNS.map((c) => `s.${c}`).join(', ')}
       FROM k JOIN verse_annotation_sync s ON s.book = k.b AND s.chapter = k.c AND s.verse = k.v`,
      part.flatMap((k) => [k.book, k.chapter, k.verse]),
    );
    for (const r of rows) found.set(keyOf(r), stateOf(r));
  }
  return found;
}

async function writeStates(tx: SqlExecutor, states: readonly SyncState[]): Promise<void> {
  const width = STATE_COLUMNS.length;
  for (const part of chunks(states, Math.floor(MAX_PARAMS / width))) {
    const marks = `(${STATE_COLUMNS.map(() => '?').join(', ')})`;
    await tx.execute(
      `INSERT OR REPLACE INTO verse_annotation_sync (${STATE_COLUMNS.join(', ')})
       VALUES ${part.map(() => marks).join(', ')}`,
      part.flatMap((s) => {
        const r = rowOfState(s);
        return STATE_COLUMNS.map((c): SqlValue => r[c]);
      }),
    );
  }
}

async function deleteStates(
  tx: SqlExecutor,
  keys: readonly { book: string; chapter: number; verse: number }[],
): Promise<void> {
  for (const part of chunks(keys, Math.floor(MAX_PARAMS / 3))) {
    const values = part.map(() => '(?, ?, ?)').join(', ');
    await tx.execute(
      `DELETE FROM verse_annotation_sync WHERE rowid IN (
         WITH k(b, c, v) AS (VALUES ${values})
         SELECT s.rowid FROM k JOIN verse_annotation_sync s
         ON s.book = k.b AND s.chapter = k.c AND s.verse = k.v)`,
      part.flatMap((k) => [k.book, k.chapter, k.verse]),
    );
  }
}

/** Acknowledged changes older than `before` are taken as seen by every device. */
export async function confirmPriors(tx: SqlExecutor, before: number): Promise<void> {
  await tx.execute(
    `UPDATE verse_annotation_sync SET prior_color = NULL, prior_note = NULL,
       prior_note_end_verse = NULL, prior_is_bookmark = NULL, prior_until = NULL
     WHERE prior_until IS NOT NULL AND prior_until <= ?`,
    [before],
  );
  // A settled row is its own base: its state is needed no more.
  await tx.execute(
    `DELETE FROM verse_annotation_sync WHERE prior_until IS NULL AND NOT EXISTS (
       SELECT 1 FROM verse_annotations t WHERE t.book = verse_annotation_sync.book
         AND t.chapter = verse_annotation_sync.chapter AND t.verse = verse_annotation_sync.verse
         AND t.pending = 1)`,
  );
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
  const states = await readStates(
    tx,
    [...stored.values()].filter((r) => r.pending === 0),
  );
  const bases: SyncState[] = [];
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
    // A settled row changing: the copy it leaves is what the server holds.
    if (old && old.pending === 0) {
      const state = states.get(keyOf(old));
      bases.push({
        book,
        chapter,
        verse,
        base: marksOf(old),
        prior: state?.prior ?? null,
        prior_until: state?.prior_until ?? null,
      });
    }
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
  if (bases.length > 0) await writeStates(tx, bases);
}

/** Every row still owed to the server, tombstones included, oldest change first. */
export function readPending(tx: SqlExecutor): Promise<AnnotationRow[]> {
  // Every write replaces its row, so the row id orders writes of one millisecond.
  return tx.query<AnnotationRow>(
    `SELECT ${COLUMN_LIST} FROM verse_annotations WHERE pending = 1 ORDER BY updated_at, rowid`,
  );
}

/** The marks a remote annotation carries; a tombstone carries none. */
function remoteMarks(r: RemoteAnnotation): Marks {
  if (r.deleted) return NO_MARKS;
  return {
    color: r.color,
    note: r.note,
    note_end_verse: r.note_end_verse,
    is_bookmark: r.is_bookmark ? 1 : 0,
  };
}

export interface PageOutcome {
  /** A merge changed what the table holds. */
  changed: boolean;
  /** A merge left a verse with changes still to send. */
  owed: boolean;
}

/**
 * One reply page, inside its transaction. First the sent rows are acknowledged when
 * they still carry the time that was sent: a tombstone goes, another row is settled,
 * and the server's copy before the change is kept for a while (see `SyncState`). Then
 * the server's rows are merged in order, mark by mark, against the copy each local
 * change was made from: a verse whose merge differs from the server's copy stays
 * pending, with a time past the server's, so it goes out next.
 */
export async function applyPage(
  tx: SqlExecutor,
  sent: readonly AnnotationRow[],
  remote: readonly RemoteAnnotation[],
  now: number = Date.now(),
): Promise<PageOutcome> {
  const keys = new Map<Key, { book: string; chapter: number; verse: number }>();
  for (const r of [...sent, ...remote]) keys.set(keyOf(r), r);
  // What the tables hold as the page is worked through; null once a row or state is gone.
  const state = new Map<Key, AnnotationRow | null>();
  for (const row of await readKeys(tx, [...keys.values()])) state.set(keyOf(row), row);
  const sync = new Map<Key, SyncState | null>(await readStates(tx, [...keys.values()]));
  const touched = new Set<Key>();
  const synced = new Set<Key>();

  for (const s of sent) {
    const key = keyOf(s);
    const local = state.get(key);
    // A row changed again since it was read carries another time: it stays pending.
    if (!local || local.updated_at !== s.updated_at) continue;
    state.set(key, s.deleted === 1 ? null : { ...local, pending: 0 });
    touched.add(key);
    const known = sync.get(key) ?? null;
    const from = known?.base ?? NO_MARKS;
    const sentMarks = s.deleted === 1 ? NO_MARKS : marksOf(s);
    // A copy still watched for stays the one to compare with: it is the oldest that
    // another device may not have seen past.
    const prior = known?.prior ?? (sameMarks(from, sentMarks) ? null : from);
    sync.set(
      key,
      prior === null
        ? null
        : {
            book: s.book,
            chapter: s.chapter,
            verse: s.verse,
            base: sentMarks,
            prior,
            prior_until: now + PRIOR_WATCH_MS,
          },
    );
    synced.add(key);
  }

  let changed = false;
  let owed = false;
  for (const r of remote) {
    const key = keyOf(r);
    const local = state.get(key) ?? null;
    // The server's copy of a settled row, already in step.
    if (local && local.pending !== 1 && local.updated_at === r.updated_at) continue;
    const theirs = remoteMarks(r);
    const known = sync.get(key) ?? null;
    const localMarks = local && local.deleted !== 1 ? marksOf(local) : NO_MARKS;
    const merged = mergeMarks({
      local: localMarks,
      localPending: local?.pending === 1,
      base: known?.base ?? null,
      prior: known?.prior ?? null,
      remote: theirs,
    });
    let next: AnnotationRow | null;
    if (sameMarks(merged, theirs)) {
      // This device's own pending change, back from a reply that was lost: acknowledged.
      const echo =
        local?.pending === 1 &&
        known !== null &&
        sameMarks(localMarks, theirs) &&
        !sameMarks(known.base, theirs);
      next = r.deleted
        ? null
        : {
            book: r.book,
            chapter: r.chapter,
            verse: r.verse,
            ...theirs,
            deleted: 0,
            pending: 0,
            updated_at: r.updated_at,
          };
      sync.set(
        key,
        echo
          ? {
              book: r.book,
              chapter: r.chapter,
              verse: r.verse,
              base: theirs,
              prior: known.prior ?? known.base,
              prior_until: now + PRIOR_WATCH_MS,
            }
          : null,
      );
    } else {
      const empty = isEmptyRow(merged);
      next = {
        book: r.book,
        chapter: r.chapter,
        verse: r.verse,
        ...merged,
        deleted: empty ? 1 : 0,
        pending: 1,
        updated_at: Math.max(now, (local?.updated_at ?? 0) + 1, r.updated_at + 1),
      };
      sync.set(key, {
        book: r.book,
        chapter: r.chapter,
        verse: r.verse,
        base: theirs,
        prior: null,
        prior_until: null,
      });
      owed = true;
    }
    synced.add(key);
    if (local === null && next === null) continue;
    if (local && next && rowsEqual(local, next)) continue;
    state.set(key, next);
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
  const states: SyncState[] = [];
  const forgotten: { book: string; chapter: number; verse: number }[] = [];
  for (const key of synced) {
    const s = sync.get(key);
    if (s) states.push(s);
    else forgotten.push(keys.get(key)!);
  }
  if (forgotten.length > 0) await deleteStates(tx, forgotten);
  if (states.length > 0) await writeStates(tx, states);
  return { changed, owed };
}

function rowsEqual(a: AnnotationRow, b: AnnotationRow): boolean {
  return ANNOTATION_COLUMNS.every((c) => a[c] === b[c]);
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

/**
 * Puts a member's unsent rows aside, out of every read, with what each was made from;
 * everything else of the table goes. Run when that member's session ends.
 */
export async function holdPending(tx: SqlExecutor, owner: string): Promise<number> {
  await tx.execute(
    `INSERT OR REPLACE INTO verse_annotations_held (owner, ${COLUMN_LIST}, has_base,
       base_color, base_note, base_note_end_verse, base_is_bookmark)
     SELECT ?, ${ANNOTATION_COLUMNS.map((c) => `t.${c}`).join(', ')}, s.book IS NOT NULL,
       s.base_color, s.base_note, s.base_note_end_verse, s.base_is_bookmark
     FROM verse_annotations t LEFT JOIN verse_annotation_sync s
       ON s.book = t.book AND s.chapter = t.chapter AND s.verse = t.verse
     WHERE t.pending = 1`,
    [owner],
  );
  const [row] = await tx.query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM verse_annotations WHERE pending = 1',
  );
  await tx.execute('DELETE FROM verse_annotations');
  await tx.execute('DELETE FROM verse_annotation_sync');
  return row?.n ?? 0;
}

/**
 * Brings a member's rows put aside back into the table, still pending. A verse the
 * table already holds (marked while no one was signed in) keeps the later change.
 */
export async function restoreHeld(tx: SqlExecutor, owner: string): Promise<number> {
  const held = await tx.query<
    AnnotationRow & { has_base: number } & Omit<SyncStateRow, 'book' | 'chapter' | 'verse'>
  >(
    `SELECT ${COLUMN_LIST}, has_base, base_color, base_note, base_note_end_verse,
       base_is_bookmark FROM verse_annotations_held WHERE owner = ?`,
    [owner],
  );
  if (held.length === 0) return 0;
  const present = new Map((await readKeys(tx, held)).map((r) => [keyOf(r), r]));
  const rows: AnnotationRow[] = [];
  const states: SyncState[] = [];
  for (const h of held) {
    const now = present.get(keyOf(h));
    if (now && now.updated_at >= h.updated_at) continue;
    rows.push({
      book: h.book,
      chapter: h.chapter,
      verse: h.verse,
      color: h.color,
      note: h.note,
      note_end_verse: h.note_end_verse,
      is_bookmark: h.is_bookmark,
      deleted: h.deleted,
      pending: 1,
      updated_at: h.updated_at,
    });
    if (h.has_base === 1) {
      states.push({
        book: h.book,
        chapter: h.chapter,
        verse: h.verse,
        base: {
          color: h.base_color,
          note: h.base_note,
          note_end_verse: h.base_note_end_verse,
          is_bookmark: h.base_is_bookmark ?? 0,
        },
        prior: null,
        prior_until: null,
      });
    }
  }
  await writeRows(tx, rows);
  await writeStates(tx, states);
  await tx.execute('DELETE FROM verse_annotations_held WHERE owner = ?', [owner]);
  return rows.length;
}
