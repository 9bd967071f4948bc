/* global window */
// Quiz badge counts: `computeCounts` over the 1,189 chapter results a member who passed
// every quiz has stored, in one pass of the keys. Measured in Chromium on the web build,
// each rate in a fresh page so the first count is cold (the results seeded before the
// start), at full speed and at 4× CPU throttling. Budget: 30 ms at 4× for the first
// count and for the median of the counts after it.
// Run: node scripts/bench_badges.mjs
import { buildApp, launchChromium, seededPhonePage, serveBuild } from './bench_browser.mjs';
import { finish, record } from './bench_report.mjs';
import { readFileSync } from 'node:fs';

const BENCH = 'bench_badges';
const BUDGET_MS = 30;
const ROUNDS = 15;
const RATES = [1, 4];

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

const outDir = buildApp('orvalia-bench-badges-dist', { VITE_E2E_HOOKS: '1' });
const server = await serveBuild(outDir);
const browser = await launchChromium();
try {
  for (const rate of RATES) {
    const { context, page } = await seededPhonePage(browser, prefs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(server.base);
    await page.waitForFunction(() => window.orvaliaE2e !== undefined, null, { timeout: 120_000 });
    const figures = await page.evaluate(
      (rounds) => window.orvaliaE2e.runBadgeCountsBench(rounds),
      ROUNDS,
    );
    if (figures.passed !== 1189) throw new Error(`counted ${figures.passed} passed results`);
    const budget = rate === 4 ? BUDGET_MS : undefined;
    record(BENCH, {
      target: 'computeCounts, 1,189 results, first (cold)',
      rate,
      value: figures.first,
      unit: 'ms',
      budget,
    });
    record(BENCH, {
      target: 'computeCounts, 1,189 results, median',
      rate,
      value: figures.median,
      unit: 'ms',
      budget,
    });
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
finish(BENCH);
