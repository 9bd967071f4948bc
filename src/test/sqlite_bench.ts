// The web build's SQLite under the loads the app puts on it, run in the page (the
// benchmark drives it from Chromium): one-row writes and reads, a large transaction,
// adding to the offline queue, and replaying that queue beside a bare loop of fetch
// calls with the same requests to the same server.
import { SessionManager } from '../core/network/session_manager';
import { SyncService } from '../core/services/sync_service';
import { DatabaseHelper } from '../data/local/database_helper';
import { SyncQueueManager } from '../data/local/sync_queue_manager';

/**
 * Both loops pick from this list by index modulo its length, so request 7 goes to
 * '/reflections/complete' (7 % 5 = 2) in the replay and in the bare loop alike.
 */
const PATHS = [
  '/quizzes/submit',
  '/trivia/submit',
  '/reflections/complete',
  '/posts/4/react',
  '/polls/3/vote',
];
const methodOf = (path: string) => (path === '/posts/4/react' ? 'PUT' : 'POST');
/**
 * The index makes each body of a run differ, and the accents, curly quotes and emoji take more
 * bytes in UTF-8 than they have characters.
 */
const bodyOf = (i: number) =>
  JSON.stringify({ n: i, answers: [1, 2, 3], text: 'Amén “hermanos” 🙏' });

/**
 * Raw samples in milliseconds, not averages: each round adds 20 to the write, read and enqueue
 * lists and one to each of the other three.
 */
export interface SqliteBenchFigures {
  writeMs: number[];
  readMs: number[];
  enqueueMs: number[];
  bulkMs: number[];
  replayMs: number[];
  bareMs: number[];
}

/**
 * Must finish before `runSqliteBench`, which inserts into `bench_rows` without creating it and
 * replays the queue under the session saved here. Calling it again keeps the table and its rows.
 */
export async function prepareSqliteBench(token: string): Promise<void> {
  await SessionManager.instance.saveSession(token, { id: 1 });
  const db = await DatabaseHelper.instance.dynamicDatabase;
  await db.execute(
    'CREATE TABLE IF NOT EXISTS bench_rows (id INTEGER PRIMARY KEY, label TEXT, n INTEGER)',
  );
}

async function replay(requests: number): Promise<number> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  // Rows left from before would be sent too, and the replay would no longer match the bare loop's
  // count.
  await db.execute('DELETE FROM sync_queue');
  for (let i = 0; i < requests; i++) {
    const path = PATHS[i % PATHS.length];
    await SyncQueueManager.enqueueAction(methodOf(path), path, bodyOf(i));
  }
  // The clock starts once the queue is full, so the cost of enqueueing stays out of the replay's
  // figure.
  const t = performance.now();
  await SyncService.instance.syncPendingActions();
  const ms = performance.now() - t;
  const left = await SyncQueueManager.getPendingActions();
  // A pass that leaves rows behind did less work than the bare loop, so it fails the run instead
  // of giving a time.
  if (left.length !== 0) throw new Error(`${left.length} requests left in the queue`);
  return ms;
}

async function bare(requests: number, token: string): Promise<number> {
  const t = performance.now();
  for (let i = 0; i < requests; i++) {
    const path = PATHS[i % PATHS.length];
    const res = await fetch(`/api${path}`, {
      method: methodOf(path),
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: bodyOf(i),
    });
    // Reading the reply to its end counts its download in the time, and the next request starts
    // only after it.
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  }
  return performance.now() - t;
}

/** `rounds` of each loop, taking turns (and turning about which goes first). */
export async function runSqliteBench(
  rounds: number,
  options: { token: string; requests: number; bulkRows: number },
): Promise<SqliteBenchFigures> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  const out: SqliteBenchFigures = {
    writeMs: [],
    readMs: [],
    enqueueMs: [],
    bulkMs: [],
    replayMs: [],
    bareMs: [],
  };
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < 20; i++) {
      let t = performance.now();
      const { lastInsertRowid } = await db.execute(
        'INSERT INTO bench_rows (label, n) VALUES (?, ?)',
        [`fila ${i}`, i],
      );
      out.writeMs.push(performance.now() - t);
      t = performance.now();
      await db.query('SELECT * FROM bench_rows WHERE id = ?', [lastInsertRowid]);
      out.readMs.push(performance.now() - t);
      t = performance.now();
      await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', bodyOf(i));
      out.enqueueMs.push(performance.now() - t);
    }
    // Drops the 20 actions queued above, which were there only to time the enqueue.
    await db.execute('DELETE FROM sync_queue');

    // The statements are built before the clock starts, so only the transaction is timed.
    const rows = Array.from({ length: options.bulkRows }, (_, i) => ({
      sql: 'INSERT INTO bench_rows (label, n) VALUES (?, ?)',
      params: [`fila ${i}`, i],
    }));
    const t = performance.now();
    await db.transaction((tx) => tx.batch(rows));
    out.bulkMs.push(performance.now() - t);
    // Empties the table so that later rounds don't write into an ever larger one.
    await db.execute('DELETE FROM bench_rows');

    // Even rounds replay first and odd ones run the bare loop first, so neither always gains from
    // going second.
    if (r % 2 === 0) {
      out.replayMs.push(await replay(options.requests));
      out.bareMs.push(await bare(options.requests, options.token));
    } else {
      out.bareMs.push(await bare(options.requests, options.token));
      out.replayMs.push(await replay(options.requests));
    }
  }
  return out;
}
