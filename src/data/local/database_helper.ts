import { platform } from '../../platform';
import type { SqlDatabase, SqlExecutor } from '../../platform/sql_database';
import { logFailure } from '../../core/utils/log_failure';
import { createCounselingTables } from './counseling_tables';

export const DYNAMIC_DATABASE_NAME = 'app_dynamic.db';
export const STATIC_DATABASE_NAME = 'bible_static.db';
export const DYNAMIC_DATABASE_VERSION = 14;
export const STATIC_DATABASE_ASSET = 'assets/db/bible_static.db';

const STATIC_MISSING_WARNING =
  'Warning: bible_static.db not found in assets/db/. Ensure it is exported from Laravel.';

type Step = (db: SqlExecutor) => Promise<void>;

async function run(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const s of statements) await db.execute(s);
}

const CHAT_TABLES = [
  `CREATE TABLE IF NOT EXISTS chat_conversations (
    id INTEGER PRIMARY KEY,
    conversation_json TEXT NOT NULL,
    unread_count INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL,
    cached_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS chat_messages (
    id TEXT PRIMARY KEY,
    local_id TEXT,
    conversation_id INTEGER NOT NULL,
    author_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT,
    deleted_at TEXT,
    status TEXT NOT NULL DEFAULT 'sent',
    message_json TEXT NOT NULL,
    cached_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS idx_chat_messages_conversation
    ON chat_messages(conversation_id, created_at DESC)`,
  `CREATE INDEX IF NOT EXISTS idx_chat_messages_local_id ON chat_messages(local_id)`,
  `CREATE TABLE IF NOT EXISTS chat_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id INTEGER NOT NULL,
    action_type TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    method TEXT NOT NULL,
    payload_json TEXT NOT NULL,
    local_message_id TEXT,
    local_file_paths_json TEXT,
    status TEXT NOT NULL DEFAULT 'pending',
    attempts INTEGER NOT NULL DEFAULT 0,
    last_error TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS idx_chat_outbox_status ON chat_outbox(status, created_at ASC)`,
];

// Version 9: outbox rows name the member who queued them and carry the claim of the
// runner sending them, so two runners never post one row and no row goes out under
// another member's session; unsent messages get an index of their own for the screen.
const CHAT_OUTBOX_CLAIMS = [
  'ALTER TABLE chat_outbox ADD COLUMN owner_id TEXT',
  'ALTER TABLE chat_outbox ADD COLUMN claim_id TEXT',
  'ALTER TABLE chat_outbox ADD COLUMN claimed_until INTEGER',
  `CREATE INDEX IF NOT EXISTS idx_chat_messages_unsent
    ON chat_messages(conversation_id) WHERE status <> 'sent'`,
];

// Version 11: each chat outbox row carries the key the server knows it by, the same on
// every try, so a row sent again after a lost reply is handled once.
const CHAT_OUTBOX_KEYS = [
  'ALTER TABLE chat_outbox ADD COLUMN idempotency_key TEXT',
  'UPDATE chat_outbox SET idempotency_key = lower(hex(randomblob(16))) WHERE idempotency_key IS NULL',
];

const LIBRARY_TABLES = [
  `CREATE TABLE IF NOT EXISTS library_cache (
    cache_key TEXT PRIMARY KEY,
    response_json TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS library_downloads (
    book_id INTEGER PRIMARY KEY,
    local_path TEXT NOT NULL,
    format TEXT NOT NULL,
    downloaded_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS library_local_progress (
    book_id INTEGER PRIMARY KEY,
    location TEXT,
    current_page INTEGER,
    total_pages INTEGER,
    progress_percent REAL NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL
  )`,
];

// Version 14: reading progress belongs to the member who read; downloads stay with the
// device. The progress rows of before (library_local_progress, one per book, no owner)
// are left as they were: the first member to read a book's row takes it over.
const LIBRARY_MEMBER_PROGRESS = `CREATE TABLE IF NOT EXISTS library_member_progress (
  member_id TEXT NOT NULL,
  book_id INTEGER NOT NULL,
  location TEXT,
  current_page INTEGER,
  total_pages INTEGER,
  progress_percent REAL NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, book_id)
)`;

const SERMON_FAVORITES_TABLE = `CREATE TABLE IF NOT EXISTS sermon_favorites (
  sermon_id INTEGER PRIMARY KEY,
  sermon_json TEXT NOT NULL,
  is_favorite INTEGER NOT NULL DEFAULT 1,
  pending INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
)`;

// The favourites' outbox: one row per change of the member, sent in the order made.
const SERMON_FAVORITE_OUTBOX = [
  `CREATE TABLE IF NOT EXISTS sermon_favorite_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sermon_id INTEGER NOT NULL,
  favorite INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  owner_id TEXT,
  idempotency_key TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_tried_at INTEGER NOT NULL DEFAULT 0
)`,
];

