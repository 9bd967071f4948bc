/* global window */
// Annotation store benchmark: a remote page of 200 changes merged in its transaction,
// and a local highlight over 30 verses, each beside one bare SQLite transaction
// inserting the same rows one statement each. Measured in Chromium on the web build's
// SQLite (the wasm worker over OPFS) at full speed and at 4× CPU throttling, with
// Node's better-sqlite3 beside them; the pairs are interleaved in one run. Fails when
// either is more than 3× its bare transaction.
// Run: node scripts/bench_annotations.mjs
import { atBothSpeeds, inNode } from './bench_browser.mjs';

const ROUNDS = 30;
const BUDGET = 3;
const MODULE = '/src/test/annotation_bench.ts';

// -- Node and Chromium: the same code, on better-sqlite3 and on the web build ---------
const node = await inNode(MODULE, (m) => m.runAnnotationBench(ROUNDS));
const chromium = await atBothSpeeds('orvalia-bench-annotations-dist', (page) =>
  page.evaluate((rounds) => window.orvaliaE2e.runAnnotationBench(rounds), ROUNDS),
);

// -- report ---------------------------------------------------------------------
const columns = [
  ['Node (better-sqlite3)', node],
  ['Chromium 1×', chromium[1]],
  ['Chromium 4×', chromium[4]],
];
const tasks = [
  ['remote page of 200 changes', 'remotePage'],
  ['local highlight over 30 verses', 'localHighlight'],
];
let over = false;
console.log(
  `Annotation store against one bare transaction of the same rows (median of ${ROUNDS}; budget ${BUDGET}×)`,
);
for (const [label, key] of tasks) {
  console.log(`  ${label}`);
  for (const [where, figures] of columns) {
    const { store, bare } = figures[key];
    const ratio = store / bare;
    // The budget holds on the engine that ships; Node's figures stand beside it.
    if (where !== columns[0][0] && ratio > BUDGET) over = true;
    console.log(
      `    ${where.padEnd(22)} store ${store.toFixed(2).padStart(7)} ms   bare ${bare.toFixed(2).padStart(7)} ms   ${ratio.toFixed(2)}×`,
    );
  }
}
if (over) {
  console.error('over budget');
  process.exitCode = 1;
}
