/* global window, document, requestIdleCallback */
// What the browser benchmarks share. A session (`benchSession`) holds:
// - the web builds (production, and one with the test hooks for seeding and for the
//   code-level benchmarks), each built once per `npm run bench`;
// - a static server over a build, behind a proxy that counts every byte the browser
//   sends and receives (page, workers and service worker alike, each with its time);
// - the local stand-in of the church server behind a link of 40 ms round trip (its
//   realtime socket too, counted as well);
// - the 4× slowdown of every thread (bench_slowdown.mjs), calibrated before the first
//   figure and checked after the last (on a miss with more rounds, at most three times);
//   where it cannot be had the session says so, runs the 1× figures alone and fails;
// - Chromium started for each measurement on a fresh profile folder of its own, phone
//   sized, touch, its service worker allowed.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, createReadStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../dev-server/server.mjs';
import { realtimeBuildSettings } from '../dev-server/routes/realtime.mjs';
import { CALIBRATION_FILES, calibrate, calibrationLine, check } from './bench_calibration.mjs';
import { netProxy, quiet } from './bench_net.mjs';
import { installPageHelpers } from './bench_page.mjs';
import { finish, notice } from './bench_report.mjs';
import {
  CAP_PERIOD_US,
  openSlowdown,
  PHONE_CORES,
  quotaFor,
  SlowdownUnavailable,
} from './bench_slowdown.mjs';
import { findChromium } from './chromium.mjs';

/** The phone the app is measured on: 412×915 at a mid-range density, touch. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** The stand-in's round trip, as a phone on a good mobile network meets its server. */
export const STAND_IN_LATENCY_MS = 40;

/** The ports: the realtime socket's is built into the app, so it is fixed. */
export const PORTS = (() => {
  const api = Number(process.env.BENCH_API_PORT ?? 8797);
  const web = Number(process.env.BENCH_PORT ?? 0);
  return {
    realtime: api,
    standIn: api === 0 ? 0 : api + 1,
    standInLink: api === 0 ? 0 : api + 2,
    web,
    files: web === 0 ? 0 : web + 1,
  };
})();

const args = ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/**
 * The web build of `kind` ('production' or 'hooks'), built into a scratch folder unless
 * `npm run bench` built it for this run already (BENCH_BUILT names the kinds). The
 * realtime socket goes to the benchmarks' port. Exits the process when the build fails.
 */
export function appBuild(kind) {
  const outDir = join(tmpdir(), `orvalia-bench-${kind}-dist`);
  const built = (process.env.BENCH_BUILT ?? '').split(',');
  if (built.includes(kind) && existsSync(join(outDir, 'index.html'))) return outDir;
  const env = {
    ...realtimeBuildSettings(PORTS.realtime),
    ...(kind === 'hooks' ? { VITE_E2E_HOOKS: '1' } : {}),
  };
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
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.db': 'application/octet-stream',
};

// Files the app carries already packed (modules, databases, pictures) go as they are.
const compressible = /^(text\/|application\/(json|wasm|manifest\+json)|image\/svg)/;

/**
 * Serves `root` on 127.0.0.1:`port` (a free one when 0) with the app's fallback to
 * index.html, text gzip'd as any web host sends it. "/api/", "/storage/" and
 * "/library-files/" go to `proxyTo` (503 without it); "/__bench/" holds the calibration
 * page. Every request is logged with its path, type, body bytes and times.
 */
