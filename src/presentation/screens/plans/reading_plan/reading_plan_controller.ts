/*
 * Drives the annual reading plan screen through value notifiers that the view can watch. load()
 * reads the plan, the stored day and the quiz results, and most actions end by calling it again,
 * so the repository stays the source of what is shown. Completing a day stores the progress first,
 * then asks for the day's XP, and after the last day for the bonus and badge, before the completed
 * page opens. Each asynchronous method takes a run check at its start and asks it after awaiting,
 * so a screen that is gone is not updated.
 */
import { appServices } from '../../../../app/composition_root';
import { navigatorKey, type AppNavigator } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { GamificationService } from '../../../../core/services/gamification_service';
import { logFailure } from '../../../../core/utils/log_failure';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { directPlanCompleteBadge } from '../../../../data/models/badge_catalog';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { readAllQuizResults } from '../../../../data/repositories/plan_quiz_results';
import {
  PLAN_DAYS,
  ReadingPlanRepository,
  type ReadingEntry,
  type ReadingPlanDay,
} from '../../../../data/repositories/reading_plan_repository';
import { applyAwardReply } from '../../../widgets/badges/apply_award_reply';
import { showBadgeCelebrationDialog } from '../../../widgets/badges/badge_celebration_dialog';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { displayNameOf, findBook, LEAVE_PLAN, whenDialogsClosed } from '../plan_flow';
import { planLookOf } from '../plan_look';
import {
  ANNUAL_PLAN_ID,
  ANNUAL_PLAN_TITLE,
  ANNUAL_PLAN_XP,
  isDayComplete,
  type QuizResults,
} from './reading_plan_rules';

export const readingPlanTexts = {
  signInToStart: 'Inicia sesión en tu Perfil para comenzar el plan de lectura.',
  loadFailed: 'No se pudo cargar el plan de lectura.',
  dayOffline: 'Sin conexión: +5 XP guardados, se confirmarán cuando vuelva la red.',
  dayXp: ' XP por completar el día 🎉',
  planOffline: 'Sin conexión: +750 XP del plan guardados, se confirmarán cuando vuelva la red.',
  planXp: ' XP extra por terminar el plan 🎉',
} as const;

export interface ReadingPlanDeps {
  repository: ReadingPlanRepository;
  readResults: () => Promise<QuizResults>;
  gamification: GamificationService;
  badges: BadgeRepository;
  session: SessionManager;
  /**
   * A function because the navigator can be absent or change; it is asked for at the moment of
   * use.
   */
  navigator: () => AppNavigator | null;
}

function defaults(): ReadingPlanDeps {
  const { api, session } = appServices();
  return {
    repository: new ReadingPlanRepository(),
    readResults: () => readAllQuizResults(),
    gamification: new GamificationService(api, session),
    badges: new BadgeRepository(),
    session,
    navigator: () => navigatorKey.currentState,
  };
}

/**
 * The annual plan: starts it, shows today's chapters with their quizzes, completes the
 * day once every quiz is passed (5 XP a day; the plan's bonus and badge after day 365),
 * and restarts it. Progress is the signed-in member's own.
 */
