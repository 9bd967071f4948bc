import { navigatorKey } from '../../../../app/app_navigator';
import { appServices } from '../../../../app/composition_root';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import { DailyVerseService } from '../../../../core/services/daily_verse_service';
import { EventService } from '../../../../core/services/event_service';
import { HomeWidgetService } from '../../../../core/services/home_widget_service';
import { ReadingPlanService } from '../../../../core/services/reading_plan_service';
import { SermonService } from '../../../../core/services/sermon_service';
import { displayStreak } from '../../../../core/services/weekly_xp_tracker';
import { RefreshableKey } from '../../../../core/state/refreshable';
import { selectedIndexNotifier, TAB_PERFIL } from '../../../../core/state/navigation_state';
import { sameDay } from '../../../../core/utils/calendar_words';
import { parseIsoLenient } from '../../../../core/utils/iso_time';
import { logFailure } from '../../../../core/utils/log_failure';
import { firstUpcomingEvent } from '../../../../core/utils/upcoming_event';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { BibleBook } from '../../../../data/models/bible_book';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import type { Reflection } from '../../../../data/models/reflection';
import { ReadingPlanRepository } from '../../../../data/repositories/reading_plan_repository';
import { ReflectionRepository } from '../../../../data/repositories/reflection_repository';
import { platform } from '../../../../platform';
import type { AppLifecycle } from '../../../../platform/app_lifecycle';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { PLAN_NOT_STARTED, type PlanState } from './hoy_rules';

/** How often the screen looks at the clock: the next event and a new day. */
export const TICK_MS = 60_000;

export interface HoyDeps {
  session: Pick<SessionManager, 'hasSession' | 'getUser'>;
  authState: ValueNotifier<boolean>;
  auth: Pick<AuthService, 'getProfile'>;
  reflections: Pick<ReflectionRepository, 'getTodayReflection'>;
  plan: Pick<ReadingPlanRepository, 'hasStarted' | 'getCurrentDay' | 'loadPlan'>;
  events: Pick<EventService, 'getEventsByMonth'>;
  sermons: Pick<SermonService, 'getSermons'>;
  /** The home-screen widget's verses, refreshed beside each load. */
  refreshWidget: () => Promise<void>;
  lifecycle: AppLifecycle;
  now: () => Date;
}

function appDeps(): HoyDeps {
  const { session, api } = appServices();
  return {
    session,
    authState: SessionManager.authStateNotifier,
    auth: new AuthService(api, session),
    reflections: new ReflectionRepository(),
    plan: new ReadingPlanRepository(new ReadingPlanService(api, () => session.hasSession())),
    events: new EventService(api),
    sermons: new SermonService(api),
    refreshWidget: () =>
      new HomeWidgetService(new DailyVerseService(new ReflectionRepository())).refresh(),
    lifecycle: platform().appLifecycle,
    now: () => new Date(),
  };
}

/** The newest of the sermons by "date"; undated ones after every dated one. */
export function newestSermon(list: readonly unknown[]): JsonMap | null {
  const dated = list.filter(isJsonMap).map((s, i) => ({ s, i, t: parseIsoLenient(s['date']) }));
  dated.sort((a, b) => {
    if (a.t && b.t) return b.t.getTime() - a.t.getTime() || a.i - b.i;
    if (a.t) return -1;
    if (b.t) return 1;
    return a.i - b.i;
  });
  return dated[0]?.s ?? null;
}

/**
 * The today screen: one load in phases (the device's own data, the profile, three months
 * of events one after another, the sermons, then the cards of other features), each
 * shown as it arrives. It loads again on a sign-in or sign-out, on the app's return to
 * the foreground and on a new day; a tick each minute moves the next event on without
 * the network.
 */
export class HoyController extends ScreenControllerBase {
  readonly firstLoad = new ValueNotifier(true);
  readonly loggedIn = new ValueNotifier(false);
  readonly user = new ValueNotifier<JsonMap | null>(null);
  readonly reflection = new ValueNotifier<Reflection | null>(null);
  readonly plan = new ValueNotifier<PlanState>(PLAN_NOT_STARTED);
  readonly nextEvent = new ValueNotifier<JsonMap | null>(null);
  readonly latestSermon = new ValueNotifier<JsonMap | null>(null);
  /** The time the page was last drawn for; the tick moves it on (the greeting follows it). */
  readonly clock: ValueNotifier<Date>;

  /** The cards of other features that the load refreshes at its end. */
  readonly cards = {
    birthdays: new RefreshableKey('birthdays'),
    league: new RefreshableKey('league'),
    games: new RefreshableKey('games'),
    yearReview: new RefreshableKey('year_review'),
  };

  private events: unknown[] = [];
  private latest: Promise<void> = Promise.resolve();
  private eventsDay: Date | null = null;
  private readonly deps: HoyDeps;

  constructor(deps: Partial<HoyDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    this.clock = new ValueNotifier(this.deps.now());
  }

  protected override started(): void {
    this.listen(this.deps.authState, () => void this.load());
    this.onDispose(this.deps.lifecycle.onStateChange((active) => active && void this.load()));
    const timer = setInterval(() => this.tick(), TICK_MS);
    this.onDispose(() => clearInterval(timer));
    void this.load();
  }