export async function serveBuild(root, { proxyTo, port = 0 } = {}) {
  const gzipped = new Map();
  const log = [];
  let outDir = root;
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const entry = { path, start: Date.now(), end: null, type: '', bytes: 0, status: 200 };
    log.push(entry);
    const done = (status, type, bytes) => {
      Object.assign(entry, { status, type, bytes, end: Date.now() });
    };
    const bench = CALIBRATION_FILES[path];
    if (bench) {
      res.writeHead(200, { 'Content-Type': bench.type }).end(bench.body);
      done(200, bench.type, bench.body.length);
      return;
    }
    if (proxyTo && /^\/(api|storage|library-files)\//.test(path)) {
      const target = new URL(req.url ?? '/', proxyTo);
      const forward = request(target, { method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        let bytes = 0;
        reply.on('data', (c) => (bytes += c.length));
        reply.on('end', () =>
          done(reply.statusCode ?? 502, reply.headers['content-type'] ?? '', bytes),
        );
        reply.pipe(res);
      });
      forward.on('error', () => res.destroy());
      req.pipe(forward);
      return;
    }
    if (path.startsWith('/api/')) {
      res.writeHead(503).end();
      done(503, '', 0);
      return;
    }
    let file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
      // A missing build file is a 404, as the app's own servers answer it.
      if (path.startsWith('/assets/') && !existsSync(file)) {
        res.writeHead(404).end();
        done(404, '', 0);
        return;
      }
      file = join(outDir, 'index.html');
      if (!existsSync(file)) {
        res.writeHead(404).end();
        done(404, '', 0);
        return;
      }
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    if (/gzip/.test(req.headers['accept-encoding'] ?? '') && compressible.test(type)) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
      res.end(body);
      done(200, type, body.length);
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
    done(200, type, statSync(file).size);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${server.address().port}`,
    port: server.address().port,
    log,
    /** Serves another build from now on (same origin: the profile's storage stays). */
    setRoot(dir) {
      outDir = dir;
      gzipped.clear();
    },
    close: () => new Promise((r) => server.close(r)),
  };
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
    await DatabaseHelper.closeAll();
    await vite.close();
  }
}

/** In the page: preferences as the app stores them in a browser (Capacitor's names), once. */
function seedPreferences(entries) {
  if (sessionStorage.getItem('orvalia-bench-seeded')) return;
  sessionStorage.setItem('orvalia-bench-seeded', '1');
  for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/** In the page: resolves once the service worker is active (its precache in). */
export async function workerActive() {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (worker.state === 'activated') return;
  await new Promise((resolve) =>
    worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
  );
}

/**
 * Opens a benchmark session named `bench`. `builds` lists the builds it serves
 * (the first is served at once); `standIn` the stand-in's options (false: none).
 */
export async function benchSession(bench, { builds = ['production'], standIn = {} } = {}) {
  const dirs = Object.fromEntries(builds.map((kind) => [kind, appBuild(kind)]));
  const firstDir = dirs[builds[0]] ?? tmpdir();
  const chromiumPath = findChromium();
  const closers = [];
  const profiles = [];

  // -- the stand-in, 40 ms away ------------------------------------------------------
  let api = null;
  let realtime = null;
  let standInLink = null;
  if (standIn !== false) {
    api = await startDevServer({ port: PORTS.standIn, quiet: true, ...standIn });
    const target = { host: '127.0.0.1', port: api.port };
    standInLink = await netProxy({
      target,
      port: PORTS.standInLink,
      latencyMs: STAND_IN_LATENCY_MS,
    });
    realtime = await netProxy({ target, port: PORTS.realtime, latencyMs: STAND_IN_LATENCY_MS });
    closers.push(
      () => realtime.close(),
      () => standInLink.close(),
      () => api.close(),
    );
  }

  // -- the web host, every byte counted ----------------------------------------------
  const files = await serveBuild(firstDir, {
    proxyTo: standInLink?.url,
    port: PORTS.files,
  });
  const web = await netProxy({ target: { host: '127.0.0.1', port: files.port }, port: PORTS.web });
  closers.unshift(
    () => web.close(),
    () => files.close(),
  );
  const counted = [web, ...(realtime ? [realtime] : [])];

  // -- the slowdown --------------------------------------------------------------------
  let slowdown = null;
  let unavailable = null;
  try {
    slowdown = openSlowdown({ chromium: chromiumPath });
  } catch (e) {
    if (!(e instanceof SlowdownUnavailable)) throw e;
    unavailable = e.message;
  }
  // Stopped from outside: the groups go with the run (its browsers end with the process).
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      slowdown?.dispose();
      process.exit(128 + (signal === 'SIGINT' ? 2 : 15));
    });
  }
  const executablePath = slowdown?.executable ?? chromiumPath ?? undefined;
  let share = null;
  let loopN;
  const calibrationPage = async () => {
    const browser = await chromium.launch({ executablePath, args });
    const page = await browser.newPage();
    await page.goto(`${files.base}/__bench/calibrate.html`);
    slowdown.scan();
    return { page, close: () => browser.close() };
  };
  if (slowdown) {
    const c = await calibrate(slowdown, calibrationPage);
    notice(bench, {
      line: calibrationLine({ ...c, phase: 'before', setting: describeShare(c.share) }),
      ok: c.ok,
    });
    loopN = c.n;
    if (c.ok) share = c.share;
    else unavailable = 'the slowdown could not be calibrated to 4× (±15 %)';
  }
  if (unavailable) {
    notice(bench, { kind: 'slowdown', line: `4× not measured: ${unavailable}`, ok: false });
  }

  const setRate = (rate) => {
    if (rate === 1) slowdown?.limit(null);
    else if (rate === 4 && share !== null) slowdown.limit(share);
    else throw new Error(`no ${rate}× slowdown in this run`);
  };

  const session = {
    bench,
    /** The rates this run measures: 4× only where the slowdown was calibrated. */
    rates: share === null ? [1] : [1, 4],
    base: web.url,
    files,
    dirs,
    api,
    /** Every byte the browser sent and received, until `t` (epoch ms; all when absent). */
    bytes: (t) => counted.reduce((sum, p) => sum + p.bytes(t), 0),
    counted,
    standInLink,
    setRate,
    /** Serves the build of `kind` from now on, at the same origin. */
    serve(kind) {
      files.setRoot(dirs[kind]);
    },
    /** POSTs `body` to the stand-in's `/api` + `path` directly (no latency, not counted). */
    async control(path, body, headers = {}) {
      const res = await fetch(`${api.url}/api${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          // Addresses the stand-in writes into its answers point at the page's origin.
          'X-Forwarded-Host': new URL(web.url).host,
          ...headers,
        },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    /** A new empty profile folder, removed at the end of the session. */
    profile() {
      const dir = mkdtempSync(join(tmpdir(), `orvalia-${bench}-profile-`));
      profiles.push(dir);
      return dir;
    },
    /** A copy of the profile folder `dir` (a browser's state after some visit). */
    copyProfile(dir) {
      const copy = session.profile();
      cpSync(dir, copy, { recursive: true });
      return copy;
    },
    /**
     * Chromium on `profile` (a fresh one when absent), phone sized, at `rate`: it starts
     * at full speed and takes the rate once it is up, so the figures start from a started
     * browser as a phone's from a started WebView. `prefs` are set before the app's first
     * script on the first page load.
     */
    async launch({ rate = 1, profile = session.profile(), serviceWorkers = 'allow', prefs } = {}) {
      setRate(1);
      const context = await chromium.launchPersistentContext(profile, {
        ...PHONE,
        executablePath,
        args,
        serviceWorkers,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      if (prefs) await page.addInitScript(seedPreferences, Object.entries(prefs));
      await page.addInitScript(installPageHelpers);
      await page.goto('about:blank');
      // The browser's own start-up work done before the rate is set.
      await new Promise((r) => setTimeout(r, 300));
      slowdown?.scan();
      setRate(rate);
      return {
        context,
        page,
        profile,
        close: async () => {
          await context.close();
          setRate(1);
        },
      };
    },
    /**
     * The build with the test hooks, open past the introduction on a fresh profile at
     * full speed (the code-level benchmarks set the rate around each loop), `prefs` added.
     */
    async hooksPage(prefs = {}) {
      session.serve('hooks');
      const run = await session.launch({ prefs: { onboarding_completed: 'true', ...prefs } });
      await run.page.goto(session.base);
      await run.page.waitForFunction(() => window.orvaliaE2e !== undefined, null, {
        timeout: 60_000,
      });
      return run;
    },
    /**
     * A profile as a member's phone keeps it after the first visit: the introduction
     * passed (or `prefs`), the service worker active with its precache, nothing else read.
     * Given `profile`, that folder (seeded before) makes the visit.
     */
    async installedProfile({ prefs = { onboarding_completed: 'true' }, profile: dir } = {}) {
      const { page, close, profile } = await session.launch({ rate: 1, prefs, profile: dir });
      await page.goto(session.base);
      await page.evaluate(() => window.__bench.toShell());
      await page.evaluate(workerActive);
      await quiet(counted, { quietMs: 2000 });
      await close();
      return profile;
    },
    /**
     * A start at `rate` on a copy of `profile`: the app opened and the splash tapped at its
     * first frame; unless `settle` is false, the shell settled and the network quiet, as a
     * member finds it before the first tap. The page comes back with `close`.
     */
    async start(profile, rate, { settle = true } = {}) {
      const started = await session.launch({ rate, profile: session.copyProfile(profile) });
      await started.page.goto(session.base);
      if (!settle) return started;
      await started.page.evaluate(() => window.__bench.toShell());
      await settled(started.page);
      await quiet(counted, { quietMs: 1000 });
      return started;
    },
    /** Ends the session: the calibration checked again, everything closed, the verdict. */
    async end() {
      if (slowdown && share !== null) {
        // The machine's other work slows loops at random, and a short check misses with
        // them; one that misses measures more rounds, judged with the ones before. A
        // slowdown that came undone misses however many there are.
        let earlier = null;
        for (let attempt = 1; attempt <= AFTER_CHECKS; attempt++) {
          const c = await check(slowdown, calibrationPage, share, loopN, earlier);
          earlier = c.times;
          const last = c.ok || attempt === AFTER_CHECKS;
          notice(bench, {
            line:
              calibrationLine({ ...c, phase: 'after', setting: describeShare(share) }) +
              (last ? '' : '; measured again'),
            ok: c.ok || !last,
          });
          if (last) break;
        }
        const cap = slowdown.capStats();
        notice(bench, {
          kind: 'slowdown',
          line:
            `the browser's cap (${PHONE_CORES} threads' share together, over ${CAP_PERIOD_US / 1000} ms) ` +
            `reached in ${cap.throttled} of ${cap.periods} periods`,
        });
      }
      slowdown?.dispose();
      for (const close of closers) await close();
      for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
      finish(bench);
    },
  };
  return session;
}

/** How many times the end of a run measures the slowdown before it counts as lost. */
const AFTER_CHECKS = 3;

function describeShare(share) {
  const { quota, period } = quotaFor(share);
  return `each thread ${quota} µs per ${period} µs (${(share * 100).toFixed(1)} % of one CPU)`;
}
