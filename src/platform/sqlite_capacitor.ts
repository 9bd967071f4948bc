// Android: SQLite through @capacitor-community/sqlite. Not exercised in this
// repository's tests (there is no Android runtime here); kept to the plugin's plain calls.
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './files';
import {
  LockedSqlDatabase,
  assertDatabaseName,
  type SqlDatabase,
  type SqlEngine,
  type SqlResult,
  type SqlValue,
} from './sql_database';

class CapacitorSqlDatabase extends LockedSqlDatabase {
  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly closeConnection: () => Promise<void>,
  ) {
    super();
  }
  protected async rawExecute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const r = await this.db.run(sql, [...params], false);
    return { changes: r.changes?.changes ?? 0, lastInsertRowid: r.changes?.lastId ?? null };
  }
  protected async rawQuery<T extends object>(
    sql: string,
    params: readonly SqlValue[],
  ): Promise<T[]> {
    return ((await this.db.query(sql, [...params])).values ?? []) as T[];
  }
  protected async rawClose(): Promise<void> {
    await this.closeConnection();
  }
}

/** The plugin keeps "<name>SQLite.db" files in the app's databases folder. */
function pluginName(name: string): string {
  return name.replace(/\.db$/, '');
}

// The plugin's code loads with the first database opened, not with the first screen.
const plugin = () => import('@capacitor-community/sqlite');

export class CapacitorSqlEngine implements SqlEngine {
  private connection: Promise<SQLiteConnection> | null = null;
  private memoryCount = 0;

  private get sqlite(): Promise<SQLiteConnection> {
    return (this.connection ??= plugin().then((m) => new m.SQLiteConnection(m.CapacitorSQLite)));
  }

  private async connect(name: string, readOnly: boolean): Promise<SqlDatabase> {
    const sqlite = await this.sqlite;
    const existing = (await sqlite.isConnection(name, readOnly)).result;
    const db = existing
      ? await sqlite.retrieveConnection(name, readOnly)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, readOnly);
    if (!(await db.isDBOpen()).result) await db.open();
    return new CapacitorSqlDatabase(db, () => sqlite.closeConnection(name, readOnly));
  }
  open(name: string, options: { readOnly?: boolean } = {}): Promise<SqlDatabase> {
    assertDatabaseName(name);
    return this.connect(pluginName(name), options.readOnly ?? false);
  }
  openInMemory(): Promise<SqlDatabase> {
    // The plugin has no in-memory mode: a throw-away file serves for this run.
    const name = `scratch_${Date.now()}_${this.memoryCount++}`;
    return this.connect(name, false);
  }
  async openFile(path: string): Promise<SqlDatabase> {
    // A file outside the plugin's own folder: its "non-conformed" connections are read-only.
    const sqlite = await this.sqlite;
    const existing = (await sqlite.isNCConnection(path)).result;
    const db = existing
      ? await sqlite.retrieveNCConnection(path)
      : await sqlite.createNCConnection(path, 1);
    if (!(await db.isDBOpen()).result) await db.open();
    return new CapacitorSqlDatabase(db, () => sqlite.closeNCConnection(path));
  }
  async exists(name: string): Promise<boolean> {
    assertDatabaseName(name);
    return (await (await this.sqlite).isDatabase(pluginName(name))).result ?? false;
  }
  async installFile(name: string, bytes: Uint8Array): Promise<void> {
    assertDatabaseName(name);
    const target = `../databases/${pluginName(name)}SQLite.db`;
    await Filesystem.writeFile({
      directory: Directory.Data,
      path: `${target}.part`,
      data: toBase64(bytes),
      recursive: true,
    });
    await Filesystem.rename({ directory: Directory.Data, from: `${target}.part`, to: target });
  }
  async delete(name: string): Promise<void> {
    assertDatabaseName(name);
    if (await this.exists(name))
      await (await plugin()).CapacitorSQLite.deleteDatabase({ database: pluginName(name) });
  }
}
