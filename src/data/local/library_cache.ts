import { DatabaseHelper } from './database_helper';
import { storedMemberId } from './member_prefs';

/** A progress row as the reader left it; the percent is 0 to 100. */
export interface LibraryProgressRow {
  book_id: number;
  location: string | null;
  current_page: number | null;
  total_pages: number | null;
  progress_percent: number;
  updated_at: number;
}

/** A downloaded book's row: where its file is on this device. */
export interface LibraryDownloadRow {
  book_id: number;
  local_path: string;
  format: string;
  downloaded_at: number;
}

const PROGRESS_COLUMNS =
  'book_id, location, current_page, total_pages, progress_percent, updated_at';

// The server's copies that say something of one member (the favourites; a detail's heart,
// own rating and progress): stored per member.
const isMemberKey = (key: string) => key === 'favorites' || key.startsWith('detail:');

/**
 * The library's tables: the server's answers kept for offline reading, the books
 * downloaded to this device and the reading progress. Downloads belong to the device;
 * progress, the favourites copy and the details (with their heart) belong to the member signed in (signed out, to the
 * device's own empty owner). A row written before members were told apart is taken
 * over by the first member who reads it.
 */
export class LibraryCache {
  constructor(
    private readonly databases: DatabaseHelper = DatabaseHelper.instance,
    private readonly memberId: () => Promise<string | null> = storedMemberId,
  ) {}

  private get db() {
    return this.databases.dynamicDatabase;
  }

  private async owner(): Promise<string> {
    return (await this.memberId()) ?? '';
  }

  private async storedKey(key: string): Promise<string> {
    if (!isMemberKey(key)) return key;
    const owner = await this.owner();
    return owner === '' ? key : `${key}@${owner}`;
  }

  /** The decoded value stored under the key, or null. */
  async get(key: string): Promise<unknown> {
    const db = await this.db;
    const own = await this.storedKey(key);
    const read = async (k: string) =>
      (
        await db.query<{ response_json: string }>(
          'SELECT response_json FROM library_cache WHERE cache_key = ?',
          [k],
        )
      )[0]?.response_json ?? null;
    let text = await read(own);
    if (text === null && own !== key) {
      // A copy from before members were told apart: the first member to read it takes it.
      text = await read(key);
      if (text !== null) {
        await db.transaction(async (tx) => {
          await tx.execute(
            'INSERT OR REPLACE INTO library_cache (cache_key, response_json, updated_at) VALUES (?, ?, ?)',
            [own, text, Date.now()],
          );
          await tx.execute('DELETE FROM library_cache WHERE cache_key = ?', [key]);
        });
      }
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  async save(key: string, value: unknown): Promise<void> {
    const db = await this.db;
    await db.execute(
      'INSERT OR REPLACE INTO library_cache (cache_key, response_json, updated_at) VALUES (?, ?, ?)',
      [await this.storedKey(key), JSON.stringify(value), Date.now()],
    );
  }

  async saveProgress(
    bookId: number,
    location: string | null,
    currentPage: number,
    totalPages: number,
    percent: number,
  ): Promise<void> {
    const db = await this.db;
    await db.execute(
      `INSERT OR REPLACE INTO library_member_progress (member_id, ${PROGRESS_COLUMNS})
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [await this.owner(), bookId, location, currentPage, totalPages, percent, Date.now()],
    );
  }

  /** The member's progress row of the book, or null. */
  async progress(bookId: number): Promise<LibraryProgressRow | null> {
    const db = await this.db;
    const owner = await this.owner();
    const own = await db.query<LibraryProgressRow>(
      `SELECT ${PROGRESS_COLUMNS} FROM library_member_progress WHERE member_id = ? AND book_id = ?`,
      [owner, bookId],
    );
    if (own[0]) return { ...own[0] };
    const old = await db.query<LibraryProgressRow>(
      `SELECT ${PROGRESS_COLUMNS} FROM library_local_progress WHERE book_id = ?`,
      [bookId],
    );
    if (!old[0]) return null;
    const row = old[0];
    await db.transaction(async (tx) => {
      await tx.execute(
        `INSERT OR REPLACE INTO library_member_progress (member_id, ${PROGRESS_COLUMNS})
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          owner,
          row.book_id,
          row.location,
          row.current_page,
          row.total_pages,
          row.progress_percent,
          row.updated_at,
        ],
      );
      await tx.execute('DELETE FROM library_local_progress WHERE book_id = ?', [bookId]);
    });
    return { ...row };
  }

  /** The member's progress row read last (an unowned old row counts too), or null. */
  async lastProgress(): Promise<LibraryProgressRow | null> {
    const db = await this.db;
    const rows = await db.query<LibraryProgressRow>(
      `SELECT ${PROGRESS_COLUMNS} FROM (
        SELECT ${PROGRESS_COLUMNS} FROM library_member_progress WHERE member_id = ?
        UNION ALL SELECT ${PROGRESS_COLUMNS} FROM library_local_progress
      ) ORDER BY updated_at DESC LIMIT 1`,
      [await this.owner()],
    );
    return rows[0] ? { ...rows[0] } : null;
  }

  async saveDownload(bookId: number, localPath: string, format: string): Promise<void> {
    const db = await this.db;
    await db.execute(
      'INSERT OR REPLACE INTO library_downloads (book_id, local_path, format, downloaded_at) VALUES (?, ?, ?, ?)',
      [bookId, localPath, format, Date.now()],
    );
  }

  async downloadPath(bookId: number): Promise<string | null> {
    const db = await this.db;
    const rows = await db.query<{ local_path: string }>(
      'SELECT local_path FROM library_downloads WHERE book_id = ?',
      [bookId],
    );
    return rows[0]?.local_path ?? null;
  }

  /** Forgets the book's download; the file itself is left alone. */
  async removeDownload(bookId: number): Promise<void> {
    const db = await this.db;
    await db.execute('DELETE FROM library_downloads WHERE book_id = ?', [bookId]);
  }

  /** Every download row, the newest first. */
  async allDownloads(): Promise<LibraryDownloadRow[]> {
    const db = await this.db;
    const rows = await db.query<LibraryDownloadRow>(
      'SELECT book_id, local_path, format, downloaded_at FROM library_downloads ORDER BY downloaded_at DESC, rowid DESC',
    );
    return rows.map((r) => ({ ...r }));
  }
}
