import { SyncAction } from '../models/sync_action';
import { DatabaseHelper } from './database_helper';

/** Writes that failed for lack of a network, kept to be sent again in the order made. */
export const SyncQueueManager = {
  async enqueueAction(method: string, endpoint: string, payloadJson: string): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const action = new SyncAction(null, method, endpoint, payloadJson, 'pending', Date.now());
    const row = action.toMap();
    await db.execute(
      'INSERT INTO sync_queue (method, endpoint, payload_json, status, created_at) VALUES (?, ?, ?, ?, ?)',
      [row.method, row.endpoint, row.payload_json, row.status, row.created_at],
    );
  },

  /** Pending rows oldest first; the id keeps rows of the same millisecond in the order made. */
  async getPendingActions(): Promise<SyncAction[]> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = await db.query<Record<string, unknown>>(
      "SELECT * FROM sync_queue WHERE status = 'pending' ORDER BY created_at ASC, id ASC",
    );
    return rows.map((r) => SyncAction.fromMap(r));
  },

  async markAsDone(id: number): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute('DELETE FROM sync_queue WHERE id = ?', [id]);
  },

  async markAsFailed(id: number): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute("UPDATE sync_queue SET status = 'failed' WHERE id = ?", [id]);
  },

  /** Deletes every row, pending and failed alike (logout). */
  async clearAll(): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute('DELETE FROM sync_queue');
  },
};
