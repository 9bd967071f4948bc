// The chat cache's two hot paths, measured the same way in Node (better-sqlite3) and
// in Chromium (the web build's SQLite in its worker): storing a page of 50 server
// messages beside a bare insert of the same rows through the same engine, and
// reading the newest 50 of a conversation that holds 10,000.
import { ChatCache } from '../data/local/chat_cache';
import { DatabaseHelper } from '../data/local/database_helper';
import type { SqlValue } from '../platform/sql_database';

export interface ChatCacheBenchFigures {
  cacheMs: number[];
  bareMs: number[];
  readMs: number[];
  /** One trivial statement: the engine's floor for any read. */
  floorMs: number[];
}

const PAGE = 50;
const FILLED = 10_000;
const FULL_CONVERSATION = 900;

function page(firstId: number, conversationId: number) {
  return Array.from({ length: PAGE }, (_, i) => ({
    id: firstId + i,
    conversation_id: conversationId,
    type: 'text',
    content: `Mensaje ${firstId + i}: la paz sea con ustedes 🙏`,
    user: { id: 4, name: 'Lucía Pérez', profile_photo_url: null },
    created_at: new Date(Date.UTC(2026, 0, 1) + (firstId + i) * 1000).toISOString(),
    updated_at: null,
    reply_to: null,
    data: { client_temp_id: `local_${firstId + i}_1` },
    reactions: {},
  }));
}

/** Fills one conversation with 10,000 messages (not timed). */
export async function prepareChatCacheBench(): Promise<void> {
  const cache = ChatCache.instance;
  const db = await DatabaseHelper.instance.dynamicDatabase;
  await db.execute('DELETE FROM chat_messages');
  for (let id = 1; id <= FILLED; id += 500) {
    const batch = Array.from({ length: 10 }, (_, k) =>
      page(id + k * PAGE, FULL_CONVERSATION),
    ).flat();
    await cache.saveRawMessages(FULL_CONVERSATION, batch);
  }
}

const now = () => performance.now();

/** Runs the three loops interleaved, `rounds` times each. */
export async function runChatCacheBench(
  rounds: number,
  startId = 1_000_000,
): Promise<ChatCacheBenchFigures> {
  const cache = ChatCache.instance;
  const db = await DatabaseHelper.instance.dynamicDatabase;
  const out: ChatCacheBenchFigures = { cacheMs: [], bareMs: [], readMs: [], floorMs: [] };
  let next = startId;
  for (let r = 0; r < rounds; r++) {
    const messages = page(next, 901);
    next += PAGE;
    let t = now();
    await cache.saveRawMessages(901, messages);
    out.cacheMs.push(now() - t);

    // The same rows, their values ready, in one statement of one transaction sent to the
    // engine in one message: the least any store pays to put them there.
    const rows: SqlValue[] = page(next, 902).flatMap((m) => [
      String(m.id),
      m.data.client_temp_id,
      902,
      '4',
      m.created_at,
      null,
      null,
      'sent',
      JSON.stringify({ ...m, local_status: 'sent' }),
      0,
    ]);
    next += PAGE;
    t = now();
    await db.batch([
      {
        sql: `INSERT OR REPLACE INTO chat_messages
           (id, local_id, conversation_id, author_id, created_at, updated_at, deleted_at, status, message_json, cached_at)
         VALUES ${Array.from({ length: PAGE }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        params: rows,
      },
    ]);
    out.bareMs.push(now() - t);

    t = now();
    const newest = await cache.getRawMessages(FULL_CONVERSATION, PAGE);
    out.readMs.push(now() - t);
    if (newest.length !== PAGE) throw new Error(`read ${newest.length} messages`);

    t = now();
    await db.query('SELECT 1');
    out.floorMs.push(now() - t);
  }
  return out;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
