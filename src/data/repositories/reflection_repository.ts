import { platform } from '../../platform';
import { Prefs } from '../local/prefs';
import { DeviceKeys } from '../local/stored_keys';
import { Reflection } from '../models/reflection';

/** The shipped reflections, one per calendar day. */
export const REFLECTIONS_ASSET = 'assets/reflexiones.json';

/** A month or day part of a stored date: decimal digits, leading zeros allowed. */
function datePart(text: string): number {
  if (!/^\d+$/.test(text)) throw new RangeError(`Not a number in a reflection date: "${text}"`);
  return Number(text);
}

// The shipped asset never changes while the app runs: it is read and decoded once per
// process (the today screen and the home-screen widget at start-up share the one read),
// and read again only after a read or a decode failed.
const decoded = new WeakMap<object, Promise<readonly Reflection[]>>();

async function decode(bytes: Promise<Uint8Array>): Promise<readonly Reflection[]> {
  const json: unknown = JSON.parse(new TextDecoder().decode(await bytes));
  if (!Array.isArray(json)) throw new TypeError('The reflections are not a list');
  return Object.freeze(json.map((entry) => Reflection.fromJson(entry)));
}

function readAll(): Promise<readonly Reflection[]> {
  const assets = platform().assets;
  let read = decoded.get(assets);
  if (!read) {
    read = decode(assets.loadBytes(REFLECTIONS_ASSET));
    decoded.set(assets, read);
    read.catch(() => void (decoded.get(assets) === read && decoded.delete(assets)));
  }
  return read;
}

/**
 * The daily reflections, one per month and day whatever the year, read from the shipped
 * asset, and whether today's was marked read on this device.
 */
export class ReflectionRepository {
  private list: readonly Reflection[] | null = null;

  /** Every reflection in the asset's order. A bad asset fails the call, and the next one reads it again. */
  async loadAll(): Promise<readonly Reflection[]> {
    if (this.list) return this.list;
    const list = await readAll();
    this.list = list;
    return list;
  }

  /** The first reflection of a month (1–12) and day, whatever its year, or null when there is none. */
  async getReflectionByDate(month: number, day: number): Promise<Reflection | null> {
    for (const r of await this.loadAll()) {
      const parts = r.date.split('-');
      if (parts.length !== 3) continue;
      if (datePart(parts[1]) === month && datePart(parts[2]) === day) return r;
    }
    return null;
  }

  /** Today's reflection, or null. */
  async getTodayReflection(): Promise<Reflection | null> {
    const now = new Date();
    return this.getReflectionByDate(now.getMonth() + 1, now.getDate());
  }

  /** Today's local date as "yyyy-MM-dd" (the year as it is, month and day with two digits). */
  static todayKey(): string {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  }

  async markCompletedToday(): Promise<void> {
    await Prefs.setString(DeviceKeys.reflectionLastCompletedDate, ReflectionRepository.todayKey());
  }

  /** True when today's reflection was marked read; lapses by itself at midnight. */
  async isCompletedToday(): Promise<boolean> {
    const stored = await Prefs.getString(DeviceKeys.reflectionLastCompletedDate);
    return stored === ReflectionRepository.todayKey();
  }
}
