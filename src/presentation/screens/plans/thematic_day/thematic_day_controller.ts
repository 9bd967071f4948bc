/*
 * Drives the page for a single plan day: which chapter quizzes are passed, a short quote for each
 * passage where one can be had, and the act of finishing. Two independent loads fill the notifiers
 * that the screen listens to; finishDay then relies on the quiz map, stores the progress, asks for
 * the day's XP and, on the last day, the plan's. Work that waits takes a run check from currentRun
 * first and consults it before touching the page again. The page pops with `changed`, or with
 * LEAVE_PLAN, which the plan page's openDay reads to close itself as well.
 */
import { appServices } from '../../../../app/composition_root';
import { navigatorKey, type AppNavigator } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import type { SessionManager } from '../../../../core/network/session_manager';
import { GamificationService } from '../../../../core/services/gamification_service';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { directPlanCompleteBadge } from '../../../../data/models/badge_catalog';
import type { ThematicPlan, ThematicPlanDay } from '../../../../data/models/thematic_plan';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { isQuizPassed } from '../../../../data/repositories/plan_quiz_results';
import { QuizResultRepository } from '../../../../data/repositories/quiz_result_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ThematicPlanRepository } from '../../../../data/repositories/thematic_plan_repository';
import { applyAwardReply } from '../../../widgets/badges/apply_award_reply';
import { showBadgeCelebrationDialog } from '../../../widgets/badges/badge_celebration_dialog';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { LEAVE_PLAN, whenDialogsClosed } from '../plan_flow';
import { planLookOf } from '../plan_look';
import { dayChapters, excerptOf, planBonusEstimate, thematicPlanXp } from './thematic_day_rules';

/**
 * The 5 in dayOffline is the same amount as offlineEstimateXp in awardDay, so the two must change
 * together. The plan's notice is a function because its bonus depends on the plan's length.
 */
export const thematicDayTexts = {
  dayOffline: 'Sin conexión: +5 XP guardados, se confirmarán cuando vuelva la red.',
  dayXp: ' XP por completar el día 🎉',
  quizRequired: 'Aprueba el quiz de cada capítulo del día para ganar los puntos extra.',
  planXp: ' XP extra por terminar el plan 🎉',
  planOffline: (xp: number) =>
    `Sin conexión: +${xp} XP del plan guardados, se confirmarán cuando vuelva la red.`,
} as const;

/**
 * What the controller works with. The constructor fills in whatever is not given, so a caller can
 * replace a single part and keep the rest.
 */
export interface ThematicDayDeps {
  repository: ThematicPlanRepository;
  quiz: Pick<QuizResultRepository, 'getResult'>;
  bible: Pick<BibleRepository, 'loadChapter'>;
  gamification: GamificationService;
  badges: BadgeRepository;
  session: SessionManager;
  /**
   * A function, so the navigator is looked up at each use and may be null at that moment.
   */
  navigator: () => AppNavigator | null;
}

export interface ThematicDayArgs {
  plan: ThematicPlan;
  day: ThematicPlanDay;
  /** The current day of a started, unfinished plan: the day that can be finished. */
  isCurrent: boolean;
  /** Finished before, or the whole plan is. */
  isDone: boolean;
}

/**
 * One day of a thematic plan: its passages with their excerpts and quiz state, and the
 * finish, which moves the plan on (or ends it) before any XP is asked for.
 */
export class ThematicDayController extends ScreenControllerBase {
  /**
   * Starts true, so the bottom bar shows its spinner, not a count from the still empty quiz map.
   */
  readonly quizLoading = new ValueNotifier(true);
  readonly busy = new ValueNotifier(false);
  /**
   * Set at the end of finishDay. It is kept apart from args.isDone, which stays as it was when the
   * page opened.
   */
  readonly doneNow = new ValueNotifier(false);
  /**
   * Keyed by the passage text as the plan writes it, so a passage listed twice has one entry.
   */
  readonly quizPassed = new ValueNotifier<ReadonlyMap<string, boolean>>(new Map());
  readonly excerpts = new ValueNotifier<ReadonlyMap<string, string>>(new Map());
  /** A day was finished on this visit: the page's result. */
  changed = false;
  private readonly deps: ThematicDayDeps;

