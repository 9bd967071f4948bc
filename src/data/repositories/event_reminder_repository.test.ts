// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { NotificationService } from '../../core/services/notification_service';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import type { JsonMap } from '../models/json_map';
import {
  describeAdvance,
  EVENT_REMINDERS_KEY,
  EventReminderRepository,
} from './event_reminder_repository';

/**
 * Each call asks for the platform again instead of keeping a reference. The cast opens up the
 * records of the test platform, such as the scheduled and cancelled notices.
 */
const p = () => platform() as TestPlatform;
/**
 * Luxon months count from 1, so 3 is March. The fixed zone keeps the expected clock times the same
 * whatever zone the machine runs in.
 */
const havana = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  DateTime.fromObject({ year: y, month: mo, day: d, hour: h, minute: mi }, { zone: 'America/Havana' });
const inHavana = (ms: number) =>
  DateTime.fromMillis(ms, { zone: 'America/Havana' }).toFormat('yyyy-MM-dd HH:mm');

/**
 * The clock is a variable that the repository reads through a function, so setNow moves the time
 * for a repository that has already loaded its map. The default of 9:00 is nine hours before the
 * sample event starts.
 */
function repository(now: DateTime = havana(2025, 3, 9, 9)) {
  let clock = now;
  const r = new EventReminderRepository({
    notices: () => NotificationService.instance,
    now: () => clock,
  });
  return { r, setNow: (t: DateTime) => (clock = t) };
}

const culto: JsonMap = {
  id: 7,
  title: 'Culto dominical',
  date: '2025-03-09',
  time: '18:00',
  location: { name: 'Templo Central' },
};
/**
 * Takes the notice id, which is the event id plus 30000, not the event id itself.
 */
const scheduled = (id: number) => p().localNotifications.scheduled.get(id);
/**
 * A missing preference comes back as null, which keeps it distinct from the empty object left
 * after the last reminder is removed.
 */
const stored = async () => JSON.parse((await p().preferences.get(EVENT_REMINDERS_KEY)) ?? 'null');

describe('the texts of an advance', () => {
  // Whole days are tried before whole hours: 1440 divides by 1440 and reads as one day, while 1500
  // does not, but 1500 / 60 = 25 gives hours. 90 divides by neither, so it splits into 1 h and 30
  // min.
  it.each([
    [10, '10 minutos antes'],
    [60, '1 hora antes'],
    [90, '1 h 30 min antes'],
    [120, '2 horas antes'],
    [1440, '1 día antes'],
    [2880, '2 días antes'],
    [1500, '25 horas antes'],
  ])('%i minutes read %j', (minutes, text) => {
    expect(describeAdvance(minutes)).toBe(text);
  });

  it('speaks of the future with "en"', () => {
    expect(describeAdvance(60, { future: true })).toBe('en 1 hora');
  });
});

