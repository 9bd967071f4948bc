// A fault run of the chat in Chromium against the local stand-in: two members, each in
// a browser context of their own with the group's conversation open, write 500
// messages, edits and reactions while the stand-in serves captive portals' pages, empty
// and broken bodies, 503s, dropped connections, lost and late replies, refuses each
// member's session once, drops the realtime sockets, and one page is reloaded in the
// middle. It ends with every message stored exactly once and in its writer's order,
// each edit's last text and each reaction's last state at the server and on both
// screens.
import type { Browser } from '@playwright/test';
import { expect, maria, pastor, signIn, test, type Page, type StandIn } from './fixtures';
import { bubble, composer, openChats, tile } from './chat_helpers';
import { openShell, throughSplash } from './roads';

const GROUP = 42;
const GROUP_NAME = 'Jóvenes Orvalia';
const MESSAGES = 200;
const CHANGES = 60;
const TYPED = 6;
const CHAOS = {
  paths: [`/conversations/${GROUP}/messages`],
  rates: {
    html: 0.04,
    empty: 0.04,
    malformed: 0.02,
    drop: 0.04,
    lost: 0.05,
    late: 0.02,
    slow: 0.02,
    status503: 0.05,
  },
  delayMs: 1_500,
  seed: 31,
};
const EMOJIS = ['👍', '❤️', '🙏', '🔥'];

interface Member {
  readonly id: number;
  readonly name: string;
  readonly login: { login: string; password: string };
  page: Page;
  /** Local ids of the member's messages, in the order written. */
  readonly written: string[];
  /** Server ids of the member's own messages made at the start, to edit. */
  readonly own: number[];
  refused: boolean;
  signIns: number;
}

/** The group's conversation opened from the tab bar. */
async function openGroup(page: Page): Promise<void> {
  await openChats(page);
  await tile(page, GROUP_NAME).click();
  await expect(composer(page)).toBeVisible();
}

async function start(browser: Browser, login: Member['login']): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openShell(page);
  await signIn(page, login);
  await openGroup(page);
  return page;
}

/** Signs the member in again when a 401 ended the session. */
async function ensureSignedIn(m: Member): Promise<void> {
  const again = await m.page.evaluate(async ({ login, password }) => {
    const h = window.orvaliaE2e!;
    if (await h.appServices().session.hasSession()) return false;
    const result = await new h.AuthService().login(login, password);
    if (!result.success) throw new Error(`sign-in failed: ${JSON.stringify(result)}`);
    return true;
  }, m.login);
  if (again) m.signIns++;
}

/** One run of the member's outbox, as its triggers run it. */
async function drive(m: Member): Promise<number> {
  await ensureSignedIn(m);
  return m.page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    const chat = new h.ChatService();
    await chat.processChatOutbox(true);
    const db = await h.appServices().databases.dynamicDatabase;
    const [row] = await db.query<{ n: number }>(
      "SELECT count(*) AS n FROM chat_outbox WHERE status = 'pending'",
    );
    return row.n;
  });
}

/**
 * Queues messages and changes of the member, as the screen's actions make them. A 401
 * met by a change's first try ends the session: the member signs in again and goes on.
 */
async function write(
  m: Member,
  items: ({ text: string; localId: string } | { target: number; change: object })[],
): Promise<void> {
  for (let done = 0; done < items.length;) {
    await ensureSignedIn(m);
    done += await m.page.evaluate(
      async ({ items, me, group }) => {
        const chat = new window.orvaliaE2e!.ChatService();
        for (let i = 0; i < items.length; i++) {
          const item = items[i];
          if ('text' in item) {
            await chat.queueTextMessage(String(me), group, item.localId, item.text);
            continue;
          }
          if (!(await window.orvaliaE2e!.appServices().session.hasSession())) return i;
          await chat.changeMessage(group, item.target, item.change as never);
        }
        return items.length;
      },
      { items: items.slice(done), me: m.id, group: GROUP },
    );
  }
}

