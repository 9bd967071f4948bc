// @vitest-environment node
// The Android engine over a stand-in for the SQLite plugin (there is no Android here):
// which files it opens encrypted, in which mode, and with which key.
import { describe, expect, it } from 'vitest';
import { CapacitorSqlEngine, DATABASE_KEY_NAME } from './sqlite_capacitor';
import type { SecureStorage } from './secure_storage';

/**
 * The map is public so that a test can look up the stored database key by its name.
 */
class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** The plugin's calls as the engine makes them, over files that are plain or encrypted. */
function fakePlugin(files: Record<string, 'plain' | 'encrypted'>) {
  // Logs only secrets being set and connections being created, in call order; the other methods
  // answer without leaving a trace.
  const calls: string[] = [];
  // Belongs to the plugin, not to an engine, so a second engine over the same plugin still finds
  // it unless forget() is called.
  let secret: string | null = null;
  const connection = {
    isDBOpen: async () => ({ result: false }),
    open: async () => undefined,
  };
  class SQLiteConnection {
    isConnection = async () => ({ result: false });
    isSecretStored = async () => ({ result: secret !== null });
    setEncryptionSecret = async (passphrase: string) => {
      secret = passphrase;
      calls.push('setEncryptionSecret');
    };
    /**
     * Files are listed without the .db ending, the form in which the name reaches the plugin.
     */
    isDatabase = async (name: string) => ({ result: name in files });
    isDatabaseEncrypted = async (name: string) => ({ result: files[name] === 'encrypted' });
    createConnection = async (
      name: string,
      encrypted: boolean,
      mode: string,
      _version: number,
      readOnly: boolean,
    ) => {
      // Gives one line per connection, such as "bible_static plain no-encryption read-only".
      calls.push(
        `${name} ${encrypted ? 'encrypted' : 'plain'} ${mode}${readOnly ? ' read-only' : ''}`,
      );
      // An encrypted connection also creates or converts the file, so a later engine finds it
      // existing and encrypted.
      if (encrypted) files[name] = 'encrypted';
      return connection;
    };
    closeConnection = async () => undefined;
  }
  return {
    calls,
    secret: () => secret,
    // Drops only the secret; the files and the call log stay as they were.
    forget: () => {
      secret = null;
    },
    // The fake has just a few of the plugin's members, and the cast lets it pass as the full
    // module.
    module: async () => ({ SQLiteConnection, CapacitorSQLite: {} }) as never,
  };
}

describe('the Android SQLite engine', () => {
  it('opens the member’s database encrypted with a key of its own kept in the secure store; the Bible file stays plain', async () => {
    const keys = new MemorySecureStorage();
    // app_dynamic is not listed, so its first open is that of a new file, while the Bible file
    // already exists.
    const plugin = fakePlugin({ bible_static: 'plain' });
    const engine = new CapacitorSqlEngine({
      secureStorage: keys,
      encrypted: ['app_dynamic.db'],
      plugin: plugin.module,
    });
    await engine.open('app_dynamic.db');
    await engine.open('bible_static.db', { readOnly: true });
    // The order matters: the secret has to be set before the encrypted connection is created.
    expect(plugin.calls).toEqual([
      'setEncryptionSecret',
      'app_dynamic encrypted secret',
      'bible_static plain no-encryption read-only',
    ]);
    const key = keys.values.get(DATABASE_KEY_NAME);
    // 64 hex digits are 32 bytes.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(plugin.secret()).toBe(key);

    // The next start: the same key, handed over again only when the plugin lost its own.
    plugin.forget();
    // A new engine holds nothing from the first one, so the secure store is its only source for
    // the old key. A freshly made key would not open the existing file.
    const again = new CapacitorSqlEngine({
      secureStorage: keys,
      encrypted: ['app_dynamic.db'],
      plugin: plugin.module,
    });
    await again.open('app_dynamic.db');
    expect(plugin.secret()).toBe(key);
    expect(keys.values.get(DATABASE_KEY_NAME)).toBe(key);
  });

  it('encrypts in place a file an older version left in the clear', async () => {
    // Here the file exists in the clear, so the expected mode is "encryption" instead of the
    // "secret" used for a new file.
    const plugin = fakePlugin({ app_dynamic: 'plain' });
    const engine = new CapacitorSqlEngine({
      secureStorage: new MemorySecureStorage(),
      encrypted: ['app_dynamic.db'],
      plugin: plugin.module,
    });
    await engine.open('app_dynamic.db');
    expect(plugin.calls).toContain('app_dynamic encrypted encryption');
  });
});
