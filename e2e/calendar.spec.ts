// The church's week and month, walked from the tab bar with the phone's clock pinned: the
// agenda's strip and weeks, a reminder set from a card and kept in step with the
// stand-in, the month calendar with its announcement, an event's page with its reminder
// bar, and the members' birthdays gone with the session.
import { seriousFindingsInBothThemes } from './axe';
import { snack, themedShots } from './chat_helpers';
import { expect, signIn, test, type Page, type StandIn } from './fixtures';
import { openShell, openTab, selectedTab } from './roads';
import { steadyBox } from './waits';

test.use({ checkUnrouted: true });

// With E2E_SHOTS set, pictures of each screen, light and dark, go to the test's own folder.
const shots = process.env.E2E_SHOTS ? themedShots() : null;

/**
 * Events 41, 44 and 45 point at this record through `location`; the others name a bare `place`.
 * Cards and rows are expected to print its `name`, so "Templo Central" below comes from here,
 * while "Casa Pérez" comes from the event itself.
 */
const TEMPLO = {
  id: 1,
  name: 'Templo Central',
  address: 'Calle 23 #456, Vedado',
  phone: '+53 7 555 1234',
  image_path: '/storage/locations/templo.png',
};

/** The church's week of Monday 3 March 2025 (and a featured announcement later that month). */
const WEEK = [
  {
    id: 41,
    title: 'Culto de oración',
    description: 'Una hora para orar juntos por la iglesia y la ciudad.',
    date: '2025-03-03',
    time: '18:00',
    location: TEMPLO,
    color: '#1565C0',
    recurrence_rule: 'weekly_monday',
    recurrence_parent_id: 41,
  },
  {
    id: 42,
    title: 'Ensayo del coro',
    date: '2025-03-03',
    time: '20:30',
    place: 'Salón',
    color: '#00838F',
    is_cancelled: 1,
  },
  {
    id: 43,
    title: 'Estudio bíblico',
    date: '2025-03-05',
    time: '7:30 PM',
    place: 'Casa Pérez',
    color: '#E65100',
  },
  {
    id: 44,
    title: 'Jornada de limpieza',
    date: '2025-03-08',
    time: '',
    location: TEMPLO,
    color: '#6200EE',
  },
  {
    id: 45,
    title: 'Culto dominical',
    date: '2025-03-09',
    time: '10:00',
    location: TEMPLO,
    color: '#2E7D32',
  },
  {
    id: 46,
    title: 'Retiro de matrimonios',
    description: 'Un fin de semana para fortalecer el matrimonio.',
    date: '2025-03-22',
    time: '9:00 am',
    place: 'Finca El Olivo',
    color: '#C62828',
    is_featured: true,
  },
];

const putEvents = (standIn: StandIn, events: unknown[]) =>
  standIn.post('/__control/events', { events });
const changeEvent = (standIn: StandIn, fields: Record<string, unknown>) =>
  standIn.post('/__control/events', fields);

/** The shell on a pinned day in Havana, its notifications kept in memory to be seen. */
async function openOn(page: Page, isoTime: string) {
  // The clock goes in before the app loads, so the first date the app reads is already the pinned
  // one. The times passed in carry Havana's winter offset: 09:00-05:00 is 14:00 UTC. Time then
  // runs on from there, so timers and animations still work.
  await page.clock.install({ time: new Date(isoTime) });
  await openShell(page);
  // The tap handler being set shows that the app has wired its notification service. Swapping the
  // notifications before that would race with the app's own start, and the later `tap` could find
  // nobody to answer it.
  await page.waitForFunction(
    () => window.orvaliaE2e!.NotificationService.instance.onNotificationTap !== null,
  );
  // The order counts: the in-memory notifications take their place on the platform object first,
  // and the service is initialized afterwards, with them in place. The same instance is kept as
  // `window.notices`, which `scheduled`, the notice tap and `birthdayNotices` read; a page reload
  // would lose it.
  await page.evaluate(async () => {
    const hooks = window.orvaliaE2e!;
    const memory = new hooks.MemoryLocalNotifications();
    Object.assign(hooks.platform(), { localNotifications: memory });
    (window as unknown as { notices: typeof memory }).notices = memory;
    await hooks.NotificationService.instance.initialize();
  });
}

