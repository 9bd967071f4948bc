import { SessionManager } from '../../core/network/session_manager';
import { platform } from '../../platform';
import { MemberKeys } from '../local/stored_keys';
import { isJsonMap, type JsonMap } from '../models/json_map';

/** The members' birthdays as last received, with their names and photos: the account's own data. */
export const BIRTHDAYS_CACHE_KEY = MemberKeys.birthdaysCache;

/** One member's birthday. */
export class BirthdayEntry {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly profilePhotoUrl: string | null,
    readonly day: number,
    readonly month: number,
  ) {}

  /** Reads a server object: "id", "day" and "month" integers, "name" and the photo texts or null. */
  static fromJson(json: unknown): BirthdayEntry {
    if (!isJsonMap(json)) throw new TypeError('A birthday is not an object');
    const { id, day, month, name, profile_photo_url: photo } = json;
    if (!Number.isSafeInteger(id) || !Number.isInteger(day) || !Number.isInteger(month)) {
      throw new TypeError('A birthday needs an integer "id", "day" and "month"');
    }
    const isTextOrNone = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (!isTextOrNone(name) || !isTextOrNone(photo)) {
      throw new TypeError('A birthday\'s "name" and photo are texts');
    }
    return new BirthdayEntry(
      id as number,
      typeof name === 'string' ? name : 'Hermano/a',
      typeof photo === 'string' ? photo : null,
      day as number,
      month as number,
    );
  }

  /** The entry as a JSON object, the way the server writes it. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      profile_photo_url: this.profilePhotoUrl,
      day: this.day,
      month: this.month,
    };
  }

  /** True on the entry's day and month of any year. */
  isOn(date: Date): boolean {
    return this.day === date.getDate() && this.month === date.getMonth() + 1;
  }
}

/** Where the fresh list comes from (the accounts service). */
export interface BirthdaySource {
  getBirthdays(): Promise<JsonMap[] | null>;
}

type Session = Pick<SessionManager, 'credentials' | 'isCurrent'>;

/** The elements that read as birthdays, each with its raw object; the others are left out. */
function readable(list: readonly unknown[]): { raw: unknown; entry: BirthdayEntry }[] {
  const out: { raw: unknown; entry: BirthdayEntry }[] = [];
  for (const raw of list) {
    try {
      out.push({ raw, entry: BirthdayEntry.fromJson(raw) });
    } catch {
      // One bad element costs only itself.
    }
  }
  return out;
}

async function signedIn(session: Session): Promise<boolean> {
  const { token } = await session.credentials();
  return token !== null && token !== '';
}

/**
 * The members' birthdays: fetched while a member is signed in and kept on the device
 * for the card, the members directory and the daily notices. They belong to the
 * account: nothing is answered while signed out, and logging out wipes the copy.
 */
export class BirthdayRepository {
  constructor(
    private readonly source: BirthdaySource,
    private readonly session: Session = SessionManager.instance,
  ) {}

  /** The kept list; empty while signed out, or when nothing readable is kept. */
  static async getCached(session: Session = SessionManager.instance): Promise<BirthdayEntry[]> {
    try {
      if (!(await signedIn(session))) return [];
      const text = await platform().preferences.get(BIRTHDAYS_CACHE_KEY);
      if (text === null) return [];
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? readable(list).map((r) => r.entry) : [];
    } catch {
      return [];
    }
  }

  /** Forgets the kept list. */
  static clearCache(): Promise<void> {
    return platform().preferences.remove(BIRTHDAYS_CACHE_KEY);
  }

  /**
   * The server's list when a member is signed in (and kept); otherwise, or when the
   * server gives nothing, the kept one. A list that arrives after the session changed
   * is neither kept nor answered.
   */
  async refresh(): Promise<BirthdayEntry[]> {
    const credentials = await this.session.credentials();
    if (credentials.token === null || credentials.token === '') return [];
    const list = await this.source.getBirthdays();
    if (!this.session.isCurrent(credentials)) return BirthdayRepository.getCached(this.session);
    if (!list) return BirthdayRepository.getCached(this.session);
    const good = readable(list);
    await platform().preferences.set(BIRTHDAYS_CACHE_KEY, JSON.stringify(good.map((g) => g.raw)));
    return good.map((g) => g.entry);
  }
}
