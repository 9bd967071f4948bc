import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** Storage for secrets (the session token, members' service keys). Never logged. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: values encrypted with a key held in the Android keystore. */
export class KeystoreSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    const known = (await SecureStoragePlugin.keys()).value;
    if (!known.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    const known = (await SecureStoragePlugin.keys()).value;
    if (known.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}

/**
 * Web build: a store kept apart from the preferences (its own prefix, never listed
 * with them). A browser has no keystore, so this is only as private as the browser
 * profile itself.
 */
export class BrowserSecureStorage implements SecureStorage {
  private static readonly prefix = 'orvalia.secure.';
  constructor(private readonly storage: Storage = globalThis.localStorage) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(BrowserSecureStorage.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(BrowserSecureStorage.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(BrowserSecureStorage.prefix + key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
