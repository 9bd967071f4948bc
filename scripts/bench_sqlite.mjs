/* global window */
// The web build's SQLite in Chromium (wasm in its worker, files in OPFS on disk, as an
// installed app keeps them), at full speed and at 4× on every thread: a one-row write and
// read, adding a row to the offline queue, 10,000 inserts in one transaction, and the
// queue's replay to the local stand-in beside a bare loop of the same fetch calls (taking
// turns in one run). The 4× budgets are the 1× ones four times over, the ratio's the same.
// The replay and its bare loop go to the stand-in without its 40 ms: the figure is the
// code's own cost beside the loop's, which the network's wait would hide.
// Run: npm run bench:sqlite
import { benchSession } from './bench_browser.mjs';
import { median, record } from './bench_report.mjs';

const BENCH = 'bench_sqlite';
const ROUNDS = 4;
const REQUESTS = 300;
const BULK = 10_000;
const budgets1 = { writeMs: 2, enqueueMs: 2, bulkMs: 300 };

const s = await benchSession(BENCH, { builds: ['hooks'] });
s.standInLink.shape({});
const login = await fetch(`${s.api.url}/api/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email: '5355551234', password: 'orvalia123' }),
});
const token = (await login.json()).access_token;

const { page, close } = await s.hooksPage();
await page.evaluate((t) => window.orvaliaE2e.prepareSqliteBench(t), token);

for (const rate of s.rates) {
  s.setRate(rate);
  const f = await page.evaluate(({ n, o }) => window.orvaliaE2e.runSqliteBench(n, o), {
    n: ROUNDS,
    o: { token, requests: REQUESTS, bulkRows: BULK },
  });
  const replayRate = REQUESTS / median(f.replayMs);
  const bareRate = REQUESTS / median(f.bareMs);
  record(BENCH, {
    target: 'one-row write, median',
    rate,
    value: median(f.writeMs),
    unit: 'ms',
    budget: budgets1.writeMs * rate,
  });
  record(BENCH, { target: 'one-row read, median', rate, value: median(f.readMs), unit: 'ms' });
  record(BENCH, {
    target: 'add one row to the offline queue, median',
    rate,
    value: median(f.enqueueMs),
    unit: 'ms',
    budget: budgets1.enqueueMs * rate,
  });
  record(BENCH, {
    target: `${BULK.toLocaleString('en')} inserts in one transaction, median`,
    rate,
    value: median(f.bulkMs),
    unit: 'ms',
    budget: budgets1.bulkMs * rate,
  });
  record(BENCH, {
    target: `queue replay (${REQUESTS} requests) / bare fetch loop, rate`,
    rate,
    value: replayRate / bareRate,
    unit: '×',
    budget: 0.5,
    higher: true,
  });
}
await close();
await s.end();
