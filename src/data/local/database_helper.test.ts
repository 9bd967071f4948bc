/*
 * Runs `DatabaseHelper` against real SQLite files and checks what creating, upgrading, copying and
 * failing to open leave behind. The upgrade tests write an old file with better-sqlite3 at the
 * path the helper will use, then open it through the helper and look at its schema or rows.
 * Seeding has to come before the first use of `dynamicDatabase`, since that use opens the file and
 * upgrades it. The static database tests place an asset in the test platform, open the database,
 * and call `closeAll` to stand for a new start of the app.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import {
  DatabaseHelper,
  DYNAMIC_DATABASE_NAME,
  DYNAMIC_DATABASE_VERSION,
  STATIC_DATABASE_NAME,
} from './database_helper';
import { readPublicAsset } from '../../platform/testing';
import { COUNSELING_TABLES } from './counseling_tables';

const test = () => platform() as TestPlatform;

/**
 * The order matters as much as the names: the upgrade cases cut this list by position. Index 3 is
 * the first object after the three tables of the version 2 file, and index 14 is
 * `counseling_threads`, the first one the version 6 file lacks. An entry put in the middle shifts
 * those cuts.
 */
const ALL_OBJECTS = [
  'table:api_cache',
  'table:sync_queue',
  'table:bible_ai_updates',
  'table:chat_conversations',
  'table:chat_messages',
  'index:idx_chat_messages_conversation',
  'index:idx_chat_messages_local_id',
  'table:chat_outbox',
  'index:idx_chat_outbox_status',
  'table:library_cache',
  'table:library_downloads',
  'table:library_local_progress',
  'table:sermon_favorites',
  'table:verse_annotations',
  'table:counseling_threads',
  'table:counseling_outbox',
  'table:counseling_kv',
  'index:idx_chat_messages_unsent',
  'table:verse_annotation_sync',
  'table:verse_annotations_held',
  'table:ai_chats_history',
  'index:idx_ai_chats_history_chat_id',
  'table:sermon_favorite_outbox',
  'table:library_member_progress',
];

/** Schema objects in creation order (sqlite_master keeps it), without SQLite's own. */
function schemaOf(path: string): { objects: string[]; version: number } {
  // A second connection beside the helper's own. Being read-only, it cannot alter the file it
  // inspects.
  const db = new Database(path, { readonly: true });
  try {
    // The filter leaves out what SQLite makes by itself, such as `sqlite_sequence` for
    // AUTOINCREMENT and the automatic indexes behind text primary keys.
    const objects = db
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid")
      .all() as { type: string; name: string }[];
    const version = db.pragma('user_version', { simple: true }) as number;
    return { objects: objects.map((o) => `${o.type}:${o.name}`), version };
  } finally {
    db.close();
  }
}

/** A file as an older app version left it: version 1's two tables plus the given blocks. */
function seedOldFile(path: string, version: number, extra: string[]): void {
  const db = new Database(path);
  // `sync_queue` has neither an owner nor an idempotency key here, so the upgrade has to add both.
  // The `api_cache` row is the one the upgrade test later looks for.
  db.exec(`CREATE TABLE api_cache (endpoint TEXT PRIMARY KEY, response_json TEXT NOT NULL, updated_at INTEGER NOT NULL);
    CREATE TABLE sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, endpoint TEXT NOT NULL,
      payload_json TEXT NOT NULL, status TEXT NOT NULL, created_at INTEGER NOT NULL);
    INSERT INTO api_cache VALUES ('/posts?page=1', '{"kept":true}', 1);`);
  for (const sql of extra) db.exec(sql);
  db.pragma(`user_version = ${version}`);
  db.close();
}

