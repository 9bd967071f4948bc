/**
 * The counseling store's three tables, each created only when absent. The schema's own
 * module runs them; the store itself only reads and writes rows.
 */
export const COUNSELING_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS counseling_threads (
      request_id INTEGER PRIMARY KEY,
      request_json TEXT,
      my_role TEXT NOT NULL,
      messages_json TEXT NOT NULL,
      read_up_to INTEGER NOT NULL DEFAULT 0,
      has_more INTEGER NOT NULL DEFAULT 0,
      updated_at INTEGER NOT NULL
    )`,
  `CREATE TABLE IF NOT EXISTS counseling_outbox (
      client_id TEXT PRIMARY KEY,
      request_id INTEGER NOT NULL,
      message TEXT NOT NULL,
      sender_role TEXT NOT NULL,
      reply_to_json TEXT,
      status TEXT NOT NULL DEFAULT 'pending',
      attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT,
      created_at INTEGER NOT NULL
    )`,
  `CREATE TABLE IF NOT EXISTS counseling_kv (
      key TEXT PRIMARY KEY,
      json TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
];
