// npm run bench: every benchmark in turn, then one table of the targets with their
// figures at 1× and 4× CPU and pass or fail. The Chromium benchmarks on the web build
// give the targets; the Node benchmarks (vitest bench) run first and are printed beside.
// Exits non-zero when any figure is past its budget or any benchmark fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const all = [
  'bench_sqlite',
  'bench_reader',
  'bench_startup',
  'bench_chat',
  'bench_chat_screen',
  'bench_linking',
  'bench_search',
  'bench_annotations',
  'bench_modules',
  'bench_study_texts',
  'bench_ai_history',
  'bench_search_screen',
  'bench_badges',
];
// `node scripts/bench_all.mjs bench_sqlite bench_reader` runs those alone (no Node figures).
const picked = process.argv.slice(2);
const scripts = picked.length > 0 ? all.filter((n) => picked.includes(n)) : all;
const resultsFile = join(tmpdir(), `orvalia-bench-results-${process.pid}.jsonl`);
rmSync(resultsFile, { force: true });

const run = (cmd, args) =>
  spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: resultsFile },
  }).status;

const node = picked.length > 0 ? null : run('npx', ['vitest', 'bench', '--run']);
const outcomes = [];
for (const name of scripts) outcomes.push({ name, status: run('node', [`scripts/${name}.mjs`]) });

const rows = existsSync(resultsFile)
  ? readFileSync(resultsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l))
  : [];
rmSync(resultsFile, { force: true });

const show = (v, unit) =>
  v === undefined ? '' : `${unit === '×' ? v.toFixed(2) : v.toFixed(1)} ${unit}`.trim();
const table = [['benchmark', 'target', 'CPU', 'figure', 'budget', 'result']];
for (const r of rows) {
  table.push([
    r.bench,
    r.target,
    `${r.rate}×`,
    show(r.value, r.unit),
    r.budget === undefined ? '—' : `${r.higher ? '≥' : '<'} ${show(r.budget, r.unit)}`,
    r.budget === undefined ? 'info' : r.pass ? 'pass' : 'FAIL',
  ]);
}
// Benchmarks that print their own figures: their exit code is their verdict.
for (const o of outcomes) {
  if (rows.some((r) => r.bench === o.name)) continue;
  table.push([
    o.name,
    'its own budgets (printed above)',
    '1×, 4×',
    '',
    '',
    o.status === 0 ? 'pass' : 'FAIL',
  ]);
}
if (node !== null) {
  table.push([
    'vitest bench',
    'Node figures (printed above)',
    '—',
    '',
    '',
    node === 0 ? 'pass' : 'FAIL',
  ]);
}

const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
console.log('');
for (const [i, row] of table.entries()) {
  console.log(row.map((c, j) => c.padEnd(widths[j])).join(' │ '));
  if (i === 0) console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
}
const failed =
  (node !== null && node !== 0) ||
  outcomes.some((o) => o.status !== 0) ||
  rows.some((r) => !r.pass);
if (failed) {
  console.error('\nnpm run bench: over budget or failed');
  process.exitCode = 1;
}
