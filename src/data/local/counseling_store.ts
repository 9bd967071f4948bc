import type { SqlExecutor } from '../../platform/sql_database';
import { DatabaseHelper } from './database_helper';

/** The counseling conversations kept on the device, with their outbox. */
export class CounselingStore {
  private static instanceValue: CounselingStore | null = null;
  static get instance(): CounselingStore {
    return (CounselingStore.instanceValue ??= new CounselingStore());
  }

  /** Deletes every row of the three counseling tables (logout). */
  async clear(): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM counseling_threads');
      await tx.execute('DELETE FROM counseling_outbox');
      await tx.execute('DELETE FROM counseling_kv');
    });
  }

  /** Creates the three counseling tables, each only when absent. */
  static async createTables(db: SqlExecutor): Promise<void> {
    await db.execute(`CREATE TABLE IF NOT EXISTS counseling_threads (
      request_id INTEGER PRIMARY KEY,
      request_json TEXT,
      my_role TEXT NOT NULL,
      messages_json TEXT NOT NULL,
      read_up_to INTEGER NOT NULL DEFAULT 0,
      has_more INTEGER NOT NULL DEFAULT 0,
      updated_at INTEGER NOT NULL
    )`);
    await db.execute(`CREATE TABLE IF NOT EXISTS counseling_outbox (
      client_id TEXT PRIMARY KEY,
      request_id INTEGER NOT NULL,
      message TEXT NOT NULL,
      sender_role TEXT NOT NULL,
      reply_to_json TEXT,
      status TEXT NOT NULL DEFAULT 'pending',
      attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT,
      created_at INTEGER NOT NULL
    )`);
    await db.execute(`CREATE TABLE IF NOT EXISTS counseling_kv (
      key TEXT PRIMARY KEY,
      json TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
  }
}
