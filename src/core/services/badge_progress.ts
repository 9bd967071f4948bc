/*
 * Collects a member's progress towards the badges and answers how far along one requirement is.
 * The app's adapter wraps the repositories, the session and the quiz counter as plain functions;
 * `load` calls them one after another and reduces the answers to a fixed set of numbers.
 * `valueFor` then picks the number for a requirement's metric and clamps it to the target. An
 * instance is a snapshot, so later progress shows only after another `load`.
 */
import { SessionManager } from '../network/session_manager';
import {
  BadgeMetric,
  type BadgeRequirement,
} from '../../data/models/badge_catalog';
import { MemorizationStatus } from '../../data/models/memorized_verse';
import { MemorizationRepository } from '../../data/repositories/memorization_repository';
import { ReadingPlanRepository } from '../../data/repositories/reading_plan_repository';
import { ThematicPlanRepository } from '../../data/repositories/thematic_plan_repository';
import { LocalBadgeChecker, type QuizBadgeCounts } from './local_badge_checker';
import { displayStreak } from './weekly_xp_tracker';

/** A memorized verse as far as progress reads it. */
export interface MemorizedVerseLevel {
  /**
   * Counts as learned from 4 upwards.
   */
  level: number;
  mastered: boolean;
}

/** A thematic plan's length and how far the member is in it. */
export interface ThematicPlanDone {
  days: number;
  completed: boolean;
  /** The current day, null when the plan has none. */
  currentDay: number | null;
}

/** Where badge progress reads what lies outside the quiz results and the user. */
export interface BadgeProgressSources {
  counts(): Promise<QuizBadgeCounts>;
  user(): Promise<Record<string, unknown> | null>;
  memorizedVerses(): Promise<readonly MemorizedVerseLevel[]>;
  thematicPlans(): Promise<readonly ThematicPlanDone[]>;
  /**
   * `currentDay` is the day in progress, counted from 1. It and `finished` are ignored while
   * `started` is false.
   */
  annualPlan(): Promise<{ started: boolean; currentDay: number | null; finished: boolean }>;
}

/** The annual plan as progress reads it; `isFinished` comes with the finished plan. */
interface AnnualPlanProgress {
  hasStarted(): Promise<boolean>;
  getCurrentDay(): Promise<number | null>;
  /**
   * When it is absent the plan counts as not finished, so a member on day 365 stays at 364.
   */
  isFinished?(): Promise<boolean>;
}

