import { LibraryCache } from '../../data/local/library_cache';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { LibraryBook, LibraryCategory } from '../../data/models/library_book';
import type { GifItem } from '../../data/models/gif_item';
import { downloadBookFile } from '../../data/repositories/library_download';
import { platform } from '../../platform';
import { parseAppFilePath, type FileStore } from '../../platform/files';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { libraryProgressSaved } from '../state/library_state';

export { LibraryCategory };

/** One page of the catalogue. */
export interface LibraryBooksPage {
  books: LibraryBook[];
  hasMore: boolean;
}

/** The book read last on this device, with how far. */
export interface ContinueReading {
  book: LibraryBook;
  percent: number;
}

export const DOWNLOAD_FAILED = 'No se pudo descargar el libro';
export const RATE_FAILED = 'No se pudo guardar la valoración';
export const COMMENT_FAILED = 'No se pudo publicar el comentario';
export const FAVORITE_FAILED = 'No se pudo guardar el favorito.';

export interface LibraryServiceParts {
  api?: ApiClient;
  cache?: LibraryCache;
  session?: SessionManager;
  /** The app's files; the platform's by default. */
  files?: () => FileStore;
  /** How book files are fetched; the platform's fetch by default. */
  fetch?: typeof fetch;
  /** Keeps the book reader's code on the device (the web build's worker by default). */
  keepReader?: () => Promise<unknown>;
}

const wholeOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

function hasMore(meta: unknown): boolean {
  if (!isJsonMap(meta)) return false;
  return wholeOr(meta['current_page'], 1) < wholeOr(meta['last_page'], 1);
}

/** The query of a catalogue page: "?category=s&q=t&page=2", the page always last. */
export function booksQuery(slug: string | null, text: string, page: number): string {
  const pairs: [string, string][] = [];
  if (slug !== null) pairs.push(['category', slug]);
  if (text !== '') pairs.push(['q', text]);
  pairs.push(['page', String(page)]);
  return `?${new URLSearchParams(pairs).toString()}`;
}

/**
 * The e-book library's client. Every read of the catalogue keeps its answer and falls
 * back on it offline; progress is written on the device first and sent when signed in.
 */
export class LibraryService {
  private readonly api: ApiClient;
  private readonly cache: LibraryCache;
  private readonly session: SessionManager;
  private readonly files: () => FileStore;
  private readonly fetchFn: typeof fetch | undefined;
  private readonly keepReader: () => Promise<unknown>;

  constructor(parts: LibraryServiceParts | ApiClient = {}) {
    const p = parts instanceof ApiClient ? { api: parts } : parts;
    this.session = p.session ?? SessionManager.instance;
    this.api = p.api ?? new ApiClient({ session: this.session });
    this.cache = p.cache ?? new LibraryCache();
    this.files = p.files ?? (() => platform().files);
    this.fetchFn = p.fetch;
    this.keepReader = p.keepReader ?? (() => platform().webShell.keepBookReader());
  }

  /**
   * The member's favourite books; the stored copy when the server cannot give them.
   * Signed out nothing is asked: the server's 401 would end a session there is none of.
   */
  async favoriteBooks(): Promise<LibraryBook[]> {
    if (!(await this.authenticated())) return this.storedBooks('favorites');
    return this.bookList('/library/favorites', 'favorites', true);
  }

  featured(): Promise<LibraryBook[]> {
    return this.bookList('/library/books/featured', 'featured', false);
  }

  async categories(): Promise<LibraryCategory[]> {
    try {
      const reply = await this.api.get('/library/categories');
      const list = reply.json();
      if (!Array.isArray(list)) throw new Error('not a list');
      await this.cache.save('categories', list);
      return list.map((c) => LibraryCategory.fromJson(c));
    } catch {
      const stored = await this.cache.get('categories');
      return Array.isArray(stored) ? stored.map((c) => LibraryCategory.fromJson(c)) : [];
    }
  }

