/*
 * Gathers the member's progress in the annual plan and in each themed plan into one state object
 * for the hub. The controller reads both repositories in load() and publishes the result in one
 * assignment, and the pure functions above it turn that state into labels and a progress share.
 * Opening a reader or plan goes through one helper that waits for navigation to end and then loads
 * again. A load also runs at the start and whenever the signed-in member changes.
 */
import { navigatorKey, type AppNavigator } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { logFailure } from '../../../../core/utils/log_failure';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ThematicPlan } from '../../../../data/models/thematic_plan';
import { ThematicPlanStatus } from '../../../../data/models/thematic_plan';
import {
  PLAN_DAYS,
  ReadingPlanRepository,
  type ReadingPlanDay,
} from '../../../../data/repositories/reading_plan_repository';
import { ThematicPlanRepository } from '../../../../data/repositories/thematic_plan_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { displayNameOf, findBook } from '../plan_flow';

/**
 * One theme card's data, read together during a load. A null currentDay is shown as day 1 if the
 * plan is in progress.
 */
export interface ThemeEntry {
  plan: ThematicPlan;
  status: ThematicPlanStatus;
  currentDay: number | null;
}

/**
 * Replaced whole by load(), not edited in place. currentDay is null until the annual plan is
 * started, and today is null then too, or when the stored day lies outside the plan.
 */
export interface HubState {
  started: boolean;
  currentDay: number | null;
  today: ReadingPlanDay | null;
  entries: readonly ThemeEntry[];
}

/** The year card's progress: (day − 1) / 365 held to 0..1 once started. */
export function yearProgress(state: Pick<HubState, 'started' | 'currentDay'>): number {
  if (!state.started) return 0;
  return Math.min(1, Math.max(0, ((state.currentDay ?? 1) - 1) / PLAN_DAYS));
}

/** "50 %": the share rounded, halves up. */
export function yearPercentText(progress: number): string {
  // Day 183 gives 49.86, and floor(50.36) is 50. Rounding also means day 365, at 99.73, already
  // reads "100 %".
  return `${Math.floor(progress * 100 + 0.5)} %`;
}

/** "Génesis 4 y 2 más": the first reading of the day reached, and how many follow. */
export function todayLabel(today: ReadingPlanDay | null): string | null {
  const first = today?.readings[0];
  // Covers both no day and a day without readings, where the first element is undefined;
  // yearStatusLine then shows the bare day count.
  if (!today || !first) return null;
  const n = today.readings.length;
  const base = `${displayNameOf(first.book)} ${first.chapter}`;
  return n > 1 ? `${base} y ${n - 1} más` : base;
}

export function yearStatusLine(state: HubState): string {
  if (!state.started) return 'Un poco cada día, con seguimiento';
  const day = state.currentDay ?? 1;
  const label = todayLabel(state.today);
  return label === null ? `Día ${day} de 365` : `Día ${day} · Hoy: ${label}`;
}

/** A subtitle "N días para … en N días" shortened to what is in the middle. */
export function shortSubtitle(subtitle: string): string {
  // The two patterns are anchored to the start and the end and work independently, so a subtitle
  // with only one of the parts loses just that part. What remains may start in lower case, hence
  // the capital added below.
  const rest = subtitle.replace(/^\d+ días para /, '').replace(/ en \d+ días$/, '');
  if (rest === '') return subtitle;
  return rest.charAt(0).toUpperCase() + rest.slice(1);
}

/**
 * A plan in progress reads like "Día 2/7". Any status other than the first two falls to the
 * default, which shows only the plan's length.
 */
export function statusPillText(entry: ThemeEntry): string {
  switch (entry.status) {
    case ThematicPlanStatus.completed:
      return 'Completado';
    case ThematicPlanStatus.inProgress:
      return `Día ${entry.currentDay ?? 1}/${entry.plan.length}`;
    default:
      return `${entry.plan.length} días`;
  }
}

