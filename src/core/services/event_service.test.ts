// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { AuthService } from './auth_service';
import { EventService } from './event_service';
import { SAMPLE } from '../../test/dev_server';

const server = withDevServer();

/**
 * Sets the dev server's events directly, without going through the client under test. These calls
 * do not show up in `paths()`: the first test expects its single GET right after one.
 */
async function control(body: unknown) {
  await fetch(`${server.url}/__control/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const paths = async () => (await server.requests()).map((r) => `${r.method} ${r.path}`);

describe('the events client', () => {
  it('asks for a month with a two-digit month and reads its list', async () => {
    // One event lies inside March and one outside, so the month filter has something to leave out.
    await control({
      events: [
        { id: 1, title: 'Culto', date: '2025-03-09', time: '10:00' },
        { id: 2, title: 'Abril', date: '2025-04-01', time: '10:00' },
      ],
    });
    const reply = await new EventService().getEventsByMonth(2025, 3);
    expect(EventService.extractEvents(reply).map((e) => (e as { id: number }).id)).toEqual([1]);
    // Checked before the other reads, which would add their own requests to the list.
    expect(await paths()).toEqual(['GET /events?month=2025-03']);
    expect(await new EventService().getEventDates()).toEqual([
      { date: '2025-03-09' },
      { date: '2025-04-01' },
    ]);
    expect(EventService.extractEvents(await new EventService().getEvents())).toHaveLength(2);
  });

  it('answers null, an empty list or false on failures, and never throws', async () => {
    await server.fault({ path: '/events', status: 500, times: 3 });
    const s = new EventService();
    expect(await s.getEventsByMonth(2025, 3)).toBeNull();
    expect(await s.getEventDates()).toEqual([]);
    expect(await s.getEvents()).toBeNull();
    const offline = new EventService(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    // December is within the accepted 1 to 12, so this null comes from the refused connection and
    // not from the month check.
    expect(await offline.getEventsByMonth(2025, 12)).toBeNull();
    expect(await offline.createEvent({ title: 'x' })).toBe(false);
    // A missing reply, a null `data` and an object in place of a list all end as an empty list, so
    // callers can map over the result unchecked.
    expect(EventService.extractEvents(null)).toEqual([]);
    expect(EventService.extractEvents({ data: null })).toEqual([]);
    expect(EventService.extractEvents({ data: { not: 'a list' } })).toEqual([]);
  });

  it('writes as a leader: 201 creates, "_method" PUT changes, the mode travels in the query', async () => {
    await new AuthService().login(SAMPLE.admin.login, SAMPLE.admin.password);
    // Starts from no events, so the month read below holds just the created series.
    await control({ events: [] });
    const s = new EventService();
    // 2025-03-04 is a Tuesday. Weekly steps give the 4th, 11th and 18th, so the end date itself is
    // included.
    expect(
      await s.createEvent({
        title: 'Oración',
        date: '2025-03-04',
        time: '19:00',
        times: ['19:00'],
        recurrence_rule: 'weekly_tuesday',
        series_end_date: '2025-03-18',
      }),
    ).toBe(true);
    const month = EventService.extractEvents(await s.getEventsByMonth(2025, 3)) as {
      id: number;
      date: string;
    }[];
    expect(month.map((e) => e.date)).toEqual(['2025-03-04', '2025-03-11', '2025-03-18']);
    const body: Record<string, unknown> = { title: 'Oración y alabanza' };
    expect(await s.updateEvent(month[1].id, body)).toBe(true);
    // `updateEvent` writes the marker into the caller's own object, not into a copy.
    expect(body['_method']).toBe('PUT');
    // Deleting from the first date with 'future' takes the later ones along, which is why the
    // month is empty at the end.
    expect(await s.deleteEvent(month[0].id, 'future')).toBe(true);
    // An unknown mode throws while the path is being built, inside the `try`, so the answer is
    // false and no request leaves. The list below therefore has a single POST to an event id.
    expect(await s.updateEvent(month[0].id, {}, 'a&b')).toBe(false);
    expect((await paths()).filter((p) => /^(POST|DELETE) \/events/.test(p))).toEqual([
      'POST /events',
      `POST /events/${month[1].id}`,
      `DELETE /events/${month[0].id}?mode=future`,
    ]);
    expect(EventService.extractEvents(await s.getEventsByMonth(2025, 3))).toEqual([]);
  });

  it('counts only 201 as created, and refuses members who are not leaders', async () => {
    await new AuthService().login(SAMPLE.admin.login, SAMPLE.admin.password);
    // A 200 would count as success for an update or a deletion, but `createEvent` accepts 201
    // alone.
    await server.fault({ path: '/events', method: 'POST', status: 200 });
    expect(await new EventService().createEvent({ title: 'x', date: '2025-03-04' })).toBe(false);
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    expect(await new EventService().createEvent({ title: 'x', date: '2025-03-04' })).toBe(false);
  });
});
