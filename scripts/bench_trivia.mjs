/* global window */
// The trivia bank: the first queue of a run (the eight category files read, decoded and
// shuffled) and the shuffle of each later game, in Chromium on the web build with the
// test hooks, at full speed and at 4× on every thread. Target: under 50 ms at 4× for the
// first queue.
// Run: node scripts/bench_trivia.mjs
import { benchSession, settled } from './bench_browser.mjs';
import { record } from './bench_report.mjs';

const BENCH = 'bench_trivia';
const BUDGET_MS = 50;
const ROUNDS = 15;

const s = await benchSession(BENCH, { builds: ['hooks'] });
s.serve('hooks');
for (const rate of s.rates) {
  const { page, close } = await s.launch({ rate, prefs: { onboarding_completed: 'true' } });
  await page.goto(s.base);
  await page.waitForFunction(() => window.orvaliaE2e !== undefined, null, { timeout: 120_000 });
  await settled(page);
  const figures = await page.evaluate(
    (rounds) => window.orvaliaE2e.runTriviaBankBench(rounds),
    ROUNDS,
  );
  await close();
  if (figures.questions < 320) throw new Error(`the bank has ${figures.questions} questions`);
  record(BENCH, {
    target: `trivia bank, ${figures.questions} questions, first queue of the run`,
    rate,
    value: figures.first,
    unit: 'ms',
    budget: rate === 4 ? BUDGET_MS : undefined,
  });
  record(BENCH, {
    target: `trivia bank, a later game's shuffle (median of ${ROUNDS})`,
    rate,
    value: figures.median,
    unit: 'ms',
  });
}
await s.end();
