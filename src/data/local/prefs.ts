import { platform } from '../../platform';
import { isMemberPreference } from './stored_keys';

/**
 * Typed reads and writes over the preference store. Numbers and switches are kept
 * as their decimal or "true"/"false" text, lists as JSON arrays of texts; a value
 * that does not parse as the asked type reads as absent.
 */
export const Prefs = {
  getString(key: string): Promise<string | null> {
    return platform().preferences.get(key);
  },
  setString(key: string, value: string): Promise<void> {
    return platform().preferences.set(key, value);
  },
  async getInt(key: string): Promise<number | null> {
    const n = await Prefs.getDouble(key);
    return n !== null && Number.isInteger(n) ? n : null;
  },
  setInt(key: string, value: number): Promise<void> {
    return platform().preferences.set(key, String(Math.trunc(value)));
  },
  async getDouble(key: string): Promise<number | null> {
    const v = await platform().preferences.get(key);
    if (v === null || v.trim() === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  },
  setDouble(key: string, value: number): Promise<void> {
    return platform().preferences.set(key, String(value));
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = await platform().preferences.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return platform().preferences.set(key, value ? 'true' : 'false');
  },
  async getStringList(key: string): Promise<string[] | null> {
    const v = await platform().preferences.get(key);
    if (v === null) return null;
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) ? list.map(String) : null;
    } catch {
      return null;
    }
  },
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return platform().preferences.set(key, JSON.stringify(value));
  },
  remove(key: string): Promise<void> {
    return platform().preferences.remove(key);
  },
  containsKey(key: string): Promise<boolean> {
    return platform()
      .preferences.get(key)
      .then((v) => v !== null);
  },
  keys(): Promise<string[]> {
    return platform().preferences.keys();
  },
  /**
   * Removes the signed-in member's preferences (`MemberKeys` and their families), one
   * after the other, of the keys present when it starts.
   */
  async removeMemberKeys(): Promise<void> {
    const { preferences } = platform();
    for (const key of await preferences.keys()) {
      if (isMemberPreference(key)) await preferences.remove(key);
    }
  },
  /** Every key starting with `prefix` with its text, in one pass of the store. */
  entries(prefix: string): Promise<[string, string][]> {
    return platform().preferences.entries(prefix);
  },
};
