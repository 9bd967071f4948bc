import { newIdempotencyKey } from '../../core/utils/idempotency_key';
import type { SqlExecutor } from '../../platform/sql_database';
import { DatabaseHelper } from './database_helper';

/** A row of `sermon_favorites`. */
export interface SermonFavoriteRow {
  readonly sermonId: number;
  readonly sermonJson: string;
  readonly isFavorite: boolean;
  readonly pending: boolean;
  readonly updatedAt: number;
}

/** One change of the member waiting to be sent: {"favorite": …} for one sermon. */
export interface SermonFavoriteChange {
  readonly id: number;
  readonly sermonId: number;
  readonly favorite: boolean;
  /** The favourite row's `updated_at` this change wrote. */
  readonly updatedAt: number;
  readonly ownerId: string | null;
  readonly idempotencyKey: string;
  readonly attempts: number;
  readonly lastTriedAt: number;
}

interface ChangeRecord {
  id: number;
  sermon_id: number;
  favorite: number;
  updated_at: number;
  owner_id: string | null;
  idempotency_key: string;
  attempts: number;
  last_tried_at: number;
}

const database = () => DatabaseHelper.instance.dynamicDatabase;

function changeOf(r: ChangeRecord): SermonFavoriteChange {
  return {
    id: Number(r.id),
    sermonId: Number(r.sermon_id),
    favorite: Number(r.favorite) === 1,
    updatedAt: Number(r.updated_at),
    ownerId: r.owner_id === null ? null : String(r.owner_id),
    idempotencyKey: String(r.idempotency_key),
    attempts: Number(r.attempts),
    lastTriedAt: Number(r.last_tried_at),
  };
}

/** Marks the row in step once no change of it waits any more. */
async function settleIfDone(db: SqlExecutor, sermonId: number): Promise<void> {
  const [left] = await db.query<{ n: number }>(
    'SELECT count(*) AS n FROM sermon_favorite_outbox WHERE sermon_id = ?',
    [sermonId],
  );
  if (Number(left.n) > 0) return;
  await db.execute('DELETE FROM sermon_favorites WHERE sermon_id = ? AND is_favorite = 0', [
    sermonId,
  ]);
  await db.execute('UPDATE sermon_favorites SET pending = 0 WHERE sermon_id = ?', [sermonId]);
}

/**
 * The favourites table and its outbox. The table holds what the member sees; the
 * outbox each change still to be sent, in the order made, under its member.
 */
