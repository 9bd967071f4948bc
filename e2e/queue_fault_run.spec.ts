// A fault run of the offline queue in Chromium against the local stand-in: two members
// queue 500 writes, which are replayed while the stand-in drops connections, loses
// replies, answers late, serves a captive portal's page or a broken body, refuses the
// session and fails with 503; the page is reloaded in the middle of a replay. Every
// write must reach the stand-in exactly once, credited to the member who made it.
import { expect, hooksReady, test, type Page } from './fixtures';

const WRITES = 250;
const BATCH = 50;
const MEMBERS = [
  { id: 1, login: '5355551234', password: 'orvalia123' },
  { id: 3, login: 'admin@iglesiaorvalia.org', password: 'pastor2024' },
] as const;
type Member = (typeof MEMBERS)[number];
const PATHS: [method: 'POST' | 'PUT', path: string][] = [
  ['POST', '/quizzes/submit'],
  ['POST', '/trivia/submit'],
  ['PUT', '/comments/5'],
  ['POST', '/reflections/complete'],
  ['POST', '/polls/3/vote'],
  ['POST', '/comment-reactions/post/7'],
];
// Each request of these paths meets one of these faults with the given chance.
const CHAOS = {
  paths: [...new Set(PATHS.map(([, path]) => path))],
  rates: {
    drop: 0.04,
    lost: 0.05,
    slow: 0.02,
    late: 0.02,
    html: 0.03,
    malformed: 0.02,
    status401: 0.02,
    status503: 0.04,
  },
  delayMs: 1_200,
  seed: 2026,
};
// Shorter than the stand-in's late answers, so those time out as a stalled request would.
const ROW_TIMEOUT_MS = 800;

async function boot(page: Page): Promise<void> {
  await hooksReady(page);
  await page.evaluate(
    (ms) => (window.orvaliaE2e!.SyncService.instance.rowTimeoutMs = ms),
    ROW_TIMEOUT_MS,
  );
}

/** Signs the member in when the session is gone (a 401 cleared it); true when it had to. */
async function ensureSignedIn(page: Page, member: Member): Promise<boolean> {
  return page.evaluate(async (m) => {
    const h = window.orvaliaE2e!;
    if (await h.appServices().session.hasSession()) return false;
    const result = await new h.AuthService().login(m.login, m.password);
    if (!result.success) throw new Error(`sign-in failed: ${JSON.stringify(result)}`);
    return true;
  }, member);
}

/**
 * Makes writes `from` to `to` (excluded) of the member while the server cannot be
 * reached: the app accepts each with the offline reply and queues it under the member.
 */
async function writeOffline(page: Page, member: Member, from: number, to: number): Promise<void> {
  const writes = [];
  for (let n = from; n < to; n++) {
    const [method, path] = PATHS[n % PATHS.length];
    writes.push({ method, path, body: { marker: `${member.id}-${n}`, member: member.id, n } });
  }
  const replies = await page.evaluate(async (writes) => {
    const client = new window.orvaliaE2e!.ApiClient({ baseUrl: 'http://127.0.0.1:59999/api' });
    const replies = [];
    for (const { method, path, body } of writes) {
      const reply =
        method === 'POST' ? await client.post(path, body) : await client.put(path, body);
      replies.push(reply.jsonObject()?.offline);
    }
    return replies;
  }, writes);
  expect(replies.every((offline) => offline === true)).toBe(true);
}

/** One pass and whatever retry of the queue runs beside it, signing in again after a 401. */
async function replayOnce(page: Page, member: Member): Promise<number> {
  const signedIn = Number(await ensureSignedIn(page, member));
  await page.evaluate(async () => {
    const sync = window.orvaliaE2e!.SyncService.instance;
    await sync.syncPendingActions();
    await sync.idle();
  });
  return signedIn;
}

async function pendingCount(page: Page): Promise<number> {
  return page.evaluate(
    async () => (await window.orvaliaE2e!.SyncQueueManager.getPendingActions()).length,
  );
}

test('500 queued writes of two members under faults arrive exactly once, as their makers’', async ({
  page,
  standIn,
}) => {
  test.setTimeout(300_000);
  await page.goto('/');
  await boot(page);
  await standIn.chaos(CHAOS);

  const accepted = new Map<string, number>();
  let signIns = 0;
  let passes = 0;
  let reloads = 0;

  for (const member of MEMBERS) {
    signIns += Number(await ensureSignedIn(page, member));
    // Writes are made in batches while earlier ones are being replayed.
    for (let n = 0; n < WRITES; n += BATCH) {
      await writeOffline(page, member, n, n + BATCH);
      for (let i = n; i < n + BATCH; i++) accepted.set(`${member.id}-${i}`, member.id);
      passes++;
      signIns += await replayOnce(page, member);
    }

    const queued = await pendingCount(page);
    let reloaded = member.id !== MEMBERS[0].id;
    for (let left = queued; left > 0; left = await pendingCount(page)) {
      expect(++passes, 'passes').toBeLessThan(2_000);
      if (!reloaded && left <= queued / 2) {
        // A reload in the middle of a replay: the request in flight is cut off.
        reloaded = true;
        reloads++;
        signIns += Number(await ensureSignedIn(page, member));
        const sending = page.waitForRequest((r) => r.url().includes('/api/'), { timeout: 5_000 });
        void page
          .evaluate(() => window.orvaliaE2e!.SyncService.instance.syncPendingActions())
          .catch(() => undefined);
        // The reload comes once a replayed write is on its way.
        await sending.catch(() => undefined);
        await page.reload();
        await boot(page);
        continue;
      }
      signIns += await replayOnce(page, member);
    }
    // Everything of this member is delivered: the explicit logout discards nothing.
    expect(await page.evaluate(() => new window.orvaliaE2e!.AuthService().logout())).toBe(true);
  }

  const { received, repeats } = await standIn.received();
  const { injected } = await standIn.get('/__control/chaos');
  const handled = new Map<string, number[]>();
  for (const r of received as { body: { marker?: string }; user_id: number }[]) {
    const marker = r.body.marker;
    if (marker === undefined) continue;
    handled.set(marker, [...(handled.get(marker) ?? []), r.user_id]);
  }
  const sent = [...accepted.keys()].filter((m) => handled.has(m)).length;
  const lost = [...accepted.keys()].filter((m) => !handled.has(m)).length;
  const duplicated = [...handled.values()].filter((ids) => ids.length > 1).length;
  const misattributed = [...handled.entries()].filter(([marker, ids]) =>
    ids.some((id) => id !== accepted.get(marker)),
  ).length;

  console.log(
    `[queue fault run] writes ${accepted.size}; sent ${sent}, lost ${lost}, duplicated ${duplicated}, ` +
      `misattributed ${misattributed}; passes ${passes}, reloads ${reloads}, sign-ins after a 401 ${signIns - MEMBERS.length}, ` +
      `repeats the stand-in dropped by key ${repeats.length}; ` +
      `faults injected ${JSON.stringify(injected)}`,
  );
  expect({ sent, lost, duplicated, misattributed }).toEqual({
    sent: MEMBERS.length * WRITES,
    lost: 0,
    duplicated: 0,
    misattributed: 0,
  });
  expect(handled.size).toBe(MEMBERS.length * WRITES);
  expect(reloads).toBe(1);
});
