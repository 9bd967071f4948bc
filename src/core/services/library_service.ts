import { DatabaseHelper } from '../../data/local/database_helper';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ApiClient } from '../network/api_client';

/** The e-book library's client, with its local copy of what it read. */
export class LibraryService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** A book's record; the stored copy when the server cannot give it, else the error. */
  async detail(bookId: number): Promise<JsonMap> {
    const path = `/library/books/${encodeURIComponent(String(bookId))}`;
    try {
      const reply = await this.api.get(path);
      const body = reply.jsonObject();
      if (reply.status !== 200 || !body) throw new Error(`Libro no disponible (${reply.status})`);
      const book = isJsonMap(body['book'])
        ? body['book']
        : isJsonMap(body['data'])
          ? body['data']
          : body;
      await this.store(path, book);
      return book;
    } catch (e) {
      const cached = await this.cached(path);
      if (cached) return cached;
      throw e;
    }
  }

  /** The member's favourite books; the stored list when the server cannot give it. */
  async favoriteBooks(): Promise<JsonMap[]> {
    const key = '/library/favorites';
    try {
      const reply = await this.api.get(key);
      const list: unknown = reply.status === 200 ? reply.json() : null;
      if (Array.isArray(list)) {
        const books = list.filter(isJsonMap);
        await this.storeValue(key, books);
        return books;
      }
    } catch {
      // The stored list answers below.
    }
    const cached = await this.cachedValue(key);
    return Array.isArray(cached) ? cached.filter(isJsonMap) : [];
  }

  private async store(key: string, book: JsonMap): Promise<void> {
    await this.storeValue(key, book);
  }

  private async storeValue(key: string, value: unknown): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute(
      'INSERT OR REPLACE INTO library_cache (cache_key, response_json, updated_at) VALUES (?, ?, ?)',
      [key, JSON.stringify(value), Date.now()],
    );
  }

  private async cached(key: string): Promise<JsonMap | null> {
    const v = await this.cachedValue(key);
    return isJsonMap(v) ? v : null;
  }

  private async cachedValue(key: string): Promise<unknown> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<{ response_json: string }>(
      'SELECT response_json FROM library_cache WHERE cache_key = ?',
      [key],
    );
    if (!rows[0]) return null;
    try {
      return JSON.parse(rows[0].response_json) as unknown;
    } catch {
      return null;
    }
  }
}
