/*
 * Checks which writes of a batch survive, alone and inside a transaction, against an in-memory
 * database. Each test opens its own table, writes through one shared insert and reads the values
 * back in id order. The UNIQUE column supplies the statement that fails.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlEngine } from './sqlite_node';

describe('SqlDatabase.batch', () => {
  const insert = 'INSERT INTO t (v) VALUES (?)';
  const open = async () => {
    const db = await new NodeSqlEngine('/tmp').openInMemory();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    return db;
  };
  const values = async (db: Awaited<ReturnType<typeof open>>) =>
    (await db.query<{ v: string }>('SELECT v FROM t ORDER BY id')).map((r) => r.v);

  it('runs in order, gives each result, and keeps none when one fails', async () => {
    const db = await open();
    const results = await db.batch(['a', 'b'].map((v) => ({ sql: insert, params: [v] })));
    expect(results.map((r) => [r.changes, r.lastInsertRowid])).toEqual([
      [1, 1],
      [1, 2],
    ]);
    // "c" goes in first, then "a" breaks the UNIQUE rule: "d" is not run and "c" is rolled back.
    await expect(
      db.batch(['c', 'a', 'd'].map((v) => ({ sql: insert, params: [v] }))),
    ).rejects.toThrow(/UNIQUE/);
    expect(await values(db)).toEqual(['a', 'b']);
    expect(await db.batch([])).toEqual([]);
  });

  it('is part of the transaction it runs in', async () => {
    const db = await open();
    await expect(
      db.transaction(async (tx) => {
        // This batch succeeds before the throw, so a commit of its own would leave "x" behind.
        await tx.batch([{ sql: insert, params: ['x'] }]);
        throw new Error('deshacer');
      }),
    ).rejects.toThrow('deshacer');
    await db.transaction((tx) => tx.batch([{ sql: insert, params: ['y'] }]));
    expect(await values(db)).toEqual(['y']);
  });
});