const VERSE_ANNOTATIONS_TABLE = `CREATE TABLE IF NOT EXISTS verse_annotations (
  book TEXT NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  color TEXT,
  note TEXT,
  note_end_verse INTEGER,
  is_bookmark INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  pending INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (book, chapter, verse)
)`;

// Version 10: what each verse's pending change was made from, for the merge with
// another device's changes (see verse_annotations_table.ts).
const VERSE_ANNOTATION_SYNC_TABLE = `CREATE TABLE IF NOT EXISTS verse_annotation_sync (
  book TEXT NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  base_color TEXT,
  base_note TEXT,
  base_note_end_verse INTEGER,
  base_is_bookmark INTEGER NOT NULL DEFAULT 0,
  prior_color TEXT,
  prior_note TEXT,
  prior_note_end_verse INTEGER,
  prior_is_bookmark INTEGER,
  prior_until INTEGER,
  PRIMARY KEY (book, chapter, verse)
)`;

// Version 10: a member's unsent annotations, put aside when the session ends so that
// whoever uses the app next never sees them, and sent when that member is back.
const VERSE_ANNOTATIONS_HELD_TABLE = `CREATE TABLE IF NOT EXISTS verse_annotations_held (
  owner TEXT NOT NULL,
  book TEXT NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  color TEXT,
  note TEXT,
  note_end_verse INTEGER,
  is_bookmark INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  pending INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL,
  has_base INTEGER NOT NULL DEFAULT 0,
  base_color TEXT,
  base_note TEXT,
  base_note_end_verse INTEGER,
  base_is_bookmark INTEGER,
  PRIMARY KEY (owner, book, chapter, verse)
)`;

// Version 10: the study assistant's saved conversations, one row each in the order of
// first saving. Earlier files made this table on first use; it keeps its rows.
const AI_CHATS_TABLES = [
  `CREATE TABLE IF NOT EXISTS ai_chats_history (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    chat_id TEXT,
    chat_json TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS idx_ai_chats_history_chat_id ON ai_chats_history(chat_id)',
];

function bibleAiUpdatesTable(ifNotExists: boolean): string {
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}bible_ai_updates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    book TEXT NOT NULL,
    chapter INTEGER NOT NULL,
    field_name TEXT NOT NULL,
    content TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE(book, chapter, field_name)
  )`;
}

/**
 * Each queued write records the member it belongs to and the key the server knows it
 * by. Rows of an older file keep no owner (the first member to replay them adopts
 * them) and get a key of their own.
 */
const SYNC_QUEUE_OWNERSHIP = [
  'ALTER TABLE sync_queue ADD COLUMN owner_id TEXT',
  'ALTER TABLE sync_queue ADD COLUMN idempotency_key TEXT',
  'UPDATE sync_queue SET idempotency_key = lower(hex(randomblob(16))) WHERE idempotency_key IS NULL',
];

