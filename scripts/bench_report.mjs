// What every benchmark reports: rows of one target each (what, at which CPU rate, the
// figure, its budget), printed as they come, kept for `npm run bench`'s table when
// BENCH_RESULTS names a file, and an exit code that fails past any budget. The
// slowdown's calibration lines and any reason a run could not measure go the same way.
import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';

let over = false;

/** The comparisons a budget can make; `<` unless said otherwise (`≥` for `higher`). */
const PASSES = {
  '<': (v, b) => v < b,
  '≤': (v, b) => v <= b,
  '≥': (v, b) => v >= b,
  '>': (v, b) => v > b,
};

/** Whether `value` keeps to `budget` under `limit`; a figure that is not a number fails. */
export function passes(value, budget, limit) {
  if (budget === undefined) return true;
  if (typeof value !== 'number' || Number.isNaN(value)) return false;
  return PASSES[limit](value, budget);
}

/** A figure as shown: "—" when there is none, "never" for one that never came. */
export function show(value, unit) {
  if (value === undefined || value === null || Number.isNaN(value)) return '—';
  if (value === Infinity) return 'never';
  const digits = Number.isInteger(value)
    ? 0
    : unit === '×' || unit === ''
      ? 2
      : unit === 'ms' && value >= 100
        ? 0
        : 1;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

/**
 * Records one figure. `limit` is how it must compare with `budget` ('<', '≤', '≥', '>');
 * `higher` is '≥'. A figure with no budget is shown for information.
 */
export function record(
  bench,
  { target, rate, value, unit, budget, higher = false, limit = higher ? '≥' : '<', note },
) {
  const pass = passes(value, budget, limit);
  if (!pass) over = true;
  // The machine's load beside each figure: other work on it slows the figures at full speed most.
  const load = loadavg()[0];
  const row = { kind: 'figure', bench, target, rate, value, unit, budget, limit, pass, note, load };
  const shownBudget = budget === undefined ? '' : ` (budget ${limit} ${show(budget, unit)})`;
  console.log(
    `[${bench}] ${target} at ${rate}× CPU: ${show(value, unit)}${shownBudget}` +
      `${note ? ` — ${note}` : ''}${pass ? '' : '  OVER BUDGET'}`,
  );
  keep(row);
  return pass;
}

/** A line the final table prints above itself (the slowdown's calibration); `ok` false fails the run. */
export function notice(bench, { line, ok = true, kind = 'calibration' }) {
  if (!ok) over = true;
  console.log(`[${bench}] ${kind} ${line}${ok ? '' : '  FAILED'}`);
  keep({ kind, bench, line, ok });
}

function keep(row) {
  if (process.env.BENCH_RESULTS) {
    appendFileSync(process.env.BENCH_RESULTS, JSON.stringify(row) + '\n');
  }
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/**
 * The 95th-percentile frame's budgets on the refresh grid of a 60 Hz display: one
 * refresh (16.7 ms) at full speed, two (33.3 ms) at 4×.
 */
export const FRAME_P95_BUDGET_MS = { 1: 16.7, 4: 33.4 };

/**
 * Frame intervals as the display shows them, in ms: each interval counted in whole
 * refreshes of `period` (the display's refresh, measured on the idle page by
 * `__bench.idlePeriod`), times 1000/60. Jitter of up to 15 % of a refresh is the same
 * refresh; a frame later than that missed its refresh and counts as two, and so on.
 */
export function shownFrames(intervals, period) {
  if (!(period > 0)) throw new Error(`no display period (${period})`);
  return intervals.map((i) => Math.max(1, Math.ceil(i / period - 0.15)) * (1000 / 60));
}

/** The nearest-rank percentile: the smallest value with at least p % of them at or below it. */
export function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/**
 * The final table's rows from the kept rows: one line per figure, its budget and verdict,
 * then what was noted beside it and the machine's load when it was taken.
 */
export function tableRows(rows) {
  const table = [['benchmark', 'target', 'CPU', 'figure', 'budget', 'result', 'load', 'beside']];
  for (const r of rows.filter((x) => x.kind === 'figure')) {
    table.push([
      r.bench,
      r.target,
      r.rate === undefined ? '—' : `${r.rate}×`,
      show(r.value, r.unit),
      r.budget === undefined ? '—' : `${r.limit} ${show(r.budget, r.unit)}`,
      r.budget === undefined ? 'info' : r.pass ? 'pass' : 'FAIL',
      r.load === undefined ? '' : r.load.toFixed(1),
      r.note ?? '',
    ]);
  }
  return table;
}

/** `table` as aligned text, a rule under its header. */
export function formatTable(table) {
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => String(row[i]).length)));
  const lines = [];
  for (const [i, row] of table.entries()) {
    lines.push(
      row
        .map((c, j) => String(c).padEnd(widths[j]))
        .join(' │ ')
        .trimEnd(),
    );
    if (i === 0) lines.push(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  }
  return lines.join('\n');
}

/** Ends the run: a non-zero exit when a figure was past its budget or a notice failed. */
export function finish(bench) {
  if (over) {
    console.error(`[${bench}] over budget or not measured`);
    process.exitCode = 1;
  }
}
