// Dates and times, read, written and counted one way, on the platform's own `Date`
// and `Intl` (no date library: these are on start-up's road). Local means the
// device's own zone, as a plain `Date` shows it.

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

const DAY_MS = 86_400_000;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function monthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]!;
}

/** Whether every field is a whole number in its range; 24:00 sharp is the next midnight. */
function validClock(c: WallClock): boolean {
  const { year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0 } = c;
  if (![year, month, day, hour, minute, second, millisecond].every(Number.isInteger)) return false;
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return false;
  const midnightNext = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour < 0 || hour > 23) && !midnightNext) return false;
  return (
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    millisecond >= 0 &&
    millisecond <= 999
  );
}

/** Milliseconds of a wall-clock time read as UTC; years below 100 stay as written. */
function utcClockMs(c: WallClock): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(c.year, c.month - 1, c.day);
  d.setUTCHours(c.hour ?? 0, c.minute ?? 0, c.second ?? 0, c.millisecond ?? 0);
  return d.getTime();
}

/**
 * The instant a local wall-clock time names, or null for one that is no date (31 April).
 * A time the clock skips moves on past the gap; one it shows twice is its first showing,
 * whatever the season of the day it is read on (as `Date` itself resolves them).
 */
export function localTime(clock: WallClock): Date | null {
  if (!validClock(clock)) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(clock.year, clock.month - 1, clock.day);
  d.setHours(clock.hour ?? 0, clock.minute ?? 0, clock.second ?? 0, clock.millisecond ?? 0);
  return Number.isNaN(d.getTime()) ? null : d;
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
  // 24:00 would be the next midnight; the server never writes it.
  if (Number(h) > 23) return null;
  if (zone === undefined) {
    const date = localTime(clock);
    return date === null ? null : { date, zoned: false, micros };
  }
  if (!validClock(clock)) return null;
  const ms = utcClockMs(clock) - zoneOffset(zone) * 60_000;
  return Number.isNaN(ms) ? null : { date: new Date(ms), zoned: true, micros };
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
  const d = parseIso(text);
  if (d === null) return text;
  return CANONICAL_UTC.test(text) ? text : d.toISOString();
}

/**
 * Local date and time without a zone, "2026-01-20T08:05:03.007", with the microseconds
 * after the milliseconds when there are any; a year past 9999 or before 0 in six digits.
 */
export function localIsoString(date: Date, micros = 0): string {
  const y = date.getFullYear();
  const year =
    y >= 0 && y <= 9999
      ? String(y).padStart(4, '0')
      : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  const tail = micros > 0 ? String(micros).padStart(3, '0') : '';
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${clock}.${ms}${tail}`;
}

/** Local midnight of the calendar date a text starts with ("yyyy-MM-dd", alone or before a time), or null. */
export function localDateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!m) return null;
  return localTime({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
}

/** Whether the calendar date is a real one (no 30 February). */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  return validClock({ year, month, day });
}

/** The number of days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return validClock({ year, month, day: 1 }) ? monthLength(year, month) : 31;
}

/** The local calendar date of an instant, as UTC midnight of that date in ms. */
function localDay(at: Date | number): number {
  const t = new Date(typeof at === 'number' ? at : at.getTime());
  return utcClockMs({ year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() });
}

/**
 * Local calendar dates from one instant to a later one: 0 the same day, 1 the next.
 * Dates, not 24-hour spans: a day with a clock change is 23 or 25 hours long.
 */
export function calendarDaysBetween(from: Date | number, to: Date | number): number {
  return Math.round((localDay(to) - localDay(from)) / DAY_MS);
}

/** Whether two instants fall on the same local calendar date. */
export function sameLocalDay(a: Date | number, b: Date | number): boolean {
  return calendarDaysBetween(a, b) === 0;
}

/** Local midnight of the date a number of calendar days after the instant's own. */
export function localDatePlusDays(at: Date, days: number): Date {
  // Calendar arithmetic in UTC, where no day is shortened by a clock change.
  const t = new Date(localDay(at) + days * DAY_MS);
  const clock = { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
  return localTime(clock) ?? new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
}

// Formatting a whole time costs more than drawing a chat bubble: the text is built from
// the hour and minute, with the two Spanish day-period words taken from Intl once.
let dayPeriods: { am: string; pm: string } | null = null;

function spanishDayPeriod(hour: number): string {
  const format = new Intl.DateTimeFormat('es', {
    hour: 'numeric',
    hourCycle: 'h12',
    timeZone: 'UTC',
  });
  const parts = format.formatToParts(new Date(Date.UTC(2016, 10, 13, hour)));
  return (
    parts.find((p) => p.type.toLowerCase() === 'dayperiod')?.value ??
    (hour < 12 ? 'a. m.' : 'p. m.')
  );
}

/** A local time on the 24-hour clock, "09:05". */
export function clockTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A local time on the 12-hour clock as Spanish writes it, "3:05 p. m.". */
export function twelveHourTime(at: Date): string {
  dayPeriods ??= {
    am: spanishDayPeriod(9),
    pm: spanishDayPeriod(19),
  };
  const hours = at.getHours();
  const minutes = at.getMinutes();
  const period = hours < 12 ? dayPeriods.am : dayPeriods.pm;
  return `${hours % 12 || 12}:${minutes < 10 ? '0' : ''}${minutes} ${period}`;
}