  /** The streak the card shows. */
  get streak(): number {
    return displayStreak(this.user.value, this.deps.now());
  }

  /** The most recent load (a test waits on it). */
  whenLoaded(): Promise<void> {
    return this.latest;
  }

  /** One whole load; settles when the cards have refreshed too. Also the pull to refresh. */
  load(): Promise<void> {
    const run = this.loadOnce();
    this.latest = run.catch(() => undefined);
    return run;
  }

  private async loadOnce(): Promise<void> {
    const current = this.currentRun();
    const { deps } = this;
    void deps.refreshWidget();

    const loggedIn = await deps.session.hasSession();
    const user = await deps.session.getUser();
    const reflection = await this.todayReflection();
    const plan = await this.readPlan();
    if (!current()) return;
    this.clock.value = deps.now();
    this.loggedIn.value = loggedIn;
    this.user.value = user;
    this.reflection.value = reflection;
    this.plan.value = plan;
    this.firstLoad.value = false;

    if (loggedIn) {
      const profile = await deps.auth.getProfile();
      if (!current()) return;
      if (profile) this.user.value = profile;
    }

    const at = deps.now();
    const events: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const month = new Date(at.getFullYear(), at.getMonth() + i, 1);
      const reply = await deps.events.getEventsByMonth(month.getFullYear(), month.getMonth() + 1);
      // A screen that went asks nothing more.
      if (!current()) return;
      events.push(...monthEvents(reply));
    }
    this.events = events;
    this.eventsDay = at;
    this.nextEvent.value = firstUpcomingEvent(events, deps.now());

    const sermons = await deps.sermons.getSermons();
    if (!current()) return;
    this.latestSermon.value = newestSermon(sermons);

    const results = await Promise.allSettled(Object.values(this.cards).map((k) => k.refresh()));
    for (const r of results) {
      if (r.status === 'rejected') logFailure('Hoy', 'card refresh failed', r.reason);
    }
  }

  /** Each minute: a new day loads everything again; otherwise only the next event moves on. */
  tick(): void {
    if (!this.isRunning) return;
    const now = this.deps.now();
    this.clock.value = now;
    if (this.eventsDay && !sameDay(this.eventsDay, now)) {
      void this.load();
      return;
    }
    const next = firstUpcomingEvent(this.events, now);
    const shown = this.nextEvent.value;
    if ((next === null) !== (shown === null) || (next && shown && next['id'] !== shown['id'])) {
      this.nextEvent.value = next;
    }
  }

  private async todayReflection(): Promise<Reflection | null> {
    try {
      return await this.deps.reflections.getTodayReflection();
    } catch (e) {
      // A reflection that cannot be read hides its cards; the page still fills.
      logFailure('Hoy', 'reflection load failed', e);
      return null;
    }
  }

  private async readPlan(): Promise<PlanState> {
    const { plan } = this.deps;
    if (!(await plan.hasStarted())) return PLAN_NOT_STARTED;
    const day = await plan.getCurrentDay();
    if (day === null) return { ...PLAN_NOT_STARTED, started: true };
    let days;
    try {
      days = await plan.loadPlan();
    } catch (e) {
      logFailure('Hoy', 'plan load failed', e);
      return { ...PLAN_NOT_STARTED, started: true, day };
    }
    const reading = days.find((d) => d.day === day)?.readings ?? [];
    if (reading.length === 0) return { ...PLAN_NOT_STARTED, started: true, day };
    return {
      started: true,
      day,
      reading: reading[0],
      further: reading.length - 1,
      book: BibleBook.byKey(reading[0].book),
    };
  }

  // Taps.

  openLeague(): void {
    void navigatorKey.currentState?.push(Screens.league, {});
  }

  openCalendar(): void {
    void navigatorKey.currentState?.push(Screens.calendar, { fromAgenda: false });
  }

  openProfileTab(): void {
    selectedIndexNotifier.value = TAB_PERFIL;
  }

  openReader(book: BibleBook, chapter: number, verses?: number[]): void {
    void navigatorKey.currentState?.push(Screens.reader, {
      book,
      chapter,
      highlightVerses: verses && verses.length > 0 ? verses : undefined,
      autoPlayAudio: false,
    });
  }

  openVerseArt(text: string, reference: string): void {
    void navigatorKey.currentState?.push(Screens.verseArt, { text, reference });
  }

  /** "Empezar el plan": the plans, and a whole load once they are closed. */
  async startPlan(): Promise<void> {
    const current = this.currentRun();
    await navigatorKey.currentState?.push(Screens.readingPlansHub, {});
    if (current()) await this.load();
  }

  openPlans(): void {
    void navigatorKey.currentState?.push(Screens.readingPlansHub, {});
  }

  openReflection(): void {
    void navigatorKey.currentState?.push(Screens.reflection, {});
  }

  openPromises(): void {
    void navigatorKey.currentState?.push(Screens.promiseTopics, {});
  }

  openEvent(event: JsonMap): void {
    void navigatorKey.currentState?.push(Screens.eventDetail, { event });
  }
}

/** A month reply's events; a reply whose "data" is not a list adds none and is logged. */
function monthEvents(reply: JsonMap | null): unknown[] {
  const data = reply?.['data'];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) {
    logFailure('Hoy', 'month reply without a list', new TypeError(typeof data));
    return [];
  }
  return data;
}
