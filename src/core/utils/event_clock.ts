import type { JsonMap } from '../../data/models/json_map';

// An event's calendar day and clock time as written, without any zone: the plain part
// of event times, apart so the today screen reaches it without the zone rules.

/** An hour (0-23) and a minute (0-59) of the day. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** How long an event stays after its start before it counts as passed. */
export const EVENT_GRACE_MS = 2 * 60 * 60 * 1000;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The first clock time written anywhere in a free text: minutes required, "a"/"p" optional. */
const SEARCH_TIME = /(\d{1,2})\s*:\s*(\d{2})\s*([ap])?\.?\s*m?\.?/i;

/** A value read as text the way the server's JSON carries it; absent and null are none. */
function textOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** The hour of a clock time with an optional "a" or "p" mark, or null when it cannot be. */
export function applyMeridiem(hour: number, minute: number, mark: string | undefined) {
  if (minute >= 60) return null;
  if (mark) {
    if (hour < 1 || hour > 12) return null;
    const pm = mark.toLowerCase() === 'p';
    if (pm && hour < 12) hour += 12;
    if (!pm && hour === 12) hour = 0;
  } else if (hour > 23) {
    return null;
  }
  return { hour, minute };
}

/**
 * The calendar day of an event's "date": its first ten characters as "yyyy-MM-dd",
 * as local midnight of that day; null when they are not a real day.
 */
export function parseEventDate(text: unknown): Date | null {
  const t = textOrNull(text);
  if (t === null || t.length < 10) return null;
  const m = ISO_DAY.exec(t.slice(0, 10));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  return day;
}

/** The first clock time written in a free text ("Culto 7:30 pm" is 19:30), or null. */
export function parseEventTime(text: unknown): ClockTime | null {
  const t = textOrNull(text);
  if (t === null) return null;
  const m = SEARCH_TIME.exec(t.trim());
  if (!m) return null;
  return applyMeridiem(Number(m[1]), Number(m[2]), m[3]);
}

/** The minute of the day an event starts at, for ordering a day; untimed events last. */
export function eventSortMinute(event: JsonMap): number {
  const t = parseEventTime(event['time']);
  return t ? t.hour * 60 + t.minute : 9999;
}
