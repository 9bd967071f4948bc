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

/** Android's shared preferences, or localStorage in the web build (the plugin's own). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async entries(prefix: string): Promise<[string, string][]> {
    if (!Capacitor.isNativePlatform() && typeof localStorage !== 'undefined') {
      // One pass over the browser's store: a thousand results are not a thousand calls.
      // The keys come in one call; `length` and `key(i)` would cross into the browser
      // for every key of the store, asked or not.
      const found: [string, string][] = [];
      const start = WEB_PREFIX + prefix;
      for (const raw of Object.keys(localStorage)) {
        if (!raw.startsWith(start)) continue;
        const value = localStorage.getItem(raw);
        if (value !== null) found.push([raw.slice(WEB_PREFIX.length), value]);
      }
      return found;
    }
    const keys = (await this.keys()).filter((k) => k.startsWith(prefix));
    const values = await Promise.all(keys.map((k) => this.get(k)));
    return keys.flatMap((k, i) => (values[i] === null ? [] : [[k, values[i]] as [string, string]]));
  }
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