/**
 * Reads a pending notice back as plain data, since a value must be serialized to leave the page.
 * An id with nothing scheduled gives null, which is how the tests see a reminder dropped.
 * `toISOString` writes UTC, so 17:00 in Havana reads as 22:00Z.
 */
const scheduled = (page: Page, id: number) =>
  page.evaluate((id) => {
    const n = (
      window as unknown as {
        notices: { scheduled: Map<number, { atMs: number; content: { body: string } }> };
      }
    ).notices.scheduled.get(id);
    return n ? { body: n.content.body, at: new Date(n.atMs).toISOString() } : null;
  }, id);
/**
 * A key that was never written makes `getItem` return null, and the `'null'` fallback parses to
 * null too. That keeps "nothing ever stored" apart from the `{}` left once the last reminder is
 * removed.
 */
const storedReminders = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.event_reminders_v1') ?? 'null'),
  );

/**
 * Goes to the church tab, picks its agenda sub-tab and waits for the day strip before handing back
 * the page's locator. Locators look the element up again at each use, so one taken from an earlier
 * call still works after the agenda is opened a second time.
 */
async function openAgenda(page: Page) {
  await openTab(page, 'Iglesia');
  await page.getByRole('tab', { name: /^Agenda/ }).click();
  const agenda = page.locator('#orv-church-page-1');
  await expect(agenda.locator('.orv-agenda__strip')).toBeVisible();
  return agenda;
}

test('the agenda’s week, a reminder from a card kept in step with the church', async ({
  page,
  standIn,
}) => {
  await putEvents(standIn, WEEK);
  await openOn(page, '2025-03-03T09:00:00-05:00');
  const agenda = await openAgenda(page);

  // Monday 3 March: the strip starts on Sunday 2.
  const days = agenda.locator('.orv-agenda__day');
  // Seven days from Sunday 2 to Saturday 8, so a day's index is its number minus 2: `nth(1)` is
  // Monday 3 and `nth(3)`, tapped at the end, is Wednesday 5.
  await expect(days).toHaveCount(7);
  await expect(days.first()).toHaveAccessibleName('Ayer, domingo 2');
  await expect(days.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(agenda.getByRole('heading', { name: 'Marzo' })).toBeVisible();
  // The number agrees with ISO 8601, whose weeks start on Monday: week 1 of 2025 begins on 30
  // December, and 63 days later comes Monday 3 March, the first day of week 10.
  await expect(agenda.getByText('Semana 10')).toBeVisible();
  await expect(agenda.getByText('HOY, LUNES 3')).toBeVisible();

  const culto = agenda.getByTestId('agenda-event').filter({ hasText: 'Culto de oración' });
  const coro = agenda.getByTestId('agenda-event').filter({ hasText: 'Ensayo del coro' });
  await expect(culto.getByText('Templo Central')).toBeVisible();
  await expect(coro.getByText('Suspendido')).toBeVisible();
  await expect(coro.getByRole('button', { name: 'Recordarme' })).toHaveCount(0);
  const rest = agenda.getByRole('region', { name: 'Próximos días' });
  // The array fixes the number and order of the rows as well as their text. The cleaning day has
  // an empty time, so its place follows the title with no separator. Sunday 9 is listed although
  // the strip ends on Saturday 8, and the retreat of the 22nd is not.
  await expect(rest.getByTestId('agenda-rest-row')).toHaveText([
    /MIÉ5Estudio bíblico7:30 PM · Casa Pérez/,
    /SÁB8Jornada de limpiezaTemplo Central/,
    /DOM9Culto dominical10:00 · Templo Central/,
  ]);
  if (shots) await shots(page, 'agenda');
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);

  await culto.getByRole('button', { name: 'Recordarme' }).click();
  await expect(
    snack(page, 'Te avisaremos 1 hora antes. Puedes cambiarlo en Detalles.'),
  ).toBeVisible();
  await expect(culto.getByRole('button', { name: 'Te recordaremos' })).toBeVisible();
  // The event is at 18:00 in Havana, 23:00 UTC, and 60 minutes earlier is 22:00Z. Event 41's
  // reminder is looked up as notice 30041.
  expect(await scheduled(page, 30041)).toEqual({
    body: 'Empieza en 1 hora a las 18:00 · Templo Central',
    at: '2025-03-03T22:00:00.000Z',
  });
  expect(await storedReminders(page)).toMatchObject({
    '41': { minutes: 60, event: { time: '18:00' } },
  });
  // The notice, tapped, opens the event from the copy kept with its reminder (over the
  // today tab, where the way back leads).
  await page.evaluate(() =>
    (window as unknown as { notices: { tap(payload: string): void } }).notices.tap(
      'type=event_reminder&event_id=41',
    ),
  );
  const reminded = page.locator('.orv-event-page:not(.ion-page-hidden)');
  await expect(reminded.getByRole('heading', { name: 'Culto de oración' })).toBeVisible();
  await expect(reminded.getByText('Te avisaremos 1 hora antes')).toBeVisible();
  await reminded.getByRole('button', { name: 'Volver' }).click();
  await expect(reminded).toHaveCount(0);
  await openAgenda(page);

  // The church moves it to 19:00: the next month the app loads (the calendar's) reschedules it.
  await changeEvent(standIn, { id: 41, time: '19:00' });
  await page.getByRole('button', { name: 'Ver mes completo' }).click();
  const calendar = page.locator('.orv-month');
  await expect(calendar.getByRole('heading', { name: 'Marzo 2025' })).toBeVisible();
  // Loading the month and moving the notice finish some time after the tap, hence the poll. 19:00
  // in Havana is midnight UTC, so an hour before is 23:00Z, still on 3 March.
  await expect
    .poll(() => scheduled(page, 30041))
    .toEqual({
      body: 'Empieza en 1 hora a las 19:00 · Templo Central',
      at: '2025-03-03T23:00:00.000Z',
    });
  await calendar.getByRole('button', { name: 'Semana', exact: true }).click();
  await expect(calendar).toHaveCount(0);

  // Suspended: the next load drops the reminder, and the card's bell goes out.
  await changeEvent(standIn, { id: 41, is_cancelled: true });
  await page.getByRole('button', { name: 'Ver mes completo' }).click();
  await expect.poll(() => scheduled(page, 30041)).toBeNull();
  await expect.poll(() => storedReminders(page)).toEqual({});
  await page.locator('.orv-month').getByRole('button', { name: 'Volver' }).click();
  await expect(culto.getByRole('button', { name: 'Recordarme' })).toBeVisible();

  // Another day of the week keeps the days ahead of today below it.
  await days.nth(3).click();
  await expect(agenda.getByText('MIÉRCOLES 5 DE MARZO')).toBeVisible();
  // Wednesday's study leaves the list now that its day is the chosen one, which turns three rows
  // into two: Saturday 8 and Sunday 9.
  await expect(rest.getByTestId('agenda-rest-row')).toHaveCount(2);
});

