import { appServices } from '../../../../app/composition_root';
import type { ApiClient } from '../../../../core/network/api_client';
import type { SessionManager } from '../../../../core/network/session_manager';
import type { DatabaseHelper } from '../../../../data/local/database_helper';

/** What the reader needs of a library book. */
export interface ReaderBook {
  readonly id: number;
  readonly title: string;
  readonly format: string;
  /** The server's reading progress of the member, or null. */
  readonly progress: object | null;
}

/** Reads a book's local progress row: column name to value, or null. */
export interface ReaderProgressSource {
  progress(bookId: number): Promise<object | null>;
}

/** Stores a reading position: locally at once, then on the server when signed in. */
export interface ReaderProgressSink {
  saveProgress(
    book: ReaderBook,
    currentPage: number,
    totalPages: number,
    percent: number,
    options?: { location?: string | null },
  ): Promise<void>;
}

/**
 * The local progress row and its server copy, over the app's database and client.
 * The library's own service and cache take this place once they carry these calls.
 */
export class ReaderProgressStore implements ReaderProgressSource, ReaderProgressSink {
  constructor(
    private readonly databases: DatabaseHelper = appServices().databases,
    private readonly api: ApiClient = appServices().api,
    private readonly session: SessionManager = appServices().session,
  ) {}

  async progress(bookId: number): Promise<Record<string, unknown> | null> {
    const db = await this.databases.dynamicDatabase;
    const rows = await db.query<Record<string, unknown>>(
      'SELECT book_id, location, current_page, total_pages, progress_percent, updated_at ' +
        'FROM library_local_progress WHERE book_id = ?',
      [bookId],
    );
    return rows[0] ? { ...rows[0] } : null;
  }

  async saveProgress(
    book: ReaderBook,
    currentPage: number,
    totalPages: number,
    percent: number,
    options: { location?: string | null } = {},
  ): Promise<void> {
    const location = options.location ?? null;
    const db = await this.databases.dynamicDatabase;
    await db.execute(
      'INSERT OR REPLACE INTO library_local_progress ' +
        '(book_id, location, current_page, total_pages, progress_percent, updated_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      [book.id, location, currentPage, totalPages, percent, Date.now()],
    );
    if (!(await this.session.hasSession())) return;
    // Not queued: a position saved offline stays local until the next save online.
    await this.api
      .put(`/library/books/${encodeURIComponent(String(book.id))}/progress`, {
        location,
        current_page: currentPage,
        total_pages: totalPages,
        progress_percent: percent,
      })
      .catch(() => undefined);
  }
}
