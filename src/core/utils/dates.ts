// Dates and times, read, written and counted one way, on luxon. Local means the
// device's own zone, as a plain `Date` shows it.
import { DateTime, FixedOffsetZone } from 'luxon';

export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
}

/** An ISO 8601 text read: the instant, whether it named a zone, and the microseconds past its millisecond. */
export interface IsoTime {
  readonly date: Date;
  readonly zoned: boolean;
  readonly micros: number;
}

const HOUR_MS = 3_600_000;

function sameClock(t: DateTime, c: WallClock): boolean {
  return (
    t.year === c.year &&
    t.month === c.month &&
    t.day === c.day &&
    t.hour === (c.hour ?? 0) &&
    t.minute === (c.minute ?? 0)
  );
}

/**
 * The instant a local wall-clock time names, or null for one that is no date (31 April).
 * A time the clock skips moves on past the gap; one it shows twice is its first showing,
 * whatever the season of the day it is read on.
 */
export function localTime(clock: WallClock): Date | null {
  const t = DateTime.fromObject({ ...clock }, { zone: 'system' });
  if (!t.isValid) return null;
  // luxon picks a twice-shown time by today's offset; the earlier showing is an hour or so back.
  for (let back = 1; back <= 2; back++) {
    const earlier = DateTime.fromMillis(t.toMillis() - back * HOUR_MS, { zone: 'system' });
    if (sameClock(earlier, clock) && earlier.offset !== t.offset) return earlier.toJSDate();
  }
  return t.toJSDate();
}

// Dates with a time to the minute, second or fraction, with or without the "T", with
// or without a zone; the basic forms without colons too. Years may carry six digits.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Minutes east of UTC of "Z", "+01:00", "-0530" or "+01". */
function zoneOffset(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * An ISO 8601 date or date-time, trimmed; one without a zone is local time, a date
 * alone local midnight. Null for any other value, and for an impossible day or hour.
 */
export function readIsoTime(value: unknown): IsoTime | null {
  if (typeof value !== 'string') return null;
  const m = ISO_PATTERN.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fraction = frac.padEnd(6, '0');
  const clock: WallClock = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(fraction.slice(0, 3)),
  };
  const micros = Number(fraction.slice(3, 6));
  // luxon takes 24:00 as the next midnight; the server never writes it.
  if (Number(h) > 23) return null;
  if (zone === undefined) {
    const date = localTime(clock);
    return date === null ? null : { date, zoned: false, micros };
  }
  const t = DateTime.fromObject({ ...clock }, { zone: FixedOffsetZone.instance(zoneOffset(zone)) });
  return t.isValid ? { date: t.toJSDate(), zoned: true, micros } : null;
}

/** The instant of an ISO 8601 text (as `readIsoTime` reads it), or null when it is not one. */
export function parseIso(value: unknown): Date | null {
  return readIsoTime(value)?.date ?? null;
}

/** The instant of an ISO 8601 text; raises when the text is not one. */
export function parseIsoOrThrow(value: string): Date {
  const d = parseIso(value);
  if (d === null) throw new Error(`Invalid date format: ${JSON.stringify(value)}`);
  return d;
}

const CANONICAL_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The value as UTC ISO 8601 when it reads; a text that does not stays as it is; null stays null. */
export function utcIso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : String(value);
  // The server's usual form is already the answer; a page of messages skips the parse.
  if (CANONICAL_UTC.test(text) && DateTime.fromISO(text).isValid) return text;
  const d = parseIso(text);
  return d ? d.toISOString() : text;
}

/**
 * Local date and time without a zone, "2026-01-20T08:05:03.007", with the microseconds
 * after the milliseconds when there are any; a year past 9999 or before 0 in six digits.
 */
export function localIsoString(date: Date, micros = 0): string {
  const t = DateTime.fromJSDate(date, { zone: 'system' });
  const year =
    t.year >= 0 && t.year <= 9999
      ? String(t.year).padStart(4, '0')
      : (t.year < 0 ? '-' : '+') + String(Math.abs(t.year)).padStart(6, '0');
  const tail = micros > 0 ? String(micros).padStart(3, '0') : '';
  return `${year}-${t.toFormat("MM-dd'T'HH:mm:ss.SSS")}${tail}`;
}

/** Local midnight of the calendar date a text starts with ("yyyy-MM-dd", alone or before a time), or null. */
export function localDateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!m) return null;
  return localTime({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
}

/** Whether the calendar date is a real one (no 30 February). */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  return DateTime.fromObject({ year, month, day }).isValid;
}

/** The number of days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return DateTime.fromObject({ year, month }).daysInMonth ?? 31;
}

function localDay(at: Date | number): DateTime {
  const t = DateTime.fromMillis(typeof at === 'number' ? at : at.getTime(), { zone: 'system' });
  return DateTime.utc(t.year, t.month, t.day);
}

/**
 * Local calendar dates from one instant to a later one: 0 the same day, 1 the next.
 * Dates, not 24-hour spans: a day with a clock change is 23 or 25 hours long.
 */
export function calendarDaysBetween(from: Date | number, to: Date | number): number {
  return Math.round(localDay(to).diff(localDay(from), 'days').days);
}

/** Whether two instants fall on the same local calendar date. */
export function sameLocalDay(a: Date | number, b: Date | number): boolean {
  return calendarDaysBetween(a, b) === 0;
}

/** Local midnight of the date a number of calendar days after the instant's own. */
export function localDatePlusDays(at: Date, days: number): Date {
  const t = DateTime.fromJSDate(at, { zone: 'system' }).startOf('day').plus({ days });
  return localTime({ year: t.year, month: t.month, day: t.day }) ?? t.toJSDate();
}

// Formatting through luxon costs more than drawing a chat bubble: the text is built from
// the hour and minute, with the two Spanish day-period words taken from luxon once.
let dayPeriods: { am: string; pm: string } | null = null;

/** A local time on the 12-hour clock as Spanish writes it, "3:05 p. m.". */
export function twelveHourTime(at: Date): string {
  dayPeriods ??= {
    am: DateTime.fromObject({ hour: 9 }).setLocale('es').toFormat('a'),
    pm: DateTime.fromObject({ hour: 15 }).setLocale('es').toFormat('a'),
  };
  const hours = at.getHours();
  const minutes = at.getMinutes();
  const period = hours < 12 ? dayPeriods.am : dayPeriods.pm;
  return `${hours % 12 || 12}:${minutes < 10 ? '0' : ''}${minutes} ${period}`;
}
