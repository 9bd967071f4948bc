/* global document, window, requestAnimationFrame, MutationObserver */
// Start-up benchmark: builds the production bundle, loads it five times in Chromium
// at phone size (a fresh browser context each time) and prints the median time from
// navigation start to the splash's first painted frame, and the gzip size of the
// JavaScript the first screen needs (the entry script and its preloaded chunks).
// Run: npm run bench:startup
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, launchChromium, serveBuild } from './bench_browser.mjs';

const RUNS = 5;
const BUDGET_KB = 400;
const outDir = buildApp('orvalia-bench-dist');

// -- initial JavaScript ------------------------------------------------------
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => m[1]);
let gzipBytes = 0;
for (const src of new Set(initial)) {
  gzipBytes += gzipSync(readFileSync(join(outDir, src.replace(/^\//, '')))).length;
}

const server = await serveBuild(outDir);
const base = server.base;

// -- timed loads ---------------------------------------------------------------
const browser = await launchChromium();
const times = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The moment after the first frame that holds the splash, in ms since navigation start.
  await page.addInitScript(() => {
    const seen = () => {
      if (!document.querySelector('.orv-splash')) return false;
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.__splashPaint = performance.now();
        }, 0),
      );
      return true;
    };
    const watch = new MutationObserver(() => {
      if (seen()) watch.disconnect();
    });
    document.addEventListener('DOMContentLoaded', () => {
      if (!seen()) watch.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.goto(base);
  await page.waitForFunction(() => window.__splashPaint !== undefined, null, { timeout: 20000 });
  times.push(await page.evaluate(() => window.__splashPaint));
  await context.close();
}
await browser.close();
server.close();

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const kb = gzipBytes / 1024;
console.log(
  `splash first paint, median of ${RUNS}: ${median.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(
  `initial JavaScript: ${kb.toFixed(1)} KB gzip in ${new Set(initial).size} files (budget ${BUDGET_KB} KB)`,
);
if (kb > BUDGET_KB) {
  console.error('over budget');
  process.exitCode = 1;
}
