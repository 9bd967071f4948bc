import { Emitter } from '../../core/utils/value_notifier';
import { SyncAction } from '../models/sync_action';
import { DatabaseHelper } from './database_helper';

export interface EnqueueOptions {
  /** The member who made the write; null when nobody was signed in. */
  ownerId?: string | null;
  /** The key the write was first sent with; a new one when it was never sent. */
  idempotencyKey?: string | null;
}

async function database() {
  return DatabaseHelper.instance.dynamicDatabase;
}

/**
 * Writes that failed for lack of a network, kept to be sent again in the order made.
 * Each row belongs to the member who made it and is only ever sent with that
 * member's session.
 */
export const SyncQueueManager = {
  /** A row was queued (the synchronisation driver retries the queue). */
  queued: new Emitter<void>(),

  async enqueueAction(
    method: string,
    endpoint: string,
    payloadJson: string,
    options: EnqueueOptions = {},
  ): Promise<void> {
    const db = await database();
    const action = new SyncAction(
      null,
      method,
      endpoint,
      payloadJson,
      'pending',
      Date.now(),
      options.ownerId ?? null,
      options.idempotencyKey ?? null,
    );
    const row = action.toMap();
    await db.execute(
      `INSERT INTO sync_queue (method, endpoint, payload_json, status, created_at, owner_id, idempotency_key)
        VALUES (?, ?, ?, ?, ?, ?, COALESCE(?, lower(hex(randomblob(16)))))`,
      [
        row.method,
        row.endpoint,
        row.payload_json,
        row.status,
        row.created_at,
        action.ownerId,
        action.idempotencyKey,
      ],
    );
    SyncQueueManager.queued.emit();
  },

  /** Every pending row, whoever made it, oldest first; the id keeps rows of the same millisecond in the order made. */
  async getPendingActions(): Promise<SyncAction[]> {
    const db = await database();
    const rows = await db.query<Record<string, unknown>>(
      "SELECT * FROM sync_queue WHERE status = 'pending' ORDER BY created_at ASC, id ASC",
    );
    return rows.map((r) => SyncAction.fromMap(r));
  },

  /** The pending rows of one member, oldest first. */
  async getPendingActionsOf(ownerId: string | null): Promise<SyncAction[]> {
    const db = await database();
    const rows = await db.query<Record<string, unknown>>(
      "SELECT * FROM sync_queue WHERE status = 'pending' AND owner_id IS ? ORDER BY created_at ASC, id ASC",
      [ownerId],
    );
    return rows.map((r) => SyncAction.fromMap(r));
  },

  /** Gives the rows that have no member (older versions, made signed out) to this member. */
  async adoptUnowned(ownerId: string): Promise<void> {
    const db = await database();
    await db.execute('UPDATE sync_queue SET owner_id = ? WHERE owner_id IS NULL', [ownerId]);
  },

  /** Deletes the rows of every other member (one signed in after them). */
  async discardNotOwnedBy(ownerId: string | null): Promise<void> {
    const db = await database();
    await db.execute('DELETE FROM sync_queue WHERE owner_id IS NOT NULL AND owner_id IS NOT ?', [
      ownerId,
    ]);
  },

  /**
   * Keeps only the newest waiting row of this method and path (of its member): for a
   * write whose later copy replaces the earlier one, such as a comment's edit.
   */
  async keepNewestPending(method: string, endpoint: string): Promise<void> {
    const db = await database();
    await db.execute(
      `DELETE FROM sync_queue WHERE status = 'pending' AND method = ? AND endpoint = ?
        AND id < (SELECT MAX(id) FROM sync_queue WHERE status = 'pending' AND method = ? AND endpoint = ?)
        AND owner_id IS (SELECT owner_id FROM sync_queue WHERE id =
          (SELECT MAX(id) FROM sync_queue WHERE status = 'pending' AND method = ? AND endpoint = ?))`,
      [method, endpoint, method, endpoint, method, endpoint],
    );
  },

  async markAsDone(id: number): Promise<void> {
    const db = await database();
    await db.execute('DELETE FROM sync_queue WHERE id = ?', [id]);
  },

  async markAsFailed(id: number): Promise<void> {
    const db = await database();
    await db.execute("UPDATE sync_queue SET status = 'failed' WHERE id = ?", [id]);
  },

  /** Deletes every row, pending and failed alike (logout). */
  async clearAll(): Promise<void> {
    const db = await database();
    await db.execute('DELETE FROM sync_queue');
  },

  /** Deletes the rows the server refused for good, keeping those still to be sent. */
  async clearFailed(): Promise<void> {
    const db = await database();
    await db.execute("DELETE FROM sync_queue WHERE status = 'failed'");
  },
};
