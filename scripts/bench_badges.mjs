/* global window */
// Quiz badge counts: `computeCounts` for a member who passed every quiz and has the
// 1,189 chapter results stored; the counts come from the tally kept beside them, which
// the start rebuilds when it is missing (as here: the results are seeded without it).
// The rebuild itself, one pass of the keys, is shown beside for information. Measured in Chromium on the web build
// with the test hooks, each rate on a fresh profile so the first count is cold (the
// results seeded before the start), at full speed and at 4× on every thread. Budget:
// under 30 ms at 4× for the first count and for the median of the counts after it.
// Run: node scripts/bench_badges.mjs
import { benchSession, settled } from './bench_browser.mjs';
import { record } from './bench_report.mjs';
import { readFileSync } from 'node:fs';

const BENCH = 'bench_badges';
const BUDGET_MS = 30;
const ROUNDS = 15;

// The 66 books with their chapters, read from the app's own table.
const table = readFileSync('src/data/models/bible_book.ts', 'utf8');
const books = [...table.matchAll(/\['[^']+', '([^']+)', (\d+), '[^']+'\]/g)].map((m) => [
  m[1],
  Number(m[2]),
]);

const prefs = { onboarding_completed: 'true' };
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
const seeded = Object.keys(prefs).length - 1;
if (seeded !== 1189) throw new Error(`seeded ${seeded} results, not 1,189`);

const s = await benchSession(BENCH, { builds: ['hooks'] });
s.serve('hooks');
for (const rate of s.rates) {
  // A fresh start at each rate, so the first count is cold.
  const { page, close } = await s.launch({ rate, prefs });
  await page.goto(s.base);
  await page.waitForFunction(() => window.orvaliaE2e !== undefined, null, { timeout: 120_000 });
  // At rest, as after a quiz: the start's own work is not counted in the first figure.
  await settled(page);
  const figures = await page.evaluate(
    (rounds) => window.orvaliaE2e.runBadgeCountsBench(rounds),
    ROUNDS,
  );
  await close();
  if (figures.passed !== 1189) throw new Error(`counted ${figures.passed} passed results`);
  const budget = rate === 4 ? BUDGET_MS : undefined;
  record(BENCH, {
    target: 'computeCounts, 1,189 results, first after the start',
    rate,
    value: figures.first,
    unit: 'ms',
    budget,
  });
  record(BENCH, {
    target: `computeCounts, 1,189 results (median of ${ROUNDS})`,
    rate,
    value: figures.median,
    unit: 'ms',
    budget,
  });
  record(BENCH, {
    target: 'computeCounts, 1,189 results, the tally missing and rebuilt (once, after an update)',
    rate,
    value: figures.rebuild,
    unit: 'ms',
  });
}
await s.end();
