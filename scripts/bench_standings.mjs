/* global window, document, requestAnimationFrame, MouseEvent */
// The leaderboard and the year's share card as a member meets them, on the production
// build at phone size, at full speed and at 4× on every thread. The stand-in's church
// holds 10,000 generated members, every one of them on the week's board, 40 ms away.
// - The board drawn: from the end of the weekly reply to the podium painted.
// - Scrolling the board's list down one step per frame: the time between frames (p95).
// - The year's share card: from the tap on "Compartir mi año" to the picture handed over.
// Run: node scripts/bench_standings.mjs (BENCH_API_PORT picks the stand-in's ports).
import { benchSession, settled } from './bench_browser.mjs';
import { quiet } from './bench_net.mjs';
import { FRAME_P95_BUDGET_MS, median, percentile, record, shownFrames } from './bench_report.mjs';

const BENCH = 'bench_standings';
const MEMBERS = 10_000;
const STARTS = Number(process.env.BENCH_RUNS ?? 3);
const FRAMES = 300;
const budgets = {
  drawn: { 1: 300, 4: 800 },
  frameP95: FRAME_P95_BUDGET_MS,
  share: { 4: 1000 },
};

const s = await benchSession(BENCH, { builds: ['hooks', 'production'] });
await s.control('/__control/leaderboard', { crowd: MEMBERS - 1, limit: null });
await s.control('/__control/year-review', {
  id: 1,
  available: true,
  active_days: 211,
  quizzes: { attempts: 320, chapters_passed: 280 },
  trivia: { played: 41 },
  annotations: { colors: 530, verse: { book_name: 'Juan', chapter: 3, verse: 16, text: 'Porque de tal manera' } },
  xp: { total: 12450 },
});
const progress = (text) => process.stderr.write(`[${BENCH}] ${text}\n`);

s.serve('hooks');
const seeded = await s.launch({ serviceWorkers: 'block', prefs: { onboarding_completed: 'true' } });
await seeded.page.goto(s.base);
await seeded.page.waitForFunction(() => window.orvaliaE2e !== undefined, null, { timeout: 60_000 });
await seeded.page.evaluate(async () => {
  if (!(await new window.orvaliaE2e.AuthService().login('5355551234', 'orvalia123')).success) {
    throw new Error('sign-in failed');
  }
});
await seeded.close();
s.serve('production');
const installed = await s.installedProfile({ profile: seeded.profile });
progress(`${MEMBERS} members on the board, the app installed and signed in`);

function helpers() {
  const b = window.__bench;
  const board = () => b.shown('.lb-page');
  // The board's own reply must stay in the timeline, however many requests came before.
  performance.setResourceTimingBufferSize(100_000);
  window.openBoard = async () => {
    b.tab('Perfil').click();
    const open = await b.when('the leaderboard row', () =>
      document.querySelector('[aria-label="Ver tabla de clasificación"]'),
    );
    const tapped = performance.now();
    open.click();
    await b.when('the podium', () => board()?.querySelector('.lb-podium__col[data-place]'), 60_000);
    const drawn = await b.painted();
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/leaderboard/weekly') && e.startTime >= tapped)
      .pop();
    if (!reply) throw new Error('no weekly reply');
    return { drawn: drawn - (performance.timeOrigin + reply.responseEnd), rows: board().querySelectorAll('.lb-row').length };
  };
  window.scrollBoard = async (frames) => {
    const scroller = await board().querySelector('ion-content').getScrollElement();
    return new Promise((done) => {
      const times = [];
      let last = null;
      const step = (t) => {
        if (last !== null) times.push(t - last);
        last = t;
        scroller.scrollTop += 240;
        if (times.length >= frames) done({ times, top: scroller.scrollTop });
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };
  window.shareYear = async () => {
    b.back()?.click();
    b.tab('Hoy').click();
    const card = await b.when(
      'the year review card',
      () => [...document.querySelectorAll('.orv-card')].find((c) => c.textContent.includes('en la Palabra')),
      60_000,
    );
    card.click();
    await b.when('the story', () => b.shown('.yr-page')?.querySelector('.yr-area'));
    const page = b.shown('.yr-page');
    // Through the slides to the final page, a tap on the right at a time.
    while (page.querySelector('.yr-area')) {
      page.querySelector('.yr-area').dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 400 }));
      await b.painted();
    }
    await b.when('the card painted', () => page.querySelector('canvas.yr-card[data-painted="true"]'));
    const button = page.querySelector('.yr-final__share');
    const start = b.epoch();
    button.click();
    await b.when('busy', () => button.getAttribute('aria-busy') === 'true');
    await b.when('handed over', () => button.getAttribute('aria-busy') === null, 30_000);
    return b.epoch() - start;
  };
}

const figures = Object.fromEntries(s.rates.map((r) => [r, { drawn: [], scroll: null, share: null }]));
for (let i = 0; i < STARTS; i++) {
  for (const rate of i % 2 ? [...s.rates].reverse() : s.rates) {
    const { page, close } = await s.start(installed, rate);
    await page.evaluate(helpers);
    const opened = await page.evaluate(() => window.openBoard());
    figures[rate].drawn.push(opened.drawn);
    if (i === 0) {
      await settled(page);
      await quiet(s.counted, { quietMs: 500 });
      const period = await page.evaluate(() => window.__bench.idlePeriod());
      figures[rate].scroll = await page.evaluate((n) => window.scrollBoard(n), FRAMES);
      figures[rate].scroll.period = period;
      figures[rate].share = await page.evaluate(() => window.shareYear());
    }
    await close();
  }
}
progress('measured');

for (const rate of s.rates) {
  const f = figures[rate];
  record(BENCH, {
    target: `board of ${MEMBERS} drawn after the weekly reply (median of ${STARTS} starts)`,
    rate,
    value: median(f.drawn),
    unit: 'ms',
    budget: budgets.drawn[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: `scroll the board down, time between frames p95 (${f.scroll.times.length} frames)`,
    rate,
    value: percentile(shownFrames(f.scroll.times, f.scroll.period), 95),
    unit: 'ms',
    budget: budgets.frameP95[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: 'year share card: from the tap to the 1080 × 1350 picture handed over',
    rate,
    value: f.share,
    unit: 'ms',
    budget: budgets.share[rate],
    limit: '≤',
  });
}
await s.end();
