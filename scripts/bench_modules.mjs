/* global window */
// Study module install benchmark: on the web build with its test hooks beside the local
// stand-in, in Chromium installs the "paralela" Bible module (about 6 MB gzip'd:
// download, SHA-256, gunzip into the private file system, the type check) against a bare
// fetch of the same bytes, rounds interleaved in one run, every one counted (the first is
// a member's first install), at full speed and at 4× on every thread; first over a
// phone's network (the member's case: the download, not the work on it, sets the pace;
// the link of the benchmarks' proxy, so the worker's requests meet it too), then over
// the loopback, printed beside it. Fails when over the phone's network the install's
// median takes more than 3× the bare fetch's. Prints the peak JS heap of the page
// during the installs.
// Run: npm run bench:modules
import { benchSession, STAND_IN_LATENCY_MS } from './bench_browser.mjs';
import { sampleHeap } from './bench_heap.mjs';
import { median, record } from './bench_report.mjs';

const BENCH = 'bench_modules';
const MODULE_ID = 'paralela';
// A good 4G connection as phones get it: 12 Mbit/s down, 3 up, 40 ms round trip.
const PHONE_NETWORK = { latencyMs: 40, down: (12 * 1_000_000) / 8, up: (3 * 1_000_000) / 8 };
const BUDGET_RATIO = 3;

const s = await benchSession(BENCH, { builds: ['hooks'], standIn: { prepareModules: true } });
const RUNS = [
  { network: 'phone', rate: 1, rounds: 3, budgeted: true },
  { network: 'phone', rate: 4, rounds: 3, budgeted: true },
  { network: 'loopback', rate: 1, rounds: 7, budgeted: false },
  { network: 'loopback', rate: 4, rounds: 5, budgeted: false },
].filter((r) => s.rates.includes(r.rate));

// The module goes to disk as on a phone: the session's profiles are real folders.
const { page, context, close } = await s.hooksPage();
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
  const {
    result: ms,
    base,
    peak,
  } = await sampleHeap(cdp, () =>
    page.evaluate(async (id) => {
      const { ModuleCatalogService, ModuleStore, ApiClient } = window.orvaliaE2e;
      const list = await new ModuleCatalogService(new ApiClient()).fetch();
      const m = list.find((x) => x.id === id);
      const start = performance.now();
      await ModuleStore.instance.install(m);
      const ms = performance.now() - start;
      if (!ModuleStore.instance.isInstalled(id)) throw new Error('not installed');
      await ModuleStore.instance.remove(id);
      return ms;
    }, MODULE_ID),
  );
  return { ms, base, peak };
}

const mb = (bytes) => (bytes / 1048576).toFixed(1);

console.log(
  `Installing "${MODULE_ID}": ${mb(module.size)} MB gzip'd, ${mb(module.dbSize)} MB unpacked`,
);
let peakHeap = 0;
let peakGrowth = 0;
for (const { network, rate, rounds, budgeted } of RUNS) {
  s.standInLink.shape(network === 'phone' ? PHONE_NETWORK : {});
  s.setRate(rate);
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
  record(BENCH, {
    target: `install / bare fetch, ${where} (median of ${rounds})`,
    rate,
    value: ratio,
    unit: '×',
    budget: budgeted ? BUDGET_RATIO : undefined,
    limit: '≤',
    note: `install ${median(installs).toFixed(0)} ms, bare ${median(bare).toFixed(0)} ms`,
  });
  console.log(`  installs: ${installs.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  bare fetches: ${bare.map((t) => t.toFixed(0)).join(', ')} ms`);
}
s.standInLink.shape({ latencyMs: STAND_IN_LATENCY_MS });

console.log(
  `peak JS heap of the page during the installs: ${mb(peakHeap)} MB ` +
    `(at most ${mb(peakGrowth)} MB above its level before the install)`,
);

await close();
await s.end();
