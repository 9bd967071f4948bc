import type { SqlExecutor } from '../../platform/sql_database';

/**
 * The counseling store's three tables, each created only when absent. The schema's own
 * module runs them (`createCounselingTables`); the store itself only reads and writes rows.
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

/**
 * Columns the outbox carries for the one delivery contract: the member who wrote the
 * row (it goes out only with that member's session), and the tries that reached no
 * answer, with the time of the last, for the pause before the next.
 */
export const COUNSELING_OUTBOX_DELIVERY_COLUMNS: readonly (readonly [string, string])[] = [
  ['owner_id', 'TEXT'],
  ['tries', 'INTEGER NOT NULL DEFAULT 0'],
  ['last_tried_at', 'INTEGER NOT NULL DEFAULT 0'],
];

export const COUNSELING_TABLE_NAMES = [
  'counseling_threads',
  'counseling_outbox',
  'counseling_kv',
] as const;

/** Creates the three tables when absent and gives the outbox its delivery columns when it lacks them. */
export async function createCounselingTables(db: SqlExecutor): Promise<void> {
  for (const statement of COUNSELING_TABLES) await db.execute(statement);
  const columns = await db.query<{ name: string }>('PRAGMA table_info(counseling_outbox)');
  const have = new Set(columns.map((c) => c.name));
  for (const [name, type] of COUNSELING_OUTBOX_DELIVERY_COLUMNS) {
    // Names and types are this module's constants, never outside input.
    if (!have.has(name))
      await db.execute(`ALTER TABLE counseling_outbox ADD COLUMN ${name} ${type}`);
  }
}
