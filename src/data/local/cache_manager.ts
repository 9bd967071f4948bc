import { DatabaseHelper } from './database_helper';

/** The last good body of a few GET replies, keyed by the exact path (query included). */
export const CacheManager = {
  async saveCache(endpoint: string, responseJson: string): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute(
      'INSERT OR REPLACE INTO api_cache (endpoint, response_json, updated_at) VALUES (?, ?, ?)',
      [endpoint, responseJson, Date.now()],
    );
  },

  async getCache(endpoint: string): Promise<string | null> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<{ response_json: string }>(
      'SELECT response_json FROM api_cache WHERE endpoint = ?',
      [endpoint],
    );
    return rows[0]?.response_json ?? null;
  },

  async clearCache(): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute('DELETE FROM api_cache');
  },
};
