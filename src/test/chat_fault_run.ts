// The chat outbox under a failing server: messages over several conversations, with
// edits and reactions of the member's messages among them, queued while the stand-in
// answers 503s, captive portals' pages, empty and broken bodies, time-outs, dropped
// connections and lost replies, one 401, two runners racing (one on a second
// connection to the file, as a background context has), and a restart in the middle.
// Counts what arrived, and whether each edit's last text and each reaction's last
// state are the server's.
import { ApiClient } from '../core/network/api_client';
import { SessionManager } from '../core/network/session_manager';
import { ChatOutboxRunner } from '../core/services/chat_outbox_runner';
import { ChatService } from '../core/services/chat_service';
import { ChatCache } from '../data/local/chat_cache';
import { DatabaseHelper, DYNAMIC_DATABASE_NAME } from '../data/local/database_helper';
import { platform } from '../platform';
import type { SqlDatabase } from '../platform/sql_database';
import { as, control, storedMessages, tokenOf } from './chat';
import { REFUSED_BASE_URL } from './dev_server';

export interface FaultRunCounts {
  queued: number;
  sent: number;
  duplicates: number;
  lost: number;
  outOfOrder: number;
  edits: number;
  /** Messages whose text at the server is not the member's last edit. */
  wrongEdits: number;
  reactions: number;
  /** Messages whose reaction of the member at the server is not the last one made. */
  wrongReactions: number;
  requests: number;
  signIns: number;
  ms: number;
}

interface Server {
  url: string;
}

// Long enough that a reply the server gave is never taken for a time-out on a busy
// machine; the server makes good what was handled and timed out anyway, by its key.
const POST_LIMIT_MS = 1_000;
const EMOJIS = ['👍', '❤️', '🙏', '🔥'];

/** A small seeded generator, so that a run can be repeated. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function conversationsOf(server: Server, token: string): Promise<number[]> {
  const ids = [9, 10, 42];
  for (const other of [6, 7]) {
    const r = await as(server as never, token, 'POST', '/conversations', { user_id: other });
    ids.push((r.json['conversation'] as { id: number }).id);
  }
  return ids;
}

/** The member's reaction on a stored message, or null. */
function reactionOf(m: { reactions?: Record<string, number[]> }, userId: number): string | null {
  for (const [emoji, ids] of Object.entries(m.reactions ?? {})) {
    if (ids.includes(userId)) return emoji;
  }
  return null;
}

