/* global window */
// Memorization on the web build with the test hooks, at full speed and at 4× on every
// thread: one local step with 5,000 events waiting and 500 verses cached (the first,
// which decodes what is stored, and the median after it; budget 100 ms at 4×);
// `diffWords` over 50 verses of 30 words (budget 20 ms at 4×); and 5,000 events drained
// to the stand-in, 40 ms away, in runs of 200 (budget 10 s).
// Run: node scripts/bench_memorization.mjs
import { benchSession } from './bench_browser.mjs';
import { record } from './bench_report.mjs';

const BENCH = 'bench_memorization';
const ROUNDS = 15;

const s = await benchSession(BENCH, { builds: ['hooks'] });
for (const rate of s.rates) {
  const { page, close } = await s.hooksPage();
  s.setRate(rate);
  const step = await page.evaluate((r) => window.orvaliaE2e.runMemorizationStepBench(r), ROUNDS);
  const diff = await page.evaluate((r) => window.orvaliaE2e.runDiffWordsBench(r), ROUNDS);
  const budget = (ms) => (rate === 4 ? ms : undefined);
  record(BENCH, {
    target: 'a local step, 5,000 events waiting, 500 verses cached: the first',
    rate,
    value: step.first,
    unit: 'ms',
    budget: budget(100),
  });
  record(BENCH, {
    target: `a local step, 5,000 events waiting, 500 verses cached (median of ${ROUNDS})`,
    rate,
    value: step.median,
    unit: 'ms',
    budget: budget(100),
  });
  record(BENCH, {
    target: `diffWords over 50 verses of 30 words (median of ${ROUNDS})`,
    rate,
    value: diff,
    unit: 'ms',
    budget: budget(20),
  });
  const session = await s.control('/__control/token', { user_id: 1 });
  const drain = await page.evaluate(
    ({ token, user }) => window.orvaliaE2e.runMemorizationDrainBench(token, user),
    session,
  );
  if (drain.left !== 0) throw new Error(`${drain.left} events left after the drain`);
  record(BENCH, {
    target: '5,000 events drained to the stand-in, 200 a request',
    rate,
    value: drain.ms,
    unit: 'ms',
    budget: 10_000,
  });
  await close();
}
await s.end();
