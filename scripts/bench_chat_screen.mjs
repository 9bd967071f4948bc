/* global window, document, requestAnimationFrame */
// The conversation screen as a member meets it, on the production build at phone size,
// at full speed and at 4× on every thread. The phone holds a conversation of 10,000
// messages as members write them (texts of every length, photos, replies, reactions;
// the stand-in's "mixed" history) in its chat cache, put there through the test hooks'
// build at the same origin; it has visited the app once since (the service worker in
// place). The stand-in holds the same history and answers 40 ms away.
// - First open after a start: the app opened and settled, the member taps "Iglesia" and
//   then the conversation; from the tap to its newest message painted. Then closed and
//   opened again, twice: the repeat opens.
// - Scrolling back through 2,000 messages, one step per frame as a finger flicks, the
//   screen loading the older pages itself: the time between frames (95th percentile),
//   and the page's main-thread work per frame from a trace beside it.
// - A message another member sends, from the stand-in's request to its bubble in the page.
// Run: npm run bench:chat-screen (BENCH_API_PORT picks the stand-in's ports).
import { benchSession, settled } from './bench_browser.mjs';
import { quiet } from './bench_net.mjs';
import { FRAME_P95_BUDGET_MS, median, percentile, record, shownFrames } from './bench_report.mjs';

const BENCH = 'bench_chat_screen';
const STARTS = Number(process.env.BENCH_RUNS ?? 5);
const REPEATS = 2;
const LIVE_ROUNDS = 10;
const CACHED = 10_000;
const SCROLLED = 2_000;
const budgets = {
  first: { 4: 400 },
  repeat: { 1: 150, 4: 250 },
  frameP95: { 4: FRAME_P95_BUDGET_MS[4] },
  workP95: { 1: 16 },
  liveMs: { 1: 100 },
};
const CONVERSATION = 9;
const OTHER = 'Lucía Pérez';

const s = await benchSession(BENCH, { builds: ['production', 'hooks'] });

// -- the phone's state: signed in, the history cached, the app installed ----------------
const { messages: history } = await s.control('/__control/chat/history', {
  conversation_id: CONVERSATION,
  count: CACHED,
  mixed: true,
});
const newestId = String(history[history.length - 1].id);
const { token: lucia } = await s.control('/__control/token', { user_id: 4 });
const progress = (text) => process.stderr.write(`[${BENCH}] ${text}\n`);

s.serve('hooks');
const seeded = await s.launch({ serviceWorkers: 'block', prefs: { onboarding_completed: 'true' } });
await seeded.page.goto(s.base);
await seeded.page.waitForFunction(() => window.orvaliaE2e !== undefined, null, { timeout: 60_000 });
await seeded.page.evaluate(
  async ({ list, id }) => {
    const h = window.orvaliaE2e;
    if (!(await new h.AuthService().login('5355551234', 'orvalia123')).success) {
      throw new Error('sign-in failed');
    }
    for (let i = 0; i < list.length; i += 500) {
      await h.ChatCache.instance.saveRawMessages(id, list.slice(i, i + 500));
    }
  },
  { list: history, id: CONVERSATION },
);
await seeded.close();
s.serve('production');
const installed = await s.installedProfile({ profile: seeded.profile });
progress(`${CACHED} messages cached, the app installed`);

