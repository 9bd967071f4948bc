import { logFailure } from '../../core/utils/log_failure';
import { DatabaseHelper } from './database_helper';

// Copies saved while writes are held (start-up, before the page first rests): kept here
// by path, with the time they were saved, and written when the hold ends.
let held: Map<string, { json: string; at: number }> | null = null;

/** Writes the held copies and ends the hold. */
async function release(): Promise<void> {
  const batch = held;
  held = null;
  for (const [endpoint, { json, at }] of batch ?? []) {
    try {
      await writeRow(endpoint, json, at);
    } catch (e) {
      logFailure('CacheManager', `held copy of ${endpoint} not written`, e);
    }
  }
}

async function writeRow(endpoint: string, json: string, at: number): Promise<void> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  await db.execute(
    'INSERT OR REPLACE INTO api_cache (endpoint, response_json, updated_at) VALUES (?, ?, ?)',
    [endpoint, json, at],
  );
}

/** The last good body of a few GET replies, keyed by the exact path (query included). */
export const CacheManager = {
  async saveCache(endpoint: string, responseJson: string): Promise<void> {
    if (held && !DatabaseHelper.instance.dynamicDatabaseStarted) {
      held.set(endpoint, { json: responseJson, at: Date.now() });
      return;
    }
    // Something else opened the database: nothing is saved by waiting any more.
    if (held) await release();
    await writeRow(endpoint, responseJson, Date.now());
  },

  async getCache(endpoint: string): Promise<string | null> {
    const kept = held?.get(endpoint);
    if (kept) return kept.json;
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<{ response_json: string }>(
      'SELECT response_json FROM api_cache WHERE endpoint = ?',
      [endpoint],
    );
    return rows[0]?.response_json ?? null;
  },

  async clearCache(): Promise<void> {
    held?.clear();
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute('DELETE FROM api_cache');
  },

  /**
   * Keeps the copies saved from now until `ready` settles in memory and writes them
   * then, so the first replies of a start do not open the member's database (and load
   * its engine) before the first screen is in. Reads see the held copies meanwhile; once
   * something else has opened the database, the next copy saved ends the hold.
   */
  holdWritesUntil(ready: Promise<unknown>): void {
    held ??= new Map();
    void ready.then(release, release);
  },
};
