// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime, FixedOffsetZone, IANAZone } from 'luxon';
import {
  calendarDaysBetween,
  daysInMonth,
  isCalendarDate,
  localDatePlusDays,
  localIsoString,
  localTime,
  readIsoTime,
  twelveHourTime,
  utcIso,
  type WallClock,
} from './dates';
import { churchZone, SCHEDULE_ZONE } from '../services/notification_channels';

// The dates are read and written on `Date` and `Intl`; the same rules on luxon, as the
// app used them before, are the reference every answer must equal.
const luxon = {
  localTime(clock: WallClock): Date | null {
    const t = DateTime.fromObject({ ...clock }, { zone: 'system' });
    if (!t.isValid) return null;
    // The first showing of a repeated time is wanted, whichever one luxon picked. If 00:30 on 1
    // November in Havana came out as 05:30Z, one hour back is 04:30Z, with the same clock fields
    // but another offset, so that earlier instant is returned.
    for (let back = 1; back <= 2; back++) {
      const earlier = DateTime.fromMillis(t.toMillis() - back * 3_600_000, { zone: 'system' });
      const same =
        earlier.year === clock.year &&
        earlier.month === clock.month &&
        earlier.day === clock.day &&
        earlier.hour === (clock.hour ?? 0) &&
        earlier.minute === (clock.minute ?? 0);
      if (same && earlier.offset !== t.offset) return earlier.toJSDate();
    }
    return t.toJSDate();
  },
  zoned(clock: WallClock, offsetMinutes: number): Date | null {
    const t = DateTime.fromObject({ ...clock }, { zone: FixedOffsetZone.instance(offsetMinutes) });
    return t.isValid ? t.toJSDate() : null;
  },
  localIsoString(date: Date): string {
    const t = DateTime.fromJSDate(date, { zone: 'system' });
    return `${String(t.year).padStart(4, '0')}-${t.toFormat("MM-dd'T'HH:mm:ss.SSS")}`;
  },
  calendarDaysBetween(from: number, to: number): number {
    // Each local date is moved to UTC midnight, so the difference is a whole number of 24-hour
    // days even across a clock change.
    const day = (ms: number) => {
      const t = DateTime.fromMillis(ms, { zone: 'system' });
      return DateTime.utc(t.year, t.month, t.day);
    };
    return Math.round(day(to).diff(day(from), 'days').days);
  },
  localDatePlusDays(at: Date, days: number): Date {
    const t = DateTime.fromJSDate(at, { zone: 'system' }).startOf('day').plus({ days });
    // The resulting date goes through localTime again, so a midnight that is skipped or shown
    // twice follows the same rule as any other clock time.
    return luxon.localTime({ year: t.year, month: t.month, day: t.day }) ?? t.toJSDate();
  },
};

const ZONES = [
  'America/Mexico_City',
  'America/Bogota',
  'Europe/Madrid',
  'UTC',
  'America/Havana', // clocks change at midnight
  'America/Santiago', // and here too, southern seasons
  'America/New_York',
  'Australia/Lord_Howe', // a half-hour change
  'Asia/Kolkata',
];

const savedZone = process.env.TZ;
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const iso = (d: Date | null) => (d === null ? null : d.toISOString());

