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

  private async store(key: string, book: JsonMap): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute(
      'INSERT OR REPLACE INTO library_cache (cache_key, response_json, updated_at) VALUES (?, ?, ?)',
      [key, JSON.stringify(book), Date.now()],
    );
  }

  private async cached(key: string): Promise<JsonMap | null> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<{ response_json: string }>(
      'SELECT response_json FROM library_cache WHERE cache_key = ?',
      [key],
    );
    if (!rows[0]) return null;
    try {
      const v: unknown = JSON.parse(rows[0].response_json);
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  }
}
