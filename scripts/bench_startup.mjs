/* global document, window, requestAnimationFrame, MutationObserver */
// Start-up benchmark: builds the production bundle, loads it five times in Chromium
// at phone size (a fresh browser context each time) and prints the median time from
// navigation start to the splash's first painted frame, and the gzip size of the
// JavaScript the first screen needs (the entry script and its preloaded chunks).
// Run: npm run bench:startup
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from './chromium.mjs';

const RUNS = 5;
const BUDGET_KB = 400;
const outDir = join(tmpdir(), 'orvalia-bench-dist');

const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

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

// -- a static server over the build, with the app's fallback to index.html -----
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.db': 'application/octet-stream',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  if (path.startsWith('/api/')) {
    res.writeHead(503).end();
    return;
  }
  let file = join(outDir, path);
  if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(outDir, 'index.html');
  }
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;

// -- timed loads ---------------------------------------------------------------
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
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
