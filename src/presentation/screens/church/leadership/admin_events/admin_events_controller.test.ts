// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../../core/network/api_client';
import { EventService } from '../../../../../core/services/event_service';
import type { JsonMap } from '../../../../../data/models/json_map';
import { withDevServer } from '../../../../../test/dev_server';
import { navigationAnswering, signInAs, snackTexts, until } from '../admin_test_support';
import { AdminEventsController, eventLine } from './admin_events_controller';
import { parseHexColor } from './event_rules';

/**
 * The control calls in the tests, such as seeding events and forcing one failure, go to this one
 * server.
 */
const server = withDevServer();

/** An event service whose requests go to the stand-in and are kept as sent. */
function recordingEvents() {
  // Holds the requests in the order they were sent, the list loads among them, so the tests filter
  // by method before comparing.
  const sent: { method: string; path: string; body: string | null }[] = [];
  const api = new ApiClient({
    fetch: (input, init) => {
      // URL needs an absolute address here; a relative one would throw before the request is
      // recorded.
      const url = new URL(String(input));
      // Recorded before the request goes out, so a refused one is kept too. The leading /api is
      // cut and the query stays, which is how a scoped edit reads as '/events/8?mode=future'.
      sent.push({
        method: init?.method ?? 'GET',
        path: url.pathname.replace(/^\/api/, '') + url.search,
        body: typeof init?.body === 'string' ? init.body : null,
      });
      return fetch(input, init);
    },
  });
  return { service: new EventService(api), sent };
}

/**
 * Call it before openScreen, whose first load reads what was put here.
 */
