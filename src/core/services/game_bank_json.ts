import { DateTime } from 'luxon';
import { platform } from '../../platform';

/** A bank file that cannot be read as its list of records. */
export class GameBankError extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The asset as a JSON list of objects; anything else fails the whole load. */
export async function loadBankObjects(path: string): Promise<Record<string, unknown>[]> {
  const bytes = await platform().assets.loadBytes(path);
  const list: unknown = JSON.parse(utf8.decode(bytes));
  return bankObjects(list, path);
}

export function bankObjects(list: unknown, path: string): Record<string, unknown>[] {
  if (!Array.isArray(list)) throw new GameBankError(`${path}: no es una lista`);
  return list.map((item, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new GameBankError(`${path}: el elemento ${i} no es un objeto`);
    }
    return item as Record<string, unknown>;
  });
}

/** A required text; a missing key or another type fails the load. */
export function requiredText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new GameBankError(`falta el texto "${key}"`);
  return v;
}

/** An optional text: absent gives null; present with another type fails the load. */
export function optionalText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined) return null;
  if (typeof v !== 'string') throw new GameBankError(`"${key}" no es un texto`);
  return v;
}

/** The non-negative remainder of a modulo. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * Keeps the first successful load of a bank for the life of the process. A failed
 * load keeps nothing, so the next call tries again.
 */
export class BankCache<T> {
  private value: T | null = null;
  constructor(private readonly read: () => Promise<T>) {}

  async load(): Promise<T> {
    if (this.value !== null) return this.value;
    const bank = await this.read();
    this.value = bank;
    return bank;
  }

  /** Tests start from an unread bank. */
  reset(): void {
    this.value = null;
  }
}

const DAY_MS = 86_400_000;

/** The puzzle number of a game on a day key, counted from its first day (number 1). */
export function dayNumberFrom(firstDayUtcMs: number, dayKey: string): number {
  const day = DateTime.fromISO(dayKey, { zone: 'utc' });
  if (!day.isValid) return 0;
  const t = day.toMillis();
  return Math.trunc((t - firstDayUtcMs) / DAY_MS) + 1;
}