// -- in the page ------------------------------------------------------------------------
function helpers({ other, newest }) {
  const b = window.__bench;
  const chat = () => b.shown('.orv-chat-page');
  window.toChatList = async () => {
    b.tab('Iglesia').click();
    await b.when('the conversation in the list', () =>
      [...document.querySelectorAll('[data-testid="chat-tile"]')].find((t) =>
        t.textContent.includes(other),
      ),
    );
  };
  /** From the tap on the conversation to its newest message painted. */
  window.openChat = async () => {
    const tile = [...document.querySelectorAll('[data-testid="chat-tile"]')].find((t) =>
      t.textContent.includes(other),
    );
    const start = b.epoch();
    tile.click();
    await b.when('the newest message', () =>
      chat()?.querySelector(`[data-message-id="${newest}"]`),
    );
    return (await b.painted()) - start;
  };
  window.closeChat = async () => {
    b.back().click();
    await b.when('the conversation closed', () => chat() === null);
  };
  /**
   * Scrolls back one step per frame until `n` distinct messages have been drawn; the
   * time between frames comes back with it.
   */
  window.scrollBack = (n) =>
    new Promise((done) => {
      const scroller = () => chat().querySelector('.orv-chat-list__scroller');
      const seen = new Set();
      const frames = [];
      let last = null;
      const started = performance.now();
      const step = (t) => {
        if (last !== null) frames.push(t - last);
        last = t;
        scroller().scrollTop -= 240;
        for (const el of chat().querySelectorAll('[data-message-id]')) {
          seen.add(el.getAttribute('data-message-id'));
        }
        // Past two minutes the run stops; the count it reached fails the bench.
        if (seen.size >= n || performance.now() - started > 120_000) {
          done({ seen: seen.size, frames });
        } else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  window.liveMessage = (text) =>
    new Promise((resolve) => {
      const find = () =>
        [...(chat()?.querySelectorAll('.orv-bubble__text') ?? [])].some(
          (el) => el.textContent === text,
        );
      // A message that never shows counts as far over.
      b.when('the live message', find, 5_000).then(
        () => resolve(b.epoch()),
        () => resolve(Number.POSITIVE_INFINITY),
      );
    });
}

/**
 * The page's main-thread work per frame from a CDP trace of `work`: frames are bounded by
 * the tasks that run animation-frame callbacks, and a frame's work is every top-level
 * task from its own up to the next, so a render in a task of its own counts against the
 * frame it delays.
 */
async function traced(cdp, work) {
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
  const thread = (e) => `${e.pid}:${e.tid}`;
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
  const work_ = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    let busy = 0;
    for (let t = starts[i]; t < starts[i + 1]; t++) busy += tasks[t].dur;
    work_.push(busy / 1000);
  }
  return { ...result, work: work_ };
}

async function started(rate) {
  const run = await s.start(installed, rate);
  await run.page.evaluate(helpers, { other: OTHER, newest: newestId });
  await run.page.evaluate(() => window.toChatList());
  await settled(run.page);
  await quiet(s.counted, { quietMs: 500 });
  return run;
}

async function opens(rate) {
  const { page, close } = await started(rate);
  const first = await page.evaluate(() => window.openChat());
  const repeats = [];
  for (let i = 0; i < REPEATS; i++) {
    await settled(page);
    await page.evaluate(() => window.closeChat());
    await settled(page);
    await quiet(s.counted, { quietMs: 300 });
    repeats.push(await page.evaluate(() => window.openChat()));
  }
  await close();
  return { first, repeats };
}

async function scrollAndLive(rate) {
  const { page, context, close } = await started(rate);
  await page.evaluate(() => window.openChat());
  await settled(page);
  await quiet(s.counted, { quietMs: 500 });
  const cdp = await context.newCDPSession(page);
  const period = await page.evaluate(() => window.__bench.idlePeriod());
  const scroll = await traced(cdp, () => page.evaluate((n) => window.scrollBack(n), SCROLLED));
  // A fresh screen, at the newest message, takes the live ones.
  await page.evaluate(() => window.closeChat());
  await settled(page);
  await page.evaluate(() => window.openChat());
  await settled(page);
  await quiet(s.counted, { quietMs: 1000 });
  const live = [];
  for (let i = 0; i < LIVE_ROUNDS; i++) {
    const text = `En vivo ${rate}× ${i} ${Date.now()}`;
    const appeared = page.evaluate((t) => window.liveMessage(t), text);
    await new Promise((r) => setTimeout(r, 100));
    const sent = performance.timeOrigin + performance.now();
    await fetch(`${s.api.url}/api/conversations/${CONVERSATION}/messages`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${lucia}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: text }),
    });
    live.push((await appeared) - sent);
  }
  await close();
  return { scroll: { ...scroll, period }, live };
}

const figures = Object.fromEntries(s.rates.map((r) => [r, { first: [], repeats: [] }]));
for (let i = 0; i < STARTS; i++) {
  for (const rate of i % 2 ? [...s.rates].reverse() : s.rates) {
    const o = await opens(rate);
    figures[rate].first.push(o.first);
    figures[rate].repeats.push(...o.repeats);
  }
}
progress('opens measured');
for (const rate of s.rates) Object.assign(figures[rate], await scrollAndLive(rate));

for (const rate of s.rates) {
  const f = figures[rate];
  record(BENCH, {
    target: `${CACHED.toLocaleString('en')} cached, first open after a start, newest painted (median of ${STARTS} starts)`,
    rate,
    value: median(f.first),
    unit: 'ms',
    budget: budgets.first[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: `repeat open, newest painted (median of ${f.repeats.length})`,
    rate,
    value: median(f.repeats),
    unit: 'ms',
    budget: budgets.repeat[rate],
    limit: '≤',
  });
  const { frames, work, seen } = f.scroll;
  record(BENCH, {
    target: `distinct messages drawn while scrolling back`,
    rate,
    value: seen,
    unit: '',
    budget: SCROLLED,
    higher: true,
  });
  record(BENCH, {
    target: `scroll back, time between frames p95 (${frames.length} frames)`,
    rate,
    value: percentile(shownFrames(frames, f.scroll.period), 95),
    unit: 'ms',
    budget: budgets.frameP95[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: `scroll back, time to reach ${SCROLLED.toLocaleString('en')} messages (older pages waited for included)`,
    rate,
    value: frames.reduce((a, b) => a + b, 0),
    unit: 'ms',
  });
  record(BENCH, {
    target: 'scroll back, main-thread work per frame p95 (trace)',
    rate,
    value: percentile(work, 95),
    unit: 'ms',
    budget: budgets.workP95[rate],
  });
  record(BENCH, {
    target: `live message, stand-in send to bubble (median of ${LIVE_ROUNDS})`,
    rate,
    value: median(f.live),
    unit: 'ms',
    budget: budgets.liveMs[rate],
  });
}
await s.end();