describe('dynamic database', () => {
  it('creates all nineteen tables and five indexes at the current version, in order', async () => {
    // Awaited only for its effect: the first use creates the file and its schema.
    await DatabaseHelper.instance.dynamicDatabase;
    const schema = schemaOf(test().sql.path(DYNAMIC_DATABASE_NAME));
    expect(schema.version).toBe(DYNAMIC_DATABASE_VERSION);
    expect(schema.objects).toEqual(ALL_OBJECTS);
    expect(schema.objects.filter((o) => o.startsWith('table:'))).toHaveLength(19);
  });

  // Each `extra` completes the two tables that `seedOldFile` makes: one more gives the three
  // objects of version 2, twelve more give the fourteen of version 6. Many of the version 6 tables
  // are cut down to a few columns, which is enough because this test compares object names and not
  // columns.
  it.each([
    {
      from: 2,
      extra: [
        `CREATE TABLE bible_ai_updates (id INTEGER PRIMARY KEY AUTOINCREMENT, book TEXT NOT NULL, chapter INTEGER NOT NULL,
          field_name TEXT NOT NULL, content TEXT NOT NULL, updated_at INTEGER NOT NULL, UNIQUE(book, chapter, field_name))`,
      ],
      added: ALL_OBJECTS.slice(3),
    },
    {
      from: 6,
      extra: [
        'CREATE TABLE bible_ai_updates (id INTEGER PRIMARY KEY, book TEXT, chapter INTEGER, field_name TEXT, content TEXT, updated_at INTEGER)',
        'CREATE TABLE chat_conversations (id INTEGER PRIMARY KEY)',
        'CREATE TABLE chat_messages (id TEXT PRIMARY KEY, local_id TEXT, conversation_id INTEGER, created_at TEXT, status TEXT)',
        'CREATE INDEX idx_chat_messages_conversation ON chat_messages(conversation_id, created_at DESC)',
        'CREATE INDEX idx_chat_messages_local_id ON chat_messages(local_id)',
        'CREATE TABLE chat_outbox (id INTEGER PRIMARY KEY, status TEXT, created_at INTEGER)',
        'CREATE INDEX idx_chat_outbox_status ON chat_outbox(status, created_at ASC)',
        'CREATE TABLE library_cache (cache_key TEXT PRIMARY KEY)',
        'CREATE TABLE library_downloads (book_id INTEGER PRIMARY KEY)',
        'CREATE TABLE library_local_progress (book_id INTEGER PRIMARY KEY)',
        'CREATE TABLE sermon_favorites (sermon_id INTEGER PRIMARY KEY)',
        'CREATE TABLE verse_annotations (book TEXT, chapter INTEGER, verse INTEGER, PRIMARY KEY (book, chapter, verse))',
      ],
      added: ALL_OBJECTS.slice(14),
    },
  ])('upgrades a version $from file by the missing blocks only', async ({ from, extra, added }) => {
    const path = test().sql.path(DYNAMIC_DATABASE_NAME);
    seedOldFile(path, from, extra);
    // Taken before the helper opens the file, because opening upgrades it in place.
    const before = schemaOf(path).objects;

    const db = await DatabaseHelper.instance.dynamicDatabase;
    const after = schemaOf(path);
    expect(after.version).toBe(DYNAMIC_DATABASE_VERSION);
    // Old objects must keep their places at the front and the new ones follow. From version 6, the
    // first 14 of 24 stay as they were and the other 10 must equal `slice(14)`.
    expect(after.objects.slice(0, before.length)).toEqual(before);
    expect(after.objects.slice(before.length)).toEqual(added);
    // Upgrades never touch existing rows.
    expect(await db.query('SELECT response_json FROM api_cache')).toEqual([
      { response_json: '{"kept":true}' },
    ]);
  });

  // The file already has a table and an index that belong to the current schema as well, so the
  // upgrade must accept them as they are. The two rows show that the table was kept and not made
  // anew.
  it('takes the saved conversations of a version 9 file, made on first use, into the schema with their rows', async () => {
    const path = test().sql.path(DYNAMIC_DATABASE_NAME);
    seedOldFile(path, 9, [
      // The chat outbox of version 9, which a later block alters.
      'CREATE TABLE chat_outbox (id INTEGER PRIMARY KEY AUTOINCREMENT)',
      `CREATE TABLE ai_chats_history (seq INTEGER PRIMARY KEY AUTOINCREMENT, chat_id TEXT, chat_json TEXT NOT NULL)`,
      'CREATE INDEX idx_ai_chats_history_chat_id ON ai_chats_history(chat_id)',
      `INSERT INTO ai_chats_history (chat_id, chat_json) VALUES ('a', '{"id":"a"}'), ('b', '{"id":"b"}')`,
    ]);
    const db = await DatabaseHelper.instance.dynamicDatabase;
    expect(schemaOf(path).version).toBe(DYNAMIC_DATABASE_VERSION);
    expect(await db.query('SELECT chat_id, chat_json FROM ai_chats_history ORDER BY seq')).toEqual([
      { chat_id: 'a', chat_json: '{"id":"a"}' },
      { chat_id: 'b', chat_json: '{"id":"b"}' },
    ]);
    // This table is absent from the seeded file, so finding it shows that the upgrade also added
    // what was missing.
    expect(schemaOf(path).objects).toContain('table:verse_annotation_sync');
  });

  it('keeps the queued rows of a version 7 file, each with no owner and a key of its own', async () => {
    const path = test().sql.path(DYNAMIC_DATABASE_NAME);
    seedOldFile(path, 7, [
      // The chat tables of version 7, which later blocks alter.
      'CREATE TABLE chat_messages (id INTEGER PRIMARY KEY, conversation_id INTEGER, status TEXT)',
      'CREATE TABLE chat_outbox (id INTEGER PRIMARY KEY AUTOINCREMENT)',
      `INSERT INTO sync_queue (method, endpoint, payload_json, status, created_at)
        VALUES ('POST', '/quizzes/submit', '{"score":5}', 'pending', 1),
               ('PUT', '/comments/5', '{}', 'failed', 2)`,
    ]);
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<Record<string, unknown>>('SELECT * FROM sync_queue ORDER BY id');
    // The keys are left out of this comparison because their values cannot be known beforehand;
    // the checks below cover their form.
    expect(rows).toEqual([
      expect.objectContaining({ endpoint: '/quizzes/submit', status: 'pending', owner_id: null }),
      expect.objectContaining({ endpoint: '/comments/5', status: 'failed', owner_id: null }),
    ]);
    const keys = rows.map((r) => r.idempotency_key);
    expect(keys.every((k) => typeof k === 'string' && /^[0-9a-f]{32}$/.test(k))).toBe(true);
    // One shared value, such as a column default would give, would pass the pattern but leave a
    // set of size 1.
    expect(new Set(keys).size).toBe(2);
  });

  it('gives each chat outbox row of a version 10 file a key of its own', async () => {
    const path = test().sql.path(DYNAMIC_DATABASE_NAME);
    // The rows have no key column at all, so both the column and its values must come from the
    // upgrade. A pending and a failed row are seeded, as neither status may be passed over.
    seedOldFile(path, 10, [
      'CREATE TABLE chat_outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, status TEXT)',
      "INSERT INTO chat_outbox (status) VALUES ('pending'), ('failed')",
    ]);
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const keys = (
      await db.query<{ k: unknown }>('SELECT idempotency_key AS k FROM chat_outbox')
    ).map((r) => r.k);
    expect(keys.every((k) => typeof k === 'string' && /^[0-9a-f]{32}$/.test(k))).toBe(true);
    expect(new Set(keys).size).toBe(2);
  });

  it('keeps the unsent counseling messages of a version 11 file, each with no owner and no try yet', async () => {
    const path = test().sql.path(DYNAMIC_DATABASE_NAME);
    // `COUNSELING_TABLES` makes the outbox without its delivery columns, which
    // `createCounselingTables` adds separately. The seeded row names no status and takes 'pending'
    // from the table's default; `tries` and `last_tried_at` get 0 from the defaults of the added
    // columns, and `owner_id`, having none, reads null.
    seedOldFile(path, 11, [
      ...COUNSELING_TABLES,
      `INSERT INTO counseling_outbox (client_id, request_id, message, sender_role, created_at)
        VALUES ('c-1-aaaaaaaa', 4, 'Hola', 'requester', 1)`,
    ]);
    const db = await DatabaseHelper.instance.dynamicDatabase;
    expect(
      await db.query(
        'SELECT client_id, status, owner_id, tries, last_tried_at FROM counseling_outbox',
      ),
    ).toEqual([
      { client_id: 'c-1-aaaaaaaa', status: 'pending', owner_id: null, tries: 0, last_tried_at: 0 },
    ]);
  });

  it('opens once and hands every caller the same connection', async () => {
    // Both reads happen before either has finished, so the opening in progress has to be shared,
    // not just the finished connection.
    const [a, b] = await Promise.all([
      DatabaseHelper.instance.dynamicDatabase,
      DatabaseHelper.instance.dynamicDatabase,
    ]);
    expect(a).toBe(b);
  });

  it('raises an open failure and tries again on the next use', async () => {
    const sql = test().sql;
    // Bound because the method is called on its own below, where it would otherwise lose its
    // `this`.
    const realOpen = sql.open.bind(sql);
    let calls = 0;
    sql.open = async (...args) => {
      calls++;
      if (calls === 1) throw new Error('disk full');
      return realOpen(...args);
    };
    await expect(DatabaseHelper.instance.dynamicDatabase).rejects.toThrow('disk full');
    await expect(DatabaseHelper.instance.dynamicDatabase).resolves.toBeDefined();
    // Two calls show that the failure was not remembered: a kept rejection would have answered the
    // second use with the count still at 1.
    expect(calls).toBe(2);
  });
});

