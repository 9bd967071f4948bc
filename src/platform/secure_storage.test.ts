// @vitest-environment jsdom
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserSecureStorage, type SecretKeyStore } from './secure_storage';

const subtle = webcrypto.subtle as SubtleCrypto;

/** A key kept in memory, as IndexedDB keeps it in the browser (tried in Chromium). */
async function keyStore(): Promise<SecretKeyStore> {
  // Each call of keyStore() makes a new key, so values sealed through one store cannot be opened
  // through another. The false makes the key non-extractable, like the one IndexedDbKeyStore
  // generates.
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { key: async () => key };
}

const TOKEN = '41|wJpXq3hZ9dKcY7tLmN2vB5sR8aE0fG6u';

/** Every value stored, to look for the secret in the clear. */
const everything = (s: Storage) => Array.from({ length: s.length }, (_, i) => s.getItem(s.key(i)!));

describe('BrowserSecureStorage', () => {
  let storage: Storage;
  let keys: SecretKeyStore;
  beforeEach(async () => {
    // Both tests and stores share the one localStorage, so leftovers would upset the checks on its
    // length and content.
    localStorage.clear();
    storage = localStorage;
    keys = await keyStore();
  });

  it('keeps values sealed: nothing in storage holds them in the clear', async () => {
    const store = new BrowserSecureStorage(storage, keys, subtle);
    await store.set('auth_token', TOKEN);
    expect(await store.get('auth_token')).toBe(TOKEN);
    expect(everything(storage).join('\n')).not.toContain(TOKEN);
    // Catches a value that was merely encoded. Twelve base64 characters stand for exactly the
    // first nine bytes, so this prefix would be the same whatever followed the token.
    expect(everything(storage).join('\n')).not.toContain(btoa(TOKEN).slice(0, 12));
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
    expect(storage.length).toBe(0);
  });

  it('seals a plain value left by an earlier version on first read', async () => {
    storage.setItem('orvalia.secure.auth_token', TOKEN);
    const store = new BrowserSecureStorage(storage, keys, subtle);
    expect(await store.get('auth_token')).toBe(TOKEN);
    expect(storage.getItem('orvalia.secure.auth_token')).toBeNull();
    expect(everything(storage).join('\n')).not.toContain(TOKEN);
    // A new instance over the same storage and key has only the sealed entry to read from, which
    // shows that the sealing on first read can be undone.
    expect(await new BrowserSecureStorage(storage, keys, subtle).get('auth_token')).toBe(TOKEN);
  });

  it('a copy of the storage without this browser’s key reads nothing', async () => {
    await new BrowserSecureStorage(storage, keys, subtle).set('auth_token', TOKEN);
    // The second keyStore() call yields a different key, so decryption fails its authentication
    // check, open() turns that into null and get() removes the entry.
    const elsewhere = new BrowserSecureStorage(storage, await keyStore(), subtle);
    expect(await elsewhere.get('auth_token')).toBeNull();
    // The unreadable value is dropped rather than kept for ever.
    expect(storage.getItem('orvalia.sealed.auth_token')).toBeNull();
  });

  it('a sealed value moved under another name does not open', async () => {
    const store = new BrowserSecureStorage(storage, keys, subtle);
    await store.set('auth_token', TOKEN);
    // The name is passed to AES-GCM as additional data. The copied text was sealed for auth_token,
    // so opening it as gemini_api_key fails although the key is right.
    storage.setItem('orvalia.sealed.gemini_api_key', storage.getItem('orvalia.sealed.auth_token')!);
    expect(await store.get('gemini_api_key')).toBeNull();
    // Has the right format mark and three parts, so it passes the first check in open() and fails
    // only inside the decrypt step, whose error must also become null.
    storage.setItem('orvalia.sealed.auth_token', 'v1.roto.roto');
    expect(await store.get('auth_token')).toBeNull();
  });

  it('a read that seals an old value cannot undo a write made meanwhile', async () => {
    storage.setItem('orvalia.secure.auth_token', 'old-token');
    // The read's key arrives only once the write is done (or, when the write waits
    // its turn, on the next tick), the worst order for the two.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // With operations queued, the write cannot finish before the read, so waiting for the write
    // alone would hang. This timer opens the gate in that case.
    const fallback = setTimeout(() => release(), 0);
    let calls = 0;
    const slowFirst: SecretKeyStore = {
      key: async () => {
        // Only the first key request, the read's, waits. If the write asked while the read was
        // still held, it would cancel the timer, leaving the gate to open after the write is done.
        if (calls++ === 0) await gate;
        else clearTimeout(fallback);
        return keys.key();
      },
    };
    const store = new BrowserSecureStorage(storage, slowFirst, subtle);
    // Neither call is awaited here, so the write is requested while the read is still waiting for
    // its key.
    const reading = store.get('auth_token');
    const writing = store.set('auth_token', 'new-token');
    void writing.then(release);
    await Promise.all([reading, writing]);
    expect(await store.get('auth_token')).toBe('new-token');
  });

  it('without WebCrypto (a page not served over https) keeps values as before', async () => {
    // The null key store is what selects the plain path: get and set test it before they look at
    // subtle.
    const store = new BrowserSecureStorage(storage, null, undefined);
    await store.set('auth_token', TOKEN);
    expect(storage.getItem('orvalia.secure.auth_token')).toBe(TOKEN);
    expect(await store.get('auth_token')).toBe(TOKEN);
  });
});