  constructor(
    readonly args: ThematicDayArgs,
    deps: Partial<ThematicDayDeps> = {},
  ) {
    super();
    const { api, session } = appServices();
    // Given parts are spread last and so win over the defaults; a key given as undefined would
    // also replace its default.
    this.deps = {
      repository: new ThematicPlanRepository(),
      quiz: new QuizResultRepository(),
      bible: new BibleRepository(),
      gamification: new GamificationService(api, session),
      badges: new BadgeRepository(),
      session,
      navigator: () => navigatorKey.currentState,
      ...deps,
    };
  }

  /**
   * Neither load waits for the other, so slow chapter texts do not hold back the quiz state.
   */
  protected override started(): void {
    void this.loadQuizStatus();
    void this.loadExcerpts();
  }

  get isLastDay(): boolean {
    // Day numbers start at 1: in a plan of 7, day 7 is the last and day 6 is not.
    return this.args.day.day >= this.args.plan.length;
  }

  /** The day's quizzes are all passed (a day without passages never is). */
  get quizComplete(): boolean {
    const m = this.quizPassed.value;
    // The size check is needed because `every` is true on an empty list. It also keeps finishDay
    // shut until the first quiz load has filled the map.
    return m.size > 0 && [...m.values()].every(Boolean);
  }

  /**
   * Counts map entries: with two passages passed and one not, the result is 1.
   */
  get missingCount(): number {
    return [...this.quizPassed.value.values()].filter((v) => !v).length;
  }

  async loadQuizStatus(): Promise<void> {
    const run = this.currentRun();
    this.quizLoading.value = true;
    // Built aside and published in one go, so a reload keeps showing the former state until the
    // new one is whole.
    const map = new Map<string, boolean>();
    for (const p of this.args.day.passages) {
      const ref = BibleReferenceParser.parse(p);
      if (ref === null) {
        // A text that names no chapter has no quiz to look up. It counts as passed, or the day
        // could never be finished.
        map.set(p, true);
        continue;
      }
      // A failed read is treated as no result. Without the catch, one rejection would end the loop
      // and leave quizLoading true.
      const result = await this.deps.quiz.getResult(ref.book.key, ref.chapter).catch(() => null);
      map.set(p, isQuizPassed(result));
    }
    if (!run()) return;
    // The map goes in before the loading flag drops, so the bar never judges the day by an
    // outdated map.
    this.quizPassed.value = map;
    this.quizLoading.value = false;
  }

  async loadExcerpts(): Promise<void> {
    const run = this.currentRun();
    // Read once before the loop, so the day's excerpts all come from the same version even if the
    // setting changes meanwhile.
    const version = SettingsRepository.versionNotifier.value;
    for (const p of this.args.day.passages) {
      const ref = BibleReferenceParser.parse(p);
      if (ref === null) continue;
      try {
        const chapter = await this.deps.bible.loadChapter(ref.book.key, ref.chapter, { version });
        // With verses 16 and 17 in the reference, just those two are quoted. A reference without
        // verses means the whole chapter, and its first two verses stand for it.
        const wanted = ref.verses.length === 0 ? null : new Set(ref.verses);
        const verses =
          wanted === null
            ? chapter.verses.slice(0, 2)
            : chapter.verses.filter((v) => wanted.has(v.number));
        const text = excerptOf(verses.map((v) => cleanBibleText(v.text)).join(' '));
        // Each excerpt is shown as soon as it is ready, by copying the map and adding one entry.
        // An empty text is left out, so the screen draws no empty quotation marks.
        if (text !== '' && run()) {
          this.excerpts.value = new Map([...this.excerpts.value, [p, text]]);
        }
      } catch {
        // No excerpt for this passage.
      }
    }
  }

  async openPassage(passage: string): Promise<void> {
    const nav = this.deps.navigator();
    const ref = BibleReferenceParser.parse(passage);
    if (ref === null) {
      void nav?.showSnackBar(`No se pudo abrir "${passage}"`);
      return;
    }
    if (nav === null) return;
    // Taken before the push because the await lasts until the reader closes. The quiz state is
    // then read again, as it may have changed in between.
    const run = this.currentRun();
    await nav.push(Screens.reader, {
      book: ref.book,
      chapter: ref.chapter,
      highlightVerses: ref.verses.length === 0 ? undefined : [...ref.verses],
      autoPlayAudio: false,
    });
    if (run()) void this.loadQuizStatus();
  }