/** The sources of the app: the member's memorization cache and plans. */
export function appBadgeProgressSources(
  annual: AnnualPlanProgress = new ReadingPlanRepository(),
  memorization: Pick<MemorizationRepository, 'getCached'> = new MemorizationRepository(),
  thematic: ThematicPlanRepository = new ThematicPlanRepository(),
): BadgeProgressSources {
  // Nothing is read when this object is built; each function fetches its data when called.
  return {
    counts: () => new LocalBadgeChecker().computeCounts(),
    user: () => SessionManager.instance.getUser(),
    memorizedVerses: async () =>
      (await memorization.getCached()).map((v) => ({
        level: v.level,
        mastered: v.status === MemorizationStatus.mastered,
      })),
    thematicPlans: async () => {
      const plans = await thematic.loadAll();
      const done: ThematicPlanDone[] = [];
      // The plans are asked one at a time, each waiting for the answers about the one before.
      for (const plan of plans) {
        done.push({
          days: plan.length,
          completed: await thematic.isCompleted(plan.id),
          currentDay: await thematic.currentDay(plan.id),
        });
      }
      return done;
    },
    annualPlan: async () => {
      const started = await annual.hasStarted();
      // Returns early, so the current day is not asked for a plan that was never started.
      if (!started) return { started, currentDay: null, finished: false };
      return {
        started,
        currentDay: await annual.getCurrentDay(),
        finished: (await annual.isFinished?.()) ?? false,
      };
    },
  };
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The member's value for every badge metric, recomputed at every load. */
export class BadgeProgress {
  /**
   * Private, so instances come from `load`. The arguments after `counts` are all plain numbers,
   * and swapping two of them would still compile: keep their order in step with the call there.
   */
  private constructor(
    readonly counts: QuizBadgeCounts,
    readonly streak: number,
    readonly memorizedLearned: number,
    readonly memorizedMastered: number,
    readonly planShort: number,
    readonly planLong: number,
    readonly planAnnual: number,
  ) {}

  /**
   * The default sources are built anew at each call. If one source rejects, the whole load rejects
   * and there is no partial result.
   */
  static async load(sources: BadgeProgressSources = appBadgeProgressSources()): Promise<BadgeProgress> {
    const counts = await sources.counts();
    const streak = displayStreak(await sources.user());
    const verses = await sources.memorizedVerses();
    let planShort = 0;
    let planLong = 0;
    for (const plan of await sources.thematicPlans()) {
      // The current day is not done yet, so day 4 of 7 gives 3. A missing day is read as day 1 and
      // gives 0.
      const done = plan.completed ? plan.days : clamp((plan.currentDay ?? 1) - 1, 0, plan.days);
      // The furthest plan of each kind wins; plans are not added up. A completed 60-day plan
      // counts as 40 and a completed 10-day one as 7.
      if (plan.days > 10) planLong = Math.max(planLong, Math.min(done, 40));
      else planShort = Math.max(planShort, Math.min(done, 7));
    }
    const annual = await sources.annualPlan();
    // The last day stays the current one once done, so a finished plan counts all 365.
    const planAnnual = !annual.started
      ? 0
      : annual.finished
        ? 365
        : clamp((annual.currentDay ?? 1) - 1, 0, 365);
    // The two verse counts are independent: a mastered verse at level 5 adds to both, a mastered
    // one at level 3 only to the second.
    return new BadgeProgress(
      counts,
      streak,
      verses.filter((v) => v.level >= 4).length,
      verses.filter((v) => v.mastered).length,
      planShort,
      planLong,
      planAnnual,
    );
  }

  /** The metric's value clamped to 0 … target; null for the church's own badge. */
  valueFor(requirement: BadgeRequirement): number | null {
    // Null has to be caught before the clamp, which would turn it into 0 and show an empty
    // progress instead of none.
    const value = this.rawValue(requirement);
    return value === null ? null : clamp(value, 0, requirement.target);
  }

  /**
   * There is no default case on purpose of the return type: under strict null checks, a metric
   * without its own case fails to compile.
   */
  private rawValue(r: BadgeRequirement): number | null {
    const c = this.counts;
    switch (r.metric) {
      case BadgeMetric.quizPassed:
        return c.passed;
      case BadgeMetric.quizPerfect:
        return c.perfect;
      case BadgeMetric.bookChapters:
        // A requirement without a book and a book without results both give 0.
        return r.bookKey === null ? 0 : (c.byBook.get(r.bookKey) ?? 0);
      case BadgeMetric.pentateuco:
        return c.pentateuco;
      case BadgeMetric.evangelios:
        return c.evangelios;
      case BadgeMetric.newTestament:
        return c.newTestament;
      case BadgeMetric.oldTestament:
        return c.oldTestament;
      case BadgeMetric.streak:
        return this.streak;
      case BadgeMetric.memorizedLearned:
        return this.memorizedLearned;
      case BadgeMetric.memorizedMastered:
        return this.memorizedMastered;
      case BadgeMetric.planShort:
        return this.planShort;
      case BadgeMetric.planLong:
        return this.planLong;
      case BadgeMetric.planAnnual:
        return this.planAnnual;
      case BadgeMetric.manual:
        return null;
    }
  }

  /** The unit word for `n` of the requirement's metric. */
  static unit(requirement: BadgeRequirement, n: number): string {
    // Zero takes the plural, like any number other than 1.
    const one = n === 1;
    switch (requirement.metric) {
      case BadgeMetric.streak:
        return one ? 'día de racha' : 'días de racha';
      case BadgeMetric.quizPassed:
        return one ? 'quiz aprobado' : 'quiz aprobados';
      case BadgeMetric.quizPerfect:
        return one ? 'quiz perfecto' : 'quiz perfectos';
      case BadgeMetric.memorizedLearned:
        return 'versículos aprendidos';
      case BadgeMetric.memorizedMastered:
        return 'versículos dominados';
      case BadgeMetric.planShort:
      case BadgeMetric.planLong:
      case BadgeMetric.planAnnual:
        return 'días del plan';
      // Covers the single book and the groups of books. A metric added without its own case would
      // also be counted in chapters here.
      default:
        return one ? 'capítulo' : 'capítulos';
    }
  }
}
