/*
 * Checks in a real browser that the first screen appears and that the app's two databases work
 * there. The storage tests wait for hooksReady after each load and then run code inside the page
 * through window.orvaliaE2e, because the open databases belong to the page and not to the Node
 * process of the test. Plain rows and values come back from page.evaluate, and the assertions run
 * outside. Two of the tests write, reload and read again, which tells stored data from data merely
 * held in memory.
 */
import { DYNAMIC_DATABASE_VERSION } from '../src/data/local/database_helper';
import { expect, hooksReady, test } from './fixtures';

test('the first screen shows the church at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Orvalia · Diziziv Edododad' })).toBeVisible();
  await expect(page.getByText('NUESTRA VISIÓN')).toBeVisible();
});

test('a queued request survives a page reload on OPFS', async ({ page }) => {
  await page.goto('/');
  await hooksReady(page);
  // The time makes the payload this run's own, so the filter after the reload finds this request
  // among whatever else is queued.
  const marker = `e2e-${Date.now()}`;

  await page.evaluate(async (marker) => {
    const hooks = window.orvaliaE2e!;
    await hooks.SyncQueueManager.enqueueAction(
      'POST',
      '/quizzes/submit',
      JSON.stringify({ marker }),
    );
  }, marker);

  // A reload throws away all script state, the hooks included, so they are awaited again and what
  // is found next must come from storage.
  await page.reload();
  await hooksReady(page);
  const found = await page.evaluate(async (marker) => {
    const hooks = window.orvaliaE2e!;
    const db = await hooks.appServices().databases.dynamicDatabase;
    const version = await db.query<{ user_version: number }>('PRAGMA user_version');
    const pending = await hooks.SyncQueueManager.getPendingActions();
    return {
      version: version[0].user_version,
      rows: pending
        .filter((a) => a.payloadJson.includes(marker))
        .map((a) => [a.method, a.endpoint, a.status]),
    };
  }, marker);
  expect(found.version).toBe(DYNAMIC_DATABASE_VERSION);
  expect(found.rows).toEqual([['POST', '/quizzes/submit', 'pending']]);
});

test('the static database is copied from the assets and readable in the browser', async ({
  page,
}) => {
  await page.goto('/');
  await hooksReady(page);
  const rows = await page.evaluate(async () => {
    const hooks = window.orvaliaE2e!;
    const db = await hooks.appServices().databases.staticDatabase;
    return db.query<{ n: number }>(
      'SELECT count(*) AS n FROM quiz_questions WHERE book = ? AND chapter = ?',
      ['Juan', 3],
    );
  });
  // count(*) gives one row even when nothing matches, so the number in it is checked and not the
  // number of rows.
  expect(rows[0].n).toBeGreaterThan(0);
});

test('the web build keeps its member file in a write-ahead log; a batch is all or nothing and survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await hooksReady(page);
  const first = await page.evaluate(async () => {
    const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
    const [mode] = await db.query<{ journal_mode: string }>('PRAGMA journal_mode');
    await db.execute(
      'CREATE TABLE IF NOT EXISTS e2e_batch (id INTEGER PRIMARY KEY, v TEXT UNIQUE)',
    );
    // With the table empty, SQLite numbers an INTEGER PRIMARY KEY from 1 again; the ids 1, 2, 3
    // expected below rely on it.
    await db.execute('DELETE FROM e2e_batch');
    const insert = 'INSERT INTO e2e_batch (v) VALUES (?)';
    const results = await db.batch(['a', 'b', 'c'].map((v) => ({ sql: insert, params: [v] })));
    // The repeated insert fails on its third row: none of the three stays.
    const failed = await db.batch(['d', 'e', 'a'].map((v) => ({ sql: insert, params: [v] }))).then(
      () => 'committed',
      (e: Error) => e.message,
    );
    // Inside a transaction a batch is part of it, and the rollback takes it back.
    await db
      .transaction(async (tx) => {
        await tx.batch([{ sql: insert, params: ['f'] }]);
        // The batch has already succeeded here, so this error alone causes the rollback; "f"
        // missing from the rows proves it.
        throw new Error('deshacer');
      })
      .catch(() => undefined);
    const rows = await db.query<{ v: string }>('SELECT v FROM e2e_batch ORDER BY id');
    return {
      mode: mode.journal_mode,
      ids: results.map((r) => r.lastInsertRowid),
      failed,
      rows: rows.map((r) => r.v),
    };
  });
  expect(first.mode).toBe('wal');
  expect(first.ids).toEqual([1, 2, 3]);
  expect(first.failed).toMatch(/UNIQUE/);
  expect(first.rows).toEqual(['a', 'b', 'c']);

  await page.reload();
  await hooksReady(page);
  const after = await page.evaluate(async () => {
    const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
    const rows = await db.query<{ v: string }>('SELECT v FROM e2e_batch ORDER BY id');
    await db.execute('DROP TABLE e2e_batch');
    return rows.map((r) => r.v);
  });
  expect(after).toEqual(['a', 'b', 'c']);
});
