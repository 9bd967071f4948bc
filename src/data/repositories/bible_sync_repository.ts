import { platform } from '../../platform';
import { DatabaseHelper } from '../local/database_helper';
import { Prefs } from '../local/prefs';
import { errorMessage } from '../../core/network/network_error';
import { parseIso } from '../../core/utils/dates';
import { DeviceKeys } from '../local/stored_keys';

/** An ISO 8601 date-time; a zone-less one is local time. Null when it does not read. */
export function parseIsoDateTime(text: string): Date | null {
  return parseIso(text);
}

/** One replacement text set the server published for a chapter's study content. */
export class BibleContentUpdate {
  constructor(
    /** The book key, stored as sent. */
    readonly book: string,
    readonly chapter: number,
    /** Field name to replacement text, in the order sent. */
    readonly fields: ReadonlyMap<string, string>,
    readonly updatedAt: Date,
  ) {}

  /** Fails on a missing member or one of another type. */
  static fromJson(json: unknown): BibleContentUpdate {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('update is not an object');
    }
    const { book, chapter, fields, updated_at: updatedAt } = json as Record<string, unknown>;
    if (typeof book !== 'string') throw new TypeError('"book" is not a text');
    if (typeof chapter !== 'number' || !Number.isInteger(chapter)) {
      throw new TypeError('"chapter" is not an integer');
    }
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      throw new TypeError('"fields" is not an object');
    }
    const map = new Map<string, string>();
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value !== 'string') throw new TypeError(`field "${name}" is not a text`);
      map.set(name, value);
    }
    if (typeof updatedAt !== 'string') throw new TypeError('"updated_at" is not a text');
    const time = parseIsoDateTime(updatedAt);
    if (time === null) throw new TypeError('"updated_at" is not a date-time');
    return new BibleContentUpdate(book, chapter, map, time);
  }
}

/** The server's replacement texts for shipped study content, in `bible_ai_updates`. */
export class BibleSyncRepository {
  async getLastSyncTimestamp(): Promise<Date | null> {
    const ms = await Prefs.getInt(DeviceKeys.bibleSyncLastTimestamp);
    return ms === null ? null : new Date(ms);
  }

  async setLastSyncTimestamp(time: Date): Promise<void> {
    await Prefs.setInt(DeviceKeys.bibleSyncLastTimestamp, time.getTime());
  }

  /** One batch; a later update of the same book, chapter and field replaces the earlier text. */
  async saveUpdates(updates: readonly BibleContentUpdate[]): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.batch(
      updates.flatMap((update) =>
        [...update.fields].map(([field, content]) => ({
          sql: `INSERT OR REPLACE INTO bible_ai_updates
               (book, chapter, field_name, content, updated_at) VALUES (?, ?, ?, ?, ?)`,
          params: [update.book, update.chapter, field, content, update.updatedAt.getTime()],
        })),
      ),
    );
  }

  async getContentUpdate(book: string, chapter: number, fieldName: string): Promise<string | null> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const [row] = await db.query<{ content: string }>(
      'SELECT content FROM bible_ai_updates WHERE book = ? AND chapter = ? AND field_name = ?',
      [book, chapter, fieldName],
    );
    return row?.content ?? null;
  }
}

/** What the content-update step needs of the HTTP client. */
export interface ContentUpdatesApi {
  fetchContentUpdates(since?: Date): Promise<Record<string, unknown>>;
}

/**
 * The last step of each synchronisation pass: fetch the updates published since the
 * last one, store them, and move the stored time forward. A malformed element is
 * skipped (and logged) so it cannot hold back every later update; any other failure
 * leaves the stored state as it was, for the next pass to retry.
 */
export async function syncBibleContentUpdates(api: ContentUpdatesApi): Promise<void> {
  const { logger } = platform();
  try {
    const repository = new BibleSyncRepository();
    const since = await repository.getLastSyncTimestamp();
    const reply = await api.fetchContentUpdates(since ?? undefined);
    const list = reply.updates ?? [];
    if (!Array.isArray(list)) throw new TypeError('"updates" is not a list');
    if (list.length === 0) return;

    const updates: BibleContentUpdate[] = [];
    list.forEach((element, index) => {
      try {
        updates.push(BibleContentUpdate.fromJson(element));
      } catch (e) {
        logger.debug(`[BibleSync] Skipping content update ${index}: ${(e as Error).message}`);
      }
    });
    if (updates.length > 0) await repository.saveUpdates(updates);

    const serverTime =
      typeof reply.server_time === 'string' ? parseIsoDateTime(reply.server_time) : null;
    await repository.setLastSyncTimestamp(serverTime ?? new Date());
  } catch (e) {
    logger.debug(`[BibleSync] Content updates failed: ${errorMessage(e)}`);
  }
}
