// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { parseIsoLenient, parseIsoStrict, utcIso } from './iso_time';
import { parseListTime } from '../../data/models/verse_group';
import { parseIsoDateTime } from '../../data/repositories/bible_sync_repository';
import { chatTimestampText, parseChatTimestamp } from '../../data/models/ai_chat';
import { displayStreak } from '../services/weekly_xp_tracker';
import { postTimeAgo } from './wall_format';
import { annotationAgeLabel } from './annotation_age';
import { chatDayLabel } from './ai_chat_rules';
import { localIsoString, localTime } from './dates';

// Havana moves its clocks at midnight: 8 March 2026 has no 00:00–00:59, and
// 1 November 2026 has it twice. Set before the tables below are built.
const savedZone = process.env.TZ;
// Imported modules are evaluated before this assignment, so the zone holds for what they compute
// when called from here on, not for anything worked out while they load.
process.env.TZ = 'America/Havana';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // not set has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Null passes through so that a table row can expect a refusal; an invalid Date would raise in
 * toISOString rather than pass for null.
 */
const iso = (d: Date | null) => (d === null ? null : d.toISOString());

// Texts the server, the stored files and the old app write, and the instant each means here.
const SHARED: readonly (readonly [string, string])[] = [
  ['2026-03-01T14:00:00.000Z', '2026-03-01T14:00:00.000Z'],
  ['2026-03-01T14:00:00Z', '2026-03-01T14:00:00.000Z'],
  ['2026-03-01T09:00:00-05:00', '2026-03-01T14:00:00.000Z'],
  ['2026-03-01T14:00:00.000', '2026-03-01T19:00:00.000Z'],
  ['2026-07-01T12:00:00', '2026-07-01T16:00:00.000Z'],
  // A local time the spring change skips moves on past the gap.
  ['2026-03-08T00:30:00', '2026-03-08T05:30:00.000Z'],
  // A local time the autumn change shows twice is its first showing.
  ['2026-11-01T00:30:00', '2026-11-01T04:30:00.000Z'],
  ['2026-11-01T01:30:00', '2026-11-01T06:30:00.000Z'],
];

