/** Values that travel to SQLite, always as bound parameters. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  changes: number;
  lastInsertRowid: number | null;
}

/** One statement of a batch: a single SQL statement (a repeated one is compiled once). */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlExecutor {
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs one statement and returns its rows as objects keyed by column name. */
  query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Runs statements that return no rows, in order, and gives their results in the same
   * order; the first that fails stops the rest. On a connection they are one
   * transaction of their own (all or none); inside a transaction they are part of it.
   * The way to write several rows: the web build sends them to its worker at once.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when
   * it throws. Other statements on this connection wait until it ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens database files in the platform's databases folder. */
export interface SqlEngine {
  /** Opens (creating when missing, unless read-only) the named file. */
  open(name: string, options?: { readOnly?: boolean }): Promise<SqlDatabase>;
  /** An empty database that lives only for this run. */
  openInMemory(): Promise<SqlDatabase>;
  /**
   * Opens read-only, in place, a database file that the file store wrote (a downloaded
   * study module), named by its `FileStore.absolutePath`. Nothing ever writes to it.
   */
  openFile(path: string): Promise<SqlDatabase>;
  exists(name: string): Promise<boolean>;
  /**
   * Writes a whole database file so that the name appears only once every byte is
   * stored: a crash part-way leaves no file under that name.
   */
  installFile(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the named file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /**
   * Lets go of the files for good in this run, once their connections are closed
   * (the web build, when another tab takes them over); later calls fail. Engines
   * whose files only one copy of the app ever opens have nothing to do.
   */
  shutdown?(): Promise<void>;
}

/** Database file names are plain names inside the databases folder. */
export function assertDatabaseName(name: string): void {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) {
    throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
  }
}

/**
 * Serialises a connection's work so that a transaction's statements are never
 * interleaved with others (the drivers below may be reached asynchronously).
 */
export class SqlLock {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * A `SqlDatabase` over a driver that runs single statements; adds the lock and
 * BEGIN / COMMIT / ROLLBACK around transactions.
 */
export abstract class LockedSqlDatabase implements SqlDatabase {
  private readonly lock = new SqlLock();
  protected abstract rawExecute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  protected abstract rawQuery<T extends object>(
    sql: string,
    params: readonly SqlValue[],
  ): Promise<T[]>;
  protected abstract rawClose(): Promise<void>;
  /** `inTransaction` false: the statements make one transaction of their own. */
  protected async rawBatch(
    statements: readonly SqlStatement[],
    inTransaction: boolean,
  ): Promise<SqlResult[]> {
    const run = async () => {
      const results: SqlResult[] = [];
      for (const s of statements) results.push(await this.rawExecute(s.sql, s.params ?? []));
      return results;
    };
    return inTransaction ? run() : this.inTransaction(run);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.lock.run(() => this.rawExecute(sql, params));
  }
  query<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.lock.run(() => this.rawQuery<T>(sql, params));
  }
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    if (statements.length === 0) return Promise.resolve([]);
    return this.lock.run(() => this.rawBatch(statements, false));
  }
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(() => {
      const tx: SqlExecutor = {
        execute: (sql, params = []) => this.rawExecute(sql, params),
        query: <R extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
          this.rawQuery<R>(sql, params),
        batch: async (statements) =>
          statements.length === 0 ? [] : this.rawBatch(statements, true),
      };
      return this.inTransaction(() => work(tx));
    });
  }
  private async inTransaction<T>(work: () => Promise<T>): Promise<T> {
    await this.rawExecute('BEGIN IMMEDIATE', []);
    try {
      const result = await work();
      await this.rawExecute('COMMIT', []);
      return result;
    } catch (e) {
      await this.rawExecute('ROLLBACK', []).catch(() => undefined);
      throw e;
    }
  }
  close(): Promise<void> {
    return this.lock.run(() => this.rawClose());
  }
}
