// Readers shared by the counseling records: their ids come only as JSON numbers, and
// their times leniently (a text without a zone is local time).
import { parseIso } from '../../core/utils/dates';
import { isJsonMap, type JsonMap } from './json_map';

export function fail(what: string): never {
  throw new TypeError(`Invalid counseling record: ${what}`);
}

export function requireObject(v: unknown, what: string): JsonMap {
  return isJsonMap(v) ? v : fail(what);
}

/** A JSON number, its fraction dropped. */
export function truncatedNumber(v: unknown, key: string): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fail(`"${key}"`);
}

/** A JSON integer and nothing else (no text, no fraction). */
export function integerOnly(v: unknown, key: string): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(`"${key}"`);
}

export function textOr(v: unknown, key: string, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : fail(`"${key}"`);
}

export function optionalText(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(`"${key}"`);
}

/** Any value as its text form, read as ISO 8601; none when absent or unreadable. */
export function lenientDate(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  return parseIso(typeof v === 'string' ? v : String(v));
}

/** A time as the wire and the cache carry it: UTC with a trailing "Z". */
export function isoOrNull(d: Date | null): string | null {
  return d === null ? null : d.toISOString();
}