const onCreate: Step = async (db) => {
  await run(db, [
    `CREATE TABLE api_cache (
      endpoint TEXT PRIMARY KEY,
      response_json TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    `CREATE TABLE sync_queue (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      method TEXT NOT NULL,
      endpoint TEXT NOT NULL,
      payload_json TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      owner_id TEXT,
      idempotency_key TEXT
    )`,
    bibleAiUpdatesTable(false),
    ...CHAT_TABLES,
    ...LIBRARY_TABLES,
    SERMON_FAVORITES_TABLE,
    VERSE_ANNOTATIONS_TABLE,
  ]);
  await createCounselingTables(db);
  await run(db, CHAT_OUTBOX_CLAIMS);
  await run(db, [VERSE_ANNOTATION_SYNC_TABLE, VERSE_ANNOTATIONS_HELD_TABLE, ...AI_CHATS_TABLES]);
  await run(db, CHAT_OUTBOX_KEYS);
  await run(db, SERMON_FAVORITE_OUTBOX);
  await run(db, [LIBRARY_MEMBER_PROGRESS]);
};

/** One block per schema version, run in order for every version the file lacks. */
const UPGRADE_BLOCKS: ReadonlyArray<readonly [belowVersion: number, step: Step]> = [
  [2, (db) => run(db, [bibleAiUpdatesTable(true)])],
  [3, (db) => run(db, CHAT_TABLES)],
  [4, (db) => run(db, LIBRARY_TABLES)],
  [5, (db) => run(db, [SERMON_FAVORITES_TABLE])],
  [6, (db) => run(db, [VERSE_ANNOTATIONS_TABLE])],
  [7, createCounselingTables],
  [8, (db) => run(db, SYNC_QUEUE_OWNERSHIP)],
  [9, (db) => run(db, CHAT_OUTBOX_CLAIMS)],
  [
    10,
    (db) =>
      run(db, [VERSE_ANNOTATION_SYNC_TABLE, VERSE_ANNOTATIONS_HELD_TABLE, ...AI_CHATS_TABLES]),
  ],
  [11, (db) => run(db, CHAT_OUTBOX_KEYS)],
  // Version 12: counseling outbox rows name their member and count their tries.
  [12, createCounselingTables],
  [13, (db) => run(db, SERMON_FAVORITE_OUTBOX)],
  [14, (db) => run(db, [LIBRARY_MEMBER_PROGRESS])],
];

const onUpgrade = async (db: SqlExecutor, oldVersion: number): Promise<void> => {
  for (const [below, step] of UPGRADE_BLOCKS) {
    if (oldVersion < below) await step(db);
  }
};

/**
 * Brings a connection to `version` with PRAGMA user_version: version 0 is a new
 * file and gets the creation step; an older one gets the upgrade step. All in one
 * transaction, so a failed step leaves the file as it was.
 */
export async function migrate(
  db: SqlDatabase,
  version: number,
  create: Step,
  upgrade: (db: SqlExecutor, oldVersion: number) => Promise<void>,
): Promise<void> {
  if (!Number.isInteger(version) || version < 1) throw new Error(`Bad schema version ${version}`);
  await db.transaction(async (tx) => {
    const [row] = await tx.query<{ user_version: number }>('PRAGMA user_version');
    const old = Number(row?.user_version ?? 0);
    if (old >= version) return;
    if (old === 0) await create(tx);
    else await upgrade(tx, old);
    // A pragma takes no bound parameter; `version` is a checked integer of this code.
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
}

/**
 * The offline queue and the outboxes commit once per row they send; with a
 * write-ahead log each commit costs one sync of the log instead of several of the
 * file. The web build's engine sets its own log up when it opens the file.
 */
async function enableWriteAheadLog(db: SqlDatabase): Promise<void> {
  try {
    await db.query('PRAGMA journal_mode = WAL');
  } catch (e) {
    // The default journal is as safe, only slower.
    logFailure('Database', 'write-ahead log not enabled', e);
  }
}

/** The app's two SQLite files: the member's data, and the Bible study data shipped with the app. */
export class DatabaseHelper {
  private static instanceValue: DatabaseHelper | null = null;
  static get instance(): DatabaseHelper {
    return (DatabaseHelper.instanceValue ??= new DatabaseHelper());
  }

  // Connections live for the process; a failed open is forgotten so the next use retries.
  private static dynamicConnection: Promise<SqlDatabase> | null = null;
  private static staticConnection: Promise<SqlDatabase> | null = null;

  get dynamicDatabase(): Promise<SqlDatabase> {
    const opening = (DatabaseHelper.dynamicConnection ??= this.openDynamic());
    opening.catch(() => {
      if (DatabaseHelper.dynamicConnection === opening) DatabaseHelper.dynamicConnection = null;
    });
    return opening;
  }

  /** True once the member's database is open or opening (its engine loaded or on its way). */
  get dynamicDatabaseStarted(): boolean {
    return DatabaseHelper.dynamicConnection !== null;
  }

  get staticDatabase(): Promise<SqlDatabase> {
    const opening = (DatabaseHelper.staticConnection ??= this.openStatic());
    opening.catch(() => {
      if (DatabaseHelper.staticConnection === opening) DatabaseHelper.staticConnection = null;
    });
    return opening;
  }

  private async openDynamic(): Promise<SqlDatabase> {
    const db = await platform().sql.open(DYNAMIC_DATABASE_NAME);
    await enableWriteAheadLog(db);
    try {
      await migrate(db, DYNAMIC_DATABASE_VERSION, onCreate, onUpgrade);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  private async openStatic(): Promise<SqlDatabase> {
    const { sql, assets, logger } = platform();
    if (!(await sql.exists(STATIC_DATABASE_NAME))) {
      try {
        const bytes = await assets.loadBytes(STATIC_DATABASE_ASSET);
        if (!isSqliteFile(bytes)) throw new Error('The asset is not a SQLite file');
        // Written under its name only once complete, so a cut-off copy is never opened.
        await sql.installFile(STATIC_DATABASE_NAME, bytes);
      } catch {
        logger.debug(STATIC_MISSING_WARNING);
        // Nothing is left at the path, so the next start tries the copy again.
        return sql.openInMemory();
      }
    }
    return sql.open(STATIC_DATABASE_NAME, { readOnly: true });
  }

  /**
   * Closes both connections once the work already asked of them is done (another tab
   * takes the files over); the next use opens them again.
   */
  static async closeAll(): Promise<void> {
    const open = [DatabaseHelper.dynamicConnection, DatabaseHelper.staticConnection];
    DatabaseHelper.dynamicConnection = null;
    DatabaseHelper.staticConnection = null;
    for (const c of open) await c?.then((db) => db.close()).catch(() => undefined);
  }
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}
