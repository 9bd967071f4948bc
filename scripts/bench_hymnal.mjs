/* global window, document */
// The hymnal over a generated file of 2,000 hymns (src/test/hymnal_bench.ts; only the
// bench uses it), in Chromium on the web build with the test hooks, at full speed and at
// 4× on every thread: the file decoded in the module worker into hymn records, with the
// longest gap between frames meanwhile (the main thread must stay free; the worker also
// folds every title and lyric for the search); the first search; and each after it.
// Then the hymnal's first list over that file, and the games hub's first paint.
// Budgets at 4×: decoding under 300 ms with no gap over 50 ms; each search under 16 ms;
// the first list under 500 ms; the hub's first paint under 300 ms.
// Run: npm run bench:hymnal
import { benchSession, settled } from './bench_browser.mjs';
import { record } from './bench_report.mjs';

const BENCH = 'bench_hymnal';
const COUNT = 2000;
const ROUNDS = 10;

const s = await benchSession(BENCH, { builds: ['hooks'] });
for (const rate of s.rates) {
  const run = await s.hooksPage();
  await run.page.waitForFunction(() => window.orvaliaE2e !== undefined, null, { timeout: 120_000 });
  await settled(run.page);
  s.setRate(rate);
  const at4 = (b) => (rate === 4 ? b : undefined);
  const f = await run.page.evaluate(
    ([count, rounds]) => window.orvaliaE2e.runHymnalBench(count, rounds),
    [COUNT, ROUNDS],
  );
  // The hymnal's first list: from the tap on "Zevurov" in the Bible tab to its first
  // rows drawn, the file read and decoded on the way (the first visit of a run).
  await run.page.evaluate((count) => window.orvaliaE2e.useGeneratedHymnal(count), COUNT);
  await run.page.getByRole('button', { name: 'Biblia', exact: true }).click();
  await run.page.getByRole('tab', { name: 'Zevurov' }).waitFor();
  await settled(run.page);
  const firstList = await run.page.evaluate(() =>
    window.orvaliaE2e.paintedAfter('.hy-card', () =>
      [...document.querySelectorAll('[role="tab"]')]
        .find((t) => t.textContent === 'Zevurov')
        .click(),
    ),
  );
  // The hub's first paint from what the device holds: its daily cards drawn.
  await settled(run.page);
  const hub = await run.page.evaluate(() =>
    window.orvaliaE2e.paintedAfter('.gh-card', () =>
      window.orvaliaE2e.navigatorKey.currentState.push(window.orvaliaE2e.Screens.games, {}),
    ),
  );
  await run.close();
  record(BENCH, {
    target: "the hymnal's first list of 2,000 (tap to rows)",
    rate,
    value: firstList,
    unit: 'ms',
    budget: at4(500),
  });
  record(BENCH, {
    target: "the games hub's first paint from local data",
    rate,
    value: hub,
    unit: 'ms',
    budget: at4(300),
  });
  if (f.count !== COUNT) throw new Error(`decoded ${f.count} hymns`);
  record(BENCH, {
    target: 'hymn file of 2,000 decoded in the worker',
    rate,
    value: f.decode,
    unit: 'ms',
    budget: at4(300),
  });
  record(BENCH, {
    target: 'longest frame gap while decoding',
    rate,
    value: f.frameGap,
    unit: 'ms',
    budget: at4(50),
  });
  record(BENCH, {
    target: 'first search',
    rate,
    value: f.firstSearch,
    unit: 'ms',
  });
  record(BENCH, {
    target: `each search after it (median of ${ROUNDS * 8})`,
    rate,
    value: f.searchMedian,
    unit: 'ms',
    budget: at4(16),
  });
  record(BENCH, {
    target: `each search after it (95th percentile of ${ROUNDS * 8})`,
    rate,
    value: f.search95,
    unit: 'ms',
    budget: at4(16),
  });
  record(BENCH, {
    target: 'each search after it (worst)',
    rate,
    value: f.searchWorst,
    unit: 'ms',
  });
}
await s.end();
