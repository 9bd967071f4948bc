import type { SqlExecutor } from '../../platform/sql_database';

/** The counseling conversations kept on the device, with their outbox. */
export class CounselingStore {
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