/** Wall clocks around every clock change and midnight of 2026 in the zone, and plain ones. */
function clocksAround(zone: string): WallClock[] {
  const out: WallClock[] = [];
  let prev = DateTime.fromObject({ year: 2025, month: 12, day: 31 }, { zone });
  // Adding hours in luxon moves along real time, so no hour is missed at a change. Starting on 31
  // December 2025, 366 days of steps cover all of 2026.
  for (let h = 0; h < 366 * 24; h += 1) {
    const t = prev.plus({ hours: 1 });
    if (t.offset !== prev.offset) {
      // The change lies within the hour before t, so 150 minutes each way in quarter hours takes
      // in both sides of it. That makes 21 offsets and 42 clocks for each change.
      for (let m = -150; m <= 150; m += 15) {
        const w = t.plus({ minutes: m }).setZone('UTC', { keepLocalTime: false });
        const local = t.plus({ minutes: m });
        out.push({
          year: local.year,
          month: local.month,
          day: local.day,
          hour: local.hour,
          minute: local.minute,
        });
        // The same wall clock an hour on, which may fall in the gap.
        out.push({
          year: local.year,
          month: local.month,
          day: local.day,
          hour: (local.hour + 1) % 24,
          minute: local.minute,
          second: w.second,
        });
      }
    }
    prev = t;
  }
  // 2028 is a leap year, so 29 February is real, while 30 February, 31 April and months 0 and 13
  // must give null. Hour 24 with minute 0 is valid and names the next midnight.
  for (const [month, day] of [
    [1, 1],
    [2, 28],
    [2, 29],
    [2, 30],
    [4, 31],
    [6, 15],
    [12, 31],
    [13, 1],
    [0, 1],
  ] as const) {
    for (const hour of [0, 1, 12, 23, 24]) out.push({ year: 2028, month, day, hour, minute: 0 });
  }
  // These leave the hour out, reach far from 2026, and use a fractional day, which must be
  // refused.
  out.push(
    { year: 1970, month: 1, day: 1 },
    { year: 2099, month: 7, day: 4, hour: 5 },
    { year: 2026, month: 5, day: 1.5 },
  );
  return out;
}

/** Instants every 97 minutes through 2026, with the minutes each side of every local midnight. */
function instants(): number[] {
  const out: number[] = [];
  const start = Date.UTC(2026, 0, 1);
  // 97 shares no factor with 60, so the instants move through every minute of the hour.
  for (let t = start; t < Date.UTC(2027, 0, 2); t += 97 * 60_000) out.push(t);
  // One millisecond each side of every UTC hour catches errors at the edge of a day, since
  // midnights fall on these hours in zones with whole-hour offsets.
  for (let t = start; t < Date.UTC(2027, 0, 1); t += 3_600_000) out.push(t - 1, t, t + 1);
  return out;
}

describe.each(ZONES)('plain dates equal luxon in %s', (zone) => {
  it('wall clocks (clock changes, midnights, impossible days) name the same instant', () => {
    // Set inside each test, because the describe bodies for all zones run before the first test
    // does and would leave only the last zone in place.
    process.env.TZ = zone;
    const clocks = clocksAround(zone);
    // Guards against an empty comparison. The fixed clocks alone number 48, so zones without a
    // clock change pass too.
    expect(clocks.length).toBeGreaterThan(40);
    expect(clocks.map((c) => iso(localTime(c)))).toEqual(
      clocks.map((c) => iso(luxon.localTime(c))),
    );
  });

  it('instants give the same local text, calendar days and next dates', () => {
    process.env.TZ = zone;
    const all = instants();
    const mine: unknown[] = [];
    const theirs: unknown[] = [];
    for (let i = 0; i < all.length; i++) {
      const at = new Date(all[i]!);
      // Despite the name, this instant may come before the first one, so negative day counts are
      // compared as well. The multiplier scatters the pairs over the year.
      const later = all[(i * 7919) % all.length]!;
      // Runs from -3 to 5, so going back and staying on the same date are covered too.
      const days = (i % 9) - 3;
      mine.push([
        localIsoString(at),
        calendarDaysBetween(all[i]!, later),
        iso(localDatePlusDays(at, days)),
      ]);
      theirs.push([
        luxon.localIsoString(at),
        luxon.calendarDaysBetween(all[i]!, later),
        iso(luxon.localDatePlusDays(at, days)),
      ]);
    }
    // The answers are gathered first and compared once, which avoids a separate assertion for each
    // of many thousands of instants.
    expect(mine).toEqual(theirs);
  });

  it('texts without a zone are local time; with one, their offset', () => {
    process.env.TZ = zone;
    // A fractional day has no ISO text, and hour 24 is accepted by localTime but refused by
    // readIsoTime, so keeping either would make the two sides differ. Impossible days stay in, and
    // both sides must give null for them.
    const texts = clocksAround(zone)
      .filter((c) => Number.isInteger(c.day) && c.year > 999 && (c.hour ?? 0) < 24)
      .map((c) => {
        const two = (n: number | undefined) => String(n ?? 0).padStart(2, '0');
        return `${c.year}-${two(c.month)}-${two(c.day)}T${two(c.hour)}:${two(c.minute)}:${two(c.second)}.250`;
      });
    for (const text of texts) {
      const [date, time] = text.split('T') as [string, string];
      const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
      // The seconds part is "00.250" and reads as 0.25, so it is floored below and the fraction is
      // given separately as 250 milliseconds.
      const [h, mi, s] = time.split(':').map(Number) as [number, number, number];
      const clock = {
        year: y,
        month: mo,
        day: d,
        hour: h,
        minute: mi,
        second: Math.floor(s),
        millisecond: 250,
      };
      expect(iso(readIsoTime(text)?.date ?? null)).toBe(iso(luxon.localTime(clock)));
      // Each offset is the suffix in minutes east of UTC: "+0530" is 5 * 60 + 30 = 330. The
      // process zone must have no effect on these.
      for (const [suffix, offset] of [
        ['Z', 0],
        ['-05:00', -300],
        ['+0530', 330],
        ['+01', 60],
      ] as const) {
        expect(iso(readIsoTime(text + suffix)?.date ?? null)).toBe(iso(luxon.zoned(clock, offset)));
      }
    }
  });
});

