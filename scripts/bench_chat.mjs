/* global window */
// Chat cache benchmark in Chromium, on the web build's SQLite (wasm in its worker, OPFS
// on disk): storing a page of 50 server messages beside a bare insert of the same rows
// through the same engine (within 2×, under 20 ms), and reading the newest 50 of a
// conversation of 10,000 (under 10 ms); at full speed and at 4× on every thread (a
// mid-range phone), loops interleaved in one run. The Node figures of
// scripts/bench_chat.bench.ts are printed beside when that ran first (npm run bench).
// Run: node scripts/bench_chat.mjs
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchSession } from './bench_browser.mjs';
import { median, record } from './bench_report.mjs';

const BENCH = 'bench_chat';
const ROUNDS = 30;
const budgets = { ratio: 2, cacheMs: 20, readMs: 10 };

const s = await benchSession(BENCH, { builds: ['hooks'] });
const { page, close } = await s.hooksPage();
await page.evaluate(() => window.orvaliaE2e.prepareChatCacheBench());

const nodeFile = join(tmpdir(), 'orvalia-bench-chat-node.json');
const node = existsSync(nodeFile) ? JSON.parse(readFileSync(nodeFile, 'utf8')) : null;
if (node) {
  const ms = (n) => `${n.toFixed(2)} ms`;
  console.log(
    `[${BENCH}] Node (better-sqlite3), beside: page ${ms(node.cache)}, bare ${ms(node.bare)} ` +
      `(${(node.cache / node.bare).toFixed(2)}×), read ${ms(node.read)}`,
  );
}

let start = 2_000_000;
for (const rate of s.rates) {
  s.setRate(rate);
  const f = await page.evaluate(({ n, s }) => window.orvaliaE2e.runChatCacheBench(n, s), {
    n: ROUNDS,
    s: start,
  });
  start += 10_000;
  const cache = median(f.cacheMs);
  const bare = median(f.bareMs);
  record(BENCH, {
    target: `a page of 50 stored, median of ${ROUNDS}`,
    rate,
    value: cache,
    unit: 'ms',
    budget: budgets.cacheMs,
  });
  record(BENCH, {
    target: 'a page of 50 stored / the bare insert of its rows',
    rate,
    value: cache / bare,
    unit: '×',
    budget: budgets.ratio,
    limit: '≤',
  });
  record(BENCH, {
    target: 'the newest 50 of 10,000 read, median',
    rate,
    value: median(f.readMs),
    unit: 'ms',
    budget: budgets.readMs,
  });
  record(BENCH, {
    target: 'one empty statement, median (the engine’s floor)',
    rate,
    value: median(f.floorMs),
    unit: 'ms',
  });
}
await close();
await s.end();