  private async bookList(path: string, key: string, needs200: boolean): Promise<LibraryBook[]> {
    try {
      const reply = await this.api.get(path);
      if (needs200 && reply.status !== 200) throw new Error(`status ${reply.status}`);
      const list = reply.json();
      if (!Array.isArray(list)) throw new Error('not a list');
      await this.cache.save(key, list);
      const books = list.map((b) => LibraryBook.fromJson(b));
      await this.cacheBooksMeta(books);
      return books;
    } catch {
      return this.storedBooks(key);
    }
  }

  private async storedBooks(key: string): Promise<LibraryBook[]> {
    const stored = await this.cache.get(key);
    return Array.isArray(stored) ? stored.map((b) => LibraryBook.fromJson(b)) : [];
  }

  /** One page of the catalogue, by category and text (trimmed by the caller). */
  async books(slug: string | null, text: string, { page = 1 } = {}): Promise<LibraryBooksPage> {
    const query = booksQuery(slug, text, page);
    const key = `books:${query}`;
    try {
      const reply = await this.api.get(`/library/books${query}`);
      const body = reply.json();
      if (!isJsonMap(body)) throw new Error('not an object');
      await this.cache.save(key, body);
      const data = body['data'];
      if (!Array.isArray(data)) throw new Error('no data');
      const books = data.map((b) => LibraryBook.fromJson(b));
      await this.cacheBooksMeta(books);
      return { books, hasMore: hasMore(body['meta']) };
    } catch {
      const stored = await this.cache.get(key);
      if (!isJsonMap(stored)) return { books: [], hasMore: false };
      const data = stored['data'];
      return {
        books: Array.isArray(data) ? data.map((b) => LibraryBook.fromJson(b)) : [],
        hasMore: hasMore(stored['meta']),
      };
    }
  }

  /** A book with its reviews; the stored copy offline; fails when there is neither. */
  async detail(bookId: number): Promise<LibraryBook> {
    const key = `detail:${bookId}`;
    try {
      const reply = await this.api.get(`/library/books/${encodeURIComponent(String(bookId))}`);
      const body = reply.json();
      if (!isJsonMap(body)) throw new Error('not an object');
      await this.cache.save(key, body);
      const book = LibraryBook.fromJson(body);
      await this.cacheBooksMeta([book]);
      return book;
    } catch (e) {
      const stored = await this.cache.get(key);
      if (stored === null) throw e;
      return LibraryBook.fromJson(stored);
    }
  }

  /** Whether the app file a row names is still on the device. */
  private async fileExists(path: string): Promise<boolean> {
    const parsed = parseAppFilePath(path);
    return parsed !== null && (await this.files().exists(parsed.folder, parsed.path));
  }

  /**
   * The book's file on this device, fetched first when needed. A row whose file is
   * gone is forgotten before the fetch; the row is written only for a whole file.
   */
  async download(book: LibraryBook): Promise<string> {
    const path = await this.downloadFile(book);
    // The reader's code comes with the book, so the book opens offline; not waited for.
    void this.keepReader().catch(() => undefined);
    return path;
  }

  private async downloadFile(book: LibraryBook): Promise<string> {
    const recorded = await this.cache.downloadPath(book.id);
    if (recorded !== null) {
      if (await this.fileExists(recorded)) return recorded;
      await this.cache.removeDownload(book.id);
    }
    const path = await downloadBookFile(book, {
      files: this.files(),
      fetch: this.fetchFn,
      apiBaseUrl: this.api.baseUrl,
    });
    await this.cache.saveDownload(book.id, path, book.format);
    await this.cacheBooksMeta([book]);
    return path;
  }

  /** The recorded file of a book when it is still there; a stale row is forgotten. */
  async localFile(bookId: number): Promise<string | null> {
    const recorded = await this.cache.downloadPath(bookId);
    if (recorded === null) return null;
    if (await this.fileExists(recorded)) return recorded;
    await this.cache.removeDownload(bookId);
    return null;
  }

