// Android: SQLite through @capacitor-community/sqlite. Not exercised in this
// repository's tests (there is no Android runtime here); kept to the plugin's plain calls.
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './files';
import type { SecureStorage } from './secure_storage';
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

type SqlitePlugin = Pick<
  typeof import('@capacitor-community/sqlite'),
  'SQLiteConnection' | 'CapacitorSQLite'
>;

// The plugin's code loads with the first database opened, not with the first screen.
const plugin = (): Promise<SqlitePlugin> => import('@capacitor-community/sqlite');

/** Where the key of the encrypted databases is kept in the secure store (Android's keystore). */
export const DATABASE_KEY_NAME = 'dynamic_database_key';

export interface CapacitorSqlEngineOptions {
  /** The keystore-backed store that keeps the databases' key. */
  readonly secureStorage: SecureStorage;
  /** Files kept encrypted at rest (the member's own data: chats and counseling among it). */
  readonly encrypted: readonly string[];
  /** Tests only: the plugin's module. */
  readonly plugin?: () => Promise<SqlitePlugin>;
}

/** A new key: 32 random bytes in hex. */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class CapacitorSqlEngine implements SqlEngine {
  private connection: Promise<SQLiteConnection> | null = null;
  private secretReady: Promise<void> | null = null;
  private memoryCount = 0;
  private readonly encrypted: ReadonlySet<string>;

  constructor(private readonly options: CapacitorSqlEngineOptions) {
    this.encrypted = new Set(options.encrypted.map(pluginName));
  }

  private get sqlite(): Promise<SQLiteConnection> {
    const load = this.options.plugin ?? plugin;
    return (this.connection ??= load().then((m) => new m.SQLiteConnection(m.CapacitorSQLite)));
  }

  /**
   * The plugin encrypts with the passphrase it holds in its own keystore-backed store;
   * the app keeps the same key in its secure store, made once, and hands it over when the
   * plugin has none (a first start, or its store was cleared).
   */
  private prepareSecret(sqlite: SQLiteConnection): Promise<void> {
    const ready = (this.secretReady ??= (async () => {
      const store = this.options.secureStorage;
      let key = await store.get(DATABASE_KEY_NAME);
      if (!key) {
        key = newKey();
        await store.set(DATABASE_KEY_NAME, key);
      }
      if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(key);
    })());
    ready.catch(() => {
      if (this.secretReady === ready) this.secretReady = null;
    });
    return ready;
  }

  private async connect(name: string, readOnly: boolean): Promise<SqlDatabase> {
    const sqlite = await this.sqlite;
    const existing = (await sqlite.isConnection(name, readOnly)).result;
    let db: SQLiteDBConnection;
    if (existing) {
      db = await sqlite.retrieveConnection(name, readOnly);
    } else if (this.encrypted.has(name) && !readOnly) {
      await this.prepareSecret(sqlite);
      const present = (await sqlite.isDatabase(name)).result ?? false;
      const sealed = present ? ((await sqlite.isDatabaseEncrypted(name)).result ?? false) : true;
      // A file an older version left in the clear is encrypted in place on this open.
      db = await sqlite.createConnection(name, true, sealed ? 'secret' : 'encryption', 1, false);
    } else {
      db = await sqlite.createConnection(name, false, 'no-encryption', 1, readOnly);
    }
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
      await (
        await (this.options.plugin ?? plugin)()
      ).CapacitorSQLite.deleteDatabase({
        database: pluginName(name),
      });
  }
}
