/* global window, document, requestAnimationFrame */
// The three question clocks in Chromium on the web build with the test hooks, at full
// speed and at 4× on every thread: the chapter quiz's question ring, the trivia's
// 60-second dial and the duel's play clock, each opened through the navigator, seeded
// against the stand-in (a signed-in member, a duel against the pastor) and left to run
// for three seconds untouched. Figures: the components that render per tick of the
// clock (the screen's own components counted by the hooks build's render counter; only
// the ring should listen to the time, budget 1) and the 95th-percentile frame while it
// runs, budgets 16.7 ms (1×) and 33 ms (4×), counted in the display's refreshes as the
// daily games' benchmark counts them.
// Run: node scripts/bench_clocks.mjs
import { benchSession, settled } from './bench_browser.mjs';
import { FRAME_P95_BUDGET_MS, percentile, record, shownFrames } from './bench_report.mjs';

const BENCH = 'bench_clocks';
const RENDERS_BUDGET = 1;
const RUN_MS = 3000;

const clocks = [
  {
    key: 'quiz',
    name: 'quiz question ring',
    route: 'quiz',
    args: {
      bookName: 'Juan',
      bookKey: 'Juan',
      chapter: 3,
      chapterText: '',
      provider: null,
      chapterCount: 21,
    },
    ring: '.qz-ring',
  },
  {
    key: 'trivia',
    name: 'trivia 60-second dial',
    route: 'triviaChallenge',
    args: {},
    start: '.tv-start',
    ring: '.tv-ring',
  },
  {
    key: 'duel',
    name: 'duel play clock',
    route: 'duelPlay',
    args: { rival: { id: 3, name: 'Pastor Andrés Gómez', profilePhotoUrl: null, level: 1 } },
    start: '.dp-footer .duel-gold',
    ring: '.dp-clock',
  },
];

/**
 * In the page: opens the clock's screen, starts its clock, and for `runMs` records the
 * frame intervals and the renders of the screen's counted components.
 */
async function runClock([clock, runMs]) {
  const b = window.__bench;
  const { navigatorKey, Screens, renderCounts } = window.orvaliaE2e;
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  void navigatorKey.currentState.push(Screens[clock.route], clock.args);
  if (clock.start)
    (await b.when('start', () => document.querySelector(clock.start), 60_000)).click();
  await b.when('ring', () => document.querySelector(clock.ring), 60_000);
  // The opening's own renders and transition out of the span.
  await wait(700);
  await b.painted();
  const mine = (counts) =>
    Object.fromEntries(Object.entries(counts).filter(([k]) => k.startsWith(`${clock.key}.`)));
  const before = mine(renderCounts());
  const times = [];
  let on = true;
  const loop = (t) => {
    times.push(t);
    if (on) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  await wait(runMs);
  on = false;
  const after = mine(renderCounts());
  const renders = Object.fromEntries(
    Object.entries(after).map(([k, v]) => [k.slice(clock.key.length + 1), v - (before[k] ?? 0)]),
  );
  const stillThere = document.querySelector(clock.ring) !== null;
  return { renders, intervals: times.slice(1).map((t, i) => t - times[i]), stillThere };
}


const s = await benchSession(BENCH, { builds: ['hooks'] });
s.serve('hooks');
for (const rate of s.rates) {
  for (const clock of clocks) {
    const { page, close } = await s.launch({ rate, prefs: { onboarding_completed: 'true' } });
    await page.goto(s.base);
    await page.waitForFunction(
      () => window.__bench !== undefined && window.orvaliaE2e !== undefined,
      null,
      { timeout: 120_000 },
    );
    await page.evaluate(async () => {
      const auth = new window.orvaliaE2e.AuthService();
      if (!(await auth.login('5355551234', 'orvalia123')).success) {
        throw new Error('sign-in failed');
      }
    });
    await page.evaluate(() => window.__bench.toShell());
    await settled(page);
    const period = await page.evaluate(() => window.__bench.idlePeriod());
    const { renders, intervals, stillThere } = await page.evaluate(runClock, [clock, RUN_MS]);
    await close();
    if (!stillThere) throw new Error(`${clock.name}: the clock left the screen while measured`);
    const ticks = renders.ring ?? 0;
    const total = Object.values(renders).reduce((a, v) => a + v, 0);
    const others = Object.entries(renders)
      .filter(([k, v]) => k !== 'ring' && v > 0)
      .map(([k, v]) => `${k} ${v}`);
    record(BENCH, {
      target: `${clock.name}, components rendered per tick`,
      rate,
      value: ticks === 0 ? NaN : total / ticks,
      unit: '',
      budget: RENDERS_BUDGET,
      limit: '≤',
      note: `${ticks} ticks in ${RUN_MS / 1000} s${others.length ? `; also ${others.join(', ')}` : ''}`,
    });
    record(BENCH, {
      target: `${clock.name} while it runs, 95th-percentile frame`,
      rate,
      value: percentile(shownFrames(intervals, period), 95),
      unit: 'ms',
      budget: FRAME_P95_BUDGET_MS[rate],
      limit: '≤',
    });
  }
}
await s.end();
