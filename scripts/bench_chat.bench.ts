// @vitest-environment node
// The chat in Node: the cache's page write and newest-50 read on better-sqlite3
// (figures kept for the Chromium run of scripts/bench_chat.mjs to print beside its
// own), and the outbox's fault run against the local server, which must deliver
// every message exactly once and in order.
//
//   npx vitest bench --run scripts/bench_chat.bench.ts
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startDevServer } from '../dev-server/server.mjs';
import { ApiClient } from '../src/core/network/api_client';
import { DatabaseHelper } from '../src/data/local/database_helper';
import { installTestPlatform } from '../src/platform/testing';
import {
  median,
  prepareChatCacheBench,
  runChatCacheBench,
  type ChatCacheBenchFigures,
} from '../src/test/chat_cache_bench';
import { runChatFaultScenario, type FaultRunCounts } from '../src/test/chat_fault_run';

/**
 * scripts/bench_chat.mjs builds this same path from its own literal, so the file name has to
 * change in both places or the Chromium run finds no Node figures.
 */
export const NODE_FIGURES_FILE = join(tmpdir(), 'orvalia-bench-chat-node.json');

let server: Awaited<ReturnType<typeof startDevServer>>;
/**
 * Each bench leaves its result here for afterAll to report; null means that bench stored none, and
 * its part of the report is skipped.
 */
let figures: ChatCacheBenchFigures | null = null;
let faults: FaultRunCounts | null = null;

beforeAll(async () => {
  installTestPlatform();
  // Port 0 lets the system pick a free port, so the client's base URL can be set only once the
  // server is up.
  server = await startDevServer({ port: 0, quiet: true });
  ApiClient.baseUrl = `${server.url}/api`;
});

afterAll(async () => {
  await server.close();
  await DatabaseHelper.closeAll();
  // Problems are gathered and thrown at the very end, so a failed fault run still gets its figures
  // written and its counts printed.
  const problems: string[] = [];
  if (figures) {
    const cache = median(figures.cacheMs);
    const bare = median(figures.bareMs);
    const read = median(figures.readMs);
    // Only the three medians are stored, under the keys cache, bare and read that the Chromium
    // script looks up.
    writeFileSync(NODE_FIGURES_FILE, JSON.stringify({ cache, bare, read }));
    console.log(
      `[bench_chat] Node, better-sqlite3 (beside the Chromium figures; the budgets are ` +
        `Chromium's): a page of 50 cached ${cache.toFixed(2)} ms, bare insert ` +
        `${bare.toFixed(2)} ms (${(cache / bare).toFixed(2)}×); newest 50 of 10,000 ` +
        `read ${read.toFixed(2)} ms`,
    );
  }
  if (faults) {
    console.log(
      `[bench_chat] fault run: ${faults.queued} queued, ${faults.sent} sent, ${faults.duplicates} ` +
        `duplicates, ${faults.lost} lost, ${faults.outOfOrder} out of order; ${faults.requests} ` +
        `requests in ${(faults.ms / 1000).toFixed(1)} s (duplicates, lost and out of order must be 0)`,
    );
    // The sum is above zero as soon as one of the three counts is, so a single duplicate fails the
    // run.
    if (faults.duplicates + faults.lost + faults.outOfOrder > 0)
      problems.push('the fault run lost its order or its messages');
  }
  if (problems.length > 0) throw new Error(problems.join('; '));
});

describe('chat', () => {
  // One iteration without warm-up runs the body once; the reported times come from the figures it
  // returns, not from the bench runner's own timing.
  bench(
    'cache: a page of 50, a bare insert and the newest 50 of 10,000, interleaved',
    async () => {
      await prepareChatCacheBench();
      // The result of this short run is dropped, so its five rounds stay out of the medians taken
      // from the 40 that follow.
      await runChatCacheBench(5, 500_000);
      figures = await runChatCacheBench(40);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    'outbox: 500 messages through a failing server, two runners, a restart',
    async () => {
      // The server is reset, the databases closed and the test platform installed anew before the
      // scenario starts, since the server and the module's state are shared with the bench above.
      await fetch(`${server.url}/api/__control/reset`, { method: 'POST' });
      await DatabaseHelper.closeAll();
      installTestPlatform();
      faults = await runChatFaultScenario({ url: `${server.url}/api` });
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
