/* global window, document, requestAnimationFrame, MutationObserver */
// Conversation screen benchmark in Chromium on the web build, at full speed and at 4×
// CPU throttling (a mid-range phone), rounds interleaved in one run:
// - opening a conversation with 10,000 cached messages until its newest message is
//   painted, the server's first page held back (under 150 ms at 1×, 400 ms at 4×);
// - scrolling back through 2,000 messages, one step per frame, the older pages loading
//   from the stand-in as the screen asks for them at the top: the main thread's work per
//   frame from a CDP trace (the Performance timeline), 95th percentile under 16 ms at 1×,
//   and at least 2,000 distinct messages drawn;
// - a message another member sends, from the stand-in's request until its bubble is in
//   the page (under 100 ms).
// Run: node scripts/bench_chat_screen.mjs (BENCH_API_PORT picks the stand-in's port).
import { startDevServer } from '../dev-server/server.mjs';
import { realtimeBuildSettings } from '../dev-server/routes/realtime.mjs';
import { buildApp, launchChromium, serveBuild } from './bench_browser.mjs';
import { finish, median, percentile, record } from './bench_report.mjs';

const OPEN_ROUNDS = 8;
const LIVE_ROUNDS = 10;
const CACHED = 10_000;
const SCROLLED = 2_000;
const budgets = { open: { 1: 150, 4: 400 }, frameP95: 16, liveMs: 100 };

// The build talks to the stand-in's realtime channels on this port.
const apiPort = Number(process.env.BENCH_API_PORT ?? 8797);
const outDir = buildApp('orvalia-bench-chat-screen-dist', {
  ...realtimeBuildSettings(apiPort),
  VITE_E2E_HOOKS: '1',
});
const api = await startDevServer({ port: apiPort, quiet: true });
const apiBase = `http://127.0.0.1:${api.port}`;
const server = await serveBuild(outDir, { proxyTo: apiBase });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
const page = await context.newPage();
await page.goto(server.base);
await page.waitForFunction(() => window.orvaliaE2e !== undefined);

