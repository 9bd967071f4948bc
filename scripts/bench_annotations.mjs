/* global window */
// Annotation store benchmark: a remote page of 200 changes merged in its transaction,
// and a local highlight over 30 verses, each beside one bare SQLite transaction writing
// the same rows the cheapest way (multi-row statements, nothing read first). Measured in
// Chromium on the web build's SQLite (the wasm worker over OPFS) at full speed and at 4×
// on every thread, with Node's better-sqlite3 printed beside; the pairs are interleaved
// in one run, every round counted. Fails when either is more than 3× its bare
// transaction in Chromium.
// Run: node scripts/bench_annotations.mjs
import { benchSession, inNode } from './bench_browser.mjs';
import { record } from './bench_report.mjs';

const BENCH = 'bench_annotations';
const ROUNDS = 30;
const BUDGET = 3;
const MODULE = '/src/test/annotation_bench.ts';
const tasks = [
  ['remote page of 200 changes', 'remotePage'],
  ['local highlight over 30 verses', 'localHighlight'],
];

const node = await inNode(MODULE, (m) => m.runAnnotationBench(ROUNDS));
for (const [label, key] of tasks) {
  const { store, bare } = node[key];
  console.log(
    `[${BENCH}] Node (better-sqlite3), beside: ${label}: store ${store.toFixed(2)} ms, ` +
      `bare ${bare.toFixed(2)} ms (${(store / bare).toFixed(2)}×)`,
  );
}

const s = await benchSession(BENCH, { builds: ['hooks'] });
const { page, close } = await s.hooksPage();
for (const rate of s.rates) {
  s.setRate(rate);
  const f = await page.evaluate((rounds) => window.orvaliaE2e.runAnnotationBench(rounds), ROUNDS);
  for (const [label, key] of tasks) {
    const { store, bare } = f[key];
    record(BENCH, {
      target: `${label}: store / bare transaction (median of ${ROUNDS})`,
      rate,
      value: store / bare,
      unit: '×',
      budget: BUDGET,
      limit: '≤',
      note: `store ${store.toFixed(2)} ms, bare ${bare.toFixed(2)} ms`,
    });
  }
}
await close();
await s.end();