test('the week across the new year asks for both months and is week 1', async ({
  page,
  standIn,
}) => {
  await putEvents(standIn, [
    { id: 51, title: 'Vigilia de fin de año', date: '2025-12-31', time: '22:00', place: 'Templo' },
    { id: 52, title: 'Culto de año nuevo', date: '2026-01-01', time: '10:00', place: 'Templo' },
  ]);
  await openOn(page, '2025-12-29T09:00:00-05:00');
  const agenda = await openAgenda(page);
  await expect(agenda.getByRole('heading', { name: 'Diciembre' })).toBeVisible();
  // Monday 29 December 2025 already belongs to ISO week 1 of 2026, because that week holds
  // Thursday 1 January. The heading still says December, the month of the chosen day.
  await expect(agenda.getByText('Semana 1')).toBeVisible();
  await expect(agenda.getByTestId('agenda-rest-row')).toHaveText([
    /MIÉ31Vigilia de fin de año/,
    /JUE1Culto de año nuevo/,
  ]);
  // Sets are compared, so the order of the requests and any repeats don't matter, but a missing
  // month or a fourth one fails the test.
  const months = (await standIn.requests())
    .map((r) => r.path)
    .filter((p) => p.startsWith('/events?month='));
  // The third is the today tab's: it shows the next event of this month and the two after.
  expect(new Set(months)).toEqual(
    new Set(['/events?month=2025-12', '/events?month=2026-01', '/events?month=2026-02']),
  );
});

/**
 * A quick sideways flick of one finger: down, one move, up, so that even a loaded
 * machine makes it at a swipe's speed.
 */
