import { platform } from '../../platform';
import { appFilePath, parseAppFilePath } from '../../platform/files';
import type { SqlDatabase, SqlExecutor, SqlStatement, SqlValue } from '../../platform/sql_database';
import { errorText } from '../../core/network/network_error';
import { parseIsoLenient, utcIso } from '../../core/utils/iso_time';
import { ChatConversation } from '../models/chat_conversation';
import {
  clientTempIdOf,
  isChatOutboxPath,
  type ChatMessageRecord,
} from '../models/chat_message_record';
import { ChatOutboxAction } from '../models/chat_outbox_action';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { DatabaseHelper } from './database_helper';

/** The folder of the attachment copies of unsent messages, inside the documents folder. */
export const CHAT_OUTBOX_FOLDER = 'chat_outbox';

/** A file to copy into the attachment folder: bytes with their name, or a path of the app's folders. */
export type ChatFileInput = { name: string; bytes: Uint8Array } | string;

/** A pending outbox row with what the runner needs beyond the record. */
export interface PendingOutboxRow {
  action: ChatOutboxAction;
  ownerId: string | null;
  claimedUntil: number | null;
  /** What the server knows the row by, the same on every try. */
  idempotencyKey: string;
}

// Rows per multi-row statement: 10 values each stays under every SQLite's parameter limit.
const ROWS_PER_INSERT = 90;

function authorIdOf(json: JsonMap): string {
  const user = json['user'];
  if (isJsonMap(user))
    return user['id'] === undefined || user['id'] === null ? 'unknown' : String(user['id']);
  const id = json['user_id'];
  return id === undefined || id === null ? 'unknown' : String(id);
}

const textOrNull = (v: unknown): string | null =>
  v === undefined || v === null ? null : typeof v === 'string' ? v : String(v);

/** The message's JSON with "local_status" "sent", without copying the map when it has none. */
function withSentStatus(m: JsonMap): string {
  if ('local_status' in m) return JSON.stringify({ ...m, local_status: 'sent' });
  const text = JSON.stringify(m);
  return text === '{}' ? '{"local_status":"sent"}' : `${text.slice(0, -1)},"local_status":"sent"}`;
}

function log(text: string): void {
  platform().logger.debug(`[ChatCache] ${text}`);
}

let lastCopyMicros = 0;

/** Microseconds since the epoch, rising on every call so two copies never share a name. */
function nowMicros(): number {
  lastCopyMicros = Math.max(Date.now() * 1000, lastCopyMicros + 1);
  return lastCopyMicros;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = name.slice(dot);
  // Only a plain extension survives, so the copy's name stays a plain file name.
  return /^\.[A-Za-z0-9]{1,10}$/.test(ext) ? ext : '';
}

/** The time a copy's name carries ("<µs>_<n>.ext" or "voice_<µs>.m4a"), in milliseconds. */
function copyTimeMs(name: string): number | null {
  const m = /^(?:voice_)?(\d{13,17})/.exec(name);
  return m ? Math.floor(Number(m[1]) / 1000) : null;
}

/** The chat kept on the device: conversations, messages and the durable outbox. */
export class ChatCache {
  private static instanceValue: ChatCache | null = null;
  static get instance(): ChatCache {
    return (ChatCache.instanceValue ??= new ChatCache());
  }

  /** `database` reaches another connection (a second context's) instead of the app's own. */
  constructor(
    private readonly database: () => Promise<SqlDatabase> = () =>
      DatabaseHelper.instance.dynamicDatabase,
  ) {}

  private get db(): Promise<SqlDatabase> {
    return this.database();
  }

  // ------------------------------------------------------------- conversations

  /** The cached conversations, latest first, at most 50; an unreadable row is skipped and logged. */
  async getConversations(): Promise<ChatConversation[]> {
    const rows = await (
      await this.db
    ).query<{ id: number; conversation_json: string }>(
      'SELECT id, conversation_json FROM chat_conversations ORDER BY updated_at DESC LIMIT 50',
    );
    const out: ChatConversation[] = [];
    for (const row of rows) {
      try {
        out.push(ChatConversation.fromJson(JSON.parse(row.conversation_json) as JsonMap));
      } catch (e) {
        log(`skipping conversation ${row.id}: ${errorText(e)}`);
      }
    }
    return out;
  }

