// @vitest-environment node
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEventCancelled } from './event_fields';
import { eventNotPassed, eventStart, parseEventDate, parseEventTime } from './event_time';
import { eventStart as strictStart, firstUpcomingEvent } from './upcoming_event';

/**
 * Both readers' answers become zero-padded text, so one table can hold the expected values. Null
 * passes through as null, which keeps "no time found" apart from midnight, "00:00".
 */
const hm = (t: { hour: number; minute: number } | null) =>
  t === null ? null : `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
const strict = (text: string) => {
  // The strict reader needs a day to put the time on, and its Date is read back with local
  // getters, so only the hour and minute are compared.
  const d = strictStart(new Date(2025, 2, 9), text);
  return d === null ? null : hm({ hour: d.getHours(), minute: d.getMinutes() });
};
const havana = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  DateTime.fromObject({ year: y, month: mo, day: d, hour: h, minute: mi }, { zone: 'America/Havana' });

// The two readers differ in strictness: one finds a time inside a longer text but needs its
// minutes, the other accepts a bare hour but nothing around the time. In "De 7:00 a 9:00 pm" the
// search takes the first time as 07:00; the "pm" after the second one does not carry back to it.
describe('the time rules', () => {
  // [text, search form, strict form]
  it.each([
    ['7', null, '07:00'],
    ['7 pm', null, '19:00'],
    ['7:30 PM', '19:30', '19:30'],
    ['12:15 a.m.', '00:15', '00:15'],
    ['12 pm', null, '12:00'],
    ['18:00', '18:00', '18:00'],
    ['Culto 7:30 pm', '19:30', null],
    ['De 7:00 a 9:00 pm', '07:00', null],
    ['13:00 pm', null, null],
    ['0:30 am', null, null],
    ['24:00', null, null],
    ['9:75', null, null],
    ['', null, null],
    ['mañana', null, null],
  ])('%j reads %j when searched and %j as a whole time', (text, search, whole) => {
    expect(hm(parseEventTime(text))).toBe(search);
    expect(strict(text)).toBe(whole);
  });

  it('reads no time from an absent text', () => {
    expect(parseEventTime(undefined)).toBeNull();
    expect(parseEventTime(null)).toBeNull();
    expect(strictStart(new Date(), null)).toBeNull();
  });

  // The day is taken from the front of the text, whatever time follows it. 30 February must give
  // null, because a JavaScript Date would roll it over to 2 March without complaint.
  it.each([
    ['2025-03-09', '2025-03-09'],
    ['2025-03-09T00:00:00.000000Z', '2025-03-09'],
    ['2025-03-09 18:00:00', '2025-03-09'],
    ['2025-3-9', null],
    ['2025-02-30', null],
    ['09/03/2025', null],
    ['', null],
  ])('the day of %j is %j', (text, day) => {
    const d = parseEventDate(text);
    expect(d === null ? null : DateTime.fromJSDate(d).toISODate()).toBe(day);
    // eventStart reads year, month and day from this Date with local getters, so the day has to be
    // built as local midnight.
    if (d) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  describe('on a device far from the church', () => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = process.env.TZ;
      // Tokyo is well ahead of Havana, so a start worked out in the device's zone would miss the
      // expected instant by more than half a day.
      process.env.TZ = 'Asia/Tokyo';
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    it('starts an event at its wall-clock time in the church’s zone', () => {
      const start = eventStart({ date: '2025-03-09', time: '18:00' });
      // The ISO text carries the offset as well as the clock time, so the zone is compared along
      // with the instant.
      expect(start?.toISO()).toBe(havana(2025, 3, 9, 18).toISO());
      expect(eventStart({ date: '2025-03-09', time: '' })).toBeNull();
      expect(eventStart({ date: 'pronto', time: '18:00' })).toBeNull();
    });
  });

  it('keeps an event until two hours after its start, an untimed one all its day', () => {
    const timed = { date: '2025-03-09', time: '20:00' };
    const untimed = { date: '2025-03-09', time: '' };
    const yesterday = { date: '2025-03-08', time: '' };
    // The grace ends at 20:00 plus two hours: 21:59 is still inside it, and 22:00 exactly is
    // already outside.
    expect(eventNotPassed(timed, havana(2025, 3, 9, 21, 59))).toBe(true);
    expect(eventNotPassed(timed, havana(2025, 3, 9, 22, 0))).toBe(false);
    // Without a readable time there is no start to count from, so only the day decides.
    expect(eventNotPassed(untimed, havana(2025, 3, 9, 23, 59))).toBe(true);
    expect(eventNotPassed(yesterday, havana(2025, 3, 9, 0, 1))).toBe(false);
    // A time without a day cannot be placed, so the event counts as passed.
    expect(eventNotPassed({ time: '20:00' }, havana(2025, 3, 9))).toBe(false);
  });

  it('one rule of suspended events for every reader: true, 1 and "1"', () => {
    const cases: [unknown, boolean][] = [
      [true, true],
      [1, true],
      ['1', true],
      [false, false],
      [0, false],
      ['true', false],
      [undefined, false],
    ];
    for (const [value, cancelled] of cases) {
      expect(isEventCancelled({ is_cancelled: value })).toBe(cancelled);
    }
  });
});

describe('the next event of the today screen', () => {
  const at = (h: number, mi = 0) => new Date(2025, 2, 9, h, mi);
  const e = (id: number, date: string, time: string, extra = {}) => ({ id, date, time, ...extra });

  it('keeps an event until two hours after its start', () => {
    const list = [e(1, '2025-03-09', '10:00'), e(2, '2025-03-10', '9:00')];
    // 10:00 plus two hours is 12:00, so the first event gives way at noon exactly.
    expect(firstUpcomingEvent(list, at(11, 59))?.['id']).toBe(1);
    expect(firstUpcomingEvent(list, at(12, 0))?.['id']).toBe(2);
  });

  it('puts an untimed event after the day’s timed ones and before tomorrow’s', () => {
    const list = [e(3, '2025-03-10', '8:00'), e(1, '2025-03-09', ''), e(2, '2025-03-09', '18:00')];
    // The list is out of order on purpose. At 9:00 the 18:00 event leads; by 20:30 its two hours
    // are over and the untimed one takes its place, still ahead of tomorrow's 8:00.
    expect(firstUpcomingEvent(list, at(9))?.['id']).toBe(2);
    expect(firstUpcomingEvent(list, at(20, 30))?.['id']).toBe(1);
    expect(firstUpcomingEvent(list, at(23, 58))?.['id']).toBe(1);
  });

  it('skips suspended events, past days, non-objects and repeated ids', () => {
    expect(
      firstUpcomingEvent(
        [e(1, '2025-03-09', '18:00', { is_cancelled: true }), e(2, '2025-03-10', '', { is_cancelled: 1 })],
        at(9),
      ),
    ).toBeNull();
    // Id 1 comes first on a past day and again on 12 March. The repeat is dropped although it lies
    // ahead, so the answer is id 2 on 20 March.
    const repeated = [e(1, '2025-03-08', '10:00'), e(1, '2025-03-12', '10:00'), 'x', e(2, '2025-03-20', '')];
    expect(firstUpcomingEvent(repeated, at(9))?.['id']).toBe(2);
  });

  it('takes a zoned date-time by its UTC day', () => {
    const list = [e(1, '2025-03-10T02:00:00Z', '9:00')];
    expect(firstUpcomingEvent(list, at(9))?.['date']).toBe('2025-03-10T02:00:00Z');
    // 23:00 on the 8th at five hours behind UTC is 04:00 on the 9th in UTC, so this untimed event
    // belongs to today; by the day written in its text it would be gone.
    expect(firstUpcomingEvent([e(2, '2025-03-08T23:00:00-05:00', '')], at(9))).not.toBeNull();
  });
});
