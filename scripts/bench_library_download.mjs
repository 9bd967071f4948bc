/* global window, location */
// Book download benchmark: on the web build with its test hooks beside the local
// stand-in, in Chromium downloads the stand-in's 20 MB PDF into the private file system
// through the app's own book download (streamed through a part file), at full speed and
// at 4× on every thread, and samples the page's JS heap meanwhile. The figure is the
// heap's growth (array buffers included) above its level before the download (after a collection): a download
// that held the body in memory would grow it by the file's size. Fails past 10 MB.
// Run: npm run bench:library-download
import { benchSession } from './bench_browser.mjs';
import { record } from './bench_report.mjs';

const BENCH = 'bench_library_download';
const FILE = 'guia-20mb.pdf';
const BUDGET_MB = 10;
const ROUNDS = 3;

const s = await benchSession(BENCH, { builds: ['hooks'] });
const { page, context, close } = await s.hooksPage();
const cdp = await context.newCDPSession(page);

// The file is made on its first request: once here, outside the measured rounds.
const size = await page.evaluate(async (name) => {
  const res = await fetch(`/api/library-files/${name}`);
  const bytes = await res.arrayBuffer();
  return bytes.byteLength;
}, FILE);

// Array buffers live outside the JS heap's objects: their backing stores count too.
const heap = async () => {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
};

/** One download timed in the page, the heap sampled from outside; the file then removed. */
async function download(id) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await heap();
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const { ms, bytes } = await page.evaluate(
    async ({ id, name }) => {
      const { downloadBookFile, platform, ApiClient } = window.orvaliaE2e;
      const files = platform().files;
      const start = performance.now();
      const path = await downloadBookFile(
        { id, format: 'pdf', downloadUrl: `${location.origin}/api/library-files/${name}` },
        { files, apiBaseUrl: new URL(ApiClient.baseUrl, location.href).href },
      );
      const ms = performance.now() - start;
      const inner = path.replace(/^\/documents\//, '');
      const bytes = await files.size('documents', inner);
      await files.delete('documents', inner);
      return { ms, bytes };
    },
    { id, name: FILE },
  );
  sampling = false;
  await sampler;
  if (bytes !== size) throw new Error(`downloaded ${bytes} bytes of ${size}`);
  return { ms, growth: peak - base };
}

const mb = (bytes) => bytes / 1048576;
console.log(`Downloading ${FILE}: ${mb(size).toFixed(1)} MB`);
let id = 1;
for (const rate of s.rates) {
  s.setRate(rate);
  const runs = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await download(id++));
  const worst = Math.max(...runs.map((r) => r.growth));
  record(BENCH, {
    target: `JS heap growth while downloading a 20 MB PDF (worst of ${ROUNDS})`,
    rate,
    value: mb(worst),
    unit: 'MB',
    budget: BUDGET_MB,
    note: `downloads ${runs.map((r) => r.ms.toFixed(0)).join(', ')} ms`,
  });
}
s.setRate(1);

await close();
await s.end();
