import { isJsonMap, type JsonMap } from '../../data/models/json_map';

// How every screen reads the keys of an event record, which is a plain JSON object.

/**
 * Whether the event is suspended: the boolean true, the number 1 or the text "1".
 * Every reader uses this one rule, so an event one screen shows as suspended is
 * never offered a reminder by another.
 */
export function isEventCancelled(event: JsonMap): boolean {
  const v = event['is_cancelled'];
  return v === true || v === 1 || v === '1';
}

/** The event's id as an integer (any number, truncated), or null. */
export function eventIdOf(event: JsonMap): number | null {
  const v = event['id'];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** A value as text, as the server's JSON carries it; absent and null give the fallback. */
export function eventText(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : String(v);
}

/** The event's title, or the fallback when it has none. */
export function eventTitle(event: JsonMap, fallback = 'Evento'): string {
  const v = event['title'];
  return v === undefined || v === null ? fallback : eventText(v);
}

/** The registered place embedded in the event, or null. */
export function eventLocation(event: JsonMap): JsonMap | null {
  const l = event['location'];
  return isJsonMap(l) ? l : null;
}

/** The place to show: the registered place's name when it has one, else "place"; null when empty. */
export function eventPlace(event: JsonMap): string | null {
  const location = eventLocation(event);
  const name = location?.['name'];
  const text = typeof name === 'string' ? name : eventText(event['place']);
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The event's colour as 0xAARRGGBB: "#RRGGBB" opaque, "#AARRGGBB" with its alpha when
 * `alpha` is allowed; null for anything else.
 */
export function eventColorArgb(event: JsonMap, options: { alpha: boolean }): number | null {
  const v = event['color'];
  if (typeof v !== 'string') return null;
  const hex = v.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 6) return (0xff000000 | parseInt(hex, 16)) >>> 0;
  if (hex.length === 8 && options.alpha) return parseInt(hex, 16) >>> 0;
  return null;
}