async function flick(page: Page, from: { x: number; y: number }, dx: number) {
  // Playwright's mouse makes no touch events, so the finger is driven through the DevTools
  // protocol, which needs Chromium. `id: 0` marks the points as the same finger, and `touchEnd`
  // carries an empty list because no finger is left on the glass.
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ ...p, id: 0 })),
    });
  await touch('touchStart', [from]);
  await touch('touchMove', [{ x: from.x + dx, y: from.y }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

test('a swipe over the strip moves a week and leaves the church tab on its agenda', async ({
  page,
  standIn,
}) => {
  await putEvents(standIn, WEEK);
  await openOn(page, '2025-03-03T09:00:00-05:00');
  const agenda = await openAgenda(page);
  await expect(agenda.getByTestId('agenda-event')).toHaveCount(2);
  // The sub-tabs at rest on the agenda, and the strip where it stays.
  await expect(page.locator('.orv-church__page--away')).toHaveCount(4);
  // Measured once the sub-tabs have settled: a box read during their slide would send the finger
  // to the wrong place. The same box serves both flicks.
  const strip = await steadyBox(agenda.locator('.orv-agenda__strip'));
  const middle = strip.y + strip.height / 2;
  // From 80% of the width back by 60% to 20%, so the finger stays inside the strip: on one 400
  // pixels wide, from 320 to 80. Leftwards is the next week; the later flick mirrors it from 20%
  // to 80%.
  await flick(page, { x: strip.x + strip.width * 0.8, y: middle }, -strip.width * 0.6);
  await expect(agenda.getByText('Semana 11')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Agenda/ })).toHaveAttribute('aria-selected', 'true');
  await expect(agenda.getByText('LUNES 10 DE MARZO')).toBeVisible();
  // The strip now runs from Sunday 9 to Saturday 15, so Sunday's service falls in this week
  // although it comes before the chosen Monday 10.
  await expect(
    agenda.getByRole('region', { name: 'Más esta semana' }).getByTestId('agenda-rest-row'),
  ).toHaveText([/DOM9Culto dominical/]);

  await agenda.getByRole('button', { name: 'Hoy', exact: true }).click();
  await expect(agenda.getByText('Semana 10')).toBeVisible();
  await expect(agenda.getByText('HOY, LUNES 3')).toBeVisible();
  await expect(agenda.getByRole('button', { name: 'Hoy', exact: true })).toHaveCount(0);
  // And back a week, the other way.
  await flick(page, { x: strip.x + strip.width * 0.2, y: middle }, strip.width * 0.6);
  await expect(agenda.getByText('Semana 9')).toBeVisible();
  await expect(agenda.getByText('Este día ya pasó.')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Agenda/ })).toHaveAttribute('aria-selected', 'true');
});