export const SermonFavoriteStore = {
  /** Favourite sermon ids (rows with is_favorite = 1). */
  async favoriteIds(): Promise<Set<number>> {
    const db = await database();
    const rows = await db.query<{ sermon_id: number }>(
      'SELECT sermon_id FROM sermon_favorites WHERE is_favorite = 1',
    );
    return new Set(rows.map((r) => Number(r.sermon_id)));
  },

  /** Favourite rows, newest change first. */
  async favorites(): Promise<SermonFavoriteRow[]> {
    const db = await database();
    const rows = await db.query<{
      sermon_id: number;
      sermon_json: string;
      is_favorite: number;
      pending: number;
      updated_at: number;
    }>(
      'SELECT sermon_id, sermon_json, is_favorite, pending, updated_at FROM sermon_favorites WHERE is_favorite = 1 ORDER BY updated_at DESC',
    );
    return rows.map((r) => ({
      sermonId: Number(r.sermon_id),
      sermonJson: String(r.sermon_json),
      isFavorite: Number(r.is_favorite) === 1,
      pending: Number(r.pending) === 1,
      updatedAt: Number(r.updated_at),
    }));
  },

  /** The member's choice: the row at once, and a change to send, in one transaction. */
  async record(
    sermonId: number,
    sermonJson: string,
    favorite: boolean,
    ownerId: string | null,
    now: number,
  ): Promise<void> {
    const db = await database();
    await db.transaction(async (tx) => {
      await tx.execute(
        `INSERT OR REPLACE INTO sermon_favorites (sermon_id, sermon_json, is_favorite, pending, updated_at)
         VALUES (?, ?, ?, 1, ?)`,
        [sermonId, sermonJson, favorite ? 1 : 0, now],
      );
      await tx.execute(
        `INSERT INTO sermon_favorite_outbox (sermon_id, favorite, updated_at, owner_id, idempotency_key)
         VALUES (?, ?, ?, ?, ?)`,
        [sermonId, favorite ? 1 : 0, now, ownerId, newIdempotencyKey()],
      );
    });
  },

  /** Changes of this member and of no member, in the order made. */
  async pendingChanges(ownerId: string | null): Promise<SermonFavoriteChange[]> {
    const db = await database();
    const rows = await db.query<ChangeRecord>(
      'SELECT * FROM sermon_favorite_outbox WHERE owner_id IS NULL OR owner_id IS ? ORDER BY id',
      [ownerId],
    );
    return rows.map(changeOf);
  },

  async changeCount(): Promise<number> {
    const db = await database();
    const [row] = await db.query<{ n: number }>('SELECT count(*) AS n FROM sermon_favorite_outbox');
    return Number(row.n);
  },

  /** The server took the change (or no longer knows the sermon): it goes. */
  async accepted(change: SermonFavoriteChange): Promise<void> {
    const db = await database();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM sermon_favorite_outbox WHERE id = ?', [change.id]);
      await settleIfDone(tx, change.sermonId);
    });
  },

  async failedTry(change: SermonFavoriteChange, now: number): Promise<void> {
    const db = await database();
    await db.execute(
      'UPDATE sermon_favorite_outbox SET attempts = attempts + 1, last_tried_at = ? WHERE id = ?',
      [now, change.id],
    );
  },

  /**
   * Merges the server's list: rows it no longer has go unless a change of them waits;
   * the rest take the server's record. One transaction.
   */
  async mergeServerList(
    records: readonly { id: number; json: string; favoritedAt: number }[],
  ): Promise<void> {
    const db = await database();
    await db.transaction(async (tx) => {
      const rows = await tx.query<{ sermon_id: number; pending: number }>(
        'SELECT sermon_id, pending FROM sermon_favorites',
      );
      const waiting = await tx.query<{ sermon_id: number }>(
        'SELECT DISTINCT sermon_id FROM sermon_favorite_outbox',
      );
      const pending = new Set([
        ...rows.filter((r) => Number(r.pending) === 1).map((r) => Number(r.sermon_id)),
        ...waiting.map((r) => Number(r.sermon_id)),
      ]);
      const listed = new Set(records.map((r) => r.id));
      for (const r of rows) {
        const id = Number(r.sermon_id);
        if (!pending.has(id) && !listed.has(id)) {
          await tx.execute('DELETE FROM sermon_favorites WHERE sermon_id = ?', [id]);
        }
      }
      for (const r of records) {
        if (pending.has(r.id)) continue;
        await tx.execute(
          `INSERT OR REPLACE INTO sermon_favorites (sermon_id, sermon_json, is_favorite, pending, updated_at)
           VALUES (?, ?, 1, 0, ?)`,
          [r.id, r.json, r.favoritedAt],
        );
      }
    });
  },

  /**
   * Sign-out. A refused session keeps the member's unsent changes (and their rows) for
   * their next sign-in; a logout removes everything.
   */
  async clear(options: { keepUnsent: boolean }): Promise<void> {
    const db = await database();
    await db.transaction(async (tx) => {
      if (options.keepUnsent) {
        await tx.execute(
          'DELETE FROM sermon_favorites WHERE sermon_id NOT IN (SELECT sermon_id FROM sermon_favorite_outbox)',
        );
        return;
      }
      await tx.execute('DELETE FROM sermon_favorite_outbox');
      await tx.execute('DELETE FROM sermon_favorites');
    });
  },

  /** Another member signed in: changes of any other member go, with the rows they made. */
  async discardNotOwnedBy(ownerId: string | null): Promise<void> {
    const db = await database();
    await db.transaction(async (tx) => {
      const gone = await tx.query<{ sermon_id: number }>(
        'SELECT DISTINCT sermon_id FROM sermon_favorite_outbox WHERE owner_id IS NOT NULL AND owner_id IS NOT ?',
        [ownerId],
      );
      await tx.execute(
        'DELETE FROM sermon_favorite_outbox WHERE owner_id IS NOT NULL AND owner_id IS NOT ?',
        [ownerId],
      );
      for (const g of gone) {
        await tx.execute(
          'DELETE FROM sermon_favorites WHERE sermon_id = ? AND sermon_id NOT IN (SELECT sermon_id FROM sermon_favorite_outbox)',
          [Number(g.sermon_id)],
        );
      }
    });
  },
};
