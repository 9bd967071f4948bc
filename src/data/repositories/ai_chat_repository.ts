import { errorText } from '../../core/network/network_error';
import { SerialQueue } from '../../core/utils/serial_queue';
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sql_database';
import { DatabaseHelper } from '../local/database_helper';
import { Prefs } from '../local/prefs';
import { AiChat } from '../models/ai_chat';

/** The preference an earlier build kept the whole history in, as one list of JSON texts. */
export const HISTORY_KEY = 'ai_chats_history';

// One row per conversation (a table of the dynamic database's schema), its text the
// conversation's JSON form, in the order of first saving. A save writes its own row
// only: rewriting one preference holding every conversation cost a whole-list encode
// and write per save and filled the browser's storage after a few hundred chapters.
const TABLE = 'ai_chats_history';

// Shared by every repository object: each operation starts after the one before ends,
// so a save made right after another never loses it.
const queue = new SerialQueue();
const prepared = new WeakMap<SqlDatabase, Promise<void>>();

/** The id a stored text names, read without decoding the rest; null when there is none. */
function idOf(text: string): string | null {
  try {
    const json: unknown = JSON.parse(text);
    const id = (json as { id?: unknown } | null)?.id;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Moves a history kept in the preference into the table, in its order. What cannot
 * be read goes in as it is, so nothing of it is lost.
 */
async function adoptPreference(db: SqlDatabase): Promise<void> {
  const text = await Prefs.getString(HISTORY_KEY);
  if (text === null) return;
  let entries: string[];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('not a list');
    entries = list.map((e) => (typeof e === 'string' ? e : JSON.stringify(e)));
  } catch {
    entries = [text];
  }
  await db.batch(
    entries.map((entry) => ({
      sql: `INSERT INTO ${TABLE} (chat_id, chat_json) VALUES (?, ?)`,
      params: [idOf(entry), entry],
    })),
  );
  await Prefs.remove(HISTORY_KEY);
}

async function history(): Promise<SqlDatabase> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  let ready = prepared.get(db);
  if (!ready) {
    ready = adoptPreference(db);
    prepared.set(db, ready);
    ready.catch(() => prepared.delete(db));
  }
  await ready;
  return db;
}

/**
 * The member's saved conversations with the study assistant. They live only on this
 * device and go at logout. A conversation that cannot be read is left out of the list
 * and kept as it is stored; it never hides the others or stops a save.
 */
export class AiChatRepository {
  /** Inserts the conversation, or replaces the stored one with its id in its place. */
  saveChat(chat: AiChat): Promise<void> {
    const text = chat.toJsonString();
    return queue.run(async () => {
      const db = await history();
      // One statement: the first row with this id takes the text, else a new row does.
      await db.execute(
        `INSERT INTO ${TABLE} (seq, chat_id, chat_json)
           VALUES ((SELECT seq FROM ${TABLE} WHERE chat_id = ? ORDER BY seq LIMIT 1), ?, ?)
           ON CONFLICT(seq) DO UPDATE SET chat_json = excluded.chat_json`,
        [chat.id, chat.id, text],
      );
    });
  }

  /** Every readable conversation, the latest created first. Never fails: trouble reads as none. */
  getAllChats(): Promise<AiChat[]> {
    return queue.run(async () => {
      const { logger } = platform();
      let rows: { seq: number; chat_json: string }[];
      try {
        const db = await history();
        rows = await db.query(`SELECT seq, chat_json FROM ${TABLE} ORDER BY seq`);
      } catch (e) {
        logger.debug(`[AiChatRepository] Error reading the history: ${errorText(e)}`);
        return [];
      }
      const chats: AiChat[] = [];
      for (const row of rows) {
        try {
          chats.push(AiChat.fromJsonString(row.chat_json));
        } catch (e) {
          logger.debug(
            `[AiChatRepository] Skipping stored conversation ${row.seq}: ${errorText(e)}`,
          );
        }
      }
      // Stable: conversations of the same instant keep the order they were saved in.
      return chats.sort(
        (a, b) =>
          b.timestamp.getTime() - a.timestamp.getTime() || b.timestampMicros - a.timestampMicros,
      );
    });
  }

  /** Removes every stored conversation with that id. */
  deleteChat(id: string): Promise<void> {
    return queue.run(async () => {
      const db = await history();
      await db.execute(`DELETE FROM ${TABLE} WHERE chat_id = ?`, [id]);
    });
  }

  /** Removes every saved conversation: at logout, and by the history's "Borrar todo". */
  clearAllChats(): Promise<void> {
    return queue.run(async () => {
      await Prefs.remove(HISTORY_KEY);
      const db = await history();
      await db.execute(`DELETE FROM ${TABLE}`);
    });
  }
}
