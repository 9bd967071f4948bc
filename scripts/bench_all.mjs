// npm run bench: every benchmark once, then one table of every figure with its budget
// and pass or fail, the slowdown's calibration lines above it. The web builds are built
// once for all of them; the Node benchmarks (vitest bench) run first and are printed
// beside. Exits non-zero when any figure is past its budget, any calibration failed or
// any benchmark failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuild } from './bench_browser.mjs';
import { formatTable, tableRows } from './bench_report.mjs';

const all = [
  'bench_sqlite',
  'bench_reader',
  'bench_startup',
  'bench_chat',
  'bench_chat_screen',
  'bench_wall_feed',
  'bench_linking',
  'bench_search',
  'bench_annotations',
  'bench_modules',
  'bench_study_texts',
  'bench_ai_history',
  'bench_search_screen',
  'bench_badges',
  'bench_plans',
  'bench_memorization',
  'bench_hymnal',
  'bench_standings',
  'bench_trivia',
  'bench_games',
  'bench_clocks',
  'bench_library_download',
  'bench_epub_open',
  'bench_epub_reader',
];
// `node scripts/bench_all.mjs bench_sqlite bench_reader` runs those alone (no Node figures).
const picked = process.argv.slice(2);
const scripts = picked.length > 0 ? all.filter((n) => picked.includes(n)) : all;
const resultsFile = join(tmpdir(), `orvalia-bench-results-${process.pid}.jsonl`);
rmSync(resultsFile, { force: true });
const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(', ');
const loadAtStart = load();

appBuild('production');
appBuild('hooks');
const env = { ...process.env, BENCH_RESULTS: resultsFile, BENCH_BUILT: 'production,hooks' };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status;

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

const table = tableRows(rows);
for (const o of outcomes) {
  // A benchmark that ended before its figures (a crash): its exit code is all there is.
  if (o.status !== 0 && !rows.some((r) => r.bench === o.name && r.kind === 'figure')) {
    table.push([
      o.name,
      `no figures: the benchmark failed (exit ${o.status})`,
      '',
      '',
      '',
      'FAIL',
      '',
      '',
    ]);
  }
}
if (node !== null) {
  table.push([
    'vitest bench',
    'Node figures (printed above)',
    '—',
    '',
    '',
    node === 0 ? 'pass' : 'FAIL',
    '',
    '',
  ]);
}

console.log('');
for (const r of rows.filter((x) => x.kind !== 'figure')) {
  console.log(`${r.bench} ${r.kind} ${r.line}${r.ok ? '' : '  FAILED'}`);
}
console.log(`load average at the start ${loadAtStart}, at the end ${load()}\n`);
console.log(formatTable(table));
const failed =
  (node !== null && node !== 0) ||
  outcomes.some((o) => o.status !== 0) ||
  rows.some((r) => (r.kind === 'figure' ? !r.pass : !r.ok));
if (failed) {
  console.error('\nnpm run bench: over budget, not measured, or failed');
  process.exitCode = 1;
}