describe('event reminders', () => {
  it('schedules id + 30000 an hour ahead and keeps the event with its advance', async () => {
    const { r } = repository();
    const seen: (readonly number[])[] = [];
    // Spreads the set into an array, so every notification leaves its own record of the ids.
    r.reminderIds.addListener(() => seen.push([...r.reminderIds.value]));
    expect(await r.set(culto, 60)).toBe(true);
    expect(scheduled(30007)).toMatchObject({
      content: {
        title: 'Culto dominical',
        body: 'Empieza en 1 hora a las 18:00 · Templo Central',
        payload: 'type=event_reminder&event_id=7',
        channel: { id: 'orvalia_events' },
      },
      timing: 'exact',
    });
    expect(inHavana(scheduled(30007)!.atMs)).toBe('2025-03-09 17:00');
    expect(await stored()).toEqual({ '7': { minutes: 60, event: culto } });
    // Loading the map publishes too, before the save does, so only the last recorded value is
    // checked.
    expect(seen.at(-1)).toEqual([7]);
    expect(await r.minutesFor(7)).toBe(60);
    expect(await r.snapshot(7)).toEqual(culto);
  });

  it('falls back to an inexact notice when exact alarms are refused', async () => {
    p().localNotifications.exactAllowed = false;
    expect(await repository().r.set(culto, 30)).toBe(true);
    expect(scheduled(30007)?.timing).toBe('inexact');
  });

  it('refuses a moment already past, an untimed event and a suspended one, changing nothing', async () => {
    // At 17:30 an advance of 60 minutes would fire at 17:00, already past. An advance of 10 would
    // fire at 17:50, so the next refusals come from the missing time and the flag, not from the
    // clock.
    const { r } = repository(havana(2025, 3, 9, 17, 30));
    expect(await r.set(culto, 60)).toBe(false);
    expect(await r.set({ ...culto, time: '' }, 10)).toBe(false);
    for (const flag of [true, 1, '1']) {
      expect(await r.set({ ...culto, is_cancelled: flag }, 10)).toBe(false);
    }
    expect(p().localNotifications.scheduled.size).toBe(0);
    // Null rather than an empty object: a refused set returns before it saves.
    expect(await p().preferences.get(EVENT_REMINDERS_KEY)).toBeNull();
    expect(r.reminderIds.value.size).toBe(0);
  });

  it('removes a reminder; an id without one is cancelled all the same and nothing is written', async () => {
    const { r } = repository();
    await r.set(culto, 60);
    await r.remove(7);
    expect(scheduled(30007)).toBeUndefined();
    expect(await stored()).toEqual({});
    // Clears the stored text behind the repository's back. Its map in memory is already empty, so
    // removing id 8 finds no key and returns before a save could write the preference again.
    await p().preferences.remove(EVENT_REMINDERS_KEY);
    await r.remove(8);
    // 30008 is listed because the cancel runs before the map is searched.
    expect(p().localNotifications.cancelled).toEqual([30007, 30008]);
    expect(await p().preferences.get(EVENT_REMINDERS_KEY)).toBeNull();
  });

  it('reconciles: a moved event is rescheduled, a suspended one dropped, a new place alone changes nothing', async () => {
    const { r } = repository();
    const oracion = { id: 8, title: 'Oración', date: '2025-03-10', time: '19:00', place: 'Casa' };
    const coro = { id: 9, title: 'Coro', date: '2025-03-11', time: '18:00' };
    const gone = { id: 10, title: 'Retiro', date: '2025-03-20', time: '9:00' };
    for (const e of [culto, oracion, coro, gone]) await r.set(e, 60);
    // Event 10 is not in this list, and absence is no reason to drop a reminder: its notice must
    // survive.
    await r.reconcile([
      { ...culto, time: '19:00' },
      { ...oracion, place: 'Templo', description: 'nuevo' },
      { ...coro, is_cancelled: '1' },
      'no es un evento',
    ]);
    expect(inHavana(scheduled(30007)!.atMs)).toBe('2025-03-09 18:00');
    expect(scheduled(30007)!.content.body).toBe('Empieza en 1 hora a las 19:00 · Templo Central');
    // Only date, time and title are compared, so the notice and the stored copy both keep the old
    // place.
    expect(scheduled(30008)!.content.body).toBe('Empieza en 1 hora a las 19:00 · Casa');
    expect(scheduled(30009)).toBeUndefined();
    expect(scheduled(30010)).toBeDefined();
    const map = await stored();
    // The sort is by text, which puts '10' before '7'.
    expect(Object.keys(map).sort()).toEqual(['10', '7', '8']);
    expect(map['7'].event.time).toBe('19:00');
    expect(map['8'].event.place).toBe('Casa');
  });

  it('reconcile drops a reminder whose new time has passed, and reads a missing advance as an hour', async () => {
    const { r, setNow } = repository();
    // Written before the repository's first read, since the map is loaded once and then kept.
    await p().preferences.set(EVENT_REMINDERS_KEY, JSON.stringify({ '7': { event: culto } }));
    // The missing advance stays null here; the default of 60 is applied by reconcile alone.
    expect(await r.minutesFor(7)).toBeNull();
    await r.reconcile([{ ...culto, title: 'Culto de la tarde' }]);
    expect(inHavana(scheduled(30007)!.atMs)).toBe('2025-03-09 17:00');
    expect((await stored())['7'].minutes).toBe(60);
    setNow(havana(2025, 3, 9, 12));
    // At 12:00, a start of 12:30 less 60 minutes gives 11:30, already past. The set is refused and
    // reconcile removes the reminder instead.
    await r.reconcile([{ ...culto, time: '12:30' }]);
    expect(await stored()).toEqual({});
    expect(r.reminderIds.value.size).toBe(0);
  });

  it('reads an unreadable preference as no reminders', async () => {
    await p().preferences.set(EVENT_REMINDERS_KEY, '{no es json');
    const { r } = repository();
    expect(await r.all()).toEqual({});
    expect(await r.snapshot(7)).toBeNull();
    // The failed parse left an empty map, so this save replaces the broken text with valid JSON.
    expect(await r.set(culto, 60)).toBe(true);
    expect(Object.keys(await stored())).toEqual(['7']);
  });
});
