import { localDateOf, parseIso } from '../../../../core/utils/dates';

/** A record's text value, or `fallback` when it is missing or not a text. */
export function textOf(record: Record<string, unknown>, key: string, fallback = ''): string {
  const v = record[key];
  return typeof v === 'string' ? v : fallback;
}

/** A record's whole-number value, or null. */
export function intOf(record: Record<string, unknown>, key: string): number | null {
  const v = record[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** The local calendar day a date text names ("yyyy-MM-dd" alone or with a time), or null. */
export function dayOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return localDateOf(value) ?? parseIso(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date `days` calendar days after `date`, at the same local time. */
export function plusDays(date: Date, days: number): Date {
  const d = new Date(date);
  d.setDate(d.getDate() + days);
  return d;
}
