/* global window */
// Annotation store benchmark: a remote page of 200 changes merged in its transaction,
// and a local highlight over 30 verses, each beside one bare SQLite transaction
// inserting the same rows one statement each. Measured in Chromium on the web build's
// SQLite (the wasm worker over OPFS) at full speed and at 4× CPU throttling, with
// Node's better-sqlite3 beside them; the pairs are interleaved in one run. Fails when
// either is more than 3× its bare transaction.
// Run: node scripts/bench_annotations.mjs
import { createServer } from 'vite';
import { buildApp, launchChromium, serveBuild, PHONE } from './bench_browser.mjs';

const ROUNDS = 30;
const BUDGET = 3;
const MODULE = '/src/test/annotation_bench.ts';

// -- Node: the same code through Vite's module loader, on the test platform -------
const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
const { installTestPlatform } = await vite.ssrLoadModule('/src/platform/testing.ts');
installTestPlatform();
const node = await (await vite.ssrLoadModule(MODULE)).runAnnotationBench(ROUNDS);
await (
  await vite.ssrLoadModule('/src/data/local/database_helper.ts')
).DatabaseHelper.resetForTests();
await vite.close();

// -- Chromium: the web build with its test hooks ----------------------------------
const outDir = buildApp('orvalia-bench-annotations-dist', { VITE_E2E_HOOKS: '1' });
const server = await serveBuild(outDir);
const browser = await launchChromium();
const context = await browser.newContext(PHONE);
const page = await context.newPage();
await page.addInitScript(() => {
  localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
});
await page.goto(server.base);
await page.waitForFunction(() => window.orvaliaE2e !== undefined);
const cdp = await context.newCDPSession(page);
const chromium = {};
for (const rate of [1, 4]) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  chromium[rate] = await page.evaluate(
    (rounds) => window.orvaliaE2e.runAnnotationBench(rounds),
    ROUNDS,
  );
}
await browser.close();
server.close();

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
