/*
 * Checks the budget comparisons, the wording of figures, the frame and percentile arithmetic, and
 * the path from a recorded row to the final table and exit code. The first two groups call
 * functions that keep no state. The last group imports the module afresh for each test, since a
 * failed figure or notice sets a flag there that nothing clears. Its rows go through a temporary
 * file named by BENCH_RESULTS and are read back before being laid out.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatTable,
  median,
  passes,
  percentile,
  show,
  shownFrames,
  tableRows,
} from './bench_report.mjs';

describe('a budget', () => {
  it('compares as it says: under, at most, at least', () => {
    expect(passes(99.9, 100, '<')).toBe(true);
    expect(passes(100, 100, '<')).toBe(false);
    expect(passes(100, 100, '≤')).toBe(true);
    expect(passes(100.1, 100, '≤')).toBe(false);
    expect(passes(2000, 2000, '≥')).toBe(true);
    expect(passes(1999, 2000, '≥')).toBe(false);
  });

  // Infinity fails through the comparison itself, while NaN and undefined are turned away before
  // it. A missing budget is looked at first, so even NaN passes without one.
  it('fails a figure that never came or is not a number, and passes any figure without one', () => {
    expect(passes(Infinity, 100, '≤')).toBe(false);
    expect(passes(NaN, 100, '≤')).toBe(false);
    expect(passes(undefined, 100, '<')).toBe(false);
    expect(passes(NaN, undefined, '<')).toBe(true);
  });
});

describe('the figures shown', () => {
  it('keep a sensible precision and name what is missing', () => {
    expect(show(1234.4, 'ms')).toBe('1234 ms');
    expect(show(12.34, 'ms')).toBe('12.3 ms');
    expect(show(0.8123, '×')).toBe('0.81 ×');
    expect(show(2002, '')).toBe('2002');
    expect(show(Infinity, 'ms')).toBe('never');
    expect(show(NaN, 'ms')).toBe('—');
  });

  it('counts frames in refreshes of the idle display, however slow the run', () => {
    // Every frame of a slow run taking two refreshes counts as two, not as the run's own
    // median; jitter within 15 % of a refresh is the same refresh.
    const ms = (refreshes) => refreshes * (1000 / 60);
    expect(shownFrames([33.4, 33.2, 33.5, 33.3], 16.67)).toEqual([2, 2, 2, 2].map(ms));
    // The limit falls between 19 and 19.5: 19 / 16.67 − 0.15 is about 0.99 and rounds up to 1,
    // while 19.5 gives about 1.02 and rounds up to 2.
    expect(shownFrames([16.1, 17.2, 19, 19.5, 25, 50.1], 16.67)).toEqual(
      [1, 1, 1, 2, 2, 3].map(ms),
    );
    // NaN fails the `period > 0` check, so an unmeasured display stops the run instead of yielding
    // NaN frames.
    expect(() => shownFrames([16], NaN)).toThrow();
  });

  it('median and nearest-rank percentile', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 2, 3])).toBe(2.5);
    expect(Number.isNaN(median([]))).toBe(true);
    const xs = Array.from({ length: 20 }, (_, i) => i + 1);
    // Rank ceil(0.95 × 20) = 19, so the 19th smallest value.
    expect(percentile(xs, 95)).toBe(19);
    expect(percentile(xs, 100)).toBe(20);
    expect(percentile([7], 95)).toBe(7);
  });
});

describe('the results', () => {
  let dir;
  let file;
  // A fresh module each time: what failed is the run's state.
  let record;
  let notice;
  let finish;
  beforeEach(async () => {
    // Without the reset the import would return the cached module, and a failure in one test would
    // reach the next one's `finish`.
    vi.resetModules();
    ({ record, notice, finish } = await import('./bench_report.mjs'));
    dir = mkdtempSync(join(tmpdir(), 'orvalia-report-test-'));
    file = join(dir, 'rows.jsonl');
    // Stubbing after the import works because the variable is read each time a row is kept.
    vi.stubEnv('BENCH_RESULTS', file);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
    // `finish` sets this on the process itself, so a fresh module does not clear it.
    process.exitCode = undefined;
  });

  const kept = () =>
    readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l));

  it('every figure goes to the table with its budget and verdict, notices above it', () => {
    record('bench_x', { target: 'open', rate: 4, value: 420, unit: 'ms', budget: 400, limit: '≤' });
    // JSON drops the undefined budget, and the row read back without one shows as "info".
    record('bench_x', { target: 'open', rate: 1, value: 150, unit: 'ms' });
    record('bench_x', {
      target: 'drawn',
      rate: 4,
      value: 2002,
      unit: '',
      budget: 2000,
      higher: true,
      note: 'seen',
    });
    notice('bench_x', { line: 'before: page 4.00×', ok: true });
    const rows = kept();
    expect(rows.filter((r) => r.kind === 'calibration')).toEqual([
      { kind: 'calibration', bench: 'bench_x', line: 'before: page 4.00×', ok: true },
    ]);
    const table = tableRows(rows);
    expect(table[0]).toEqual([
      'benchmark',
      'target',
      'CPU',
      'figure',
      'budget',
      'result',
      'load',
      'beside',
    ]);
    // Only six columns are compared, as the load differs from run to run.
    expect(table.slice(1).map((r) => r.slice(0, 6))).toEqual([
      ['bench_x', 'open', '4×', '420 ms', '≤ 400 ms', 'FAIL'],
      ['bench_x', 'open', '1×', '150 ms', '—', 'info'],
      ['bench_x', 'drawn', '4×', '2002', '≥ 2000', 'pass'],
    ]);
    // The load when each was taken, and what was noted beside it.
    expect(table.slice(1).every((r) => /^\d+\.\d$/.test(r[6]))).toBe(true);
    expect(table[3][7]).toBe('seen');
    finish('bench_x');
    expect(process.exitCode).toBe(1);
  });

  it('a failed notice fails the run though every figure passed', () => {
    record('bench_y', { target: 'open', rate: 1, value: 1, unit: 'ms', budget: 2 });
    notice('bench_y', { kind: 'slowdown', line: '4× not measured: not root', ok: false });
    finish('bench_y');
    expect(process.exitCode).toBe(1);
    expect(kept().at(-1)).toMatchObject({ kind: 'slowdown', ok: false });
  });

  it('a run whose figures all keep to their budgets ends without a failure', () => {
    // 400 against 400 passes only because of '≤'; the default '<' would fail it.
    record('bench_z', { target: 'open', rate: 4, value: 400, unit: 'ms', budget: 400, limit: '≤' });
    notice('bench_z', { line: 'after: page 4.00×', ok: true });
    finish('bench_z');
    expect(process.exitCode).toBeUndefined();
  });

  it('the table lines up its columns under a rule', () => {
    const text = formatTable([
      ['a', 'bb'],
      ['ccc', 'd'],
    ]);
    // The columns are 3 and 2 wide; the last cell's padding is trimmed, but the rule keeps its
    // full width.
    expect(text.split('\n')).toEqual(['a   │ bb', '────┼───', 'ccc │ d']);
  });
});