const control = (path, body) =>
  fetch(`${apiBase}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const { token: lucia } = await (await control('/__control/token', { user_id: 4 })).json();

// The stand-in and the device share a history of 10,000 messages.
const { messages: history } = await (
  await control('/__control/chat/history', { conversation_id: 9, count: CACHED })
).json();
await page.evaluate(async (list) => {
  const h = window.orvaliaE2e;
  const ok = (await new h.AuthService().login('5355551234', 'orvalia123')).success;
  if (!ok) throw new Error('sign-in failed');
  const cache = h.ChatCache.instance;
  for (let i = 0; i < list.length; i += 500) await cache.saveRawMessages(9, list.slice(i, i + 500));
  window.benchConversation = await new h.ChatService().getConversation(9);
}, history);

const newestId = String(history[history.length - 1].id);
const progress = (text) => process.stderr.write(`[bench_chat_screen] ${text}\n`);
progress('cache filled');

/** Opens the conversation; the time until its newest message is in the page. */
async function openOnce(hold = true) {
  // The server's first page is held back: what paints comes from the cache.
  if (hold)
    await control('/__control/fault', {
      path: '/conversations/9/messages',
      method: 'GET',
      mode: 'slow',
      delayMs: 3_000,
      times: 1,
    });
  // Otherwise the server's first page is awaited too, so what follows starts from it.
  const firstPage = hold
    ? null
    : page.waitForResponse((r) => /\/conversations\/9\/messages$/.test(new URL(r.url()).pathname));
  const painted = await page.evaluate(async (id) => {
    const h = window.orvaliaE2e;
    const start = performance.now();
    const seen = new Promise((resolve) => {
      const look = () => document.querySelector(`.orv-chat-page [data-message-id="${id}"]`);
      if (look()) return resolve(performance.now());
      const watch = new MutationObserver(() => {
        if (look()) {
          watch.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    void h.navigatorKey.currentState.push(h.Screens.chat, {
      conversation: window.benchConversation,
    });
    return (await seen) - start;
  }, newestId);
  await firstPage;
  return painted;
}

async function closeChat() {
  await page.evaluate(() => window.orvaliaE2e.navigatorKey.currentState.pop());
  await page.waitForFunction(
    () => document.querySelectorAll('.orv-chat-page:not(.ion-page-hidden)').length === 0,
  );
  await page.waitForTimeout(300);
}

/**
 * Scrolls back one step per frame, as a member's finger does, until `count` distinct
 * messages have been drawn: at the top the screen loads the older pages itself.
 */
function scrollBack(count) {
  return page.evaluate(async (n) => {
    const scroller = () => document.querySelector('.orv-chat-page .orv-chat-list__scroller');
    const seenIds = new Set();
    let steps = 0;
    const ids = () => {
      for (const el of document.querySelectorAll('.orv-chat-page [data-message-id]')) {
        seenIds.add(el.getAttribute('data-message-id'));
      }
    };
    const started = performance.now();
    await new Promise((done) => {
      const step = () => {
        scroller().scrollTop -= 240;
        steps += 1;
        ids();
        // Past two minutes the run stops; the count it reached fails the bench.
        if (seenIds.size >= n || performance.now() - started > 120_000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { seen: seenIds.size, steps };
  }, count);
}

/**
 * The main thread's work per frame from the Performance timeline (a CDP trace): frames
 * are bounded by the renderer's tasks that run animation-frame callbacks, and a frame's
 * work is every top-level task from its own up to the next, so a page's render in a task
 * of its own counts against the frame it delays.
 */
async function traced(work) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const result = await work();
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  if (process.env.BENCH_TRACE_DUMP)
    (await import('node:fs')).writeFileSync(
      `${process.env.BENCH_TRACE_DUMP}.${Date.now()}.json`,
      JSON.stringify(events),
    );
  const thread = (e) => `${e.pid}:${e.tid}`;
  // The page's main thread is the one that ran the scroll's animation frames.
  const counts = new Map();
  for (const e of events) {
    if (e.name === 'FireAnimationFrame') counts.set(thread(e), (counts.get(thread(e)) ?? 0) + 1);
  }
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const on = (e) => thread(e) === main;
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && on(e))
    .sort((a, b) => a.ts - b.ts);
  const fires = events
    .filter((e) => e.name === 'FireAnimationFrame' && on(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const frameTasks = new Set();
  let k = 0;
  for (const ts of fires) {
    while (k < tasks.length && tasks[k].ts + tasks[k].dur < ts) k += 1;
    if (k < tasks.length && tasks[k].ts <= ts) frameTasks.add(k);
  }
  const starts = [...frameTasks].sort((a, b) => a - b);
  const frames = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    let busy = 0;
    for (let t = starts[i]; t < starts[i + 1]; t++) busy += tasks[t].dur;
    frames.push(busy / 1000);
  }
  return { ...result, frames };
}

async function liveOnce(i) {
  const text = `En vivo ${i} ${Date.now()}`;
  const appeared = page.evaluate(
    (t) =>
      new Promise((resolve) => {
        const find = () =>
          [...document.querySelectorAll('.orv-chat-page .orv-bubble__text')].some(
            (el) => el.textContent === t,
          );
        const watch = new MutationObserver(() => {
          if (find()) {
            watch.disconnect();
            resolve(performance.timeOrigin + performance.now());
          }
        });
        // A message that never shows counts as far over.
        setTimeout(() => {
          watch.disconnect();
          resolve(Number.POSITIVE_INFINITY);
        }, 5_000);
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    text,
  );
  await page.waitForTimeout(50);
  const sent = Date.now();
  await fetch(`${apiBase}/api/conversations/9/messages`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${lucia}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: text }),
  });
  return (await appeared) - sent;
}

const cdp = await context.newCDPSession(page);
const opens = { 1: [], 4: [] };
// A first open warms the lazy chunk and the cache's statements.
await openOnce();
await closeChat();
for (let r = 0; r < OPEN_ROUNDS; r++) {
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    opens[rate].push(await openOnce());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await closeChat();
  }
}

progress('opens measured');
const scrolls = {};
const live = [];
await openOnce(false);
await page.waitForFunction(
  () => document.querySelectorAll('.orv-chat-page [role="progressbar"]').length === 0,
);
await page.waitForTimeout(1_000);
for (const rate of [1, 4]) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  scrolls[rate] = await traced(() => scrollBack(SCROLLED));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}
// A fresh screen, at the newest message, takes the live ones.
await closeChat();
await openOnce(false);
await page.waitForTimeout(1_500);
progress('scrolls measured');
await page.waitForFunction(() => window.orvaliaE2e.ChatWebSocketService.instance.isConnected);
for (let i = 0; i < LIVE_ROUNDS; i++) live.push(await liveOnce(i));

await browser.close();
server.close();
await api.close();

const B = 'bench_chat_screen';
for (const rate of [1, 4]) {
  record(B, {
    target: `open with ${CACHED} cached, newest painted (median of ${OPEN_ROUNDS})`,
    rate,
    value: median(opens[rate]),
    unit: 'ms',
    budget: budgets.open[rate],
  });
}
for (const rate of [1, 4]) {
  const { frames, seen, steps } = scrolls[rate];
  progress(
    `${rate}×: ${steps} scroll steps, ${frames.length} frames traced, max frame ` +
      `${Math.max(...frames).toFixed(1)} ms, ${seen} messages drawn`,
  );
  record(B, {
    target: 'distinct messages drawn while scrolling back',
    rate,
    value: seen,
    unit: '',
    budget: SCROLLED,
    higher: true,
  });
  record(B, {
    target: `scroll back, main-thread work per frame p95 (trace)`,
    rate,
    value: percentile(frames, 95),
    unit: 'ms',
    budget: rate === 1 ? budgets.frameP95 : undefined,
  });
}
record(B, {
  target: `live message, stand-in send to bubble (median of ${LIVE_ROUNDS})`,
  rate: 1,
  value: median(live),
  unit: 'ms',
  budget: budgets.liveMs,
});
finish(B);
