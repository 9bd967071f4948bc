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

/** Where the web store keeps its encryption key. */
export interface SecretKeyStore {
  /** The key, made on first use and then the same for every tab and every start. */
  key(): Promise<CryptoKey>;
}

const KEY_DATABASE = 'orvalia-secrets';
const KEY_STORE = 'keys';
const KEY_NAME = 'secure-storage';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * An AES-GCM key that cannot be exported, kept in IndexedDB: scripts of this origin
 * can ask the browser to use it, but nobody can read its bytes out.
 */
export class IndexedDbKeyStore implements SecretKeyStore {
  private pending: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  key(): Promise<CryptoKey> {
    this.pending ??= this.load().catch((e: unknown) => {
      this.pending = null;
      throw e;
    });
    return this.pending;
  }

  private async load(): Promise<CryptoKey> {
    const open = this.idb.open(KEY_DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
    const db = await settled(open);
    try {
      const stored = await settled(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
      if (stored) return stored as CryptoKey;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored one meanwhile: within one transaction the first wins.
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(KEY_STORE, 'readwrite');
        const store = tx.objectStore(KEY_STORE);
        let chosen = made;
        const again = store.get(KEY_NAME);
        again.onsuccess = () => {
          if (again.result) chosen = again.result as CryptoKey;
          else store.put(made, KEY_NAME);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Web build: each value encrypted (AES-GCM, bound to its name) with a key that cannot
 * be exported, so what sits in localStorage is useless without this origin's key. A
 * plain value left by an earlier version is sealed on first read. Without WebCrypto
 * or IndexedDB (a page not served over https) values stay plain, as before.
 */
export class BrowserSecureStorage implements SecureStorage {
  private static readonly plainPrefix = 'orvalia.secure.';
  private static readonly sealedPrefix = 'orvalia.sealed.';
  private static readonly format = 'v1';
  // One operation at a time, so a read that seals an old value cannot undo a write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly keys: SecretKeyStore | null = BrowserSecureStorage.defaultKeys(),
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  private static defaultKeys(): SecretKeyStore | null {
    return globalThis.crypto?.subtle && globalThis.indexedDB ? new IndexedDbKeyStore() : null;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  get(key: string): Promise<string | null> {
    return this.serial(async () => {
      const plainKey = BrowserSecureStorage.plainPrefix + key;
      const plain = this.storage.getItem(plainKey);
      if (this.keys === null || !this.subtle) return plain;
      const sealedKey = BrowserSecureStorage.sealedPrefix + key;
      const sealed = this.storage.getItem(sealedKey);
      if (sealed !== null) {
        const value = await this.open(key, sealed);
        // Sealed with a key this browser no longer has: it can never be read again.
        if (value === null) this.storage.removeItem(sealedKey);
        return value;
      }
      if (plain === null) return null;
      this.storage.setItem(sealedKey, await this.seal(key, plain));
      this.storage.removeItem(plainKey);
      return plain;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      if (this.keys === null || !this.subtle) {
        this.storage.setItem(BrowserSecureStorage.plainPrefix + key, value);
        return;
      }
      this.storage.setItem(BrowserSecureStorage.sealedPrefix + key, await this.seal(key, value));
      this.storage.removeItem(BrowserSecureStorage.plainPrefix + key);
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      this.storage.removeItem(BrowserSecureStorage.sealedPrefix + key);
      this.storage.removeItem(BrowserSecureStorage.plainPrefix + key);
    });
  }

  private async seal(name: string, value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.keys!.key(),
      new TextEncoder().encode(value),
    );
    return `${BrowserSecureStorage.format}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
  }

  /** The value, or null when it was sealed under another key or name, or damaged. */
  private async open(name: string, sealed: string): Promise<string | null> {
    const [format, iv, data] = sealed.split('.');
    if (format !== BrowserSecureStorage.format || !iv || !data) return null;
    const key = await this.keys!.key();
    try {
      const plain = await this.subtle!.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(name) },
        key,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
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
