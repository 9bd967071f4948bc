// @vitest-environment node
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import type { JsonMap } from '../../../../data/models/json_map';
import { EventReminderRepository } from '../../../../data/repositories/event_reminder_repository';
import { SAMPLE, withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { CalendarController, MUTED_MARK, PRIMARY_MARK } from './calendar_controller';
import { twelveHourTime } from './calendar_views';

/**
 * The tests load their events from this one server, so a test that reads events puts its own there
 * first.
 */
const server = withDevServer();

let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  // The controller builds its days in local time, so the zone is fixed to give the same days on
  // every machine.
  process.env.TZ = 'America/Havana';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The month is 1-based, as in the ISO strings: day(2025, 3, 5) is 5 March, which Date itself
 * counts as month 2.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const iso = (d: Date) => DateTime.fromJSDate(d).toISODate();
const until = async (check: () => boolean) => {
  // Polls at 5 ms steps, up to 400 times, so for about two seconds. The expect after the loop
  // makes a condition that never comes true fail here instead of hanging.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
/**
 * Await this before start(), because starting the controller sends its first load at once.
 */
async function putEvents(events: JsonMap[]) {
  await fetch(`${server.url}/__control/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events }),
  });
}
/**
 * The clock is frozen at `now`, so "today" cannot change during a test, and the reminders get a
 * repository of their own instead of the shared instance. The event service is left at its
 * default, so loads really go over HTTP. The controller comes back not started: the grid can be
 * read as it is, but load() does nothing before start().
 */
function calendar(now: Date, fromAgenda = true) {
  const c = new CalendarController(
    { fromAgenda },
    { clock: () => now, reminders: new EventReminderRepository() },
  );
  return c;
}
const blanks = (c: CalendarController) => c.cells.filter((x) => x.day === null).length;
const days = (c: CalendarController) => c.cells.filter((x) => x.day !== null).length;

describe('the month grid', () => {
  // Columns are year, month, blanks and days. The blanks equal the weekday of the 1st with Sunday
  // as 0: 1 February 2024 is a Thursday, so 4 blanks, and the leap year gives 29 days.
  it.each([
    [2026, 3, 0, 31], // 1 March 2026 is a Sunday
    [2025, 3, 6, 31], // 1 March 2025 is a Saturday
    [2024, 2, 4, 29],
    [2025, 2, 6, 28],
  ])('%i-%i has %i blanks and %i days', (y, m, b, n) => {
    const c = calendar(day(y, m, 10));
    expect([blanks(c), days(c)]).toEqual([b, n]);
  });

  it('moves months: the 1st of another month, today back in this one, across the year', () => {
    const c = calendar(day(2025, 12, 10));
    c.start();
    // December is month index 11, so one more is 12, which Date rolls over to January of the next
    // year.
    c.changeMonth(1);
    expect([iso(c.shownMonth.value), iso(c.selectedDay.value), c.monthName]).toEqual([
      '2026-01-01',
      '2026-01-01',
      'Enero',
    ]);
    // Back in the month of the frozen clock, so the 10th is selected and not the 1st.
    c.changeMonth(-1);
    expect(iso(c.selectedDay.value)).toBe('2025-12-10');
    c.dispose();
  });

  it('reads a time on the twelve-hour clock', () => {
    // Hours 0 and 12 both show as 12 and differ only in the half; a word or an empty text gives
    // null.
    expect(['7:05 pm', '00:30', '12:00', 'Culto', ''].map(twelveHourTime)).toEqual([
      { clock: '7:05', half: 'PM' },
      { clock: '12:30', half: 'AM' },
      { clock: '12:00', half: 'PM' },
      null,
      null,
    ]);
  });
});

describe('the calendar', () => {
  // Between them these events cover a repeated id, an empty and an absent time, an unreadable
  // colour, and is_cancelled given both as true and as 1.
  const events: JsonMap[] = [
    { id: 1, title: 'B', date: '2025-03-05', time: '18:00', color: '#2E7D32' },
    { id: 2, title: 'A', date: '2025-03-05', time: '9:00 am', color: '#2E7D32' },
    { id: 2, title: 'A otra vez', date: '2025-03-05', time: '9:00 am', color: '#2E7D32' },
    { id: 3, title: 'Sin hora 1', date: '2025-03-05', time: '', color: '#1565C0' },
    { id: 4, title: 'Sin hora 2', date: '2025-03-05', color: 'rojo' },
    { id: 5, title: 'Suspendido', date: '2025-03-05', time: '20:00', is_cancelled: true },
    { id: 6, title: 'Suspendido también', date: '2025-03-06', time: '20:00', is_cancelled: 1 },
    {
      id: 7,
      title: 'Retiro',
      date: '2025-03-20',
      time: '9:00',
      is_featured: true,
      is_cancelled: true,
    },
    { id: 8, title: 'Aniversario', date: '2025-03-28', time: '10:00', is_featured: true },
    { id: 9, title: 'Pasado', date: '2025-03-01', time: '10:00' },
  ];

  it('shows a day’s events, past ones too, with their marks and the month’s announcement', async () => {
    await putEvents(events);
    const c = calendar(day(2025, 3, 10));
    c.start();
    // `loading` is true from construction, so this cannot pass before the first load has ended.
    await until(() => !c.loading.value);
    // 9:00 sorts before 18:00, the second event with id 2 is dropped, and the two without a time
    // come last in list order.
    expect(c.eventsOn(day(2025, 3, 5)).map((e) => e['title'])).toEqual([
      'A',
      'B',
      'Suspendido',
      'Sin hora 1',
      'Sin hora 2',
    ]);
    // Five events give four colours, cut to three: A and B share the green, the suspended one is
    // muted, "Sin hora 1" is blue, and the primary mark of the unreadable "rojo" falls off the
    // end.
    expect(c.marksFor(day(2025, 3, 5))).toEqual(['#2e7d32', MUTED_MARK, '#1565c0']);
    expect(c.marksFor(day(2025, 3, 6))).toEqual([MUTED_MARK]);
    expect(c.eventsOn(day(2025, 3, 1)).map((e) => e['title'])).toEqual(['Pasado']);
    // "Retiro" is featured too and comes first in the list, but it is cancelled, so the search
    // goes on to the next.
    expect(c.featured?.['title']).toBe('Aniversario');
    expect(c.dayHeading(day(2025, 3, 10))).toBe('HOY, LUNES 10');
    expect(c.dayHeading(day(2025, 3, 11))).toBe('MARTES 11');
    expect(c.cellLabel(day(2025, 3, 5))).toBe('5 de marzo, con actividades');
    expect(c.cellLabel(day(2025, 3, 7))).toBe('7 de marzo');
    c.dispose();
  });

  it('marks a listed event day without events in the month with one primary mark', async () => {
    await putEvents([{ id: 1, title: 'Abril', date: '2025-04-02', time: '10:00' }]);
    // The month fails; the list of event days still comes.
    await fetch(`${server.url}/__control/chaos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pattern: '^/events$', modes: ['500'] }),
    });
    const c = calendar(day(2025, 4, 1));
    c.start();
    await until(() => !c.loading.value);
    // marksFor looks at the list of event days only when the day has no events, so this emptiness
    // is what leads to the primary mark below.
    expect(c.eventsOn(day(2025, 4, 2))).toEqual([]);
    expect(c.marksFor(day(2025, 4, 2))).toEqual([PRIMARY_MARK]);
    c.dispose();
  });

  it('uses only the newest load, and loads again when the session changes', async () => {
    await putEvents([
      { id: 1, title: 'Marzo', date: '2025-03-05', time: '10:00' },
      { id: 2, title: 'Mayo', date: '2025-05-05', time: '10:00' },
    ]);
    await server.fault({ path: '/events', mode: 'late', delayMs: 300 });
    const c = calendar(day(2025, 3, 10));
    c.start();
    // Two changes without waiting leave three loads overlapping, for March, April and May; each
    // new one raises the generation and makes the earlier answers stale.
    c.changeMonth(1);
    c.changeMonth(1);
    await until(() => !c.loading.value);
    // Waits longer than the 300 ms delay, so that an older answer arriving late would have time to
    // overwrite May and be caught.
    await new Promise((r) => setTimeout(r, 400));
    expect(c.monthEvents.value.map((e) => e['title'])).toEqual(['Mayo']);
    const before = (await server.requests()).length;
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    await until(() => SessionManager.authStateNotifier.value);
    await until(() => !c.loading.value);
    expect((await server.requests()).length).toBeGreaterThan(before);
    c.dispose();
  });

  it('"Semana" closes the page', () => {
    // The recorder has to be in place before close(), which pops through the global navigator key.
    // The controller needs no start() for this.
    const nav = recordNavigation();
    calendar(day(2025, 3, 10)).close();
    expect(nav.popped).toHaveLength(1);
  });
});
