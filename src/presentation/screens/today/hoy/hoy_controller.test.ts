// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import { EventService } from '../../../../core/services/event_service';
import { ReadingPlanService } from '../../../../core/services/reading_plan_service';
import { SermonService } from '../../../../core/services/sermon_service';
import { ReadingPlanRepository } from '../../../../data/repositories/reading_plan_repository';
import {
  REFLECTIONS_ASSET,
  ReflectionRepository,
} from '../../../../data/repositories/reflection_repository';
import { platform } from '../../../../platform';
import { readPublicAsset, type TestPlatform } from '../../../../platform/testing';
import { control, signInMember, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { HoyController, newestSermon, type HoyDeps } from './hoy_controller';

const server = withDevServer();
/**
 * Looked up on each call instead of being stored once. The cast opens up the test-only controls,
 * such as the editable assets and the lifecycle switch.
 */
const p = () => platform() as TestPlatform;

let clock: Date;

/** The screen's parts, all real, over the stand-in; the time is the test's. */
function controller(parts: Partial<HoyDeps> = {}) {
  // One client and one session are shared by the services below, so signing in through that
  // session affects all of them.
  const api = new ApiClient();
  const session = SessionManager.instance;
  return new HoyController({
    session,
    authState: SessionManager.authStateNotifier,
    auth: new AuthService(api, session),
    reflections: new ReflectionRepository(),
    plan: new ReadingPlanRepository(new ReadingPlanService(api, () => session.hasSession())),
    events: new EventService(api),
    sermons: new SermonService(api),
    // Does nothing here, so no test depends on a home screen widget.
    refreshWidget: async () => undefined,
    lifecycle: p().appLifecycle,
    // Reads the variable at each call, so assigning `clock` moves time for a controller that is
    // already running.
    now: () => clock,
    ...parts,
  });
}

/** The requests of the screen's own phases, in order. */
async function phases(): Promise<string[]> {
  // Keeps only profile, month and sermon requests. Whatever else the page asks for, such as its
  // reading plan, stays out and cannot disturb the expected order.
  return (await server.requests())
    .map((r) => r.path)
    .filter((path) => /^\/(profile|events\?month|sermons)/.test(path));
}

const event = (id: number, date: string, time: string | null, title: string) => ({
  id,
  date,
  time,
  title,
  place: 'Templo Central',
  is_cancelled: false,
});

let running: HoyController | null = null;
/**
 * Registers the controller for disposal in afterEach, so it is cleaned up even when an expectation
 * throws halfway. It does not call start(); the tests do that themselves.
 */
function started(c: HoyController): HoyController {
  running = c;
  return c;
}

beforeEach(() => {
  // Put back before each test, because one of them deletes this asset.
  p().assets.assets.set(REFLECTIONS_ASSET, readPublicAsset(REFLECTIONS_ASSET));
  // The reflection of the day reads the device's clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 10 is November. Only Date is faked, so real timers go on running and the polling and
  // requests below can finish. The injected clock and the system time are set to the same moment.
  clock = new Date(2026, 10, 20, 15, 0);
  vi.setSystemTime(clock);
});

afterEach(() => {
  // Disposed before real time returns, so the controller does not outlive its test.
  running?.dispose();
  running = null;
  vi.useRealTimers();
});

describe('the today screen', () => {
  it('asks the profile, then three months one after another, then the sermons', async () => {
    // Signing in comes before start(), so the first load already has a session and begins with the
    // profile.
    await signInMember(server);
    await control(server, '/__control/member', { id: 1, name: '  Zurov Dozivez Devad ' });
    const c = started(controller());
    c.start();
    await c.whenLoaded();
    // The three months begin with the current one and cross the year end: November, December,
    // January 2027.
    expect(await phases()).toEqual([
      '/profile',
      '/events?month=2026-11',
      '/events?month=2026-12',
      '/events?month=2027-01',
      '/sermons',
    ]);
    expect(c.firstLoad.value).toBe(false);
    expect(c.loggedIn.value).toBe(true);
    // The server's record replaces the stored one.
    expect(c.user.value?.['name']).toBe('  Zurov Dozivez Devad ');
    // The clock says 2026 while the entry is dated 2024: the reflection is found by month and day,
    // not by year.
    expect(c.reflection.value?.date).toBe('2024-11-20');
    expect(c.latestSermon.value).not.toBeNull();
  });

  it('signed out asks no profile, and keeps the stored name when the profile fails', async () => {
    const c = started(controller());
    c.start();
    await c.whenLoaded();
    // With no session the first of the listed phases is already the current month.
    expect((await phases())[0]).toBe('/events?month=2026-11');
    expect(c.loggedIn.value).toBe(false);

    await control(server, '/__control/member', { id: 1, name: 'Otro nombre' });
    // The profile answers 503 for up to ten requests, so the reload that follows the sign-in
    // cannot get the new name.
    await server.fault({ path: '/profile', status: 503, times: 10 });
    await signInMember(server);
    // Nobody calls load() here; the controller notices the sign-in by itself.
    await until(() => c.loggedIn.value);
    await c.whenLoaded();
    expect(c.loggedIn.value).toBe(true);
    // This is the name stored at sign-in. "Otro nombre" exists only on the server and never
    // arrived.
    expect(c.user.value?.['name']).toBe('María Fernández');
  });

  it('refreshes its placed cards after the sermons, and the load waits for them', async () => {
    const c = started(controller());
    c.start();
    await c.whenLoaded();
    await control(server, '/__control/reset');
    const order: string[] = [];
    // A placeholder until the card's refresh runs and puts its promise's resolver here. From then
    // on the test decides when the card finishes.
    let release = () => {};
    const detach = c.cards.birthdays.attach({
      refresh: async () => {
        order.push(`card after ${(await phases()).at(-1)}`);
        await new Promise<void>((r) => (release = r));
      },
    });
    let done = false;
    const loading = c.load().then(() => (done = true));
    // Once the card has noted its turn it hangs on the unresolved promise, so `done` must still be
    // false: load() waits for its cards.
    await until(() => order.length === 1);
    expect(order).toEqual(['card after /sermons']);
    expect(done).toBe(false);
    release();
    await loading;
    detach();
  });

  it('moves the next event on each minute without the network, and reloads on a new day', async () => {
    await control(server, '/__control/events', {
      events: [
        event(1, '2026-11-20', '13:30', 'Oración del mediodía'),
        event(2, '2026-11-20', '19:00', 'Culto de jóvenes'),
      ],
    });
    const c = started(controller());
    c.start();
    // The sermons come last of the listed phases, so the events have been asked for by this point.
    await until(() => c.latestSermon.value !== null);
    // At 15:00 the 13:30 event began an hour and a half ago and still counts as next. At 15:31,
    // two hours and a minute after its start, the 19:00 event takes over.
    expect(c.nextEvent.value?.['title']).toBe('Oración del mediodía');
    // Counted before the ticks and compared after them: moving to another event works on the
    // months already loaded.
    const asked = (await server.requests()).length;

    clock = new Date(2026, 10, 20, 15, 31);
    c.tick();
    expect(c.nextEvent.value?.['title']).toBe('Culto de jóvenes');
    // Two and a half hours after the last event of the day began, nothing is left to show.
    clock = new Date(2026, 10, 20, 21, 30);
    c.tick();
    expect(c.nextEvent.value).toBeNull();
    expect((await server.requests()).length).toBe(asked);

    // One minute past midnight. The system time moves along with the injected clock because the
    // reflection is chosen by the device's date. The tick now starts a full load, seen as a second
    // request for the sermons.
    clock = new Date(2026, 10, 21, 0, 1);
    vi.setSystemTime(clock);
    c.tick();
    await until(async () => (await phases()).filter((x) => x === '/sermons').length === 2);
    await until(() => c.reflection.value?.date === '2024-11-21');
  });

  it('loads again on a sign-in and on the return to the foreground', async () => {
    const c = started(controller());
    c.start();
    await until(() => c.latestSermon.value !== null);
    await signInMember(server);
    await until(() => c.loggedIn.value);
    p().appLifecycle.set(false);
    p().appLifecycle.set(true);
    // Three loads in all: the start, the sign-in and the return to the foreground.
    await until(async () => (await phases()).filter((x) => x === '/sermons').length === 3);
    // After disposal the lifecycle must hold no listener, or a closed screen would go on loading.
    c.dispose();
    p().appLifecycle.set(true);
    expect(p().appLifecycle.listenerCount).toBe(0);
  });

  it('goes on past a month reply without a list, and past an unreadable reflection', async () => {
    // A successful status with a string where the list belongs: the request works and only the
    // shape is wrong. With the reflection asset gone as well, the load still reaches the sermons
    // and ends the first-load state.
    await server.fault({ path: '/events', status: 200, body: { data: 'no es una lista' } });
    p().assets.assets.delete(REFLECTIONS_ASSET);
    const c = started(controller());
    c.start();
    await c.whenLoaded();
    expect(c.firstLoad.value).toBe(false);
    expect(c.reflection.value).toBeNull();
    expect(c.latestSermon.value).not.toBeNull();
  });
});

describe("the today screen's taps", () => {
  it('load the page again once the plans opened from "Empezar el plan" are closed', async () => {
    const nav = recordNavigation();
    const c = started(controller());
    c.start();
    await c.whenLoaded();
    // Awaiting this covers both opening the plans and the load after they close, hence the second
    // request for the sermons.
    await c.startPlan();
    expect(nav.pushed.map((x) => x.screen)).toEqual(['reading_plans_hub']);
    expect((await phases()).filter((x) => x === '/sermons')).toHaveLength(2);
    // Opening the same plans from the other button adds no third load by the time of the check.
    c.openPlans();
    expect((await phases()).filter((x) => x === '/sermons')).toHaveLength(2);
  });
});

describe('the latest sermon', () => {
  it('is the newest by date, undated ones last', () => {
    // Mixes two valid dates with an entry lacking one, an item that is not an object and a date
    // that cannot be parsed. The June entry, id 3, beats the May one, and the others neither win
    // nor throw.
    const list = [
      { id: 1, date: '2024-05-01T10:00:00Z' },
      { id: 2 },
      'no es un sermón',
      { id: 3, date: '2024-06-02T10:00:00Z' },
      { id: 4, date: 'ayer' },
    ];
    expect(newestSermon(list)?.['id']).toBe(3);
    // With no usable date at all, the first entry is kept; an empty list gives null.
    expect(newestSermon([{ id: 2 }, { id: 5, date: null }])?.['id']).toBe(2);
    expect(newestSermon([])).toBeNull();
  });
});
