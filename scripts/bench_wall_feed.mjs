/* global window, document, requestAnimationFrame */
// The wall as a member meets it, on the production build at phone size, at full speed and
// at 4× on every thread. The stand-in holds 500 posts as the church writes them (texts of
// every length, photos, strips, polls, hashtags, reactions) and answers 40 ms away; the
// phone has visited the app once (the service worker in place).
// - The first post card painted, from the tap on "Iglesia".
// - Scrolling the whole wall down, one step per frame as a finger flicks, the wall asking
//   for its next pages itself: the time between frames (95th percentile) and how many
//   of the 500 posts were drawn.
// Run: npm run bench:wall (BENCH_API_PORT picks the stand-in's ports).
import { benchSession, settled } from './bench_browser.mjs';
import { quiet } from './bench_net.mjs';
import { FRAME_P95_BUDGET_MS, median, percentile, record, shownFrames } from './bench_report.mjs';

const BENCH = 'bench_wall_feed';
const POSTS = 500;
const STARTS = Number(process.env.BENCH_RUNS ?? 3);
const budgets = { firstCard: { 1: 1500, 4: 3000 }, frameP95: FRAME_P95_BUDGET_MS };

const s = await benchSession(BENCH);
await s.control('/__control/posts/many', { count: POSTS - 12 });
const installed = await s.installedProfile();
const progress = (text) => process.stderr.write(`[${BENCH}] ${text}\n`);
progress(`${POSTS} posts at the stand-in, the app installed`);

function helpers() {
  const b = window.__bench;
  const cards = () => document.querySelectorAll('[data-testid="post-card"]');
  window.openWall = async () => {
    const start = b.epoch();
    b.tab('Iglesia').click();
    await b.when('the first post card', () => cards().length > 0, 30_000);
    return (await b.painted()) - start;
  };
  /** Scrolls down one step per frame until `n` posts were drawn; the frames come back with it. */
  window.scrollWall = async (n) => {
    const content = document.querySelector('.orv-muro-content');
    const scroller = await content.getScrollElement();
    return new Promise((done) => {
      const seen = new Set();
      const frames = [];
      let last = null;
      const started = performance.now();
      const step = (t) => {
        if (last !== null) frames.push(t - last);
        last = t;
        scroller.scrollTop += 240;
        for (const el of document.querySelectorAll('.orv-muro__list [data-index]')) {
          seen.add(el.getAttribute('data-index'));
        }
        // Past three minutes the run stops; the count it reached fails the bench.
        if (seen.size >= n || performance.now() - started > 180_000) {
          done({ seen: seen.size, frames });
        } else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };
}

const figures = Object.fromEntries(s.rates.map((r) => [r, { first: [], scroll: null }]));
for (let i = 0; i < STARTS; i++) {
  for (const rate of i % 2 ? [...s.rates].reverse() : s.rates) {
    const { page, close } = await s.start(installed, rate);
    await page.evaluate(helpers);
    figures[rate].first.push(await page.evaluate(() => window.openWall()));
    if (i === 0) {
      await settled(page);
      await quiet(s.counted, { quietMs: 500 });
      const period = await page.evaluate(() => window.__bench.idlePeriod());
      figures[rate].scroll = await page.evaluate((n) => window.scrollWall(n), POSTS);
      figures[rate].scroll.period = period;
    }
    await close();
  }
}
progress('measured');

for (const rate of s.rates) {
  const f = figures[rate];
  record(BENCH, {
    target: `first post card painted from the tap on "Iglesia" (median of ${STARTS} starts)`,
    rate,
    value: median(f.first),
    unit: 'ms',
    budget: budgets.firstCard[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: `posts drawn while scrolling the wall down`,
    rate,
    value: f.scroll.seen,
    unit: '',
    budget: POSTS,
    higher: true,
  });
  record(BENCH, {
    target: `scroll down ${POSTS} posts, time between frames p95 (${f.scroll.frames.length} frames)`,
    rate,
    value: percentile(shownFrames(f.scroll.frames, f.scroll.period), 95),
    unit: 'ms',
    budget: budgets.frameP95[rate],
    limit: '≤',
  });
}
await s.end();
