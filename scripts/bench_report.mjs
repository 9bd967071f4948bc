// What every benchmark reports: rows of one target each (what, at which CPU rate,
// the figure, its budget), printed as they come, kept for `npm run bench`'s table
// when BENCH_RESULTS names a file, and an exit code that fails past any budget.
import { appendFileSync } from 'node:fs';

let over = false;

/** `higher`: the figure must reach the budget; otherwise it must stay under it. */
export function record(bench, { target, rate, value, unit, budget, higher = false }) {
  const pass = budget === undefined || (higher ? value >= budget : value < budget);
  if (!pass) over = true;
  const row = { bench, target, rate, value, unit, budget, higher, pass };
  const shown = unit === '×' || unit === '' ? value.toFixed(2) : value.toFixed(1);
  const limit = budget === undefined ? '' : ` (budget ${higher ? '≥' : '<'} ${budget} ${unit})`;
  console.log(
    `[${bench}] ${target} at ${rate}× CPU: ${shown} ${unit}${limit}${pass ? '' : '  OVER BUDGET'}`,
  );
  if (process.env.BENCH_RESULTS)
    appendFileSync(process.env.BENCH_RESULTS, JSON.stringify(row) + '\n');
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Ends the run: a non-zero exit when a figure was past its budget. */
export function finish(bench) {
  if (over) {
    console.error(`[${bench}] over budget`);
    process.exitCode = 1;
  }
}