  async saveConversations(conversations: readonly ChatConversation[]): Promise<void> {
    if (conversations.length === 0) return;
    const now = Date.now();
    await (
      await this.db
    ).batch(
      conversations.map((c) => ({
        sql: `INSERT OR REPLACE INTO chat_conversations (id, conversation_json, unread_count, updated_at, cached_at)
           VALUES (?, ?, ?, ?, ?)`,
        params: [c.id, JSON.stringify(c.toJson()), c.unreadCount, c.updatedAt.toISOString(), now],
      })),
    );
  }

  private async cachedConversationJson(id: number): Promise<JsonMap | null> {
    const rows = await (
      await this.db
    ).query<{ conversation_json: string }>(
      'SELECT conversation_json FROM chat_conversations WHERE id = ?',
      [id],
    );
    if (rows.length === 0) return null;
    const json: unknown = JSON.parse(rows[0].conversation_json);
    return isJsonMap(json) ? json : null;
  }

  /** The server's list, keeping the device's own unconfirmed last message where it is newer. */
  async mergeLocalPendingPreviews(
    conversations: readonly ChatConversation[],
  ): Promise<ChatConversation[]> {
    const db = await this.db;
    const out: ChatConversation[] = [];
    for (const server of conversations) {
      out.push(await this.mergeOne(db, server));
    }
    return out;
  }

  private async mergeOne(db: SqlExecutor, server: ChatConversation): Promise<ChatConversation> {
    const cached = await this.cachedConversationJson(server.id);
    const preview = cached?.['last_message_preview'];
    if (!isJsonMap(preview)) return server;
    const status = preview['local_status'];
    if (status !== 'sending' && status !== 'error') return server;
    const rows = await db.query(
      "SELECT id FROM chat_outbox WHERE conversation_id = ? AND status IN ('pending', 'failed') LIMIT 1",
      [server.id],
    );
    if (rows.length === 0) return server;
    const cachedTime = parseIsoLenient(preview['created_at']);
    const serverTime = parseIsoLenient(server.lastMessageData?.['created_at']);
    if (cachedTime && (!serverTime || serverTime.getTime() <= cachedTime.getTime())) {
      return server.copyWith({ updatedAt: cachedTime, lastMessageData: { ...preview } });
    }
    return server;
  }

  /** Sets a cached conversation's last message and time; a conversation not cached is left alone. */
  async updateConversationLastMessage(
    conversationId: number,
    preview: JsonMap,
    time: Date = new Date(),
  ): Promise<void> {
    const json = await this.cachedConversationJson(conversationId);
    if (!json) return;
    json['last_message_preview'] = preview;
    json['updated_at'] = time.toISOString();
    await (
      await this.db
    ).execute('UPDATE chat_conversations SET conversation_json = ?, updated_at = ? WHERE id = ?', [
      JSON.stringify(json),
      time.toISOString(),
      conversationId,
    ]);
  }

  async removeConversation(conversationId: number): Promise<void> {
    await (
      await this.db
    ).transaction(async (tx) => {
      await tx.execute('DELETE FROM chat_messages WHERE conversation_id = ?', [conversationId]);
      await tx.execute('DELETE FROM chat_outbox WHERE conversation_id = ?', [conversationId]);
      await tx.execute('DELETE FROM chat_conversations WHERE id = ?', [conversationId]);
    });
  }

  // ------------------------------------------------------------------ messages