  /** Keeps the place on the device, then tells the server when signed in. */
  async saveProgress(
    book: { id: number },
    currentPage: number,
    totalPages: number,
    percent: number,
    { location = null }: { location?: string | null } = {},
  ): Promise<void> {
    const p = LibraryService.percentOf({ progress_percent: percent });
    await this.cache.saveProgress(book.id, location, currentPage, totalPages, p);
    libraryProgressSaved.emit(book.id);
    if (!(await this.authenticated())) return;
    try {
      await this.api.put(`/library/books/${book.id}/progress`, {
        location,
        current_page: currentPage,
        total_pages: totalPages,
        progress_percent: p,
      });
    } catch {
      // The local row keeps the place; the next save made online tells the server.
    }
  }

  authenticated(): Promise<boolean> {
    return this.session.hasSession();
  }

  async localPercent(bookId: number): Promise<number | null> {
    const row = await this.cache.progress(bookId);
    return row === null ? null : LibraryService.percentOf({ ...row });
  }

  /** The percent of a progress row or of the server's progress: 0 to 100, one unit. */
  static percentOf(progress: Record<string, unknown> | null | undefined): number {
    const v = progress?.['progress_percent'];
    const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
    return Math.min(100, Math.max(0, n));
  }

  async continueReading(): Promise<ContinueReading | null> {
    const row = await this.cache.lastProgress();
    if (row === null) return null;
    const id = wholeOr(row.book_id, NaN);
    if (Number.isNaN(id)) return null;
    const meta = await this.cache.get(`book_meta_${id}`);
    if (meta === null) return null;
    return { book: LibraryBook.fromJson(meta), percent: LibraryService.percentOf({ ...row }) };
  }

  async downloadedBooks(): Promise<LibraryBook[]> {
    const books: LibraryBook[] = [];
    for (const row of await this.cache.allDownloads()) {
      if (!(await this.fileExists(row.local_path))) continue;
      const meta = await this.cache.get(`book_meta_${row.book_id}`);
      if (meta !== null) books.push(LibraryBook.fromJson(meta));
    }
    // Books on the phone keep the reader with them, also when they came before it was
    // kept apart, or the browser dropped its files; what is kept already is not fetched.
    if (books.length > 0) void this.keepReader().catch(() => undefined);
    return books;
  }

  /** The favourite state the server stored; any reply but a 2xx fails and changes nothing. */
  async toggleFavorite(book: { id: number }): Promise<boolean> {
    const reply = await this.api.post(`/library/books/${book.id}/favorite`, {});
    const body = reply.ok ? reply.jsonObject() : null;
    if (body === null) throw new Error(FAVORITE_FAILED);
    return body['is_favorite'] === true;
  }

  async rate(book: { id: number }, stars: number): Promise<number> {
    const reply = await this.api.put(`/library/books/${book.id}/rating`, { rating: stars });
    if (!reply.ok) throw new Error(RATE_FAILED);
    const rating = reply.jsonObject()?.['rating'];
    if (typeof rating !== 'number' || !Number.isInteger(rating)) throw new Error(RATE_FAILED);
    return rating;
  }

  async comment(
    book: { id: number },
    text: string,
    gif: GifItem | null,
    mentionIds: readonly number[],
    parentId: number | null,
  ): Promise<void> {
    const body: JsonMap = {};
    if (text !== '') body['content'] = text;
    if (parentId !== null) body['parent_id'] = parentId;
    if (mentionIds.length > 0) body['mention_ids'] = [...mentionIds];
    if (gif !== null) {
      body['gif_id'] = gif.id;
      body['gif_width'] = gif.width;
      body['gif_height'] = gif.height;
      body['gif_sticker'] = gif.sticker;
    }
    const reply = await this.api.post(`/library/books/${book.id}/comments`, body);
    if (!reply.ok) throw new Error(COMMENT_FAILED);
  }

  private async cacheBooksMeta(books: readonly LibraryBook[]): Promise<void> {
    for (const book of books) await this.cache.save(`book_meta_${book.id}`, book.toJson());
  }
}
