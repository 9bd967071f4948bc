/* global document, window, requestAnimationFrame, MutationObserver */
// Start-up benchmark in Chromium on the production build at phone size, a fresh profile
// each load (a cold start: nothing cached), at full speed and at 4× CPU throttling,
// the rates taking turns: first contentful paint, the splash's first painted frame,
// and the bytes and requests a cold start transfers until the first screen has settled;
// and the gzip size of the JavaScript the first screen needs: the entry script, every
// chunk it imports statically (they load before it runs) and any other script the page
// asked for before the splash's first frame.
// Run: npm run bench:startup
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, launchChromium, serveBuild } from './bench_browser.mjs';
import { finish, median, record } from './bench_report.mjs';

const BENCH = 'bench_startup';
const RUNS = 5;
const budgets = { initialKb: 220, transferKb: 1200, fcp4Ms: 900 };
const outDir = process.env.BENCH_SKIP_BUILD
  ? join((await import('node:os')).tmpdir(), 'orvalia-bench-dist')
  : buildApp('orvalia-bench-dist');

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => m[1].replace(/^\//, ''));
// A module's static imports (`import … from "./x.js"`, `export … from`, `import "./x.js"`);
// `import("./x.js")` is lazy and not matched.
const staticImport =
  /\b(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
const staticClosure = new Set();
for (const pending = [...entries]; pending.length > 0;) {
  const file = pending.pop();
  if (staticClosure.has(file)) continue;
  staticClosure.add(file);
  const code = readFileSync(join(outDir, file), 'utf8');
  for (const m of code.matchAll(staticImport)) {
    pending.push(normalize(join(dirname(file), m[1])));
  }
}
const gzipOf = new Map();
const gzipKb = (files) => {
  let bytes = 0;
  for (const f of files) {
    if (!gzipOf.has(f)) gzipOf.set(f, gzipSync(readFileSync(join(outDir, f))).length);
    bytes += gzipOf.get(f);
  }
  return bytes / 1024;
};

const server = await serveBuild(outDir);
const browser = await launchChromium();

async function coldStart(rate) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    // The service worker would fetch the precache beside the page: not the first screen's cost.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  let bytes = 0;
  const urls = [];
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
  });
  cdp.on('Network.requestWillBeSent', (e) => urls.push(e.request.url));
  await page.addInitScript(() => {
    const seen = () => {
      if (!document.querySelector('.orv-splash')) return false;
      requestAnimationFrame(() => {
        // The frame that draws the splash: what was asked for before it, it waited for.
        window.__splashFrame = performance.now();
        setTimeout(() => {
          window.__splashPaint = performance.now();
        }, 0);
      });
      return true;
    };
    const watch = new MutationObserver(() => {
      if (seen()) watch.disconnect();
    });
    document.addEventListener('DOMContentLoaded', () => {
      if (!seen()) watch.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.goto(server.base);
  // Settled: no request for a while after the splash. Nothing is asked of the page before
  // then: a locator or a polled function would run Playwright's own script on its main
  // thread during the start being measured.
  await page.waitForLoadState('networkidle');
  for (let waited = 0; !(await page.evaluate(() => window.__splashPaint !== undefined));) {
    if ((waited += 100) > 30_000) throw new Error('the splash was never painted');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const times = { splash: await page.evaluate(() => window.__splashPaint), fcp };
  const beforeSplash = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__splashFrame)
      .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
  );
  const scripts = beforeSplash.filter((f) => f.endsWith('.js') && existsSync(join(outDir, f)));
  await context.close();
  return {
    ...times,
    bytes,
    urls,
    scripts,
    initialKb: gzipKb(new Set([...staticClosure, ...scripts])),
  };
}

const runs = { 1: [], 4: [] };
for (let i = 0; i < RUNS; i++) {
  for (const rate of i % 2 ? [4, 1] : [1, 4]) runs[rate].push(await coldStart(rate));
}
await browser.close();
server.close();

for (const rate of [1, 4]) {
  const r = runs[rate];
  // The largest of the runs: a script that once came before the splash counts.
  record(BENCH, {
    target: 'initial JavaScript (static + before the splash), gzip',
    rate,
    value: Math.max(...r.map((x) => x.initialKb)),
    unit: 'KB',
    budget: budgets.initialKb,
  });
  record(BENCH, {
    target: 'cold start, transferred',
    rate,
    value: median(r.map((x) => x.bytes)) / 1024,
    unit: 'KB',
    budget: budgets.transferKb,
  });
  record(BENCH, {
    target: 'first contentful paint',
    rate,
    value: median(r.map((x) => x.fcp)),
    unit: 'ms',
    budget: rate === 4 ? budgets.fcp4Ms : undefined,
  });
  record(BENCH, {
    target: 'splash first painted frame',
    rate,
    value: median(r.map((x) => x.splash)),
    unit: 'ms',
  });
}
if (process.env.BENCH_VERBOSE) console.log(runs[1][0].urls.join('\n'));
console.log(`[${BENCH}] requests on a cold start: ${runs[1][0].urls.length}`);
const early = new Set([
  ...staticClosure,
  ...[1, 4].flatMap((rate) => runs[rate].flatMap((x) => x.scripts)),
]);
console.log(`[${BENCH}] scripts before the splash: ${[...early].join(', ')}`);
finish(BENCH);
