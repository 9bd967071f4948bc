import { isJsonMap, type JsonMap } from './json_map';

/**
 * The strict reading of the league and year review replies: numbers only from JSON
 * numbers, texts only from JSON strings. A value of another type fails the whole record.
 */
export class StrictJsonError extends Error {}

const fail = (key: string, what: string): never => {
  throw new StrictJsonError(`"${key}" no es ${what}`);
};

/** A JSON number truncated toward zero; absent or null gives `absent`. */
export function strictInt<T extends number | null>(
  map: JsonMap,
  key: string,
  absent: T,
): number | T {
  const v = map[key];
  if (v === undefined || v === null) return absent;
  if (typeof v !== 'number' || !Number.isFinite(v)) return fail(key, 'un número');
  return Math.trunc(v) || 0;
}

/** A JSON string; absent or null gives `absent`. */
export function strictText<T extends string | null>(
  map: JsonMap,
  key: string,
  absent: T,
): string | T {
  const v = map[key];
  if (v === undefined || v === null) return absent;
  if (typeof v !== 'string') return fail(key, 'un texto');
  return v;
}

/** The object under `key`, or an empty one when it is anything else. */
export function objectOf(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  return isJsonMap(v) ? v : {};
}

/** The object under `key`, or null when it is anything else. */
export function objectOrNull(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  return isJsonMap(v) ? v : null;
}

/** The objects (or the `keep` items) of an array; absent or null gives none; another type fails. */
export function strictList<T>(map: JsonMap, key: string, keep: (item: unknown) => item is T): T[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(key, 'una lista');
  return v.filter(keep);
}
