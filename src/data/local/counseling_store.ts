import { logFailure } from '../../core/utils/log_failure';
import { platform } from '../../platform';
import type { SqlDatabase, SqlExecutor } from '../../platform/sql_database';
import { CounselingReplyPreview, counselingRoleFrom } from '../models/counseling_message';
import { CounselingMessage } from '../models/counseling_message';
import { CounselingRequest } from '../models/counseling_request';
import { CounselingOutboxItem, CounselingThread } from '../models/counseling_thread';
import { COUNSELING_TABLE_NAMES, createCounselingTables } from './counseling_tables';
import { DatabaseHelper } from './database_helper';
import { DeviceKeys } from './stored_keys';

/** An outbox row with what the delivery contract reads of it besides the item. */
export interface CounselingOutboxRow {
  readonly item: CounselingOutboxItem;
  /** The member who wrote it; null for a row older than owners. */
  readonly ownerId: string | null;
  /** Tries that got no answer (network, 5xx, 401…); refusals are the item's `attempts`. */
  readonly tries: number;
  readonly lastTriedAt: number;
}

interface ThreadRow {
  request_json: string | null;
  my_role: string;
  messages_json: string;
  read_up_to: number;
  has_more: number;
}

interface OutboxRow {
  client_id: string;
  request_id: number;
  message: string;
  sender_role: string;
  reply_to_json: string | null;
  status: string;
  attempts: number;
  last_error: string | null;
  created_at: number;
  owner_id: string | null;
  tries: number;
  last_tried_at: number;
}

const draftKey = (requestId: number) => `draft:${requestId}`;

function itemOf(row: OutboxRow): CounselingOutboxItem {
  return new CounselingOutboxItem({
    clientId: row.client_id,
    requestId: Number(row.request_id),
    message: row.message,
    senderRole: counselingRoleFrom(row.sender_role),
    replyTo:
      row.reply_to_json === null
        ? null
        : CounselingReplyPreview.fromJson(JSON.parse(row.reply_to_json)),
    status: row.status,
    attempts: Number(row.attempts),
    lastError: row.last_error,
    createdAt: new Date(Number(row.created_at)),
  });
}

/**
 * The counseling conversations kept on the device: each request's thread, the outbox
 * of messages written here, the last request lists and the composers' drafts. Plain
 * storage: it neither talks to the server nor decides anything.
 */
export class CounselingStore {
  private static instanceValue: CounselingStore | null = null;
  static get instance(): CounselingStore {
    return (CounselingStore.instanceValue ??= new CounselingStore());
  }

  /** Null until read: whether a failed sign-out wipe still has to be made good. */
  private wipeOwed: boolean | null = null;

  /** Creates the three counseling tables, each only when absent, with the outbox's delivery columns. */
  static createTables(db: SqlExecutor): Promise<void> {
    return createCounselingTables(db);
  }

