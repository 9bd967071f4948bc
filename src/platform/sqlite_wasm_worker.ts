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
  selectValue(sql: string): unknown;
};

// The files can still be held by the page that is being reloaded for a moment:
// try the pool a few times before giving up.
async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'orvalia-sahpool',
        directory: '/orvalia',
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
let nextHandle = 1;

function fileName(name: string): string {
  return `/${name}`;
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
    case 'execute': {
      const db = handles.get(req.handle)!;
      db.exec({ sql: req.sql, bind: req.params });
      const lastId = Number(db.selectValue('SELECT last_insert_rowid()'));
      return { changes: db.changes(), lastInsertRowid: lastId };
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
      await pool.importDb(fileName(req.name), req.bytes);
      return null;
    case 'delete':
      pool.unlink(fileName(req.name));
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