export async function runChatFaultScenario(
  server: Server,
  options: { messages?: number; conversations?: number; changes?: number } = {},
): Promise<FaultRunCounts> {
  const total = options.messages ?? 500;
  const changes = options.changes ?? 100;
  const started = Date.now();
  const random = seeded(2026);
  const token = await tokenOf(server as never, 1);
  const signIn = () =>
    SessionManager.instance.saveSession(token, { id: 1, name: 'María Fernández' });
  await signIn();
  const conversations = (await conversationsOf(server, token)).slice(0, options.conversations ?? 5);
  // Messages of the member already at the server, to edit and react to.
  const own: { conversation: number; id: number }[] = [];
  for (const c of conversations) {
    for (let k = 0; k < 2; k++) {
      const r = await as(server as never, token, 'POST', `/conversations/${c}/messages`, {
        message: `propio ${c}-${k}`,
      });
      own.push({ conversation: c, id: (r.json['message'] as { id: number }).id });
    }
  }
  // The client must get every message through exactly once without the server's help by
  // "client_temp_id"; only the key of each write is the server's to know.
  await control(server as never, '/__control/chat', { dedupe: false });
  await control(server as never, '/__control/chaos', {
    pattern: '^/conversations/\\d+/messages(/\\d+(/react)?)?$',
    modes: [
      ...['503', 'ok', 'html', 'slow', 'ok', 'drop', 'ok', 'empty', '502', 'ok', 'ok'],
      ...['malformed:after', 'ok', 'lost', 'ok', 'empty:after', 'ok', 'ok', 'html:after', 'ok'],
    ],
    delayMs: POST_LIMIT_MS * 4,
  });

  let requests = 0;
  const api = new ApiClient({
    fetch: (input, init) => {
      if (init?.method !== 'GET') requests++;
      return fetch(input, init);
    },
  });
  let signIns = 0;
  const ensureSession = async () => {
    if (await SessionManager.instance.hasSession()) return;
    signIns++;
    await signIn();
  };
  const expected = new Map<number, string[]>(conversations.map((c) => [c, []]));
  const lastEdit = new Map<number, string>();
  const lastReaction = new Map<number, string | null>();
  const queueing = new ChatService(api);
  // The first part is made offline: its changes wait in the outbox, several per message.
  const offline = new ChatService(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
  let edits = 0;
  let reactions = 0;
  const changeEvery = Math.max(1, Math.floor(total / Math.max(1, changes)));
  for (let i = 0; i < total; i++) {
    await ensureSession();
    const c = conversations[i % conversations.length];
    const localId = `local_${1_700_000_000_000 + i}_${i}`;
    expected.get(c)!.push(localId);
    await queueing.queueTextMessage('1', c, localId, `mensaje ${i}`);
    if (i % changeEvery !== 0) continue;
    // As the screen makes them: tried at once, queued behind the message's own changes.
    const chat = i < total * 0.6 ? offline : queueing;
    const target = own[Math.floor(random() * own.length)];
    if (random() < 0.5) {
      const text = `edición ${i}`;
      await chat.changeMessage(target.conversation, target.id, { kind: 'edit', text });
      lastEdit.set(target.id, text);
      edits++;
    } else {
      const current = lastReaction.get(target.id) ?? null;
      if (current !== null && random() < 0.5) {
        await chat.changeMessage(target.conversation, target.id, {
          kind: 'unreact',
          emoji: current,
        });
        lastReaction.set(target.id, null);
      } else {
        const emoji = EMOJIS.filter((e) => e !== current)[Math.floor(random() * 3)];
        await chat.changeMessage(target.conversation, target.id, { kind: 'react', emoji });
        lastReaction.set(target.id, emoji);
      }
      reactions++;
    }
  }

  // The margin covers storing a reply while the other runner waits on the file.
  const limits = { postTimeoutMs: POST_LIMIT_MS, claimMarginMs: 5_000 };
  let second: SqlDatabase | null = null;
  // A restart gives each context a new runner.
  let foregroundRunner = new ChatOutboxRunner(limits);
  const contexts = () => {
    const foreground = new ChatService(
      api,
      SessionManager.instance,
      ChatCache.instance,
      foregroundRunner,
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
          await ensureSession();
          await chat.processChatOutbox(true);
        }
      }),
    );
  };

  // One refused session in the middle of the first runs.
  await control(server as never, '/__control/fault', {
    path: `/conversations/${conversations[1]}/messages`,
    method: 'POST',
    status: 401,
  });
  const all = await pending();
  await race(contexts(), async () => (await pending()) <= all * 0.6);

  // A restart: the runners stop, the database file is closed and opened again.
  await (second as SqlDatabase | null)?.close();
  second = null;
  await DatabaseHelper.closeAll();
  foregroundRunner = new ChatOutboxRunner(limits);
  await race(contexts(), async () => (await pending()) <= all * 0.2);

  // The server recovers.
  await control(server as never, '/__control/chaos', {});
  await race(contexts(), async () => (await pending()) === 0);
  await (second as SqlDatabase | null)?.close();

  let sent = 0;
  let duplicates = 0;
  let lost = 0;
  let outOfOrder = 0;
  let wrongEdits = 0;
  let wrongReactions = 0;
  for (const [c, order] of expected) {
    const stored = await storedMessages(server as never, c);
    const ids = stored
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
    for (const m of stored as unknown as {
      id: number;
      content: string;
      reactions: Record<string, number[]>;
    }[]) {
      if (lastEdit.has(m.id) && m.content !== lastEdit.get(m.id)) wrongEdits++;
      if (lastReaction.has(m.id) && reactionOf(m, 1) !== lastReaction.get(m.id)) wrongReactions++;
    }
  }
  await control(server as never, '/__control/chat', { dedupe: true });
  return {
    queued: total,
    sent,
    duplicates,
    lost,
    outOfOrder,
    edits,
    wrongEdits,
    reactions,
    wrongReactions,
    requests,
    signIns,
    ms: Date.now() - started,
  };
}