interface ScreenRow {
  id: string;
  text: string;
  reactions: string[];
}

/**
 * What the member's screen shows, top to bottom: the list is scrolled to its very
 * start (loading older pages as it goes) until the conversation's first message is in,
 * then down, and every message row is read.
 */
async function screenRows(page: Page, firstId: string): Promise<ScreenRow[]> {
  return page.evaluate(async (firstId) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const scroller = document.querySelector<HTMLElement>(
      '.orv-chat-page:not(.ion-page-hidden) .orv-chat-list__scroller',
    )!;
    const first = `[data-message-id="${CSS.escape(firstId)}"]`;
    for (const end = performance.now() + 90_000; performance.now() < end;) {
      scroller.scrollTop = 0;
      await frame();
      if (scroller.querySelector(first)) break;
    }
    const rows = new Map<string, { text: string; reactions: string[] }>();
    const order: string[] = [];
    for (let y = 0; ; y += scroller.clientHeight / 2) {
      scroller.scrollTop = y;
      await frame();
      await frame();
      for (const row of scroller.querySelectorAll<HTMLElement>('[data-message-id]')) {
        const id = row.dataset['messageId']!;
        if (!/^\d+$/.test(id) && !id.startsWith('local_')) continue;
        if (!rows.has(id)) order.push(id);
        rows.set(id, {
          text: row.querySelector('.orv-bubble__text')?.textContent ?? '',
          reactions: [...row.querySelectorAll('.orv-bubble__reaction')]
            .map((r) => (r.textContent ?? '').trim())
            .sort(),
        });
      }
      if (y >= scroller.scrollHeight) break;
    }
    return order.map((id) => ({ id, ...rows.get(id)! }));
  }, firstId);
}

interface Stored {
  id: number;
  user_id: number;
  content: string | null;
  data: { client_temp_id?: string } | null;
  reactions: Record<string, number[]>;
  deleted_at: string | null;
}

async function stored(standIn: StandIn): Promise<Stored[]> {
  return (
    await standIn.get<{ messages: Stored[] }>(`/__control/chat/messages?conversation_id=${GROUP}`)
  ).messages;
}

/** The reaction badges a screen draws for a stored message. */
function badgesOf(m: Stored): string[] {
  return Object.entries(m.reactions)
    .filter(([, ids]) => ids.length > 0)
    .map(([emoji, ids]) => `${emoji} ${ids.length > 1 ? ids.length : ''}`.trim())
    .sort();
}