export class ReadingPlanController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly loadFailed = new ValueNotifier(false);
  /**
   * Null until a load succeeds. A later load that fails leaves the earlier plan in place.
   */
  readonly plan = new ValueNotifier<readonly ReadingPlanDay[] | null>(null);
  /** Null while the plan is not started: the start view. */
  readonly currentDay = new ValueNotifier<number | null>(null);
  readonly finished = new ValueNotifier(false);
  readonly results = new ValueNotifier<QuizResults>(new Map());
  /**
   * Replaced by a new Set at each change and never altered in place, so watchers receive a
   * different object.
   */
  readonly expandedDone = new ValueNotifier<ReadonlySet<number>>(new Set());
  readonly showAllDone = new ValueNotifier(false);
  readonly completing = new ValueNotifier(false);
  private readonly deps: ReadingPlanDeps;

  constructor(deps: Partial<ReadingPlanDeps> = {}) {
    super();
    // The defaults are built in full even when every dependency is supplied, so appServices() must
    // work in tests too. A key passed explicitly as undefined would replace its default.
    this.deps = { ...defaults(), ...deps };
  }

  protected override started(): void {
    void this.load();
    const auth = SessionManager.authStateNotifier;
    // Only a change to true reloads, since progress belongs to the member who signs in.
    this.listen(auth, () => {
      if (auth.value) void this.load();
    });
  }

  /** The day shown today, when the plan has it. */
  get today(): ReadingPlanDay | null {
    // Days count from 1 and the array from 0, so the plan must be in day order without gaps. A day
    // past its end gives null.
    const day = this.currentDay.value;
    return day === null ? null : (this.plan.value?.[day - 1] ?? null);
  }

  async load(): Promise<void> {
    const run = this.currentRun();
    this.loading.value = true;
    try {
      const { repository } = this.deps;
      const plan = await repository.loadPlan();
      const day = await repository.getCurrentDay();
      // A plan that was not started cannot be finished, so the flag is read only when there is a
      // day.
      const finished = day !== null && (await repository.isFinished());
      const results = await this.deps.readResults();
      // All the reads are done before the first value is set, so a failure midway never mixes a
      // new day with old results.
      if (!run()) return;
      this.plan.value = plan;
      this.currentDay.value = day;
      this.finished.value = finished;
      this.results.value = results;
      this.loadFailed.value = false;
    } catch (e) {
      logFailure('ReadingPlan', 'plan load failed', e);
      if (run()) this.loadFailed.value = true;
    } finally {
      if (run()) this.loading.value = false;
    }
  }

  async reloadQuizResults(): Promise<void> {
    const run = this.currentRun();
    // A failed read keeps the results already shown; replacing them with an empty map would make
    // passed quizzes look undone.
    const results = await this.deps.readResults().catch(() => null);
    if (results && run()) this.results.value = results;
  }

  async openReading(entry: ReadingEntry): Promise<void> {
    const book = findBook(entry.book);
    const nav = this.deps.navigator();
    if (book === null || nav === null) return;
    const run = this.currentRun();
    // The push settles when the reader closes, and the load after it picks up any quiz taken
    // there.
    await nav.push(Screens.reader, { book, chapter: entry.chapter, autoPlayAudio: false });
    if (run()) void this.load();
  }

  async startPlan(): Promise<void> {
    const run = this.currentRun();
    // Checked before anything is stored, so a visitor gets the notice and the start view stays.
    if (!(await this.deps.session.hasSession())) {
      if (run()) {
        void this.deps.navigator()?.showSnackBar(readingPlanTexts.signInToStart, { durationMs: 4000 });
      }
      return;
    }
    await this.deps.repository.startPlan();
    if (run()) void this.load();
  }

  toggleDone(day: number): void {
    const next = new Set(this.expandedDone.value);
    // delete returns false when the day was not in the set, so one line covers both directions of
    // the toggle.
    if (!next.delete(day)) next.add(day);
    this.expandedDone.value = next;
  }

  showAll(): void {
    this.showAllDone.value = true;
  }

  /** Completes today once its quizzes are passed; after the last day, the plan itself. */
  async completeToday(): Promise<void> {
    const today = this.today;
    // completing stops a second tap while the first is still saving; finished stops day 365 from
    // being awarded again, as the current day stays at 365 afterwards.
    if (this.completing.value || this.finished.value || today === null) return;
    if (!isDayComplete(this.results.value, today)) return;
    const run = this.currentRun();
    this.completing.value = true;
    // Taken from the day being completed, before advanceDay changes the current one: false on day
    // 364, true on day 365.
    const wasLast = today.day >= PLAN_DAYS;
    try {
      await this.advanceDay(today, wasLast, run);
    } finally {
      // Runs on failure as well, so an error does not leave the button blocked.
      if (run()) this.completing.value = false;
    }
    if (!wasLast || !run()) return;
    const nav = this.deps.navigator();
    // The badge celebration may still be open, and the page must not cover it. A false answer
    // means the screen closed meanwhile; the null check stays necessary because without a
    // navigator the wait answers at once.
    if (!(await whenDialogsClosed(nav, run)) || nav === null) return;
    const look = planLookOf(ANNUAL_PLAN_ID);
    const passages = (this.plan.value ?? []).reduce((n, d) => n + d.readings.length, 0);
    const answer = await nav.push(Screens.planCompleted, {
      title: ANNUAL_PLAN_TITLE,
      days: PLAN_DAYS,
      passages,
      xp: ANNUAL_PLAN_XP,
      icon: look.icon,
      accent: look.accent,
    });
    // The member chose to leave, so the plan screen closes as well; with any other answer it
    // remains open in its finished state.
    if (answer === LEAVE_PLAN && run() && nav.canPop()) nav.pop();
  }

  private async advanceDay(today: ReadingPlanDay, wasLast: boolean, run: () => boolean) {
    const { repository } = this.deps;
    const next = await repository.advanceToNextDay();
    // Stored before the run check below, so the finished state is kept even if the screen closes
    // during these steps.
    if (wasLast) await repository.markFinished();
    await this.reloadQuizResults();
    if (!run()) return;
    this.currentDay.value = next;
    this.finished.value = wasLast;
    // The day's award is awaited before the bonus, which keeps the two notices in that order.
    await this.awardDayXp(today, run);
    if (wasLast && run()) await this.awardPlanBonus(run);
  }

  private async awardDayXp(day: ReadingPlanDay, run: () => boolean): Promise<void> {
    // Without a session no XP is requested, but the day stays completed.
    if (!(await this.deps.session.hasSession())) return;
    // Readings hold book keys and the request takes display names, so Genesis is sent as Génesis.
    const chapters = day.readings.map((r) => ({ book: displayNameOf(r.book), chapter: r.chapter }));
    const reply = await this.deps.gamification.completePlanDay(ANNUAL_PLAN_ID, day.day, chapters);
    await applyAwardReply(
      reply,
      {
        offlineEstimateXp: 5,
        offlineNotice: readingPlanTexts.dayOffline,
        xpPhrase: readingPlanTexts.dayXp,
        isShown: run,
      },
      this.deps.navigator(),
      this.deps.session,
    );
  }

  private async awardPlanBonus(run: () => boolean): Promise<void> {
    if (!(await this.deps.session.hasSession())) return;
    const badge = directPlanCompleteBadge(ANNUAL_PLAN_ID, PLAN_DAYS);
    const fresh = await this.deps.badges.markUnlocked([badge]);
    // Celebrates only when markUnlocked reports something new. The dialog is not awaited, so the
    // bonus request below goes out while it is open.
    if (fresh.size > 0 && run()) {
      showBadgeCelebrationDialog([badge], false, 0, this.deps.navigator());
    }
    const reply = await this.deps.gamification.completePlan(ANNUAL_PLAN_ID, PLAN_DAYS);
    await applyAwardReply(
      reply,
      {
        offlineEstimateXp: 750,
        offlineNotice: readingPlanTexts.planOffline,
        xpPhrase: readingPlanTexts.planXp,
        isShown: run,
      },
      this.deps.navigator(),
      this.deps.session,
    );
  }

  /** Asks, then starts again at day 1 (quiz results, badges and XP stay). */
  async restart(): Promise<void> {
    const nav = this.deps.navigator();
    const run = this.currentRun();
    // With no navigator the answer is undefined, which the strict comparison below treats like a
    // cancel.
    const sure = await nav?.showAlert<boolean>({
      header: 'Empezar de nuevo',
      message: '¿Comenzar el plan anual desde el día 1?',
      buttons: [
        { text: 'Cancelar', role: 'cancel', value: false },
        { text: 'Empezar', value: true, emphasis: true },
      ],
    });
    if (sure !== true || !run()) return;
    // Stored progress is reset first and the view flags after it; the load at the end then brings
    // in day 1 and clears finished.
    await this.deps.repository.restartPlan();
    this.showAllDone.value = false;
    this.expandedDone.value = new Set();
    if (run()) void this.load();
  }
}
