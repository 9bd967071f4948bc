// @vitest-environment node
// Replaying the offline queue against the local server, beside a bare loop of fetch
// calls to the same paths with the same bodies. The replay pays for SQLite reads and
// deletes, the session lookup and reading each reply; it must keep at least half the
// bare loop's rate.
//
//   npx vitest bench --run scripts/bench_sync.bench.ts
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startDevServer } from '../dev-server/server.mjs';
import { ApiClient } from '../src/core/network/api_client';
import { SessionManager } from '../src/core/network/session_manager';
import { ChatService } from '../src/core/services/chat_service';
import { ConnectivityService } from '../src/core/services/connectivity_service';
import { SyncService } from '../src/core/services/sync_service';
import { DatabaseHelper } from '../src/data/local/database_helper';
import { SyncQueueManager } from '../src/data/local/sync_queue_manager';
import { installTestPlatform } from '../src/platform/testing';

const REQUESTS = 1_000;
const PATHS = [
  '/quizzes/submit',
  '/trivia/submit',
  '/reflections/complete',
  '/posts/4/react',
  '/polls/3/vote',
];
const bodyOf = (i: number) =>
  JSON.stringify({ n: i, answers: [1, 2, 3], text: 'Amén “hermanos” 🙏' });

let server: Awaited<ReturnType<typeof startDevServer>>;
let token = '';
const replayMs: number[] = [];
const bareMs: number[] = [];

async function signedIn(): Promise<void> {
  // The test set-up may install fresh ports between runs: sign in on the current ones.
  if ((await SessionManager.instance.getToken()) !== token) {
    await SessionManager.instance.saveSession(token, { id: 1 });
  }
}

beforeAll(async () => {
  installTestPlatform();
  server = await startDevServer({ port: 0, quiet: true });
  ApiClient.baseUrl = `${server.url}/api`;
  const res = await fetch(`${ApiClient.baseUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: '5355551234', password: 'orvalia123' }),
  });
  token = ((await res.json()) as { access_token: string }).access_token;
});

afterAll(async () => {
  await server.close();
  await DatabaseHelper.closeAll();
  // The first run of each is the warm-up.
  const rate = (all: number[]) => {
    const ms = all.slice(1);
    return (REQUESTS * ms.length * 1000) / ms.reduce((a, b) => a + b, 0);
  };
  const replay = rate(replayMs);
  const bare = rate(bareMs);
  console.log(
    `[bench_sync] replay ${replay.toFixed(0)} req/s over ${replayMs.length - 1} runs; ` +
      `bare fetch ${bare.toFixed(0)} req/s over ${bareMs.length - 1} runs; ` +
      `ratio ${(replay / bare).toFixed(2)} (at least 0.50 required)`,
  );
  if (replay < bare / 2) throw new Error('The queue replay is below half the bare fetch rate');
});

/** One replay of a queue of REQUESTS rows; its time goes to `replayMs`. */
async function replayRun(): Promise<void> {
  await signedIn();
  const db = await DatabaseHelper.instance.dynamicDatabase;
  await db.execute('DELETE FROM sync_queue');
  for (let i = 0; i < REQUESTS; i++) {
    const path = PATHS[i % PATHS.length];
    await SyncQueueManager.enqueueAction(
      path === '/posts/4/react' ? 'PUT' : 'POST',
      path,
      bodyOf(i),
    );
  }
  const sync = new SyncService(new ApiClient(), new ChatService(), new ConnectivityService());
  const started = performance.now();
  await sync.syncPendingActions();
  replayMs.push(performance.now() - started);
  const left = await SyncQueueManager.getPendingActions();
  if (left.length !== 0) throw new Error(`${left.length} requests left in the queue`);
}

/** The same requests as a bare loop of fetch calls; its time goes to `bareMs`. */
async function bareRun(): Promise<void> {
  const started = performance.now();
  for (let i = 0; i < REQUESTS; i++) {
    const path = PATHS[i % PATHS.length];
    const res = await fetch(`${ApiClient.baseUrl}${path}`, {
      method: path === '/posts/4/react' ? 'PUT' : 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: bodyOf(i),
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  }
  bareMs.push(performance.now() - started);
}

describe(`${REQUESTS} requests to the local server`, () => {
  let round = 0;
  // The two loops take turns (and turn about which goes first), so a change of the
  // machine's load falls on both alike.
  bench(
    'replay of the offline queue (syncPendingActions) beside a bare loop of fetch calls',
    async () => {
      if (round++ % 2 === 0) {
        await replayRun();
        await bareRun();
      } else {
        await bareRun();
        await replayRun();
      }
    },
    { iterations: 8, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
});
