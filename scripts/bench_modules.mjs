/* global window */
// Study module install benchmark: builds the app with its test hooks, serves it beside
// the local church server, and in Chromium installs the "paralela" Bible module (about
// 6 MB gzip'd: download, SHA-256, gunzip into the private file system, the type check)
// against a bare fetch of the same bytes, rounds interleaved in one run, at full speed
// and at 4x CPU throttling; first over a phone's network (the member's case: the
// download, not the work on it, sets the pace), then over the loopback, printed beside
// it. Fails when over the phone's network the install's median takes more than 3x the
// bare fetch's. Prints the peak JS heap of the page during the installs.
// Run: npm run bench:modules
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../dev-server/server.mjs';
import { buildApp, launchPersistentChromium, serveBuild, PHONE } from './bench_browser.mjs';

const MODULE_ID = 'paralela';
// A good 4G connection as phones get it: 12 Mbit/s down, 3 up, 40 ms each way.
const PHONE_NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: (12 * 1_000_000) / 8,
  uploadThroughput: (3 * 1_000_000) / 8,
};
const RUNS = [
  { network: 'phone', rate: 1, rounds: 3, budgeted: true },
  { network: 'phone', rate: 4, rounds: 3, budgeted: true },
  { network: 'loopback', rate: 1, rounds: 7, budgeted: false },
  { network: 'loopback', rate: 4, rounds: 5, budgeted: false },
];
const BUDGET_RATIO = 3;

const outDir = buildApp('orvalia-bench-modules-dist', { VITE_E2E_HOOKS: '1' });
const api = await startDevServer({ port: 0, quiet: true, prepareModules: true });
const server = await serveBuild(outDir, { proxyTo: api.url });

// The module goes to disk as on a phone, so the browser profile is a real folder.
const profile = mkdtempSync(join(tmpdir(), 'orvalia-bench-modules-profile-'));
const context = await launchPersistentChromium(profile, PHONE);
const page = context.pages()[0] ?? (await context.newPage());
await page.addInitScript(() => {
  window.localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
});
await page.goto(server.base);
await page.waitForFunction(() => window.orvaliaE2e !== undefined);
const cdp = await context.newCDPSession(page);

const module = await page.evaluate(async (id) => {
  const { ModuleCatalogService, ApiClient } = window.orvaliaE2e;
  const list = await new ModuleCatalogService(new ApiClient()).fetch();
  const m = list.find((x) => x.id === id);
  return { url: m.url, size: m.size, dbSize: m.dbSize };
}, MODULE_ID);

async function bareFetch() {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const bytes = await (await fetch(url)).arrayBuffer();
    if (bytes.byteLength === 0) throw new Error('empty body');
    return performance.now() - start;
  }, module.url);
}

/** One install, timed in the page; the heap is sampled from outside meanwhile. */
async function install() {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const ms = await page.evaluate(async (id) => {
    const { ModuleCatalogService, ModuleStore, ApiClient } = window.orvaliaE2e;
    const list = await new ModuleCatalogService(new ApiClient()).fetch();
    const m = list.find((x) => x.id === id);
    const start = performance.now();
    await ModuleStore.instance.install(m);
    const ms = performance.now() - start;
    if (!ModuleStore.instance.isInstalled(id)) throw new Error('not installed');
    await ModuleStore.instance.remove(id);
    return ms;
  }, MODULE_ID);
  sampling = false;
  await sampler;
  return { ms, base, peak };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const mb = (bytes) => (bytes / 1048576).toFixed(1);

console.log(
  `Installing "${MODULE_ID}": ${mb(module.size)} MB gzip'd, ${mb(module.dbSize)} MB unpacked`,
);
let over = false;
let peakHeap = 0;
let peakGrowth = 0;
// A first round of each, not counted: the code, the wasm and the connection warm up.
await bareFetch();
await install();
for (const { network, rate, rounds, budgeted } of RUNS) {
  await cdp.send(
    'Network.emulateNetworkConditions',
    network === 'phone'
      ? PHONE_NETWORK
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const bare = [];
  const installs = [];
  for (let i = 0; i < rounds; i++) {
    bare.push(await bareFetch());
    const run = await install();
    installs.push(run.ms);
    peakHeap = Math.max(peakHeap, run.peak);
    peakGrowth = Math.max(peakGrowth, run.peak - run.base);
  }
  const ratio = median(installs) / median(bare);
  const where = network === 'phone' ? "phone's network (12 Mbit/s, 40 ms)" : 'loopback';
  console.log(
    `${where}, ${rate}x CPU: install median ${median(installs).toFixed(0)} ms, bare fetch ` +
      `median ${median(bare).toFixed(0)} ms: ${ratio.toFixed(2)}x` +
      (budgeted ? ` (budget ${BUDGET_RATIO}x)` : ' (for comparison, no budget)'),
  );
  console.log(`  installs: ${installs.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  bare fetches: ${bare.map((t) => t.toFixed(0)).join(', ')} ms`);
  if (budgeted && ratio > BUDGET_RATIO) over = true;
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
console.log(
  `peak JS heap of the page during the installs: ${mb(peakHeap)} MB ` +
    `(at most ${mb(peakGrowth)} MB above its level before the install)`,
);

await context.close();
server.close();
await api.close();
rmSync(profile, { recursive: true, force: true });
if (over) {
  console.error('over budget');
  process.exitCode = 1;
}
