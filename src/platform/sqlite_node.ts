// Node only (tests, scripts): real SQLite files through better-sqlite3.
import Database from 'better-sqlite3';
// Through the module object, so a test can make the disk fail under the real code.
import fs from 'node:fs';
import { join } from 'node:path';
import {
  LockedSqlDatabase,
  assertDatabaseName,
  type SqlDatabase,
  type SqlEngine,
  type SqlResult,
  type SqlValue,
} from './sql_database';

/**
 * better-sqlite3 runs synchronously on the calling thread; async here fits it to the base class
 * and turns a thrown SQLite error into a rejected promise.
 */
class NodeSqlDatabase extends LockedSqlDatabase {
  constructor(private readonly db: Database.Database) {
    super();
  }
  protected async rawExecute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const r = this.db.prepare(sql).run(...params);
    // The library may hand the rowid over as a bigint; as a number it is exact up to 2^53 - 1.
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }
  protected async rawQuery<T extends object>(
    sql: string,
    params: readonly SqlValue[],
  ): Promise<T[]> {
    // all() throws for a statement that returns no data, such as a plain INSERT.
    return this.db.prepare(sql).all(...params) as T[];
  }
  protected async rawClose(): Promise<void> {
    this.db.close();
  }
}

export class NodeSqlEngine implements SqlEngine {
  constructor(readonly folder: string) {}

  path(name: string): string {
    assertDatabaseName(name);
    return join(this.folder, name);
  }
  async open(name: string, options: { readOnly?: boolean } = {}): Promise<SqlDatabase> {
    fs.mkdirSync(this.folder, { recursive: true });
    // A read-only open fails when the file is missing; a writable one creates it.
    const db = new Database(this.path(name), {
      readonly: options.readOnly ?? false,
      fileMustExist: options.readOnly ?? false,
    });
    return new NodeSqlDatabase(db);
  }
  async openInMemory(): Promise<SqlDatabase> {
    return new NodeSqlDatabase(new Database(':memory:'));
  }
  async openFile(path: string): Promise<SqlDatabase> {
    return new NodeSqlDatabase(new Database(path, { readonly: true, fileMustExist: true }));
  }
  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.path(name));
  }
  /**
   * The bytes go to a .part file, which is flushed and then renamed over the target, so a failed
   * write leaves the old database in place. Without the flush, the rename could reach the disk
   * before the data.
   */
  async installFile(name: string, bytes: Uint8Array): Promise<void> {
    fs.mkdirSync(this.folder, { recursive: true });
    const target = this.path(name);
    const part = `${target}.part`;
    const fd = fs.openSync(part, 'w');
    try {
      fs.writeSync(fd, bytes);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(part, target);
  }
  async delete(name: string): Promise<void> {
    fs.rmSync(this.path(name), { force: true });
  }
}