test('500 messages, edits and reactions of two members under faults arrive once, in order, the last edit and reaction on both screens', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(600_000);
  // The client must make each send good on its own: no deduplication by "client_temp_id".
  await standIn.post('/__control/chat', { dedupe: false });

  const members: Member[] = [];
  for (const [id, name, login] of [
    [1, 'maria', maria],
    [3, 'pastor', pastor],
  ] as const) {
    members.push({
      id,
      name,
      login,
      page: await start(browser, login),
      written: [],
      own: [],
      refused: false,
      signIns: 0,
    });
  }
  // Each member's own messages to edit and to react to, written before the faults.
  for (const m of members) {
    for (let k = 0; k < 4; k++) {
      const id = await m.page.evaluate(
        async ({ group, text }) => {
          const r = await new window.orvaliaE2e!.ChatService().sendMessage(group, text);
          return Number(r!.id);
        },
        { group: GROUP, text: `propio ${m.name} ${k}` },
      );
      m.own.push(id);
    }
  }
  await standIn.chaos(CHAOS);

  const lastEdit = new Map<number, string>();
  let changes = 0;
  /** message id + ":" + member id → the member's last reaction on it. */
  const lastReaction = new Map<string, string | null>();
  let seed = 7;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  // Each member refuses once: the first send after the start of the drain.
  for (const m of members) {
    await m.page.context().route(`**/api/conversations/${GROUP}/messages`, async (route) => {
      if (route.request().method() === 'POST' && m.refused === false && m.written.length > 120) {
        m.refused = true;
        await route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } });
        return;
      }
      await route.fallback();
    });
  }

  const writeAll = async (m: Member, other: Member) => {
    // The first ones typed in the composer, the rest queued as the screen queues them.
    for (let i = 0; i < TYPED; i++) {
      const text = `${m.name}-${i}`;
      await composer(m.page).fill(text);
      await m.page.getByRole('button', { name: 'Enviar', exact: true }).click();
      await expect(bubble(m.page, text)).toBeVisible();
      m.written.push(text);
    }
    const changeEvery = Math.floor(MESSAGES / CHANGES);
    for (let i = TYPED; i < MESSAGES; i += 20) {
      const batch: Parameters<typeof write>[1] = [];
      for (let j = i; j < Math.min(i + 20, MESSAGES); j++) {
        const text = `${m.name}-${j}`;
        batch.push({ text, localId: `local_${Date.now()}_${m.id}_${j}` });
        m.written.push(text);
        if (j % changeEvery !== 0) continue;
        changes++;
        if (random() < 0.5) {
          const target = m.own[Math.floor(random() * m.own.length)];
          const edit = `edición ${m.name} ${j}`;
          batch.push({ target, change: { kind: 'edit', text: edit } });
          lastEdit.set(target, edit);
        } else {
          const pool = [...m.own, ...other.own];
          const target = pool[Math.floor(random() * pool.length)];
          const key = `${target}:${m.id}`;
          const current = lastReaction.get(key) ?? null;
          if (current !== null && random() < 0.4) {
            batch.push({ target, change: { kind: 'unreact', emoji: current } });
            lastReaction.set(key, null);
          } else {
            const emoji = EMOJIS.filter((e) => e !== current)[Math.floor(random() * 3)];
            batch.push({ target, change: { kind: 'react', emoji } });
            lastReaction.set(key, emoji);
          }
        }
      }
      await write(m, batch);
      await drive(m);
    }
  };
  await Promise.all([writeAll(members[0], members[1]), writeAll(members[1], members[0])]);

  // The outboxes drain under the faults; the sockets drop, and María's page is reloaded
  // in the middle of a run.
  let passes = 0;
  let reloaded = false;
  const drain = async (m: Member) => {
    for (let left = await drive(m); left > 0; left = await drive(m)) {
      expect(++passes, 'passes').toBeLessThan(3_000);
      if (passes % 15 === 0) await standIn.post('/__control/realtime', { drop: true });
      if (m === members[0] && !reloaded && left < 120) {
        reloaded = true;
        const sending = m.page.waitForRequest((r) => r.url().includes('/api/conversations/'), {
          timeout: 5_000,
        });
        void m.page
          .evaluate(() => new window.orvaliaE2e!.ChatService().processChatOutbox(true))
          .catch(() => undefined);
        await sending.catch(() => undefined);
        await m.page.reload();
        await throughSplash(m.page);
        await ensureSignedIn(m);
        await openGroup(m.page);
      }
    }
  };
  await Promise.all(members.map(drain));
  const { injected } = await standIn.get('/__control/chaos');
  await standIn.chaos({});
  await Promise.all(members.map(drain));

  // At the server.
  const messages = await stored(standIn);
  let sent = 0;
  let lost = 0;
  let duplicated = 0;
  let outOfOrder = 0;
  for (const m of members) {
    const mine = messages
      .filter((s) => s.user_id === m.id && s.content !== null && /^\w+-\d+$/.test(s.content))
      .map((s) => s.content!);
    const seen = new Set<string>();
    const firsts: string[] = [];
    for (const text of mine) {
      if (seen.has(text)) duplicated++;
      else {
        seen.add(text);
        firsts.push(text);
      }
    }
    sent += firsts.length;
    const missing = m.written.filter((t) => !seen.has(t));
    lost += missing.length;
    if (missing.length > 0)
      console.log(`[chat fault run] not at the server: ${missing.join(', ')}`);
    const rank = new Map(m.written.map((t, i) => [t, i]));
    for (let i = 1; i < firsts.length; i++) {
      if (rank.get(firsts[i])! < rank.get(firsts[i - 1])!) outOfOrder++;
    }
  }
  const byId = new Map(messages.map((s) => [s.id, s]));
  const wrongEdits = [...lastEdit].filter(([id, text]) => byId.get(id)?.content !== text).length;
  const wrongReactions = [...lastReaction].filter(([key, emoji]) => {
    const [id, user] = key.split(':').map(Number);
    const held = Object.entries(byId.get(id)?.reactions ?? {}).find(([, ids]) =>
      ids.includes(user),
    );
    return (held?.[0] ?? null) !== emoji;
  }).length;

  console.log(
    `[chat fault run] writes ${members.reduce((n, m) => n + m.written.length, 0)} messages and ` +
      `${changes} edits and reactions (${lastEdit.size} messages edited, ${lastReaction.size} reactions); ` +
      `sent ${sent}, lost ${lost}, ` +
      `duplicated ${duplicated}, out of order ${outOfOrder}; wrong edits ${wrongEdits}, ` +
      `wrong reactions ${wrongReactions}; passes ${passes}, reload ${reloaded}, ` +
      `sign-ins after a 401 ${members.map((m) => m.signIns).join('+')}; faults injected ${JSON.stringify(injected)}`,
  );
  expect({ sent, lost, duplicated, outOfOrder, wrongEdits, wrongReactions }).toEqual({
    sent: 2 * MESSAGES,
    lost: 0,
    duplicated: 0,
    outOfOrder: 0,
    wrongEdits: 0,
    wrongReactions: 0,
  });
  // On both screens: every message once, in the server's order, with its text and reactions.
  const expected = messages
    .filter((s) => s.deleted_at === null)
    .map((s) => ({ id: String(s.id), text: s.content ?? '', reactions: badgesOf(s) }));
  for (const m of members) {
    let rows: ScreenRow[] = [];
    await expect
      .poll(
        async () => {
          rows = await screenRows(m.page, expected[0].id);
          return JSON.stringify(rows);
        },
        { message: `${m.name}'s screen`, timeout: 120_000, intervals: [2_000, 5_000, 10_000] },
      )
      .toBe(JSON.stringify(expected))
      .catch(async (e: unknown) => {
        // The rows that differ, as the screen, the phone's cache and the server hold them.
        const shown = new Map(rows.map((r) => [r.id, r]));
        const differing = expected.filter(
          (x) => JSON.stringify(shown.get(x.id)) !== JSON.stringify(x),
        );
        const cached = await m.page.evaluate(
          async ({ ids, group }) => {
            const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
            return db.query(
              `SELECT id, status, message_json FROM chat_messages WHERE conversation_id = ? AND id IN (${ids.map(() => '?').join(',')})`,
              [group, ...ids],
            );
          },
          { ids: differing.map((d) => d.id), group: GROUP },
        );
        await test.info().attach(`${m.name}-screen`, {
          body: JSON.stringify(
            {
              differing,
              shown: differing.map((d) => shown.get(d.id) ?? null),
              cached,
              stored: differing.map((d) => byId.get(Number(d.id))),
            },
            null,
            1,
          ),
        });
        console.log(
          `[chat fault run] ${m.name}'s screen differs: ${JSON.stringify({ differing, shown: differing.map((d) => shown.get(d.id) ?? null), cached, stored: differing.map((d) => byId.get(Number(d.id))) })}`,
        );
        throw e;
      });
  }
  console.log(
    `[chat fault run] both screens show the ${expected.length} stored messages as stored`,
  );
  expect(members.every((m) => m.refused && m.signIns >= 1)).toBe(true);
  expect(2 * MESSAGES + changes).toBeGreaterThanOrEqual(500);
});