export interface HubDeps {
  annual: ReadingPlanRepository;
  thematic: ThematicPlanRepository;
  navigator: () => AppNavigator | null;
}

/** The one entry to every reading plan: the annual plan's card and one card per theme. */
export class ReadingPlansHubController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly loadFailed = new ValueNotifier(false);
  readonly state = new ValueNotifier<HubState>({
    started: false,
    currentDay: null,
    today: null,
    entries: [],
  });
  private readonly deps: HubDeps;

  /**
   * Tests can pass just the dependencies they replace. The spread comes last so that those win
   * over the defaults.
   */
  constructor(deps: Partial<HubDeps> = {}) {
    super();
    this.deps = {
      annual: new ReadingPlanRepository(),
      thematic: new ThematicPlanRepository(),
      // A function, not a value, so the navigator is looked up at each navigation and not fixed
      // when the controller is built.
      navigator: () => navigatorKey.currentState,
      ...deps,
    };
  }

  protected override started(): void {
    void this.load();
    // Another member signed in: their own progress.
    this.listen(SessionManager.authStateNotifier, () => void this.load());
  }

  /**
   * Reads everything first and publishes at the end, so listeners don't see half a load. loading
   * starts as true and is not set back here, so a reload leaves the present content on screen. A
   * failure keeps the last state and raises loadFailed. Errors are caught inside, which is why
   * callers can drop the promise.
   */
  async load(): Promise<void> {
    const run = this.currentRun();
    const { annual, thematic } = this.deps;
    try {
      const started = await annual.hasStarted();
      const currentDay = started ? await annual.getCurrentDay() : null;
      let today: ReadingPlanDay | null = null;
      if (currentDay !== null) {
        const plan = await annual.loadPlan();
        // Days count from 1 and the array from 0, so day 2 is plan[1]. A stored day 400 leaves
        // today null but is still published as currentDay.
        if (currentDay >= 1 && currentDay <= plan.length) today = plan[currentDay - 1];
      }
      const entries: ThemeEntry[] = [];
      for (const plan of await thematic.loadAll()) {
        entries.push({
          plan,
          status: await thematic.status(plan.id),
          currentDay: await thematic.currentDay(plan.id),
        });
      }
      // The awaits above take time, so the run is checked before anything is published. The new
      // state goes out before the failure flag is cleared, so the screen doesn't leave the error
      // for old data.
      if (!run()) return;
      this.state.value = { started, currentDay, today, entries };
      this.loadFailed.value = false;
    } catch (e) {
      logFailure('ReadingPlans', 'hub load failed', e);
      if (run()) this.loadFailed.value = true;
    } finally {
      if (run()) this.loading.value = false;
    }
  }

  /**
   * Opens the first reading of the day from the last published state. If there is no reading, or
   * its book can't be found, it opens the annual plan instead, so the button still leads
   * somewhere.
   */
  async readToday(): Promise<void> {
    const first = this.state.value.today?.readings[0];
    const book = first ? findBook(first.book) : null;
    if (!first || book === null) return this.openYearPlan();
    await this.openThenReload((nav) =>
      nav.push(Screens.reader, { book, chapter: first.chapter, autoPlayAudio: false }),
    );
  }

  openYearPlan(): Promise<void> {
    return this.openThenReload((nav) => nav.push(Screens.readingPlan, {}));
  }

  openTheme(plan: ThematicPlan): Promise<void> {
    return this.openThenReload((nav) => nav.push(Screens.thematicPlan, { plan }));
  }

  /**
   * Without a navigator it does nothing. Otherwise it waits for the opened screen's promise and
   * then reloads, so progress made there shows up on return. The run is taken before opening and
   * checked afterwards, because the controller may no longer be in use by then.
   */
  private async openThenReload(open: (nav: AppNavigator) => Promise<unknown>): Promise<void> {
    const nav = this.deps.navigator();
    if (nav === null) return;
    const run = this.currentRun();
    await open(nav);
    if (run()) await this.load();
  }
}
