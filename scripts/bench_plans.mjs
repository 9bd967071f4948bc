/* global window, document */
// The annual plan screen and the reflection screen as a member opens them, on the web
// build with the test hooks at phone size, at full speed and at 4× on every thread, each
// rate on a fresh profile so the first open is cold:
// - the annual plan on day 120 with the 1,189 chapter results stored, from the push to
//   the plan view painted (its hero, today's card and the done days);
// - the reflection screen's first open, from the push to today's reflection painted.
// Budgets at 4×: under 400 ms for the plan, under 300 ms for the reflection.
// Run: node scripts/bench_plans.mjs
import { readFileSync } from 'node:fs';
import { benchSession, settled } from './bench_browser.mjs';
import { record } from './bench_report.mjs';

const BENCH = 'bench_plans';

const table = readFileSync('src/data/models/bible_book.ts', 'utf8');
const books = [...table.matchAll(/\['[^']+', '([^']+)', (\d+), '[^']+'\]/g)].map((m) => [
  m[1],
  Number(m[2]),
]);
const prefs = {
  onboarding_completed: 'true',
  reading_plan_started: 'true',
  reading_plan_current_day: '120',
};
for (const [key, chapters] of books) {
  for (let c = 1; c <= chapters; c++) {
    prefs[`quiz_result_${key}_${c}`] = JSON.stringify({
      bookFolder: key,
      chapter: c,
      score: 5,
      total: 5,
      completedAt: '2026-03-01T10:00:00.000Z',
    });
  }
}

/** From the push of a screen to its first frame painted with `selector` in it. */
function openTimed([route, selector]) {
  const b = window.__bench;
  const hooks = window.orvaliaE2e;
  const start = b.epoch();
  void hooks.navigatorKey.currentState.push(hooks.Screens[route], {});
  return b
    .when(route, () => b.shown(selector))
    .then(() => b.painted())
    .then((end) => end - start);
}

const s = await benchSession(BENCH, { builds: ['hooks'] });
s.serve('hooks');
for (const rate of s.rates) {
  const { page, close } = await s.launch({ rate, prefs });
  await page.goto(s.base);
  await page.waitForFunction(() => window.orvaliaE2e !== undefined, null, { timeout: 120_000 });
  await page.evaluate(() => window.__bench.toShell());
  await settled(page);
  const plan = await page.evaluate(openTimed, ['readingPlan', '.rp-page .rp-hero']);
  const done = await page.evaluate(() => document.querySelectorAll('.rp-page .rp-done').length);
  if (done !== 3) throw new Error(`the plan showed ${done} done days, not 3`);
  record(BENCH, {
    target: 'annual plan, day 120, 1,189 results stored: push to the plan view painted',
    rate,
    value: plan,
    unit: 'ms',
    budget: rate === 4 ? 400 : undefined,
  });
  await page.evaluate(() => window.orvaliaE2e.navigatorKey.currentState.pop());
  await settled(page);
  const reflection = await page.evaluate(openTimed, ['reflection', '.rf-page .rf-title']);
  record(BENCH, {
    target: "reflection screen, first open: push to today's reflection painted",
    rate,
    value: reflection,
    unit: 'ms',
    budget: rate === 4 ? 300 : undefined,
  });
  await close();
}
await s.end();
