/// <reference lib="webworker" />
// Runs SQLite (wasm) off the page's thread, with its files in the origin-private
// file system through the SAH-pool VFS, which needs no cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerReply } from './sqlite_wasm_protocol';
import { READ_ONLY_VFS, installReadOnlyVfs } from './sqlite_wasm_files';
import { errorMessage } from './error_message';

type Db = {
  exec(opts: {
    sql: string;
    bind?: unknown[];
    rowMode?: 'object';
    returnValue?: 'resultRows';
  }): unknown;
  changes(): number;
  close(): void;
  prepare(sql: string): Stmt;
  pointer: number;
};

type Stmt = {
  bind(values: unknown[]): Stmt;
  stepReset(): Stmt;
  finalize(): void;
};

// The files can still be held by the page that is being reloaded for a moment:
// try the pool a few times before giving up.
async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'orvalia-sahpool',
        directory: '/orvalia',
        // Each writable file keeps its log in a slot of its own.
        initialCapacity: 8,
      });
    } catch (e) {
      if (attempt >= 6) throw e;
      await new Promise((r) => setTimeout(r, 250 * attempt));
    }
  }
}

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, pool: await installPool(sqlite3), files: installReadOnlyVfs(sqlite3) };
})();

const handles = new Map<number, Db>();

function run(
  sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>,
  db: Db,
  sql: string,
  params: unknown[],
): { changes: number; lastInsertRowid: number } {
  db.exec({ sql, bind: params });
  return lastResult(sqlite3, db);
}
let nextHandle = 1;

function fileName(name: string): string {
  return `/${name}`;
}

/**
 * Each sync of a pooled file is a flush of its handle, several milliseconds, and the
 * default journal costs several per commit. A write-ahead log with normal sync costs
 * none per commit and stays consistent after a crash (the last commits before a power
 * cut may be lost, never the file). Without shared memory the log needs exclusive
 * locking, which the pool already imposes: one page holds the files at a time.
 */
function writeAheadLog(db: Db): void {
  db.exec({ sql: 'PRAGMA locking_mode = EXCLUSIVE' });
  db.exec({ sql: 'PRAGMA journal_mode = WAL' });
  db.exec({ sql: 'PRAGMA synchronous = NORMAL' });
}

/** A log or journal left beside a file belongs to that file only. */
function unlinkCompanions(pool: { unlink(name: string): unknown }, name: string): void {
  for (const suffix of ['-wal', '-journal']) pool.unlink(fileName(name) + suffix);
}

function lastResult(
  sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>,
  db: Db,
): { changes: number; lastInsertRowid: number } {
  return {
    changes: db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as never)),
  };
}

/**
 * A statement that comes back in the batch (the same insert for many rows) is
 * compiled once; compiling is most of a small statement's cost.
 */
function runBatch(
  sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>,
  db: Db,
  statements: { sql: string; params: unknown[] }[],
): { changes: number; lastInsertRowid: number }[] {
  const seen = new Map<string, number>();
  for (const s of statements) seen.set(s.sql, (seen.get(s.sql) ?? 0) + 1);
  const compiled = new Map<string, Stmt>();
  try {
    return statements.map((s) => {
      if (seen.get(s.sql)! < 2) return run(sqlite3, db, s.sql, s.params);
      let stmt = compiled.get(s.sql);
      if (!stmt) compiled.set(s.sql, (stmt = db.prepare(s.sql)));
      if (s.params.length > 0) stmt.bind(s.params);
      stmt.stepReset();
      return lastResult(sqlite3, db);
    });
  } finally {
    for (const stmt of compiled.values()) stmt.finalize();
  }
}

async function handle(req: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool, files } = await ready;
  switch (req.op) {
    case 'open': {
      const Ctor = pool.OpfsSAHPoolDb as unknown as new (name: string, flags: string) => Db;
      if (req.readOnly && !pool.getFileNames().includes(fileName(req.name))) {
        throw new Error(`unable to open database file: ${req.name}`);
      }
      const db = new Ctor(fileName(req.name), req.readOnly ? 'r' : 'c');
      if (!req.readOnly) {
        try {
          writeAheadLog(db);
        } catch (e) {
          db.close();
          throw e;
        }
      }
      const h = nextHandle++;
      handles.set(h, db);
      return h;
    }
    case 'openFile': {
      const name = await files.acquire(req.path);
      let db: Db;
      try {
        db = new sqlite3.oo1.DB({
          filename: name,
          flags: 'r',
          vfs: READ_ONLY_VFS,
        }) as unknown as Db;
      } catch (e) {
        files.release(name);
        throw e;
      }
      const h = nextHandle++;
      handles.set(h, db);
      return h;
    }
    case 'memory': {
      const h = nextHandle++;
      handles.set(h, new sqlite3.oo1.DB(':memory:', 'c') as unknown as Db);
      return h;
    }
    case 'execute':
      return run(sqlite3, handles.get(req.handle)!, req.sql, req.params);
    case 'batch': {
      const db = handles.get(req.handle)!;
      if (!req.own) return runBatch(sqlite3, db, req.statements);
      db.exec({ sql: 'BEGIN IMMEDIATE' });
      try {
        const results = runBatch(sqlite3, db, req.statements);
        db.exec({ sql: 'COMMIT' });
        return results;
      } catch (e) {
        try {
          db.exec({ sql: 'ROLLBACK' });
        } catch {
          // A failed commit can have rolled back already.
        }
        throw e;
      }
    }
    case 'query': {
      const db = handles.get(req.handle)!;
      return db.exec({
        sql: req.sql,
        bind: req.params,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    }
    case 'close': {
      handles.get(req.handle)?.close();
      handles.delete(req.handle);
      return null;
    }
    case 'exists':
      return pool.getFileNames().includes(fileName(req.name));
    case 'install':
      // The pool names a slot only after all bytes are written into it.
      unlinkCompanions(pool, req.name);
      await pool.importDb(fileName(req.name), req.bytes);
      return null;
    case 'delete':
      pool.unlink(fileName(req.name));
      unlinkCompanions(pool, req.name);
      return null;
  }
}

self.onmessage = async (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  let reply: WorkerReply;
  try {
    reply = { id: req.id, ok: true, result: await handle(req) };
  } catch (err) {
    reply = { id: req.id, ok: false, error: errorMessage(err) };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
};