describe('calendar facts and texts equal luxon', () => {
  it('real days and month lengths, leap years and nonsense included', () => {
    const cases: [number, number, number][] = [];
    // 1900 and 2100 are not leap years but 2000 is, which tests the century rule; 2026.5 is no
    // year at all.
    for (const year of [1900, 2000, 2024, 2026, 2100, 0, -4, 2026.5]) {
      for (let month = -1; month <= 14; month++)
        for (const day of [0, 1, 28, 29, 30, 31, 32]) cases.push([year, month, day]);
    }
    expect(cases.map(([y, m, d]) => [isCalendarDate(y, m, d), daysInMonth(y, m)])).toEqual(
      cases.map(([y, m, d]) => [
        DateTime.fromObject({ year: y, month: m, day: d }).isValid,
        DateTime.fromObject({ year: y, month: m }).daysInMonth ?? 31,
      ]),
    );
  });

  it('the twelve-hour clock takes the Spanish day periods luxon gave', () => {
    process.env.TZ = 'America/Bogota';
    // The words come from luxon and not from a literal, because their exact spacing depends on the
    // runtime's locale data.
    const am = DateTime.fromObject({ hour: 9 }).setLocale('es').toFormat('a');
    const pm = DateTime.fromObject({ hour: 15 }).setLocale('es').toFormat('a');
    // Hour 0 leaves no remainder on division by 12 and must show as 12.
    expect(twelveHourTime(new Date(2026, 0, 20, 0, 5))).toBe(`12:05 ${am}`);
    expect(twelveHourTime(new Date(2026, 0, 20, 15, 5))).toBe(`3:05 ${pm}`);
  });

  it('a canonical UTC text stays as written only when it is a real instant', () => {
    // The second text has the canonical shape but names no real day, so the shape alone proves
    // nothing. The third is real and gains its ".000".
    for (const text of [
      '2026-03-01T14:00:00.000Z',
      '2026-02-30T14:00:00.000Z',
      '2026-03-01T14:00:00Z',
      'ayer',
    ]) {
      const valid = DateTime.fromISO(text).isValid;
      expect(utcIso(text)).toBe(valid ? new Date(text).toISOString() : text);
    }
  });

  it("the church's zone is checked as luxon checked it", () => {
    // The expected value falls back to UTC when luxon does not know the schedule's zone.
    expect(churchZone()).toBe(IANAZone.isValidZone(SCHEDULE_ZONE) ? SCHEDULE_ZONE : 'UTC');
  });
});