describe('reading ISO 8601 times in Havana', () => {
  // Rows without a zone are Havana time, five hours behind UTC on 1 March, so a bare date is
  // 05:00Z. A written offset is subtracted: 14:00 at +0130 is 12:30Z. Digits past the millisecond
  // are dropped.
  it.each([
    ...SHARED,
    ['2026-03-01 14:00:00', '2026-03-01T19:00:00.000Z'],
    ['2026-03-01', '2026-03-01T05:00:00.000Z'],
    ['2026-03-01T14:00:00+0130', '2026-03-01T12:30:00.000Z'],
    ['2026-03-01T14:00:00.123456Z', '2026-03-01T14:00:00.123Z'],
    [' 2026-03-01T14:00Z ', '2026-03-01T14:00:00.000Z'],
    ['2026-04-31T10:00:00Z', null],
    ['2026-03-01T24:00:00Z', null],
    ['mañana', null],
    ['', null],
  ] as const)('the chat and sermon records read %j', (text, expected) => {
    expect(iso(parseIsoLenient(text))).toBe(expected);
    // The strict reader must refuse exactly the rows the lenient one turns into null. toThrow
    // matches a part of the message, so the rest of it may vary.
    if (expected === null) expect(() => parseIsoStrict(text)).toThrow('Invalid date format');
    else expect(iso(parseIsoStrict(text))).toBe(expected);
  });

  it('the chat cache keeps a canonical UTC text and writes others as one', () => {
    expect(utcIso('2026-03-01T14:00:00.000Z')).toBe('2026-03-01T14:00:00.000Z');
    expect(utcIso('2026-03-01 09:00:00')).toBe('2026-03-01T14:00:00.000Z');
    // A text that cannot be read comes back unchanged, so a caller cannot take the result for a
    // valid time.
    expect(utcIso('no es una fecha')).toBe('no es una fecha');
    expect(utcIso(null)).toBeNull();
  });

  it.each([
    ...SHARED,
    ['2026-03-01T14:00:00.000123', '2026-03-01T19:00:00.000Z'],
    ['2026-03-01T1400', '2026-03-01T19:00:00.000Z'],
    ['2026-03-01', '2026-03-01T05:00:00.000Z'],
  ] as const)('a reading list reads %j', (text, expected) => {
    const time = parseListTime(text);
    expect(iso(time.date)).toBe(expected);
    // The expected flag is worked out from the text itself. Four digits are needed after the sign,
    // so the "-01" that ends a bare date is not mistaken for an offset.
    expect(time.utc).toBe(/(Z|[+-]\d\d:?\d\d)$/.test(text));
  });

  it('a reading list refuses a text that is no date', () => {
    expect(() => parseListTime('ayer')).toThrow(RangeError);
  });

  // The compact "20260301" is refused here, while spaces around the text are allowed.
  it.each([
    ...SHARED,
    ['2026-03-01 14:00:00', '2026-03-01T19:00:00.000Z'],
    ['2026-03-01', '2026-03-01T05:00:00.000Z'],
    ['  2026-03-01T14:00:00Z ', '2026-03-01T14:00:00.000Z'],
    ['20260301', null],
    ['nunca', null],
  ] as const)('the study content updates read %j', (text, expected) => {
    expect(iso(parseIsoDateTime(text))).toBe(expected);
  });

  it.each([
    ...SHARED,
    ['2026-03-01T14:00:00.123456', '2026-03-01T19:00:00.123Z', 456],
    ['2026-03-01T14:00:00.123456Z', '2026-03-01T14:00:00.123Z', 456],
  ] as const)('a stored assistant chat reads %j', (text, expected, micros?: number) => {
    const read = parseChatTimestamp(text);
    expect(iso(read.date)).toBe(expected);
    // Rows from SHARED have no third value and so expect 0. For ".123456" the Date holds the 123
    // milliseconds and the remaining 456 is kept beside it.
    expect(read.micros).toBe(micros ?? 0);
  });

  it('a stored assistant chat refuses a text that is no date', () => {
    // The date part alone would be readable; it is the "T" with no hour after it that makes the
    // text invalid.
    expect(() => parseChatTimestamp('2026-03-01T')).toThrow(RangeError);
  });
});

describe('writing local times in Havana', () => {
  // The last two rows are an hour apart yet give the same text, because 00:30 is shown twice on 1
  // November. Reading that text back gives 04:30Z, so the second showing does not survive a round
  // trip.
  it.each([
    [new Date(Date.UTC(2026, 0, 20, 13, 5, 3, 7)), '2026-01-20T08:05:03.007'],
    [new Date(Date.UTC(2026, 2, 8, 5, 30)), '2026-03-08T01:30:00.000'],
    [new Date(Date.UTC(2026, 10, 1, 4, 30)), '2026-11-01T00:30:00.000'],
    [new Date(Date.UTC(2026, 10, 1, 5, 30)), '2026-11-01T00:30:00.000'],
  ])('%s is %s', (date, text) => {
    expect(localIsoString(date)).toBe(text);
    expect(chatTimestampText(date)).toBe(text);
  });

  it('an assistant chat keeps its microseconds and a far year', () => {
    // The 42 microseconds are padded to three digits after the milliseconds: 007 and then 042.
    expect(chatTimestampText(new Date(Date.UTC(2026, 0, 20, 13, 5, 3, 7)), 42)).toBe(
      '2026-01-20T08:05:03.007042',
    );
    const far = new Date(2026, 0, 1);
    far.setFullYear(12026);
    expect(chatTimestampText(far)).toBe('+012026-01-01T00:00:00.000');
  });
});

