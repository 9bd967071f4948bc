/* global window */
// The web build's SQLite in Chromium (wasm in its worker, files in OPFS on disk, as an
// installed app keeps them), at full speed and at 4× CPU throttling: a one-row write
// and read, adding a row to the offline queue, 10,000 inserts in one transaction, and
// the queue's replay to the local server beside a bare loop of the same fetch calls
// (taking turns in one run).
// Run: npm run bench:sqlite
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../dev-server/server.mjs';
import { buildApp, launchPersistentChromium, serveBuild } from './bench_browser.mjs';
import { finish, median, record } from './bench_report.mjs';

const BENCH = 'bench_sqlite';
const ROUNDS = 4;
const REQUESTS = 300;
const BULK = 10_000;

const outDir = buildApp('orvalia-bench-sqlite-dist', { VITE_E2E_HOOKS: '1' });
const church = await startDevServer({ port: 0, quiet: true });
const server = await serveBuild(outDir, { proxyTo: church.url });
const login = await fetch(`${church.url}/api/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email: '5355551234', password: 'orvalia123' }),
});
const token = (await login.json()).access_token;

const profile = mkdtempSync(join(tmpdir(), 'orvalia-bench-sqlite-'));
const context = await launchPersistentChromium(profile, { viewport: { width: 412, height: 915 } });
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(server.base);
await page.waitForFunction(() => window.orvaliaE2e !== undefined, null, { timeout: 30_000 });
await page.evaluate((t) => window.orvaliaE2e.prepareSqliteBench(t), token);
const cdp = await context.newCDPSession(page);

for (const rate of [1, 4]) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const options = { token, requests: REQUESTS, bulkRows: BULK };
  await page.evaluate((o) => window.orvaliaE2e.runSqliteBench(1, { ...o, requests: 20 }), options);
  const f = await page.evaluate(({ n, o }) => window.orvaliaE2e.runSqliteBench(n, o), {
    n: ROUNDS,
    o: options,
  });
  const replayRate = REQUESTS / median(f.replayMs);
  const bareRate = REQUESTS / median(f.bareMs);
  const budget1 = (b) => (rate === 1 ? b : undefined);
  record(BENCH, {
    target: 'one-row write, median',
    rate,
    value: median(f.writeMs),
    unit: 'ms',
    budget: budget1(2),
  });
  record(BENCH, { target: 'one-row read, median', rate, value: median(f.readMs), unit: 'ms' });
  record(BENCH, {
    target: 'add one row to the offline queue, median',
    rate,
    value: median(f.enqueueMs),
    unit: 'ms',
    budget: budget1(2),
  });
  record(BENCH, {
    target: `${BULK.toLocaleString('en')} inserts in one transaction`,
    rate,
    value: median(f.bulkMs),
    unit: 'ms',
    budget: budget1(300),
  });
  record(BENCH, {
    target: `queue replay (${REQUESTS} requests) / bare fetch loop`,
    rate,
    value: replayRate / bareRate,
    unit: '×',
    budget: budget1(0.5),
    higher: true,
  });
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await context.close();
server.close();
await church.close();
rmSync(profile, { recursive: true, force: true });
finish(BENCH);
