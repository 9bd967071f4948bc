import { isUserRecord, userIdOf } from '../models/user_record';
import { Prefs } from './prefs';
import { MemberKeys } from './stored_keys';

// The stored member record, whose "id" says whose state is read (the session's own key).
const USER_KEY = MemberKeys.authUser;

/** The signed-in member's id as text, from the stored record; null signed out. */
export async function storedMemberId(): Promise<string | null> {
  const text = await Prefs.getString(USER_KEY);
  if (text === null) return null;
  try {
    const user: unknown = JSON.parse(text);
    const id = isUserRecord(user) ? userIdOf(user) : null;
    return id === null ? null : String(id);
  } catch {
    return null;
  }
}

/**
 * Preferences that belong to one member rather than to the device: a member's own
 * progress (weekly XP and the badges already celebrated here; memorization, reading
 * plans, games and leaderboard copies keep theirs here too). Each key is stored as the
 * base key + "@" + the member's id, so another member who signs in on the same phone
 * starts clean, and finds their own state again after switching back. Logging out
 * removes nothing. Signed out, the base key itself is used.
 *
 * A value stored under the base key (written signed out, or before state was kept per
 * member) is taken over by the first member who reads that key, and then leaves the
 * base key: the next member does not see it.
 *
 * `forMember` fixes the member once; `current` reads who is signed in now. State that
 * a screen shows should be read through one helper for one member and reloaded when
 * the member changes.
 */
export class MemberPrefs {
  private constructor(readonly memberId: string | null) {}

  /** The preferences of the member signed in now (the device's own when nobody is). */
  static async current(): Promise<MemberPrefs> {
    return new MemberPrefs(await storedMemberId());
  }

  static forMember(memberId: string | null): MemberPrefs {
    return new MemberPrefs(memberId);
  }

  /** The stored key of `base` for this member. */
  key(base: string): string {
    return this.memberId === null ? base : `${base}@${this.memberId}`;
  }

  getString(base: string): Promise<string | null> {
    return this.read(base, (k) => Prefs.getString(k));
  }
  setString(base: string, value: string): Promise<void> {
    return Prefs.setString(this.key(base), value);
  }
  getInt(base: string): Promise<number | null> {
    return this.read(base, (k) => Prefs.getInt(k));
  }
  setInt(base: string, value: number): Promise<void> {
    return Prefs.setInt(this.key(base), value);
  }
  getBool(base: string): Promise<boolean | null> {
    return this.read(base, (k) => Prefs.getBool(k));
  }
  setBool(base: string, value: boolean): Promise<void> {
    return Prefs.setBool(this.key(base), value);
  }
  getStringList(base: string): Promise<string[] | null> {
    return this.read(base, (k) => Prefs.getStringList(k));
  }
  setStringList(base: string, value: readonly string[]): Promise<void> {
    return Prefs.setStringList(this.key(base), value);
  }
  remove(base: string): Promise<void> {
    return Prefs.remove(this.key(base));
  }

  /**
   * The base keys of this member's values that start with `prefix` (unscoped values
   * under the prefix are taken over first).
   */
  async baseKeysStartingWith(prefix: string): Promise<string[]> {
    const keys = await Prefs.keys();
    if (this.memberId === null) {
      return keys.filter((k) => k.startsWith(prefix) && !k.includes('@'));
    }
    const suffix = `@${this.memberId}`;
    const own = new Set(
      keys
        .filter((k) => k.startsWith(prefix) && k.endsWith(suffix))
        .map((k) => k.slice(0, -suffix.length)),
    );
    for (const k of keys) {
      if (k.startsWith(prefix) && !k.includes('@') && !own.has(k)) {
        await this.adopt(k);
        own.add(k);
      }
    }
    return [...own];
  }

  /**
   * Takes over every unscoped value under `prefix` (this member's own value wins where
   * both exist; the unscoped one leaves either way). How many unscoped values there were.
   */
  async adoptAll(prefix: string): Promise<number> {
    if (this.memberId === null) return 0;
    let adopted = 0;
    for (const [key] of await Prefs.entries(prefix)) {
      if (!key.includes('@') && (await this.adopt(key))) adopted++;
    }
    return adopted;
  }

  /**
   * This member's values under `prefix` with their base keys, in one pass of the store.
   * Unscoped values are not taken over here (`adoptAll` does that).
   */
  async ownEntries(prefix: string): Promise<[string, string][]> {
    const all = await Prefs.entries(prefix);
    if (this.memberId === null) return all.filter(([k]) => !k.includes('@'));
    const suffix = `@${this.memberId}`;
    return all
      .filter(([k]) => k.endsWith(suffix) && !k.slice(0, -suffix.length).includes('@'))
      .map(([k, text]) => [k.slice(0, -suffix.length), text]);
  }

  private async read<T>(base: string, get: (key: string) => Promise<T | null>): Promise<T | null> {
    const own = await get(this.key(base));
    if (own !== null || this.memberId === null) return own;
    if (!(await this.adopt(base))) return null;
    return get(this.key(base));
  }

  /** Moves an unscoped value to this member's key; true when there was one. */
  private async adopt(base: string): Promise<boolean> {
    const text = await Prefs.getString(base);
    if (text === null) return false;
    if ((await Prefs.getString(this.key(base))) === null) {
      await Prefs.setString(this.key(base), text);
    }
    await Prefs.remove(base);
    return true;
  }
}