  /**
   * The newest messages (100 unless given), oldest first, then any unconfirmed or
   * failed message older than those. A row whose JSON cannot be read is skipped and logged.
   */
  async getRawMessages(conversationId: number, limit = 100): Promise<JsonMap[]> {
    const db = await this.db;
    // One statement: the newest rows (part 0, newest first), then every unsent one (part 1).
    const found = await db.query<{ id: string; message_json: string; part: number }>(
      `SELECT id, message_json, 0 AS part FROM (
         SELECT id, message_json FROM chat_messages WHERE conversation_id = ?
         ORDER BY created_at DESC LIMIT ?)
       UNION ALL
       SELECT id, message_json, 1 AS part FROM chat_messages
       WHERE conversation_id = ? AND status <> 'sent' AND status IN ('sending', 'error')`,
      [conversationId, limit, conversationId],
    );
    const newest = found.filter((r) => r.part === 0);
    const kept = new Map<string, string>();
    for (let i = newest.length - 1; i >= 0; i--) kept.set(newest[i].id, newest[i].message_json);
    for (const row of found) if (row.part === 1) kept.set(row.id, row.message_json);
    const out: JsonMap[] = [];
    for (const [id, text] of kept) {
      try {
        const json: unknown = JSON.parse(text);
        if (isJsonMap(json)) out.push(json);
        else log(`skipping message ${id}: not an object`);
      } catch (e) {
        log(`skipping message ${id}: ${errorText(e)}`);
      }
    }
    return out;
  }

