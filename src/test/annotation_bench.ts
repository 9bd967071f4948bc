// The annotation store's writes beside one bare SQLite transaction of the same rows,
// run alike in Node and in the web build (through the end-to-end hooks), so both
// engines are measured by one piece of code. The bare transaction writes the rows the
// cheapest way the engine offers (as few multi-row statements as its parameter limit
// allows, nothing read first): the least any store must pay to put them there.
import { DatabaseHelper } from '../data/local/database_helper';
import {
  ANNOTATION_COLUMNS,
  applyPage,
  type AnnotationRow,
  type RemoteAnnotation,
} from '../data/local/verse_annotations_table';
import { HighlightColor } from '../data/models/highlight_color';
import { VerseAnnotationsRepository } from '../data/repositories/verse_annotations_repository';
import type { SqlDatabase } from '../platform/sql_database';

export interface Comparison {
  /** Median milliseconds of the store's own work. */
  store: number;
  /** Median milliseconds of one transaction inserting the same rows in multi-row statements. */
  bare: number;
}

export interface AnnotationBenchFigures {
  remotePage: Comparison;
  localHighlight: Comparison;
}

const REMOTE_ROWS = 200;
const HIGHLIGHT_VERSES = 30;
const ROW_MARKS = `(${ANNOTATION_COLUMNS.map(() => '?').join(', ')})`;
/** Rows per statement within SQLite's usual limit of 999 parameters. */
const ROWS_PER_STATEMENT = Math.floor(999 / ANNOTATION_COLUMNS.length);

/** A page as another device's changes come in: 200 verses over several chapters. */
function remotePage(round: number): RemoteAnnotation[] {
  return Array.from({ length: REMOTE_ROWS }, (_, i) => ({
    book: i < 120 ? 'Salmos' : 'Juan',
    chapter: i < 120 ? 119 : 1 + Math.floor((i - 120) / 20),
    verse: i < 120 ? i + 1 : ((i - 120) % 20) + 1,
    color: HighlightColor.values[(i + round) % 5].key,
    note: i % 4 === 0 ? `Nota ${round} sobre el versículo ${i}` : null,
    note_end_verse: null,
    is_bookmark: i % 7 === 0,
    deleted: false,
    updated_at: 1_000_000 + round,
  }));
}

// Another time than any remote page's, so a merge after the bare write still replaces every row.
function asRow(r: RemoteAnnotation): AnnotationRow {
  return {
    ...r,
    is_bookmark: r.is_bookmark ? 1 : 0,
    deleted: r.deleted ? 1 : 0,
    pending: 0,
    updated_at: r.updated_at - 500_000,
  };
}

async function bareTransaction(db: SqlDatabase, rows: readonly AnnotationRow[]): Promise<void> {
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
      const part = rows.slice(i, i + ROWS_PER_STATEMENT);
      await tx.execute(
        `INSERT OR REPLACE INTO verse_annotations (${ANNOTATION_COLUMNS.join(', ')})
         VALUES ${part.map(() => ROW_MARKS).join(', ')}`,
        part.flatMap((r) => ANNOTATION_COLUMNS.map((c) => r[c])),
      );
    }
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * `rounds` rounds, each timing both pairs with the order inside a pair alternating,
 * after `warmup` untimed rounds (none unless asked). Every round writes new values over
 * the last ones.
 */
export async function runAnnotationBench(rounds = 30, warmup = 0): Promise<AnnotationBenchFigures> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  const store = new VerseAnnotationsRepository();
  const verses = Array.from({ length: HIGHLIGHT_VERSES }, (_, i) => i + 1);
  const times = {
    remote: [] as number[],
    remoteBare: [] as number[],
    local: [] as number[],
    localBare: [] as number[],
  };
  let clock = 2_000_000;

  try {
    for (let round = 0; round < warmup + rounds; round++) {
      const page = remotePage(round);
      const pageRows = page.map(asRow);
      const color = HighlightColor.values[round % 5];
      const highlightRows = verses.map((verse): AnnotationRow => ({
        book: 'Marcos',
        chapter: 1,
        verse,
        color: color.key,
        note: null,
        note_end_verse: null,
        is_bookmark: 0,
        deleted: 0,
        pending: 1,
        updated_at: ++clock,
      }));
      const pairs: [keyof typeof times, () => Promise<unknown>][][] = [
        [
          ['remote', () => db.transaction((tx) => applyPage(tx, [], page))],
          ['remoteBare', () => bareTransaction(db, pageRows)],
        ],
        [
          ['local', () => store.setColor('Marcos', 1, verses, color)],
          ['localBare', () => bareTransaction(db, highlightRows)],
        ],
      ];
      for (const pair of pairs) {
        if (round % 2) pair.reverse();
        for (const [name, work] of pair) {
          const ms = await timed(work);
          // The sync a write starts ends at once without a session; it is not timed.
          await store.whenIdle();
          if (round >= warmup) times[name].push(ms);
        }
      }
    }
  } finally {
    store.dispose();
  }
  return {
    remotePage: { store: median(times.remote), bare: median(times.remoteBare) },
    localHighlight: { store: median(times.local), bare: median(times.localBare) },
  };
}
