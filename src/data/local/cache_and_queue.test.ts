/*
 * Exercises the reply cache and the sync queue through their public calls, then checks the
 * resulting rows with direct SQL on the same database. The cache tests cover direct writes first,
 * then the hold, during which copies live in a module-level map until a promise settles or another
 * caller opens the database. The row counts presuppose that each test starts with empty tables
 * and, for the hold, an unopened database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { CacheManager } from './cache_manager';
import { DatabaseHelper } from './database_helper';
import { SyncQueueManager } from './sync_queue_manager';
import { SyncAction } from '../models/sync_action';

afterEach(() => {
  // Without this, a clock frozen by one test would stamp the rows of the next.
  vi.useRealTimers();
});

describe('CacheManager', () => {
  it('keeps one row per exact path, holding the last body', async () => {
    await CacheManager.saveCache('/posts?page=1', '{"v":1}');
    await CacheManager.saveCache('/posts?page=1', '{"v":2}');
    expect(await CacheManager.getCache('/posts?page=1')).toBe('{"v":2}');
    expect(await CacheManager.getCache('/posts?page=2')).toBeNull();
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // getCache reads only the first match, so a duplicate row would show up only in this count.
    expect(await db.query('SELECT count(*) AS n FROM api_cache')).toEqual([{ n: 1 }]);
  });

  it('clears every row', async () => {
    await CacheManager.saveCache('/events', '[]');
    await CacheManager.saveCache('/sermons', '[]');
    await CacheManager.clearCache();
    expect(await CacheManager.getCache('/events')).toBeNull();
  });
});

describe('CacheManager while writes are held', () => {
  it('keeps the copies in memory, opens no database, and writes them with their times after', async () => {
    // Only Date is faked; real timers let the database work and the polling below proceed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    let release = () => {};
    // The promise executor runs synchronously, so `release` is already the real resolver when the
    // hold begins.
    CacheManager.holdWritesUntil(new Promise<void>((r) => (release = r)));
    const open = vi.spyOn(platform().sql, 'open');
    await CacheManager.saveCache('/events?year=2026&month=11', '{"data":[1]}');
    vi.setSystemTime(2_000);
    await CacheManager.saveCache('/sermons', '[]');
    // Same path as the first save, so the map entry is replaced along with its time: body [1] at
    // 1000 becomes body [2] at 2000, leaving two entries.
    await CacheManager.saveCache('/events?year=2026&month=11', '{"data":[2]}');
    expect(await CacheManager.getCache('/events?year=2026&month=11')).toBe('{"data":[2]}');
    expect(open).not.toHaveBeenCalled();

    release();
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const rows = () =>
      db.query('SELECT endpoint, response_json, updated_at FROM api_cache ORDER BY endpoint');
    // Resolving the promise only schedules the writes, which then run one after another, so the
    // rows are polled for.
    await vi.waitFor(async () => expect(await rows()).toHaveLength(2));
    expect(await rows()).toEqual([
      { endpoint: '/events?year=2026&month=11', response_json: '{"data":[2]}', updated_at: 2_000 },
      { endpoint: '/sermons', response_json: '[]', updated_at: 2_000 },
    ]);
    // Once released, a copy goes straight to the database.
    await CacheManager.saveCache('/posts?page=1', '{}');
    expect(await rows()).toHaveLength(3);
  });

  it('ends the hold at the next copy once something else has opened the database', async () => {
    // This promise never settles, so only a later saveCache can end the hold.
    CacheManager.holdWritesUntil(new Promise<void>(() => {}));
    await CacheManager.saveCache('/sermons', '[1]');
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // The held copy is flushed and awaited before this one is inserted, so both rows exist once
    // the call returns.
    await CacheManager.saveCache('/posts?page=1', '{}');
    expect(await db.query('SELECT endpoint FROM api_cache ORDER BY endpoint')).toEqual([
      { endpoint: '/posts?page=1' },
      { endpoint: '/sermons' },
    ]);
  });

  it('drops the held copies on a clear, so none is written after a sign-out', async () => {
    let release = () => {};
    CacheManager.holdWritesUntil(new Promise<void>((r) => (release = r)));
    await CacheManager.saveCache('/events', '[]');
    // Empties the map but leaves the hold itself in place, so the later release runs over nothing.
    await CacheManager.clearCache();
    expect(await CacheManager.getCache('/events')).toBeNull();
    release();
    // Gives the release callback its turn before the rows are counted.
    await new Promise((r) => setTimeout(r, 0));
    const db = await DatabaseHelper.instance.dynamicDatabase;
    expect(await db.query('SELECT count(*) AS n FROM api_cache')).toEqual([{ n: 0 }]);
  });
});

describe('SyncQueueManager', () => {
  async function enqueueAt(ms: number, endpoint: string) {
    vi.setSystemTime(ms);
    await SyncQueueManager.enqueueAction('POST', endpoint, `{"at":${ms}}`);
  }

  it('returns pending rows oldest first, ties in insertion order, without failed rows', async () => {
    // SQLite happens to return ties in id order when nothing else decides. Give it an
    // index that orders them the other way, as another plan or engine might: the
    // queue must still hand them over in the order they were made.
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // With this index, a scan would meet '/d' before '/c' at time 7.
    await db.execute(
      'CREATE INDEX tie_order_probe ON sync_queue (status, created_at, endpoint DESC)',
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    // Insertion order differs from time order (10, 5, 7, 7), so sorting by id alone would fail
    // too.
    await enqueueAt(10, '/a');
    await enqueueAt(5, '/b');
    await enqueueAt(7, '/c');
    await enqueueAt(7, '/d');
    let pending = await SyncQueueManager.getPendingActions();
    expect(pending.map((a) => [a.endpoint, a.createdAt])).toEqual([
      ['/b', 5],
      ['/c', 7],
      ['/d', 7],
      ['/a', 10],
    ]);
    expect(pending[0]).toMatchObject({
      method: 'POST',
      payloadJson: '{"at":5}',
      status: 'pending',
    });

    // The ids come from the earlier snapshot: index 0 is '/b' and index 1 is '/c', which leaves
    // '/d' and '/a' pending.
    await SyncQueueManager.markAsFailed(pending[0].id!);
    await SyncQueueManager.markAsDone(pending[1].id!);
    pending = await SyncQueueManager.getPendingActions();
    expect(pending.map((a) => a.endpoint)).toEqual(['/d', '/a']);

    // A failed row stays in the table; it is only left out of the pending list.
    expect(await db.query("SELECT endpoint FROM sync_queue WHERE status = 'failed'")).toEqual([
      { endpoint: '/b' },
    ]);
  });

  it('round-trips a SyncAction through its row map', () => {
    const a = new SyncAction(4, 'PUT', '/x?y=1', '{}', 'pending', 99);
    expect(SyncAction.fromMap(a.toMap())).toEqual(a);
    // An action without an id omits the key entirely instead of carrying a null.
    expect(new SyncAction(null, 'POST', '/x', '{}', 'pending', 1).toMap()).not.toHaveProperty('id');
  });

  it('stores payloads verbatim, quotes and all', async () => {
    // The quote would end a SQL string literal if the text were spliced into the statement, so an
    // unchanged read-back matters here.
    const tricky = `{"text":"'); DROP TABLE sync_queue; --"}`;
    await SyncQueueManager.enqueueAction('POST', "/posts/1/comments'", tricky);
    const [row] = await SyncQueueManager.getPendingActions();
    expect(row.payloadJson).toBe(tricky);
    expect(row.endpoint).toBe("/posts/1/comments'");
  });
});