  /**
   * Stores server copies in one transaction and retires the unconfirmed message and
   * the outbox rows of every "client_temp_id" among them.
   */
  async saveRawMessages(conversationId: number, messages: readonly unknown[]): Promise<void> {
    const now = Date.now();
    const rows: SqlValue[][] = [];
    // Local ids, with the author of the server copy that retires them.
    const retired: { localId: string; author: string }[] = [];
    const retiredCopies: { localId: string; author: string }[] = [];
    for (const m of messages) {
      if (!isJsonMap(m)) continue;
      const id = textOrNull(m['id']);
      if (id === null || id === '') continue;
      const localId = clientTempIdOf(m);
      const created = m['created_at'];
      rows.push([
        id,
        localId,
        conversationId,
        authorIdOf(m),
        created === undefined || created === null ? new Date().toISOString() : utcIso(created),
        textOrNull(m['updated_at']) ?? textOrNull(m['edited_at']),
        textOrNull(m['deleted_at']),
        'sent',
        withSentStatus(m),
        now,
      ]);
      if (localId !== null) {
        const author = authorIdOf(m);
        retired.push({ localId, author });
        if (localId !== id) retiredCopies.push({ localId, author });
      }
    }
    if (rows.length === 0) return;
    const statements: SqlStatement[] = [];
    for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
      const chunk = rows.slice(i, i + ROWS_PER_INSERT);
      statements.push({
        sql: `INSERT OR REPLACE INTO chat_messages
             (id, local_id, conversation_id, author_id, created_at, updated_at, deleted_at, status, message_json, cached_at)
           VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        params: chunk.flat(),
      });
    }
    // A local id names a message only on its author's device ("local_<ms>_<n>" of two
    // members may meet): a server copy retires the unconfirmed copy and the outbox rows
    // of its own author only (rows of no member, and a copy of no known author, too).
    const pair = (localId: string, who: string) => `${localId}\u001f${who}`;
    const marks = (n: number) => (n === 0 ? 'NULL' : new Array(n).fill('?').join(', '));
    for (let i = 0; i < retiredCopies.length; i += 200) {
      const items = retiredCopies.slice(i, i + 200);
      const known = items.filter((x) => x.author !== 'unknown');
      const anyone = items.filter((x) => x.author === 'unknown').map((x) => x.localId);
      const keys = known.flatMap(({ localId, author }) =>
        [author, 'me', 'unknown'].map((who) => pair(localId, who)),
      );
      statements.push({
        sql: `DELETE FROM chat_messages WHERE id IN (${marks(items.length)})
          AND (id || char(31) || author_id IN (${marks(keys.length)}) OR id IN (${marks(anyone.length)}))`,
        params: [...items.map((x) => x.localId), ...keys, ...anyone],
      });
    }
    for (let i = 0; i < retired.length; i += 200) {
      const items = retired.slice(i, i + 200);
      const known = items.filter((x) => x.author !== 'unknown');
      const anyone = items.filter((x) => x.author === 'unknown').map((x) => x.localId);
      const keys = known.flatMap(({ localId, author }) => [
        pair(localId, author),
        pair(localId, ''),
      ]);
      statements.push({
        sql: `DELETE FROM chat_outbox WHERE local_message_id IN (${marks(items.length)})
          AND (local_message_id || char(31) || COALESCE(owner_id, '') IN (${marks(keys.length)})
            OR local_message_id IN (${marks(anyone.length)}))`,
        params: [...items.map((x) => x.localId), ...keys, ...anyone],
      });
    }
    // One transaction, and in the web build one message to the database's worker.
    await (await this.db).batch(statements);
  }

  /** Stores a message made or changed on the device with the given status. */
  async saveLocalMessage(conversationId: number, json: JsonMap, status: string): Promise<void> {
    const id = textOrNull(json['id']);
    if (id === null || id === '') return;
    const created = json['created_at'];
    await (
      await this.db
    ).execute(
      `INSERT OR REPLACE INTO chat_messages
         (id, local_id, conversation_id, author_id, created_at, updated_at, deleted_at, status, message_json, cached_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        id,
        conversationId,
        authorIdOf(json),
        created === undefined || created === null ? new Date().toISOString() : utcIso(created),
        textOrNull(json['updated_at']),
        textOrNull(json['deleted_at']),
        status,
        JSON.stringify({ ...json, local_status: status }),
        Date.now(),
      ],
    );
  }

  async updateMessageStatus(key: string, status: string, error: string | null): Promise<void> {
    const db = await this.db;
    const rows = await db.query<{ message_json: string }>(
      'SELECT message_json FROM chat_messages WHERE id = ? OR local_id = ? LIMIT 1',
      [key, key],
    );
    if (rows.length === 0) return;
    const json: unknown = JSON.parse(rows[0].message_json);
    const map = isJsonMap(json) ? json : {};
    map['local_status'] = status;
    map['local_error'] = error;
    await db.execute(
      'UPDATE chat_messages SET status = ?, message_json = ? WHERE id = ? OR local_id = ?',
      [status, JSON.stringify(map), key, key],
    );
  }

  async removeMessage(key: string): Promise<void> {
    await (
      await this.db
    ).execute('DELETE FROM chat_messages WHERE id = ? OR local_id = ?', [key, key]);
  }

  // ---------------------------------------------------------- local message JSON

  localTextMessageJson(
    authorId: string,
    conversationId: number,
    localId: string,
    replyTo: number | null,
    text: string,
  ): JsonMap {
    return {
      id: localId,
      conversation_id: conversationId,
      content: text,
      type: 'text',
      created_at: new Date().toISOString(),
      reply_to: replyTo,
      user: { id: authorId, name: 'Yo' },
      data: { client_temp_id: localId },
      local_status: 'sending',
    };
  }

  localImageMessageJson(
    authorId: string,
    conversationId: number,
    localId: string,
    replyTo: number | null,
    caption: string | null,
    paths: readonly string[],
  ): JsonMap {
    const first = paths[0] ?? null;
    return {
      id: localId,
      conversation_id: conversationId,
      content: caption,
      image_url: first,
      type: 'image',
      created_at: new Date().toISOString(),
      reply_to: replyTo,
      user: { id: authorId, name: 'Yo' },
      data: { client_temp_id: localId, url: first, images: paths.map((url) => ({ url })) },
      local_status: 'sending',
    };
  }

  localAudioMessageJson(
    authorId: string,
    conversationId: number,
    localId: string,
    replyTo: number | null,
    path: string,
    durationSeconds: number,
  ): JsonMap {
    return {
      id: localId,
      conversation_id: conversationId,
      content: null,
      audio_url: path,
      type: 'audio',
      created_at: new Date().toISOString(),
      reply_to: replyTo,
      user: { id: authorId, name: 'Yo' },
      data: { client_temp_id: localId, url: path, duration: Math.trunc(durationSeconds) },
      local_status: 'sending',
    };
  }

  /** The JSON form of a record, so that a record changed on the device can be stored. */
  messageToJson(record: ChatMessageRecord, conversationId: number): JsonMap {
    const meta = record.metadata ?? {};
    const sender = isJsonMap(meta['sender']) ? meta['sender'] : {};
    const data: JsonMap = isJsonMap(meta['data']) ? { ...meta['data'] } : {};
    if (meta['action'] !== undefined) data['action'] = meta['action'];
    const reply = record.replyToMessageId;
    const json: JsonMap = {
      id: record.id,
      conversation_id: conversationId,
      created_at: (record.createdAt ?? new Date()).toISOString(),
      deleted_at: record.deletedAt ? record.deletedAt.toISOString() : null,
      reply_to: reply !== null && /^[+-]?\d+$/.test(reply) ? Number(reply) : null,
      user: { id: record.authorId, ...sender },
      reactions: record.reactions,
      data,
      local_status: record.status ?? 'sent',
    };
    switch (record.kind) {
      case 'text':
        return { ...json, type: 'text', content: record.text };
      case 'image':
        data['url'] = record.source;
        return { ...json, type: 'image', content: record.text, image_url: record.source };
      case 'audio':
        data['url'] = record.source;
        data['duration'] = Math.trunc(record.duration);
        return { ...json, type: 'audio', content: record.text, audio_url: record.source };
      case 'system':
        return { ...json, type: 'system', content: record.text };
      case 'custom': {
        if (meta['kind'] === 'poll')
          return { ...json, type: 'poll', content: '', poll: meta['poll'] };
        const images = Array.isArray(meta['images']) ? (meta['images'] as unknown[]) : [];
        const first = images.find(isJsonMap);
        data['images'] = meta['images'];
        if (meta['kind'] === 'gif' && isJsonMap(meta['gif'])) data['gif'] = meta['gif'];
        return {
          ...json,
          type: 'image',
          content: meta['caption'] ?? null,
          image_url: first && typeof first['url'] === 'string' ? first['url'] : null,
        };
      }
    }
  }

  // --------------------------------------------------------------- attachments

  /** Copies files into the attachment folder; returns the copies' paths in the same order. */
  async persistFiles(files: readonly ChatFileInput[]): Promise<string[]> {
    const store = platform().files;
    const out: string[] = [];
    for (let i = 0; i < files.length; i++) {
      const f = files[i];
      let bytes: Uint8Array;
      let name: string;
      if (typeof f === 'string') {
        const at = parseAppFilePath(f);
        if (!at) throw new Error(`Not a file of the app: ${JSON.stringify(f)}`);
        bytes = await store.readBytes(at.folder, at.path);
        name = at.path;
      } else {
        bytes = f.bytes;
        name = f.name;
      }
      const copy = `${CHAT_OUTBOX_FOLDER}/${nowMicros()}_${i}${extensionOf(name)}`;
      await store.writeBytes('documents', copy, bytes);
      out.push(appFilePath('documents', copy));
    }
    return out;
  }

  /**
   * Deletes the attachment copies that no outbox row names, except those made after
   * `sinceMs` (a recording or a send may be on its way to the outbox right now).
   */
  async sweepAttachmentCopies(sinceMs: number = Date.now()): Promise<number> {
    const store = platform().files;
    const names = await store.list('documents', CHAT_OUTBOX_FOLDER);
    if (names.length === 0) return 0;
    const rows = await (
      await this.db
    ).query<{ local_file_paths_json: string | null }>(
      'SELECT local_file_paths_json FROM chat_outbox',
    );
    const named = new Set<string>();
    for (const row of rows) {
      try {
        const list: unknown = JSON.parse(row.local_file_paths_json ?? '[]');
        if (Array.isArray(list)) for (const p of list) named.add(String(p));
      } catch {
        // A row whose list cannot be read names nothing.
      }
    }
    let removed = 0;
    for (const name of names) {
      const path = appFilePath('documents', `${CHAT_OUTBOX_FOLDER}/${name}`);
      if (!isChatOutboxPath(path) || named.has(path)) continue;
      const madeAt = copyTimeMs(name);
      if (madeAt !== null && madeAt >= sinceMs) continue;
      await store.delete('documents', `${CHAT_OUTBOX_FOLDER}/${name}`);
      removed++;
    }
    return removed;
  }

  // -------------------------------------------------------------------- outbox

  /** Adds a row; `idempotencyKey` is the key of a first try already made, a new one otherwise. */
  async enqueueOutbox(
    action: ChatOutboxAction,
    ownerId: string | null = null,
    idempotencyKey: string | null = null,
  ): Promise<number> {
    const now = Date.now();
    const r = await (
      await this.db
    ).execute(
      `INSERT INTO chat_outbox
         (conversation_id, action_type, endpoint, method, payload_json, local_message_id,
          local_file_paths_json, status, attempts, last_error, created_at, updated_at, owner_id,
          idempotency_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, lower(hex(randomblob(16)))))`,
      [
        action.conversationId,
        action.actionType,
        action.endpoint,
        action.method,
        JSON.stringify(action.payload),
        action.localMessageId,
        JSON.stringify(action.localFilePaths),
        action.status,
        action.attempts,
        action.lastError,
        now,
        now,
        ownerId,
        idempotencyKey,
      ],
    );
    return r.lastInsertRowid ?? 0;
  }

  /** Pending rows, oldest first, at most 100, with their owner and claim. */
  async pendingOutboxRows(): Promise<PendingOutboxRow[]> {
    const rows = await (
      await this.db
    ).query<Record<string, unknown>>(
      "SELECT * FROM chat_outbox WHERE status = 'pending' ORDER BY created_at ASC, id ASC LIMIT 100",
    );
    const out: PendingOutboxRow[] = [];
    for (const row of rows) {
      out.push({
        action: ChatOutboxAction.fromMap(row),
        ownerId: typeof row['owner_id'] === 'string' ? row['owner_id'] : null,
        claimedUntil: typeof row['claimed_until'] === 'number' ? row['claimed_until'] : null,
        idempotencyKey:
          typeof row['idempotency_key'] === 'string' && row['idempotency_key'] !== ''
            ? row['idempotency_key']
            : `chat-outbox-${String(row['id'])}-${String(row['created_at'])}`,
      });
    }
    return out;
  }

  async pendingOutbox(): Promise<ChatOutboxAction[]> {
    return (await this.pendingOutboxRows()).map((r) => r.action);
  }

  async outboxExists(id: number): Promise<boolean> {
    const rows = await (
      await this.db
    ).query("SELECT id FROM chat_outbox WHERE id = ? AND status = 'pending'", [id]);
    return rows.length > 0;
  }

  /**
   * Takes a pending row for one runner until `untilMs`, in one statement, so that of
   * two runners only one gets it. A claim whose time has passed (its runner died) is
   * free; `renewing` (the runner's own claim id) extends a claim it still holds.
   */
  async claimOutbox(
    id: number,
    claimId: string,
    untilMs: number,
    renewing: string | null = null,
  ): Promise<boolean> {
    const r = await (
      await this.db
    ).execute(
      `UPDATE chat_outbox SET claim_id = ?, claimed_until = ?
       WHERE id = ? AND status = 'pending'
         AND (claimed_until IS NULL OR claimed_until < ? OR claim_id = ?)`,
      [claimId, untilMs, id, Date.now(), renewing],
    );
    return r.changes === 1;
  }

  async markOutboxDone(id: number): Promise<void> {
    await (await this.db).execute('DELETE FROM chat_outbox WHERE id = ?', [id]);
  }

  /** Records a failed try; false when the row is gone (sent, retired or cancelled meanwhile). */
  async markOutboxFailed(
    id: number,
    error: string,
    attempts: number,
    retryable: boolean,
  ): Promise<boolean> {
    const r = await (
      await this.db
    ).execute(
      `UPDATE chat_outbox SET status = ?, attempts = ?, last_error = ?, updated_at = ?,
         claim_id = NULL, claimed_until = NULL WHERE id = ?`,
      [retryable ? 'pending' : 'failed', attempts, error, Date.now(), id],
    );
    return r.changes > 0;
  }

  /**
   * Sets the status of a message still unconfirmed on this device, by its local id. The
   * server's copy, which carries the same local id once it came, is never touched.
   */
  async updateUnsentMessageStatus(localId: string, status: string, error: string | null) {
    const db = await this.db;
    const rows = await db.query<{ message_json: string }>(
      "SELECT message_json FROM chat_messages WHERE id = ? AND status <> 'sent'",
      [localId],
    );
    if (rows.length === 0) return;
    const json: unknown = JSON.parse(rows[0].message_json);
    const map = isJsonMap(json) ? json : {};
    map['local_status'] = status;
    map['local_error'] = error;
    await db.execute(
      "UPDATE chat_messages SET status = ?, message_json = ? WHERE id = ? AND status <> 'sent'",
      [status, JSON.stringify(map), localId],
    );
  }

  /** Whether a change of this message still waits in the outbox (its later changes go behind it). */
  async hasPendingChangeOf(messagePath: string): Promise<boolean> {
    const rows = await (
      await this.db
    ).query(
      "SELECT id FROM chat_outbox WHERE status = 'pending' AND (endpoint = ? OR endpoint LIKE ?) LIMIT 1",
      [messagePath, `${messagePath}/%`],
    );
    return rows.length > 0;
  }

  /** The attachment copies a message's outbox row keeps (the first row carrying it), or none. */
  async outboxFilesOf(localMessageId: string): Promise<string[]> {
    const rows = await (
      await this.db
    ).query<{ local_file_paths_json: string | null }>(
      'SELECT local_file_paths_json FROM chat_outbox WHERE local_message_id = ? ORDER BY id LIMIT 1',
      [localMessageId],
    );
    try {
      const list: unknown = JSON.parse(rows[0]?.local_file_paths_json ?? '[]');
      return Array.isArray(list) ? list.map((p) => String(p)) : [];
    } catch {
      return [];
    }
  }

  async hasPendingOutbox(): Promise<boolean> {
    const rows = await (
      await this.db
    ).query("SELECT id FROM chat_outbox WHERE status = 'pending' LIMIT 1");
    return rows.length > 0;
  }

  async outboxStatusForLocalMessage(localMessageId: string): Promise<string | null> {
    const rows = await (
      await this.db
    ).query<{ status: string }>(
      'SELECT status FROM chat_outbox WHERE local_message_id = ? ORDER BY id LIMIT 1',
      [localMessageId],
    );
    return rows[0]?.status ?? null;
  }

  async removeOutboxByLocalMessageId(localMessageId: string): Promise<void> {
    await (
      await this.db
    ).execute('DELETE FROM chat_outbox WHERE local_message_id = ?', [localMessageId]);
  }

  /**
   * Deletes what another member left unsent (a sign-in of someone else): their outbox
   * rows and the unconfirmed messages those carry. Their attachment copies are swept
   * at the next start.
   */
  async discardOutboxNotOwnedBy(ownerId: string | null): Promise<number> {
    let removed = 0;
    await (
      await this.db
    ).transaction(async (tx) => {
      const others = 'owner_id IS NOT NULL AND owner_id IS NOT ?';
      await tx.execute(
        `DELETE FROM chat_messages WHERE status <> 'sent' AND id IN
           (SELECT local_message_id FROM chat_outbox WHERE ${others} AND local_message_id IS NOT NULL)`,
        [ownerId],
      );
      removed = (await tx.execute(`DELETE FROM chat_outbox WHERE ${others}`, [ownerId])).changes;
    });
    return removed;
  }

  /**
   * Deletes every row of the three tables. `keepUnsent` (a session the server refused)
   * keeps the outbox and the messages not yet confirmed: they wait for the same
   * member's next sign-in.
   */
  async clear(options: { keepUnsent?: boolean } = {}): Promise<void> {
    await (
      await this.db
    ).transaction(async (tx) => {
      await tx.execute('DELETE FROM chat_conversations');
      if (options.keepUnsent) {
        await tx.execute("DELETE FROM chat_messages WHERE status = 'sent'");
        return;
      }
      await tx.execute('DELETE FROM chat_messages');
      await tx.execute('DELETE FROM chat_outbox');
    });
  }

  /** Deletes the attachment folder with every copy in it (account wipe). */
  async deleteAttachmentFolder(): Promise<void> {
    const store = platform().files;
    for (const name of await store.list('documents', CHAT_OUTBOX_FOLDER)) {
      await store.delete('documents', `${CHAT_OUTBOX_FOLDER}/${name}`);
    }
    await store.removeFolder('documents', CHAT_OUTBOX_FOLDER);
  }
}