describe('counting calendar days in Havana', () => {
  const at = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi);

  // Elapsed hours would mislead in several rows: 7 March 23:00 to 9 March 00:00 is exactly 24
  // hours but two dates, and 1 November 00:00 to 2 November 23:59 is 48 hours 59 minutes but one.
  it.each([
    ['the same day', at(2026, 3, 7, 0, 5), at(2026, 3, 7, 23, 55), 0],
    ['the day the spring change skips midnight', at(2026, 3, 7, 23), at(2026, 3, 8, 1, 30), 1],
    ['across the whole 23-hour day', at(2026, 3, 8, 1, 30), at(2026, 3, 9, 0, 30), 1],
    ['the day the autumn change repeats midnight', at(2026, 10, 31, 23), at(2026, 11, 1, 0, 30), 1],
    ['across the whole 25-hour day', at(2026, 11, 1, 0, 0), at(2026, 11, 2, 23, 59), 1],
    ['two days back across the change', at(2026, 3, 7, 23), at(2026, 3, 9, 0, 0), 2],
    ['across the year end', at(2025, 12, 31, 23), at(2026, 1, 1, 0, 30), 1],
  ])('%s', (_case, then, now, days) => {
    const annotation = annotationAgeLabel(then.getTime(), now.getTime());
    const chat = chatDayLabel({ timestamp: then }, now);
    if (days === 0) {
      expect([annotation, chat]).toEqual(['hoy', 'Hoy']);
    } else if (days === 1) {
      expect([annotation, chat]).toEqual(['ayer', 'Ayer']);
    } else {
      // Older labels are not pinned down here, only that neither of the two near-day words
      // appears.
      expect(annotation).not.toMatch(/hoy|ayer/);
      expect(chat).not.toMatch(/Hoy|Ayer/);
    }
    // Built from the local fields because toISOString would give the UTC date: 7 March 23:00 in
    // Havana is already 04:00Z on the 8th.
    const lastDay = `${then.getFullYear()}-${String(then.getMonth() + 1).padStart(2, '0')}-${String(then.getDate()).padStart(2, '0')}`;
    // A streak holds while its last day is today or yesterday, and shows 0 from the second day on.
    expect(displayStreak({ streak: 4, streak_last_day: lastDay }, now)).toBe(days <= 1 ? 4 : 0);
  });

  it('a streak whose last day is the skipped midnight of 8 March still counts on the 9th', () => {
    expect(displayStreak({ streak: 4, streak_last_day: '2026-03-08' }, at(2026, 3, 9, 23))).toBe(4);
    // Only 47.5 hours have passed since 8 March began at 01:00, so counting whole 24-hour spans
    // would give one day and wrongly keep the streak.
    expect(
      displayStreak({ streak: 4, streak_last_day: '2026-03-08' }, at(2026, 3, 10, 0, 30)),
    ).toBe(0);
  });
});

describe('the age of a wall post', () => {
  const now = new Date('2026-03-08T12:00:00.000Z');
  // The row without a zone is local: 06:00 in Havana is 10:00Z after the spring change, two hours
  // before now. An unreadable time gives an empty label.
  it.each([
    ['2026-03-08T11:59:30.000Z', 'ahora'],
    ['2026-03-08T11:00:00-00:00', 'hace 1h'],
    ['2026-03-08T06:00:00', 'hace 2h'],
    ['2026-03-01T12:00:00.000Z', 'hace 1 sem'],
    ['ayer', ''],
  ])('%s is %j', (createdAt, label) => {
    expect(postTimeAgo(createdAt, now)).toBe(label);
  });
});

describe('a local time read in another season', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // One day lies in standard time and the other in summer time, so a result that leaned on today's
  // offset would differ between the two runs.
  it.each(['2026-01-15T12:00:00Z', '2026-07-15T12:00:00Z'])(
    'on %s the twice-shown time is still its first showing, the skipped one past the gap',
    (today) => {
      // Only Date is replaced, so real timers keep running.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(today) });
      // The hour is left out and counts as 0, so both clocks read 00:30.
      const first = localTime({ year: 2026, month: 11, day: 1, minute: 30 });
      const skipped = localTime({ year: 2026, month: 3, day: 8, minute: 30 });
      expect([iso(first), iso(skipped)]).toEqual([
        '2026-11-01T04:30:00.000Z',
        '2026-03-08T05:30:00.000Z',
      ]);
      // An impossible day gives null instead of rolling over into March.
      expect(localTime({ year: 2026, month: 2, day: 30 })).toBeNull();
    },
  );
});