test('the month calendar: an empty day, the announcement, and an event’s page with its reminder bar', async ({
  page,
  standIn,
}) => {
  await putEvents(standIn, WEEK);
  await openOn(page, '2025-03-03T09:00:00-05:00');
  await openAgenda(page);
  await page.getByRole('button', { name: 'Ver mes completo' }).click();
  const calendar = page.locator('.orv-month');
  await expect(calendar.getByTestId('calendar-grid')).toBeVisible();
  // The month spans the phone's width (another screen's styles once squeezed it).
  expect((await calendar.getByTestId('calendar-grid').boundingBox())!.width).toBeGreaterThan(360);
  await expect(
    calendar.getByRole('button', { name: '3 de marzo, con actividades' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // Names match by substring unless `exact` is set, and "4 de marzo" is also part of "14 de marzo"
  // and "24 de marzo". "3 de marzo, con actividades" can do without it, as neither the 13th nor
  // the 23rd has an event in `WEEK`.
  await calendar.getByRole('button', { name: '4 de marzo', exact: true }).click();
  await expect(calendar.getByText('MARTES 4')).toBeVisible();
  await expect(calendar.getByText('No hay actividades este día.')).toBeVisible();
  const featured = calendar.getByTestId('calendar-featured');
  await expect(featured).toContainText('ANUNCIO DEL MES');
  await expect(featured).toContainText('Retiro de matrimonios');
  await expect(featured).toContainText('22 de marzo · 9:00 am');
  await calendar.getByRole('button', { name: '3 de marzo, con actividades' }).click();
  const cards = calendar.getByTestId('calendar-event');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('6:00PM');
  await expect(cards.nth(1)).toContainText('Suspendido');
  await expect(cards.nth(1).getByRole('button', { name: 'Recordármelo' })).toHaveCount(0);
  if (shots) await shots(page, 'calendar');
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);

  await cards.first().getByText('Culto de oración').click();
  const detail = page.locator('.orv-event-page:not(.ion-page-hidden)');
  await expect(detail.getByRole('heading', { name: 'Culto de oración' })).toBeVisible();
  await expect(detail.getByText('Lunes 3 de marzo · 18:00')).toBeVisible();
  await expect(detail.getByText('Sin recordatorio')).toBeVisible();
  await expect(detail.getByText('Se repite')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Cómo llegar' })).toBeVisible();
  const remind = detail.getByRole('button', { name: 'Recordarme · 1 hora antes' });
  await expect(remind).toBeVisible();
  if (shots) await shots(page, 'event-detail');
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);

  await detail.getByRole('button', { name: 'Cuánto antes avisarme' }).click();
  const sheet = page.getByRole('radiogroup', { name: '¿Cuánto antes te avisamos?' });
  // Now is 09:00 on the 3rd, and a day before the 18:00 event is 18:00 on the 2nd, already past,
  // so that choice can't be taken.
  await expect(sheet.getByRole('radio', { name: /1 día antes/ })).toBeDisabled();
  await sheet.getByRole('radio', { name: '30 minutos antes' }).click();
  await detail.getByRole('button', { name: 'Recordarme · 30 minutos antes' }).click();
  await expect(snack(page, 'Te avisaremos 30 minutos antes.')).toBeVisible();
  await expect(detail.getByText('Te avisaremos 30 minutos antes')).toBeVisible();
  expect(await scheduled(page, 30041)).toMatchObject({ at: '2025-03-03T22:30:00.000Z' });
  if (shots) await shots(page, 'event-detail-reminder');

  await detail.getByRole('button', { name: 'Quitar recordatorio' }).click();
  await snack(page, 'Recordatorio quitado').getByRole('button', { name: 'Deshacer' }).click();
  await expect(detail.getByRole('button', { name: 'Quitar recordatorio' })).toBeVisible();
  // Undo brings back the chosen 30 minutes and not the hour first offered: 17:30 in Havana is
  // 22:30Z.
  expect(await scheduled(page, 30041)).toMatchObject({ at: '2025-03-03T22:30:00.000Z' });
  // The calendar's bell follows the reminder set on the event's page.
  await detail.getByRole('button', { name: 'Volver' }).click();
  await expect(cards.first().getByRole('button', { name: 'Quitar recordatorio' })).toBeVisible();
});

test('after logout no birthday shows and no birthday notice stays scheduled', async ({
  page,
  standIn,
}) => {
  await standIn.post('/__control/member', { id: 4, birthdate: '1991-03-05', show_birthday: true });
  await openOn(page, '2025-03-03T08:00:00-05:00');
  // Signing in follows `openOn`, so the birthday notices that come with the session land in the
  // in-memory notifications and can be listed.
  await signIn(page);
  const birthdayNotices = () =>
    page.evaluate(() =>
      (
        window as unknown as { notices: { idsBetween(a: number, b: number): number[] } }
      ).notices.idsBetween(8001, 8040),
    );
  const cached = () =>
    page.evaluate(async () =>
      (await window.orvaliaE2e!.BirthdayRepository.getCached()).map((e) => e.name),
    );
  // The birthday on 5 March is two days ahead of the pinned day. Its notice and its cached name
  // must be there before logout, or the empty checks afterwards would prove nothing.
  await expect.poll(birthdayNotices).toEqual([8003]);
  await expect.poll(cached).toContain('Lucía Pérez');

  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Perfil' })
    .click();
  await page.getByTestId('own-profile').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(selectedTab(page).getByText('Bienvenido a Orvalia')).toBeVisible();

  await expect.poll(birthdayNotices).toEqual([]);
  expect(await cached()).toEqual([]);
  // Read straight from storage, because `getCached` gives an empty list either way; null here
  // means the key itself is gone.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.birthdays_cache_v1')),
  ).toBeNull();
});
