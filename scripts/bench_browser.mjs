/* global window, document, requestIdleCallback */
// What the browser benchmarks share: a build in a scratch folder, a static server
// over it (with the app's fallback to index.html; no local church server), and
// Debian's Chromium.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from './chromium.mjs';

/** The phone the app is measured on: 412×915 at a mid-range density, touch. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** A new phone-sized page whose preferences start as `prefs` (Capacitor's stored names). */
export async function seededPhonePage(browser, prefs) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(prefs));
  return { context, page };
}

/**
 * A new phone page with `prefs`, past the splash at `base`, the main sections on screen.
 * Given `rate`, the CPU is throttled that much from the start (its CDP session comes back).
 */
export async function openShell(browser, base, prefs, { rate } = {}) {
  const { context, page } = await seededPhonePage(browser, prefs);
  let cdp = null;
  if (rate !== undefined) {
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.goto(base);
  await page.locator('.orv-splash').click();
  await page.getByRole('navigation', { name: 'Secciones' }).waitFor({ timeout: 60000 });
  return { context, page, cdp };
}

/** Builds the app into a scratch folder named `name`; exits the process when the build fails. */
export function buildApp(name, env = {}) {
  const outDir = join(tmpdir(), name);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  return outDir;
}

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

// Files the app carries already packed (modules, databases) go as they are, with their length.
const compressible = /^(text\/|application\/(json|wasm)|image\/svg)/;

/**
 * Serves `outDir` on a loopback port (a free one unless `port` is given). "/api/" answers
 * 503, unless `proxyTo` (the local church server's address) is given: then "/api/" and
 * "/storage/" go there.
 */
export async function serveBuild(outDir, { proxyTo, port = 0 } = {}) {
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (proxyTo && (path.startsWith('/api/') || path.startsWith('/storage/'))) {
      const target = new URL(req.url ?? '/', proxyTo);
      const forward = request(target, { method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      forward.on('error', () => res.destroy());
      req.pipe(forward);
      return;
    }
    if (path.startsWith('/api/')) {
      res.writeHead(503).end();
      return;
    }
    let file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(outDir, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    // Compressed as any web host sends text, so transferred sizes are what a member downloads.
    if (/gzip/.test(req.headers['accept-encoding'] ?? '') && compressible.test(type)) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

/**
 * A Chromium context whose storage lives on disk, as an installed app's does (a plain
 * new context keeps its private file system in memory, with other speeds).
 */
export function launchPersistentChromium(userDataDir, options = {}) {
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/**
 * Runs `run(module)` in Node on the test platform, `module` being `path` loaded through
 * Vite's module loader (so the app's own code is measured on better-sqlite3), and closes
 * the database and the loader after it.
 */
export async function inNode(path, run) {
  const { createServer } = await import('vite');
  const vite = await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  });
  try {
    const { installTestPlatform } = await vite.ssrLoadModule('/src/platform/testing.ts');
    installTestPlatform();
    return await run(await vite.ssrLoadModule(path));
  } finally {
    const { DatabaseHelper } = await vite.ssrLoadModule('/src/data/local/database_helper.ts');
    await DatabaseHelper.resetForTests();
    await vite.close();
  }
}

/**
 * The web build with its test hooks, open past onboarding on a phone-sized page;
 * `run(page)` runs at full speed and again at 4× CPU throttling. The figures of each
 * come back by rate: `{ 1: ..., 4: ... }`.
 */
export async function atBothSpeeds(name, run) {
  const outDir = buildApp(name, { VITE_E2E_HOOKS: '1' });
  const server = await serveBuild(outDir);
  const browser = await launchChromium();
  try {
    const { context, page } = await seededPhonePage(browser, { onboarding_completed: 'true' });
    await page.goto(server.base);
    await page.waitForFunction(() => window.orvaliaE2e !== undefined);
    const cdp = await context.newCDPSession(page);
    const figures = {};
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      figures[rate] = await run(page);
    }
    return figures;
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Waits until the page has settled after its start: no finite animation running and
 * two idle periods in a row with nothing else queued (each a full 50 ms of idle time).
 */
export async function settled(page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let quiet = 0;
        const check = (deadline) => {
          quiet = deadline.timeRemaining() >= 49 ? quiet + 1 : 0;
          if (quiet >= 2) resolve();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
  );
}