  /** Closes the page with whether a day was finished on this visit. */
  close(): void {
    this.deps.navigator()?.pop(this.changed);
  }

  async finishDay(): Promise<void> {
    // The busy check stops a second tap from moving the plan on twice. The other two hold the rule
    // that a current day with its quizzes passed can be finished, whatever the screen offers.
    if (this.busy.value || !this.args.isCurrent || !this.quizComplete) return;
    const run = this.currentRun();
    const { plan } = this.args;
    const last = this.isLastDay;
    this.busy.value = true;
    // On day 3 of 7 the plan advances; on day 7 it is marked completed instead. Both are awaited,
    // so the lines below run after the progress is stored.
    if (last) await this.deps.repository.markCompleted(plan.id);
    else await this.deps.repository.advance(plan.id);
    // Set before the awards, so closing the page while they are pending still reports the finished
    // day.
    this.changed = true;
    await this.awardDay(run);
    if (last && run()) await this.awardPlan(run);
    if (!run()) return;
    // An ordinary day ends here: the page stays open and its bar turns to the completed state.
    if (!last) {
      this.busy.value = false;
      this.doneNow.value = true;
      return;
    }
    const nav = this.deps.navigator();
    // Adds up the passages of each day, so one read on two days counts twice.
    const passages = plan.days.reduce((n, d) => n + d.passages.length, 0);
    const look = planLookOf(plan.id);
    // awardPlan may just have opened the badge dialog, so the completed page waits for
    // whenDialogsClosed. A false answer or a missing navigator ends the flow here.
    if (!(await whenDialogsClosed(nav, run)) || nav === null) return;
    this.busy.value = false;
    this.doneNow.value = true;
    const answer = await nav.push(Screens.planCompleted, {
      title: plan.title,
      days: plan.length,
      passages,
      xp: thematicPlanXp(plan),
      icon: look.icon,
      accent: look.accent,
    });
    // Choosing another plan leaves this day and its plan too.
    if (answer === LEAVE_PLAN && run()) nav.pop(LEAVE_PLAN);
  }

  private async awardDay(run: () => boolean): Promise<void> {
    const { session, gamification } = this.deps;
    // Without a session no XP is requested, while the day remains finished because finishDay
    // stored it beforehand.
    if (!(await session.hasSession())) return;
    const { plan, day } = this.args;
    // dayChapters sends a chapter once even if two passages come from it, and leaves out passages
    // that do not parse.
    const reply = await gamification.completePlanDay(plan.id, day.day, dayChapters(day));
    const shown = await applyAwardReply(
      reply,
      {
        offlineEstimateXp: 5,
        offlineNotice: thematicDayTexts.dayOffline,
        xpPhrase: thematicDayTexts.dayXp,
        isShown: run,
      },
      this.deps.navigator(),
      session,
    );
    // The server found the day's chapter quizzes not all passed: no points, and why.
    if (reply?.status === 'quiz_required' && shown === 'nothing' && run()) {
      void this.deps.navigator()?.showSnackBar(thematicDayTexts.quizRequired, { durationMs: 4000 });
    }
  }

  private async awardPlan(run: () => boolean): Promise<void> {
    const { session, gamification, badges } = this.deps;
    if (!(await session.hasSession())) return;
    const { plan } = this.args;
    // The badge is marked before the server is asked, so it does not depend on the reply. The
    // dialog opens only if markUnlocked reports something fresh.
    const badge = directPlanCompleteBadge(plan.id, plan.length);
    const fresh = await badges.markUnlocked([badge]);
    if (fresh.size > 0 && run()) showBadgeCelebrationDialog([badge], false, 0, this.deps.navigator());
    const reply = await gamification.completePlan(plan.id, plan.length);
    // Just the bonus, 50 for a plan of 7 days and 200 for one of 21. The 5 XP a day are left out
    // because awardDay asks for them day by day.
    const estimate = planBonusEstimate(plan);
    await applyAwardReply(
      reply,
      {
        offlineEstimateXp: estimate,
        offlineNotice: thematicDayTexts.planOffline(estimate),
        xpPhrase: thematicDayTexts.planXp,
        isShown: run,
      },
      this.deps.navigator(),
      session,
    );
  }
}
