import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store. Values are texts; `Prefs` gives the typed view
 * (integers, reals, switches, lists) that the rest of the app uses.
 */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Every key starting with `prefix` with its value, read in one pass. */
  entries(prefix: string): Promise<[string, string][]>;
}

// Where the plugin keeps values in the web build: localStorage, under its group's prefix.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Android's shared preferences, or localStorage in the web build, under the plugin's own
 * prefix. The web build reads localStorage itself: the plugin's browser half is a chunk
 * of its own, and a first visit that loses its connection before that chunk is in would
 * otherwise never read the settings the first frame needs.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private readonly web = webStorage();

  async get(key: string): Promise<string | null> {
    if (this.web) return this.web.getItem(WEB_PREFIX + key);
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.web) return this.web.setItem(WEB_PREFIX + key, value);
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    if (this.web) return this.web.removeItem(WEB_PREFIX + key);
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    if (this.web) {
      return Object.keys(this.web)
        .filter((raw) => raw.startsWith(WEB_PREFIX))
        .map((raw) => raw.slice(WEB_PREFIX.length));
    }
    return (await Preferences.keys()).keys;
  }
  async entries(prefix: string): Promise<[string, string][]> {
    if (this.web) {
      // One pass over the browser's store: a thousand results are not a thousand calls.
      // The keys come in one call; `length` and `key(i)` would cross into the browser
      // for every key of the store, asked or not.
      const found: [string, string][] = [];
      const start = WEB_PREFIX + prefix;
      for (const raw of Object.keys(this.web)) {
        if (!raw.startsWith(start)) continue;
        const value = this.web.getItem(raw);
        if (value !== null) found.push([raw.slice(WEB_PREFIX.length), value]);
      }
      return found;
    }
    const keys = (await this.keys()).filter((k) => k.startsWith(prefix));
    const values = await Promise.all(keys.map((k) => this.get(k)));
    return keys.flatMap((k, i) => (values[i] === null ? [] : [[k, values[i]] as [string, string]]));
  }
}

function webStorage(): Storage | null {
  if (Capacitor.isNativePlatform() || typeof localStorage === 'undefined') return null;
  return localStorage;
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async entries(prefix: string): Promise<[string, string][]> {
    return [...this.values].filter(([k]) => k.startsWith(prefix));
  }
}
