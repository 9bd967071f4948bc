/* global window */
// Chat cache benchmark in Chromium, on the web build's SQLite (wasm in its worker,
// OPFS): storing a page of 50 server messages beside a bare insert of the same rows
// through the same engine (within 2×, under 20 ms), and reading the newest 50 of a
// conversation of 10,000 (under 10 ms); at full speed and at 4× CPU throttling (a
// mid-range phone), loops interleaved in one run. The Node figures of
// scripts/bench_chat.bench.ts are printed beside when that ran first (npm run bench).
// Run: node scripts/bench_chat.mjs
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, launchPersistentChromium, serveBuild } from './bench_browser.mjs';

const ROUNDS = 30;
const budgets = { ratio: 2, cacheMs: 20, readMs: 10 };
const outDir = buildApp('orvalia-bench-chat-dist', { VITE_E2E_HOOKS: '1' });
const server = await serveBuild(outDir);
// Files on disk, as an installed app keeps them (a private context's file system lives
// in the browser process, where every page write is a round trip of its own).
const profile = mkdtempSync(join(tmpdir(), 'orvalia-bench-chat-'));
const context = await launchPersistentChromium(profile, { viewport: { width: 412, height: 915 } });
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(server.base);
await page.waitForFunction(() => window.orvaliaE2e !== undefined);
await page.evaluate(() => window.orvaliaE2e.prepareChatCacheBench());

const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const cdp = await context.newCDPSession(page);
const results = [];
let start = 2_000_000;
for (const rate of [1, 4]) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate((s) => window.orvaliaE2e.runChatCacheBench(3, s), start);
  start += 1_000;
  const f = await page.evaluate(({ n, s }) => window.orvaliaE2e.runChatCacheBench(n, s), {
    n: ROUNDS,
    s: start,
  });
  start += 10_000;
  results.push({
    rate,
    cache: median(f.cacheMs),
    bare: median(f.bareMs),
    read: median(f.readMs),
    floor: median(f.floorMs),
  });
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await context.close();
server.close();
rmSync(profile, { recursive: true, force: true });

const nodeFile = join(tmpdir(), 'orvalia-bench-chat-node.json');
const node = existsSync(nodeFile) ? JSON.parse(readFileSync(nodeFile, 'utf8')) : null;
const ms = (n) => `${n.toFixed(2)} ms`;
console.log(
  `[bench_chat] budgets: page of 50 within ${budgets.ratio}× the bare insert and under ` +
    `${budgets.cacheMs} ms; newest 50 of 10,000 under ${budgets.readMs} ms`,
);
if (node) {
  console.log(
    `[bench_chat]   Node (better-sqlite3): page ${ms(node.cache)}, bare ${ms(node.bare)} ` +
      `(${(node.cache / node.bare).toFixed(2)}×), read ${ms(node.read)}`,
  );
}
let over = false;
for (const r of results) {
  const ratio = r.cache / r.bare;
  const fails = [];
  if (ratio > budgets.ratio) fails.push('ratio');
  if (r.cache > budgets.cacheMs) fails.push('page');
  if (r.read > budgets.readMs) fails.push('read');
  console.log(
    `[bench_chat]   Chromium ${r.rate}× CPU: page ${ms(r.cache)}, bare ${ms(r.bare)} ` +
      `(${ratio.toFixed(2)}×), read ${ms(r.read)}; one empty statement ${ms(r.floor)}` +
      `${fails.length ? `  OVER: ${fails.join(', ')}` : ''}`,
  );
  if (fails.length) over = true;
}
if (over) {
  console.error('[bench_chat] over budget');
  process.exitCode = 1;
}
