// @vitest-environment node
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationService } from '../../../../core/services/notification_service';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { EventReminderRepository } from '../../../../data/repositories/event_reminder_repository';
import type { JsonMap } from '../../../../data/models/json_map';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { AgendaController } from './agenda_controller';
import { agendaDayLabel, agendaRestDays, isoWeekOf, startsInText } from './agenda_rules';

const server = withDevServer();
const p = () => platform() as TestPlatform;

let savedTz: string | undefined;
// Dates here are built from local parts, so the process zone is fixed to keep the expected days
// independent of the machine.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'America/Havana';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Months count from 1 here: day(2025, 3, 3) is 3 March. Direct calls to new Date below count from
 * 0, so there March is 2.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const iso = (d: Date) => DateTime.fromJSDate(d).toISODate();
/**
 * Polls up to 400 times with 5 ms pauses, about two seconds or more, then asserts, so a condition
 * that stays false fails the test instead of hanging it.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/**
 * Sets what the server answers from now on. A month already loaded keeps its old events until the
 * controller fetches it again.
 */
async function putEvents(events: JsonMap[]) {
  await fetch(`${server.url}/__control/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events }),
  });
}

/**
 * The clock is an object so a test can move time by assigning clock.now, which the controller and
 * the reminders both read. The tick interval of 60,000,000 ms is over 16 hours, so ticks happen
 * just where a test calls tick().
 */
function agenda(now: Date) {
  const clock = { now };
  const reminders = new EventReminderRepository({
    notices: () => NotificationService.instance,
    now: () => DateTime.fromJSDate(clock.now).setZone('America/Havana'),
  });
  const c = new AgendaController({ clock: () => clock.now, reminders, tickMs: 60_000_000 });
  return { c, clock, reminders };
}

/**
 * Reads the server's own request log, so the number of entries shows whether a month was fetched
 * or reused.
 */
const monthRequests = async () =>
  (await server.requests()).map((r) => r.path).filter((p) => p.startsWith('/events?month='));
const titles = (events: JsonMap[]) => events.map((e) => e['title']);

describe('the agenda’s days and labels', () => {
  it('lists the seven days after today in this week, the rest of another week', () => {
    // 3 March is a Monday in the strip from 2 to 8 March, yet the list runs to the 10th: in the
    // current week it counts seven days from today, not to Saturday.
    const today = day(2025, 3, 3);
    expect(agendaRestDays(today, today).map(iso)).toEqual([
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
    ]);
    // The chosen 6th is shown on its own, so it is left out and six days remain.
    expect(agendaRestDays(day(2025, 3, 6), today).map(iso)).toEqual([
      '2025-03-04',
      '2025-03-05',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
    ]);
    // The 10th lies in the week of 9 to 15 March, so the list is that week's other six days,
    // including the 9th before it.
    expect(agendaRestDays(day(2025, 3, 10), today).map(iso)).toEqual([
      '2025-03-09',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
    ]);
  });

  // An ISO week belongs to the year of its Thursday. 31 December 2025 is a Wednesday before
  // Thursday 1 January 2026, hence week 1; 1 January 2021 is a Friday after Thursday 31 December
  // 2020, hence week 53.
  it.each([
    ['2025-12-31', 1],
    ['2025-03-05', 10],
    ['2021-01-01', 53],
  ])('week number of %s is %i', (d, n) => {
    expect(isoWeekOf(DateTime.fromISO(d).toJSDate())).toBe(n);
  });

  it.each([
    [3, 'Hoy, lunes 3'],
    [4, 'Mañana, martes 4'],
    [2, 'Ayer, domingo 2'],
    [5, 'Miércoles 5 de marzo'],
  ])('%i March reads %j on Monday 3 March', (d, label) => {
    expect(agendaDayLabel(day(2025, 3, d), day(2025, 3, 3))).toBe(label);
  });

  it('says "Mañana" for the next calendar day across a clock change', () => {
    // Havana turned its clocks back in the night of 1 to 2 November 2025.
    expect(agendaDayLabel(day(2025, 11, 2), day(2025, 11, 1))).toBe('Mañana, domingo 2');
    // In March the clocks go forward as the 9th begins, so that day has no local midnight and its
    // Date reads 01:00. The label has to go by calendar days, not by equal hours.
    expect(agendaDayLabel(day(2025, 3, 9), day(2025, 3, 8))).toBe('Mañana, domingo 9');
  });

  // Ninety minutes reads as 2 h, so the hours are not cut down. The other rows bracket the limits:
  // 24 h ahead has a label and 25 h has none; 30 minutes after the start is under way and 121 is
  // not.
  it.each([
    [90, 'Comienza en 2 h'],
    [59, 'Comienza en 59 min'],
    [1, 'Comienza ya'],
    [0, 'Comienza ya'],
    [24 * 60, 'Comienza en 24 h'],
    [25 * 60, null],
    [-30, 'En curso'],
    [-121, null],
  ])('an event %i minutes ahead shows %j', (minutes, text) => {
    const now = DateTime.fromObject(
      { year: 2025, month: 3, day: 10, hour: 12 },
      { zone: 'America/Havana' },
    );
    // Date and time both come from the shifted start, because 25 hours after noon on the 10th is
    // 13:00 on the 11th.
    const start = now.plus({ minutes });
    const event = { date: start.toISODate(), time: start.toFormat('HH:mm') };
    expect(startsInText(event, now)).toBe(text);
    expect(startsInText({ ...event, is_cancelled: true }, now)).toBeNull();
  });
});

describe('the agenda', () => {
  it('on Monday 3 March starts the strip on Sunday 2 and loads the month once', async () => {
    await putEvents([
      { id: 1, title: 'Culto', date: '2025-03-03', time: '18:00' },
      { id: 2, title: 'Oración', date: '2025-03-04', time: '7:30 PM' },
    ]);
    const { c } = agenda(new Date(2025, 2, 3, 9));
    c.start();
    expect(iso(c.weekDays[0])).toBe('2025-03-02');
    expect(c.monthTitle).toBe('Marzo');
    // The month is marked as loading before the first await, so the note is already right when
    // start() returns, and the wait below cannot pass too early.
    expect(c.emptyNote).toBe('Cargando eventos…');
    await until(() => c.loadingMonths.value.size === 0);
    // The strip ends on the 8th and the listed days on the 10th, all in March, so one request
    // covers both.
    expect(await monthRequests()).toEqual(['/events?month=2025-03']);
    expect(titles(c.eventsOn(c.selected.value))).toEqual(['Culto']);
    expect(c.restCaption).toBe('Próximos días');
    expect(c.inCurrentWeek).toBe(true);
    // The selection moves from the 3rd to the 10th. The new strip runs from 9 to 15 March and its
    // Wednesday, the 12th, gives week 11.
    c.moveWeek(1);
    expect([c.inCurrentWeek, c.restCaption, c.weekLabel]).toEqual([
      false,
      'Más esta semana',
      'Semana 11',
    ]);
    expect(iso(c.selected.value)).toBe('2025-03-10');
    c.goToday();
    expect(iso(c.selected.value)).toBe('2025-03-03');
    c.dispose();
  });

  it('asks for both months of the week from 28 December 2025 and names it "Semana 1"', async () => {
    const { c } = agenda(new Date(2025, 11, 29, 9));
    c.start();
    await until(() => c.loadingMonths.value.size === 0 && c.months.value.size === 2);
    // Both months are requested together, so their order of arrival is not fixed and the paths are
    // sorted first.
    expect((await monthRequests()).sort()).toEqual([
      '/events?month=2025-12',
      '/events?month=2026-01',
    ]);
    // Title and week number both follow the strip's Wednesday, 31 December: still December, but
    // already ISO week 1.
    expect([c.monthTitle, c.weekLabel]).toEqual(['Diciembre', 'Semana 1']);
    c.dispose();
  });

  it('orders a day by its start, keeps one of an id, and lets passed events go on the tick', async () => {
    // The second event with id 1 is dropped, while the two without an id both stay, as nothing
    // marks them as the same. '9:00 pm' sorts as 21:00, after 19:00, and the untimed event comes
    // last.
    await putEvents([
      { id: 3, title: 'Sin hora', date: '2025-03-03', time: '' },
      { id: 1, title: 'Mañana temprano', date: '2025-03-03', time: '10:00' },
      { id: 1, title: 'Repetido', date: '2025-03-03', time: '10:00' },
      { title: 'Sin id', date: '2025-03-03', time: '9:00 pm' },
      { title: 'Sin id', date: '2025-03-03', time: '9:00 pm' },
      { id: 4, title: 'Suspendido', date: '2025-03-03', time: '19:00', is_cancelled: 1 },
      { id: 5, title: 'Ayer', date: '2025-03-02', time: '' },
    ]);
    // At 11:00 the 10:00 event began an hour ago and is still listed; at 12:00, two hours after
    // its start, it is gone.
    const { c, clock } = agenda(new Date(2025, 2, 3, 11, 0));
    c.start();
    await until(() => c.months.value.size === 1);
    expect(titles(c.eventsOn(day(2025, 3, 3)))).toEqual([
      'Mañana temprano',
      'Suspendido',
      'Sin id',
      'Sin id',
      'Sin hora',
    ]);
    // An untimed event passes with its day. The 2nd is in the loaded month, so the empty result
    // comes from the filter, not from missing data.
    expect(c.eventsOn(day(2025, 3, 2))).toEqual([]);
    clock.now = new Date(2025, 2, 3, 12, 0);
    c.tick();
    expect(titles(c.eventsOn(day(2025, 3, 3)))[0]).toBe('Suspendido');
    c.dispose();
  });

  it('moves a selected today past midnight on the tick, and leaves another selected day', async () => {
    const { c, clock } = agenda(new Date(2025, 2, 3, 23, 59));
    c.start();
    // The selection equals the old today at this tick, so it moves along. After the 7th is chosen
    // they differ, and the next midnight changes today alone.
    clock.now = new Date(2025, 2, 4, 0, 1);
    c.tick();
    expect(iso(c.selected.value)).toBe('2025-03-04');
    c.select(day(2025, 3, 7));
    clock.now = new Date(2025, 2, 5, 0, 1);
    c.tick();
    expect([iso(c.selected.value), iso(c.today.value)]).toEqual(['2025-03-07', '2025-03-05']);
    c.dispose();
  });

  it('shows a failed month empty and fetches it again at the next tick, a loaded one only on refresh', async () => {
    await server.fault({ path: '/events', status: 500 });
    await putEvents([{ id: 5, title: 'Culto', date: '2025-03-14', time: '18:00' }]);
    const { c } = agenda(new Date(2025, 2, 12, 9));
    c.start();
    // A failed load still stores an empty list under the key, so the wait checks for the key and
    // for the end of loading. Keys have no leading zero, unlike the month in the request path.
    await until(() => c.months.value.has('2025-3') && c.loadingMonths.value.size === 0);
    expect(c.eventsOn(day(2025, 3, 12))).toEqual([]);
    expect(c.emptyNote).toBe('No quedan eventos hoy.');
    c.tick();
    await until(() => c.eventsOn(day(2025, 3, 14)).length === 1);
    expect(await monthRequests()).toHaveLength(2);
    // The month is loaded and no longer marked as failed, so this tick adds no request; refresh()
    // below forces the third.
    c.tick();
    await until(() => c.loadingMonths.value.size === 0);
    expect(await monthRequests()).toHaveLength(2);
    await putEvents([]);
    await c.refresh();
    expect(await monthRequests()).toHaveLength(3);
    c.select(day(2025, 3, 10));
    expect(c.emptyNote).toBe('Este día ya pasó.');
    c.select(day(2025, 3, 14));
    expect(c.emptyNote).toBe('No hay eventos este día.');
    c.dispose();
  });

  it('reschedules a reminder when the month it loads moves the event, and drops a suspended one', async () => {
    recordNavigation();
    const culto = {
      id: 9,
      title: 'Culto',
      date: '2025-03-09',
      time: '18:00',
      place: 'Templo Central',
    };
    await putEvents([culto]);
    const { c, reminders } = agenda(new Date(2025, 2, 9, 9));
    c.start();
    await until(() => c.months.value.size === 1);
    c.toggleReminder(c.eventsOn(day(2025, 3, 9))[0]);
    await until(() => reminders.reminderIds.value.has(9));
    // Looks up the scheduled notice at each call, so the polls below see a rescheduled time.
    const at = () =>
      DateTime.fromMillis(p().localNotifications.scheduled.get(30009)!.atMs, {
        zone: 'America/Havana',
      }).toFormat('HH:mm');
    // The notice comes one hour before the start: 17:00 for 18:00, then 18:00 once the event moves
    // to 19:00.
    expect(at()).toBe('17:00');
    await putEvents([{ ...culto, time: '19:00' }]);
    await c.refresh();
    // refresh() does not wait for the reminders to be reconciled, so the new time has to be polled
    // for.
    await until(() => at() === '18:00');
    await putEvents([{ ...culto, time: '19:00', is_cancelled: true }]);
    await c.refresh();
    await until(() => !reminders.reminderIds.value.has(9));
    expect(p().localNotifications.scheduled.has(30009)).toBe(false);
    c.dispose();
  });
});