async function putEvents(events: JsonMap[]) {
  await fetch(`${server.url}/__control/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events }),
  });
}

/**
 * Has no recurrence keys, so edits and deletes of it never ask for a scope.
 */
const culto = { id: 7, title: 'Culto', date: '2026-12-20', time: '10:00', place: 'Templo Central' };
/**
 * Carries a parent id and a rule, which makes it a series event, and a numeric 1 as its featured
 * flag instead of a boolean.
 */
const vigilia = {
  id: 8,
  title: 'Vigilia',
  date: '2026-12-22',
  time: '21:00',
  place: 'Templo Central',
  recurrence_parent_id: 8,
  recurrence_rule: 'weekly_tuesday',
  is_featured: 1,
};

/**
 * Resolves once the first load has ended, whether it succeeded or failed, so the tests can read
 * events and loadFailed straight away.
 */
async function openScreen(service?: EventService) {
  const c = new AdminEventsController({ events: service });
  c.start();
  await until(() => !c.loading.value);
  return c;
}

describe('the event rules', () => {
  // Six digits get full opacity, with or without the '#'; eight digits keep their own alpha, here
  // 80. Null, empty and unreadable text all give the default ff6200ee.
  it.each([
    [null, 0xff6200ee],
    ['', 0xff6200ee],
    ['#2E7D32', 0xff2e7d32],
    ['2E7D32', 0xff2e7d32],
    ['#802E7D32', 0x802e7d32],
    ['azul', 0xff6200ee],
  ])('reads the colour %j as %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  it('writes the line under a title with both separators always', () => {
    expect(eventLine({})).toBe(' •  • ');
    // The date is cut to its day, so '2026-12-20T00:00:00' shows as '2026-12-20'.
    expect(eventLine({ date: '2026-12-20T00:00:00', time: '18:00', place: 'Templo' })).toBe(
      '2026-12-20 • 18:00 • Templo',
    );
  });
});

describe('the events administration', () => {
  it('a failed load offers a retry instead of "No hay eventos oficiales registrados"', async () => {
    await signInAs('admin');
    await putEvents([culto]);
    // The fault answers one request only: the second load below succeeds although nothing is reset
    // in between.
    await server.fault({ path: '/events', status: 500 });
    const c = await openScreen();
    expect([c.loadFailed.value, c.events.value]).toEqual([true, []]);
    await c.load();
    expect([c.loadFailed.value, c.events.value.map((e) => e['id'])]).toEqual([false, [7]]);
    c.dispose();
  });

  it('publishes a new event with its keys in order, the blank session dropped', async () => {
    await signInAs('admin');
    await putEvents([]);
    const nav = navigationAnswering();
    const { service, sent } = recordingEvents();
    const c = await openScreen(service);
    let closed = 0;
    // A fixed clock, since the form takes its first date from it and puts the series end 90 days
    // later. Months count from 0, so 11 is December.
    const now = new Date(2026, 11, 1, 9, 30);
    const form = c.formSheet(null, () => closed++, now);
    form.start();
    expect(form.state.value).toMatchObject({
      times: ['18:00'],
      place: 'Templo Central',
      color: '#6200EE',
    });
    // Blanks trim to an empty title, so body() gives null and this save only shows the first
    // message, with no request and no close.
    form.setTitle('  ');
    await form.save();
    form.setTitle(' Culto de jóvenes ');
    form.addTime();
    // The second session is blank and is dropped, which leaves times as ['18:00'] and time as its
    // first entry.
    form.setTime(1, '  ');
    form.setRule('weekly_saturday');
    form.setDate(new Date(2026, 11, 5));
    form.setSeriesEnd(new Date(2026, 11, 19));
    form.setNotify(true);
    // Choosing a location copies its name from the loaded list; before the list is there, the
    // place text would stay 'Templo Central'.
    await until(() => !form.placesLoading.value);
    form.chooseLocation(2);
    expect(form.state.value.place).toBe('Salón de jóvenes');
    await form.save();
    const post = sent.find((r) => r.method === 'POST');
    const body = JSON.parse(post?.body ?? '{}') as JsonMap;
    // Comparing objects with toEqual ignores key order, so the order is checked on the key list by
    // itself.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'time',
      'place',
      'color',
      'date',
      'is_featured',
      'location_id',
      'times',
      'notify',
      'recurrence_rule',
      'series_end_date',
    ]);
    expect(body).toEqual({
      title: 'Culto de jóvenes',
      description: '',
      time: '18:00',
      place: 'Salón de jóvenes',
      color: '#6200EE',
      date: '2026-12-05',
      is_featured: false,
      location_id: 2,
      times: ['18:00'],
      notify: true,
      recurrence_rule: 'weekly_saturday',
      series_end_date: '2026-12-19',
    });
    expect([closed, snackTexts(nav)]).toEqual([
      1,
      ['Completa los campos requeridos', 'Evento publicado'],
    ]);
    // Saturdays from 5 to 19 December are the 5th, 12th and 19th, so the reload after the save
    // brings three events.
    await until(() => c.events.value.length === 3);
    c.dispose();
  });

  it('moves a series end that would fall before a later event day; a rule taken back sends no series', async () => {
    await signInAs('admin');
    const c = await openScreen();
    // Opened on 10 January, the form starts with a series end of 10 April.
    const form = c.formSheet(null, () => {}, new Date(2026, 0, 10));
    form.setRule('weekly_sunday');
    form.setDate(new Date(2026, 5, 1));
    // 1 June lies past 10 April, so the end moves to 90 days after the new day: 30 August.
    expect(form.state.value.seriesEnd).toEqual(new Date(2026, 7, 30));
    form.setDate(new Date(2026, 4, 1));
    // Going back to 1 May leaves 30 August alone, as the end still lies after the event day.
    expect(form.state.value.seriesEnd).toEqual(new Date(2026, 7, 30));
    form.setRule(null);
    // Without a title body() would return null and there would be no keys to look at.
    form.setTitle('Culto');
    expect(Object.keys(form.body() ?? {})).not.toContain('recurrence_rule');
    expect(Object.keys(form.body() ?? {})).not.toContain('series_end_date');
    c.dispose();
  });

  // Only the boolean true and the number 1 count as featured; the text '1' does not.
  it.each([
    [1, true],
    [true, true],
    [false, false],
    ['1', false],
  ])('an edited event with "is_featured" %j opens featured %s', async (flag, featured) => {
    await signInAs('admin');
    const c = await openScreen();
    const form = c.formSheet({ ...culto, is_featured: flag }, () => {});
    expect(form.state.value.featured).toBe(featured);
    c.dispose();
  });

  it('asks a series edit its scope while the sheet is open: dismissed sends nothing, "Este y futuros" posts the mode', async () => {
    await signInAs('admin');
    await putEvents([vigilia, { ...vigilia, id: 9, date: '2026-12-29' }]);
    const nav = navigationAnswering();
    const { service, sent } = recordingEvents();
    const c = await openScreen(service);
    let closed = 0;
    const form = c.formSheet(c.events.value[0], () => closed++);
    form.start();
    expect(form.state.value.featured).toBe(true);
    form.setTitle('Vigilia de oración');
    // No answer is queued, so the scope question counts as dismissed. Saving must fall back to
    // false, or the guard at the top of save() would swallow the second try.
    await form.save();
    expect([closed, form.state.value.title, form.saving.value]).toEqual([
      0,
      'Vigilia de oración',
      false,
    ]);
    expect(nav.alerts.map((a) => [a.header, a.buttons.map((b) => b.text)])).toEqual([
      ['¿Modificar Evento Recurrente?', ['Solo este', 'Este y futuros', 'Toda la serie']],
    ]);
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
    nav.answers.push('future');
    await form.save();
    const post = sent.filter((r) => r.method === 'POST');
    // The scope travels in the query, while the body names the real method in '_method' because
    // the request itself is a POST.
    expect(post.map((r) => r.path)).toEqual(['/events/8?mode=future']);
    const body = JSON.parse(post[0].body ?? '{}') as JsonMap;
    expect(body['_method']).toBe('PUT');
    // An edit leaves out times, notify and the series keys; location_id is missing because this
    // event has none.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'time',
      'place',
      'color',
      'date',
      'is_featured',
      '_method',
    ]);
    expect([closed, snackTexts(nav)]).toEqual([1, ['Evento actualizado']]);
    // The scope 'future' from event 8 also covers event 9, a week later, so both rows must carry
    // the new title.
    await until(() => c.events.value.every((e) => e['title'] === 'Vigilia de oración'));
    c.dispose();
  });

  it('a refused edit keeps the sheet open with what was typed, and a member is refused by the server', async () => {
    await signInAs('member');
    await putEvents([culto]);
    const nav = navigationAnswering();
    const c = await openScreen();
    let closed = 0;
    const form = c.formSheet(c.events.value[0], () => closed++);
    form.start();
    form.setPlace('Parque central');
    await form.save();
    expect([closed, form.state.value.place, snackTexts(nav)]).toEqual([
      0,
      'Parque central',
      ['Error al actualizar el evento'],
    ]);
    const create = c.formSheet(null, () => closed++);
    // A title is enough for a valid body, since time and place start with defaults; the refusal
    // therefore comes from the server and not from the form's own check.
    create.setTitle('Retiro');
    await create.save();
    expect([closed, create.state.value.title, snackTexts(nav).at(-1)]).toEqual([
      0,
      'Retiro',
      'Error al guardar el evento. Verifica los campos.',
    ]);
    c.dispose();
  });

  it('deletes a series event in the chosen scope and a single one after a yes', async () => {
    await signInAs('admin');
    await putEvents([culto, vigilia, { ...vigilia, id: 9, date: '2026-12-29' }]);
    const nav = navigationAnswering();
    const { service, sent } = recordingEvents();
    const c = await openScreen(service);
    // With no answer queued the question is dismissed and no DELETE goes out; the next call asks
    // again.
    await c.remove(c.events.value[1]);
    nav.answers.push('future');
    await c.remove(c.events.value[1]);
    // A dismissed yes-or-no question counts as a no.
    nav.answers.push(undefined);
    await c.remove(c.events.value[0]);
    nav.answers.push(true);
    await c.remove(c.events.value[0]);
    expect(nav.alerts.map((a) => a.header)).toEqual([
      '¿Eliminar Evento Recurrente?',
      '¿Eliminar Evento Recurrente?',
      '¿Eliminar Evento?',
      '¿Eliminar Evento?',
    ]);
    expect(nav.alerts[2].message).toBe(
      'Esta acción es irreversible y eliminará el evento "Culto" y todas sus confirmaciones de asistencia.',
    );
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/events/8?mode=future',
      '/events/7',
    ]);
    expect(snackTexts(nav)).toEqual(['Evento eliminado con éxito', 'Evento eliminado con éxito']);
    // Deleting event 8 with 'future' took event 9 along, so removing event 7 empties the list.
    expect(c.events.value).toEqual([]);
    c.dispose();
  });
});