describe('static database', () => {
  // Must match the logged line to the letter, since `toContain` on an array compares whole
  // elements.
  const warning =
    'Warning: bible_static.db not found in assets/db/. Ensure it is exported from Laravel.';

  it('copies the shipped asset once and opens it read-only', async () => {
    const p = test();
    p.assets.assets.set('assets/db/bible_static.db', readPublicAsset('assets/db/bible_static.db'));
    const db = await DatabaseHelper.instance.staticDatabase;
    const tables = await db.query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(
      expect.arrayContaining(['bible_chapters_ai', 'quiz_questions']),
    );
    await expect(db.execute('DELETE FROM quiz_questions')).rejects.toThrow(/readonly/i);

    // Later starts keep the copy, even when the app ships a different asset.
    await DatabaseHelper.closeAll();
    // Three bytes are too short to be a SQLite database with tables, so if they replaced the copy,
    // the count below would find no `quiz_questions`.
    p.assets.assets.set('assets/db/bible_static.db', new Uint8Array([1, 2, 3]));
    const again = await DatabaseHelper.instance.staticDatabase;
    expect(await again.query('SELECT count(*) AS n FROM quiz_questions')).not.toEqual([{ n: 0 }]);
    expect(p.logger.lines).not.toContain(warning);
  });

  // With `undefined` nothing is put in the asset map; the other case supplies bytes that are
  // present but are no SQLite file. Both must end the same way.
  it.each([
    { case: 'missing asset', asset: undefined },
    { case: 'asset that is not a database', asset: new TextEncoder().encode('<!doctype html>') },
  ])('with a $case: warns, serves an empty database and retries next start', async ({ asset }) => {
    const p = test();
    if (asset) p.assets.assets.set('assets/db/bible_static.db', asset);
    const db = await DatabaseHelper.instance.staticDatabase;
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(p.logger.lines).toContain(warning);
    // A file left under this name would pass for a finished copy at the next start, and the good
    // asset would not be copied.
    expect(await p.sql.exists(STATIC_DATABASE_NAME)).toBe(false);

    await DatabaseHelper.closeAll();
    p.assets.assets.set('assets/db/bible_static.db', readPublicAsset('assets/db/bible_static.db'));
    const next = await DatabaseHelper.instance.staticDatabase;
    expect(
      (await next.query("SELECT name FROM sqlite_master WHERE type = 'table'")).length,
    ).toBeGreaterThan(0);
  });

  it('a copy cut off part-way leaves no file at the final path, and the next start copies again', async () => {
    const p = test();
    p.assets.assets.set('assets/db/bible_static.db', readPublicAsset('assets/db/bible_static.db'));
    // The disk fills up half-way through the copy: the real engine writes, the storage fails.
    const realWrite = fs.writeSync;
    const cutOff = vi.spyOn(fs, 'writeSync').mockImplementationOnce((fd, data) => {
      const bytes = data as unknown as Uint8Array;
      // The shift halves the length and rounds down, so 4097 bytes would give 2048: some data does
      // reach the disk before the error.
      realWrite(fd, bytes.subarray(0, bytes.length >> 1));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      const db = await DatabaseHelper.instance.staticDatabase;
      // Shows that the copy really went through the mocked write, so the empty database below
      // follows from the cut-off.
      expect(cutOff).toHaveBeenCalled();
      expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave `fs` mocked for the tests after
      // it.
      cutOff.mockRestore();
    }
    expect(await p.sql.exists(STATIC_DATABASE_NAME)).toBe(false);
    expect(p.logger.lines).toContain(warning);

    await DatabaseHelper.closeAll();
    const next = await DatabaseHelper.instance.staticDatabase;
    // Rows in the table show that this start made a full copy and did not pick up the half-written
    // one.
    expect(await next.query('SELECT count(*) AS n FROM quiz_questions')).not.toEqual([{ n: 0 }]);
  });
});