  /**
   * The database, once any wipe a failed sign-out still owes is made: no session reads
   * the rows of the one before it.
   */
  private async db(): Promise<SqlDatabase> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    if (this.wipeOwed === null) {
      this.wipeOwed = (await platform().preferences.get(DeviceKeys.counselingWipeOwed)) === '1';
    }
    if (this.wipeOwed) {
      await CounselingStore.rebuild(db, false);
      await this.setWipeOwed(false);
    }
    return db;
  }

  private async setWipeOwed(owed: boolean): Promise<void> {
    this.wipeOwed = owed;
    const prefs = platform().preferences;
    if (owed) await prefs.set(DeviceKeys.counselingWipeOwed, '1');
    else await prefs.remove(DeviceKeys.counselingWipeOwed);
  }

  /** Drops and creates again the tables (the outbox too unless kept): nothing of them survives. */
  private static async rebuild(db: SqlDatabase, keepOutbox: boolean): Promise<void> {
    await db.transaction(async (tx) => {
      for (const name of COUNSELING_TABLE_NAMES) {
        if (keepOutbox && name === 'counseling_outbox') continue;
        // The names are this module's constants.
        await tx.execute(`DROP TABLE IF EXISTS ${name}`);
      }
      await CounselingStore.createTables(tx);
    });
  }

  /**
   * Deletes every row of the three tables (the session ended). `keepOutbox` keeps the
   * unsent messages for the same member's next sign-in (the server refused the
   * session; nobody logged out). When the rows cannot be deleted the tables are
   * dropped and made again; when even that fails, the wipe is owed and made before the
   * next read, and the failure reaches the caller.
   */
  async clear(options: { keepOutbox?: boolean } = {}): Promise<void> {
    const keepOutbox = options.keepOutbox ?? false;
    const db = await DatabaseHelper.instance.dynamicDatabase;
    try {
      await db.transaction(async (tx) => {
        await tx.execute('DELETE FROM counseling_threads');
        if (!keepOutbox) await tx.execute('DELETE FROM counseling_outbox');
        await tx.execute('DELETE FROM counseling_kv');
      });
      if (this.wipeOwed !== false) await this.setWipeOwed(false);
      return;
    } catch (e) {
      logFailure('CounselingStore', 'rows not deleted at sign-out, tables rebuilt', e);
    }
    try {
      await CounselingStore.rebuild(db, keepOutbox);
      await this.setWipeOwed(false);
    } catch (e) {
      this.wipeOwed = true;
      await platform()
        .preferences.set(DeviceKeys.counselingWipeOwed, '1')
        .catch(() => undefined);
      throw e;
    }
  }

  async thread(requestId: number): Promise<CounselingThread | null> {
    const db = await this.db();
    const [row] = await db.query<ThreadRow>(
      'SELECT request_json, my_role, messages_json, read_up_to, has_more FROM counseling_threads WHERE request_id = ?',
      [requestId],
    );
    if (!row) return null;
    const list: unknown = JSON.parse(row.messages_json);
    if (!Array.isArray(list)) throw new TypeError('Invalid counseling thread: messages');
    return new CounselingThread({
      request:
        row.request_json === null ? null : CounselingRequest.fromJson(JSON.parse(row.request_json)),
      myRole: row.my_role,
      messages: list.map((m) => CounselingMessage.fromJson(m)),
      readUpTo: Number(row.read_up_to),
      hasMore: Number(row.has_more) === 1,
    });
  }

  async saveThread(requestId: number, thread: CounselingThread): Promise<void> {
    const db = await this.db();
    const messages = thread.messages.filter((m) => m.id >= 1).map((m) => m.toJson());
    await db.execute(
      `INSERT OR REPLACE INTO counseling_threads
         (request_id, request_json, my_role, messages_json, read_up_to, has_more, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        requestId,
        thread.request === null ? null : JSON.stringify(thread.request.toJson()),
        thread.myRole,
        JSON.stringify(messages),
        thread.readUpTo,
        thread.hasMore ? 1 : 0,
        Date.now(),
      ],
    );
  }

  /** Drops a request's thread, outbox rows and draft (the server no longer shows it to this member). */
  async forgetThread(requestId: number): Promise<void> {
    const db = await this.db();
    await db.execute('DELETE FROM counseling_threads WHERE request_id = ?', [requestId]);
    await db.execute('DELETE FROM counseling_outbox WHERE request_id = ?', [requestId]);
    await db.execute('DELETE FROM counseling_kv WHERE key = ?', [draftKey(requestId)]);
  }

  /** The outbox, oldest first; only one request's with `requestId`. */
  async outbox(options: { requestId?: number } = {}): Promise<CounselingOutboxItem[]> {
    return (await this.outboxRows(options)).map((r) => r.item);
  }

  /** The outbox rows with their owners and tries, oldest first. */
  async outboxRows(options: { requestId?: number } = {}): Promise<CounselingOutboxRow[]> {
    const db = await this.db();
    const rows =
      options.requestId === undefined
        ? await db.query<OutboxRow>(
            'SELECT * FROM counseling_outbox ORDER BY created_at ASC, rowid ASC',
          )
        : await db.query<OutboxRow>(
            'SELECT * FROM counseling_outbox WHERE request_id = ? ORDER BY created_at ASC, rowid ASC',
            [options.requestId],
          );
    return rows.map((row) => ({
      item: itemOf(row),
      ownerId: row.owner_id,
      tries: Number(row.tries ?? 0),
      lastTriedAt: Number(row.last_tried_at ?? 0),
    }));
  }

  /** Stores an item under its client id, for `ownerId` (the member who wrote it). */
  async enqueue(item: CounselingOutboxItem, ownerId: string | null = null): Promise<void> {
    const db = await this.db();
    await db.execute(
      `INSERT OR REPLACE INTO counseling_outbox
         (client_id, request_id, message, sender_role, reply_to_json, status, attempts,
          last_error, created_at, owner_id, tries, last_tried_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`,
      [
        item.clientId,
        item.requestId,
        item.message,
        item.senderRole,
        item.replyTo === null ? null : JSON.stringify(item.replyTo.toJson()),
        item.status,
        item.attempts,
        item.lastError,
        item.createdAt.getTime(),
        ownerId,
      ],
    );
  }

  async markOutbox(
    clientId: string,
    status: string,
    options: { countAttempt?: boolean; error?: string | null } = {},
  ): Promise<void> {
    const db = await this.db();
    await db.execute(
      'UPDATE counseling_outbox SET status = ?, last_error = ?, attempts = attempts + ? WHERE client_id = ?',
      [status, options.error ?? null, (options.countAttempt ?? true) ? 1 : 0, clientId],
    );
  }

  /** A try that got no answer: counted for the pause before the next one. */
  async noteTry(clientId: string, at: number): Promise<void> {
    const db = await this.db();
    await db.execute(
      'UPDATE counseling_outbox SET tries = tries + 1, last_tried_at = ? WHERE client_id = ?',
      [at, clientId],
    );
  }

  async removeOutbox(clientId: string): Promise<void> {
    const db = await this.db();
    await db.execute('DELETE FROM counseling_outbox WHERE client_id = ?', [clientId]);
  }

  /** Drops the rows another member wrote (someone else signed in); rows of no owner stay. */
  async discardOutboxNotOwnedBy(ownerId: string | null): Promise<number> {
    const db = await this.db();
    const result = await db.execute(
      'DELETE FROM counseling_outbox WHERE owner_id IS NOT NULL AND owner_id IS NOT ?',
      [ownerId],
    );
    return result.changes;
  }

  async requests(key: string): Promise<CounselingRequest[] | null> {
    const db = await this.db();
    const [row] = await db.query<{ json: string }>('SELECT json FROM counseling_kv WHERE key = ?', [
      key,
    ]);
    if (!row) return null;
    const list: unknown = JSON.parse(row.json);
    if (!Array.isArray(list)) throw new TypeError(`Invalid counseling list: ${key}`);
    return list.map((r) => CounselingRequest.fromJson(r));
  }

  async saveRequests(key: string, requests: readonly CounselingRequest[]): Promise<void> {
    const db = await this.db();
    await db.execute(
      'INSERT OR REPLACE INTO counseling_kv (key, json, updated_at) VALUES (?, ?, ?)',
      [key, JSON.stringify(requests.map((r) => r.toJson())), Date.now()],
    );
  }

  async draft(requestId: number): Promise<string | null> {
    const db = await this.db();
    const [row] = await db.query<{ json: string }>('SELECT json FROM counseling_kv WHERE key = ?', [
      draftKey(requestId),
    ]);
    if (!row) return null;
    const text: unknown = JSON.parse(row.json);
    return typeof text === 'string' ? text : null;
  }

  /** Keeps the text as typed; a text of only blanks removes the draft. */
  async saveDraft(requestId: number, text: string): Promise<void> {
    const db = await this.db();
    if (text.trim() === '') {
      await db.execute('DELETE FROM counseling_kv WHERE key = ?', [draftKey(requestId)]);
      return;
    }
    await db.execute(
      'INSERT OR REPLACE INTO counseling_kv (key, json, updated_at) VALUES (?, ?, ?)',
      [draftKey(requestId), JSON.stringify(text), Date.now()],
    );
  }

  /** Read marks the server has not got yet, by request: the highest id read. */
  async pendingReadMarks(): Promise<{ requestId: number; upToId: number }[]> {
    const db = await this.db();
    const rows = await db.query<{ key: string; json: string }>(
      "SELECT key, json FROM counseling_kv WHERE key LIKE 'read:%' ORDER BY updated_at ASC",
    );
    const marks: { requestId: number; upToId: number }[] = [];
    for (const row of rows) {
      const requestId = Number(row.key.slice('read:'.length));
      const upToId: unknown = JSON.parse(row.json);
      if (Number.isSafeInteger(requestId) && typeof upToId === 'number') {
        marks.push({ requestId, upToId });
      }
    }
    return marks;
  }

  /** Keeps a read mark to send later; a lower one than already kept changes nothing. */
  async savePendingReadMark(requestId: number, upToId: number): Promise<void> {
    const db = await this.db();
    await db.execute(
      `INSERT INTO counseling_kv (key, json, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at
         WHERE CAST(counseling_kv.json AS INTEGER) < CAST(excluded.json AS INTEGER)`,
      [`read:${requestId}`, JSON.stringify(upToId), Date.now()],
    );
  }

  /** Forgets a kept read mark once the server has one as high. */
  async clearPendingReadMark(requestId: number, upToId: number): Promise<void> {
    const db = await this.db();
    await db.execute('DELETE FROM counseling_kv WHERE key = ? AND CAST(json AS INTEGER) <= ?', [
      `read:${requestId}`,
      upToId,
    ]);
  }

  /** Tests only: a new process reads the owed wipe again. */
  static resetForTests(): void {
    CounselingStore.instanceValue = null;
  }
}
