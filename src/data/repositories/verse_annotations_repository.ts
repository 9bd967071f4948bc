import { SessionManager } from '../../core/network/session_manager';
import { errorText } from '../../core/network/network_error';
import { RerunTask } from '../../core/utils/rerun_task';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import type { SqlExecutor } from '../../platform/sql_database';
import { DatabaseHelper } from '../local/database_helper';
import { HighlightColor } from '../models/highlight_color';
import { VerseAnnotation } from '../models/verse_annotation';

interface Fields {
  color: HighlightColor | null;
  note: string | null;
  noteEndVerse: number | null;
  isBookmark: boolean;
}

const COLUMNS = 'book, chapter, verse, color, note, note_end_verse, is_bookmark, updated_at';

/** Highlights, notes and bookmarks of verses, kept in step with the server. */
export class VerseAnnotationsRepository {
  private static instanceValue: VerseAnnotationsRepository | null = null;
  static get instance(): VerseAnnotationsRepository {
    return (VerseAnnotationsRepository.instanceValue ??= new VerseAnnotationsRepository());
  }

  /** Rises after every local change, every synchronisation and the logout's clearing. */
  readonly changeCounter = new ValueNotifier<number>(0);
  private readonly syncTask = new RerunTask(() => this.syncPass());

  constructor(private readonly now: () => number = Date.now) {
    SessionManager.authStateNotifier.addListener(() => {
      if (SessionManager.authStateNotifier.value) void this.sync();
      else void this.clearLocal().catch(() => undefined);
    });
  }

  /** Every annotation not marked deleted, the most recently changed first. */
  async all(): Promise<VerseAnnotation[]> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query(
      `SELECT ${COLUMNS} FROM verse_annotations WHERE deleted = 0 ORDER BY updated_at DESC`,
    );
    return rows.map(VerseAnnotation.fromRow);
  }

  /** The chapter's annotations not marked deleted, by verse number. */
  async forChapter(bookKey: string, chapter: number): Promise<Map<number, VerseAnnotation>> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query(
      `SELECT ${COLUMNS} FROM verse_annotations WHERE book = ? AND chapter = ? AND deleted = 0`,
      [bookKey, chapter],
    );
    return new Map(rows.map((r) => VerseAnnotation.fromRow(r)).map((a) => [a.verse, a]));
  }

  /** Sets the colour of each listed verse, or removes it when `color` is null. */
  async setColor(
    bookKey: string,
    chapter: number,
    verses: readonly number[],
    color: HighlightColor | null,
  ): Promise<void> {
    await this.change(bookKey, chapter, verses, (f) => ({ ...f, color }));
  }

  /** The text is trimmed; an empty text removes the note. */
  async setNote(
    bookKey: string,
    chapter: number,
    verse: number,
    text: string,
    endVerse: number | null,
  ): Promise<void> {
    const note = text.trim();
    await this.change(bookKey, chapter, [verse], (f) => ({
      ...f,
      note: note === '' ? null : note,
      noteEndVerse: note !== '' && endVerse !== null && endVerse > verse ? endVerse : null,
    }));
  }

  async setBookmark(
    bookKey: string,
    chapter: number,
    verse: number,
    isBookmark: boolean,
  ): Promise<void> {
    await this.change(bookKey, chapter, [verse], (f) => ({ ...f, isBookmark }));
  }

  /**
   * Applies `edit` to each verse's record (created when missing), marks it pending
   * with a rising update time, and marks it deleted when nothing is left on it.
   */
  private async change(
    bookKey: string,
    chapter: number,
    verses: readonly number[],
    edit: (f: Fields) => Fields,
  ): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.transaction(async (tx) => {
      for (const verse of new Set(verses)) await this.changeOne(tx, bookKey, chapter, verse, edit);
    });
    this.changeCounter.value += 1;
    void this.sync();
  }

  private async changeOne(
    tx: SqlExecutor,
    bookKey: string,
    chapter: number,
    verse: number,
    edit: (f: Fields) => Fields,
  ): Promise<void> {
    const [row] = await tx.query<Record<string, unknown>>(
      `SELECT ${COLUMNS}, deleted FROM verse_annotations WHERE book = ? AND chapter = ? AND verse = ?`,
      [bookKey, chapter, verse],
    );
    const stored = row ? VerseAnnotation.fromRow(row) : null;
    // A deleted record starts over empty.
    const live = stored !== null && row.deleted === 0 ? stored : null;
    const next = edit({
      color: live?.color ?? null,
      note: live?.note ?? null,
      noteEndVerse: live?.noteEndVerse ?? null,
      isBookmark: live?.isBookmark ?? false,
    });
    const now = this.now();
    const updatedAt = stored !== null && stored.updatedAt >= now ? stored.updatedAt + 1 : now;
    const empty = next.color === null && next.note === null && !next.isBookmark;
    await tx.execute(
      `INSERT INTO verse_annotations
         (book, chapter, verse, color, note, note_end_verse, is_bookmark, deleted, pending, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)
       ON CONFLICT (book, chapter, verse) DO UPDATE SET
         color = excluded.color, note = excluded.note, note_end_verse = excluded.note_end_verse,
         is_bookmark = excluded.is_bookmark, deleted = excluded.deleted, pending = 1,
         updated_at = excluded.updated_at`,
      [
        bookKey,
        chapter,
        verse,
        next.color?.key ?? null,
        next.note,
        next.note === null ? null : next.noteEndVerse,
        next.isBookmark ? 1 : 0,
        empty ? 1 : 0,
        updatedAt,
      ],
    );
  }

  /** Two-way synchronisation, one run at a time; false without a session or on failure. */
  sync(): Promise<boolean> {
    return this.syncTask.run();
  }

  private async syncPass(): Promise<boolean> {
    try {
      if (!(await SessionManager.instance.getToken())) return false;
      // The exchange with "/annotations/sync" comes with the annotations.
      this.changeCounter.value += 1;
      return true;
    } catch (e) {
      platform().logger.debug(`[VerseAnnotations] sync failed: ${errorText(e)}`);
      return false;
    }
  }

  private async clearLocal(): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute('DELETE FROM verse_annotations');
    this.changeCounter.value += 1;
  }
}
