// The chat outbox under a failing server: messages over several conversations,
// queued while the stand-in answers 503s, time-outs, dropped connections and
// spoilt bodies, two runners racing (one on a second connection to the file, as a
// background context has), and a restart in the middle. Counts what arrived.
import { ApiClient } from '../core/network/api_client';
import { SessionManager } from '../core/network/session_manager';
import { ChatOutboxRunner } from '../core/services/chat_outbox_runner';
import { ChatService } from '../core/services/chat_service';
import { ChatCache } from '../data/local/chat_cache';
import { DatabaseHelper, DYNAMIC_DATABASE_NAME } from '../data/local/database_helper';
import { platform } from '../platform';
import type { SqlDatabase } from '../platform/sql_database';
import { as, control, storedMessages, tokenOf } from './chat';

export interface FaultRunCounts {
  queued: number;
  sent: number;
  duplicates: number;
  lost: number;
  outOfOrder: number;
  requests: number;
  ms: number;
}

interface Server {
  url: string;
}

// Long enough that a reply the server gave is never taken for a time-out on a busy
// machine: a time-out after the server stored a message is one only the server can
// make good, and this run has the server's deduplication off.
const POST_LIMIT_MS = 1_000;

async function conversationsOf(server: Server, token: string): Promise<number[]> {
  const ids = [9, 10, 42];
  for (const other of [6, 7]) {
    const r = await as(server as never, token, 'POST', '/conversations', { user_id: other });
    ids.push((r.json['conversation'] as { id: number }).id);
  }
  return ids;
}

export async function runChatFaultScenario(
  server: Server,
  options: { messages?: number; conversations?: number } = {},
): Promise<FaultRunCounts> {
  const total = options.messages ?? 500;
  const started = Date.now();
  const token = await tokenOf(server as never, 1);
  await SessionManager.instance.saveSession(token, { id: 1, name: 'María Fernández' });
  const conversations = (await conversationsOf(server, token)).slice(0, options.conversations ?? 5);
  // The client must get every message through exactly once without the server's help.
  await control(server as never, '/__control/chat', { dedupe: false });
  await control(server as never, '/__control/chaos', {
    pattern: '^/conversations/\\d+/messages$',
    method: 'POST',
    modes: [
      ...['503', 'ok', 'slow', 'ok', 'drop', '502', 'ok', 'malformed:after', 'ok', 'ok', 'ok'],
      ...['503', 'ok', 'ok', 'ok', 'drop', '502', 'ok', 'malformed:after', 'ok', 'ok', 'ok'],
    ],
    delayMs: POST_LIMIT_MS * 4,
  });

  let requests = 0;
  const api = new ApiClient({
    fetch: (input, init) => {
      if (init?.method === 'POST') requests++;
      return fetch(input, init);
    },
  });
  const expected = new Map<number, string[]>(conversations.map((c) => [c, []]));
  const queueing = new ChatService(api);
  for (let i = 0; i < total; i++) {
    const c = conversations[i % conversations.length];
    const localId = `local_${1_700_000_000_000 + i}_${i}`;
    expected.get(c)!.push(localId);
    await queueing.queueTextMessage('1', c, localId, `mensaje ${i}`);
  }

  // The margin covers storing a reply while the other runner waits on the file.
  const limits = { postTimeoutMs: POST_LIMIT_MS, claimMarginMs: 5_000 };
  let second: SqlDatabase | null = null;
  const contexts = () => {
    const foreground = new ChatService(
      api,
      SessionManager.instance,
      ChatCache.instance,
      ChatOutboxRunner.shared,
    );
    const backgroundRunner = new ChatOutboxRunner(limits);
    const backgroundCache = new ChatCache(
      async () => (second ??= await platform().sql.open(DYNAMIC_DATABASE_NAME)),
    );
    const background = new ChatService(
      api,
      SessionManager.instance,
      backgroundCache,
      backgroundRunner,
    );
    return [foreground, background];
  };
  const pending = async () => {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const [row] = await db.query<{ n: number }>(
      "SELECT count(*) AS n FROM chat_outbox WHERE status = 'pending'",
    );
    return row.n;
  };
  const race = async (runners: ChatService[], until: () => Promise<boolean>) => {
    await Promise.all(
      runners.map(async (chat) => {
        for (let round = 0; round < 2000 && !(await until()); round++) {
          await chat.processChatOutbox(true);
        }
      }),
    );
  };

  ChatOutboxRunner.resetForTests(limits);
  await race(contexts(), async () => (await pending()) <= total * 0.6);

  // A restart: the runners stop, the database file is closed and opened again.
  await (second as SqlDatabase | null)?.close();
  second = null;
  await DatabaseHelper.resetForTests();
  ChatOutboxRunner.resetForTests(limits);
  await race(contexts(), async () => (await pending()) <= total * 0.2);

  // The server recovers.
  await control(server as never, '/__control/chaos', {});
  await race(contexts(), async () => (await pending()) === 0);
  await (second as SqlDatabase | null)?.close();

  let sent = 0;
  let duplicates = 0;
  let lost = 0;
  let outOfOrder = 0;
  for (const [c, order] of expected) {
    const ids = (await storedMessages(server as never, c))
      .map((m) => m.data?.client_temp_id)
      .filter((id): id is string => typeof id === 'string' && id.startsWith('local_'));
    const seen = new Set<string>();
    const firsts: string[] = [];
    for (const id of ids) {
      if (seen.has(id)) duplicates++;
      else {
        seen.add(id);
        firsts.push(id);
      }
    }
    sent += firsts.length;
    lost += order.filter((id) => !seen.has(id)).length;
    const rank = new Map(order.map((id, i) => [id, i]));
    for (let i = 1; i < firsts.length; i++) {
      if (rank.get(firsts[i])! < rank.get(firsts[i - 1])!) outOfOrder++;
    }
  }
  await control(server as never, '/__control/chat', { dedupe: true });
  return { queued: total, sent, duplicates, lost, outOfOrder, requests, ms: Date.now() - started };
}
