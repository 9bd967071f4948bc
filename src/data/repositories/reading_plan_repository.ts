import { ReadingPlanService } from '../../core/services/reading_plan_service';
import { platform } from '../../platform';
import { MemberPrefs } from '../local/member_prefs';
import { logFailure } from '../../core/utils/log_failure';
import { MemberProgressKeys } from '../local/stored_keys';

const PLAN_ASSET = 'assets/plan_biblia_365_dias.json';

/** The last day of the annual plan. */
export const PLAN_DAYS = 365;

/** One reading of a plan day: a book key and a chapter. */
export class ReadingEntry {
  constructor(
    readonly book: string,
    readonly chapter: number,
  ) {}

  static fromJson(json: unknown): ReadingEntry {
    const { book, chapter } = objectOf(json, 'reading');
    if (typeof book !== 'string') throw new TypeError('reading "book" is not text');
    if (!isWhole(chapter)) throw new TypeError('reading "chapter" is not a whole number');
    return new ReadingEntry(book, chapter);
  }
}

/** One day of the annual plan. */
export class ReadingPlanDay {
  constructor(
    readonly day: number,
    readonly readings: readonly ReadingEntry[],
  ) {}

  static fromJson(json: unknown): ReadingPlanDay {
    const { day, readings } = objectOf(json, 'day');
    if (!isWhole(day)) throw new TypeError('plan "day" is not a whole number');
    if (!Array.isArray(readings)) throw new TypeError('plan "readings" is not a list');
    return new ReadingPlanDay(day, readings.map((r) => ReadingEntry.fromJson(r)));
  }
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function objectOf(json: unknown, what: string): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`a plan ${what} is not an object`);
  }
  return json as Record<string, unknown>;
}

/**
 * The server's day from its progress record: a missing or null day is day 1, a day that
 * is not a whole number is no answer, and a day outside the plan is held to 1–365.
 */
export function serverDayOf(progress: Record<string, unknown> | null): number | null {
  if (progress === null) return null;
  const day = progress['current_day'];
  if (day === undefined || day === null) return 1;
  if (!isWhole(day)) return null;
  return Math.min(PLAN_DAYS, Math.max(1, day));
}

/**
 * The annual reading plan and where the member is in it. Progress is the member's own
 * (kept per member on the device) and mirrored to the server: the device takes a larger
 * server day, never a smaller one, except right after a restart, whose day 1 is kept
 * until the server has it.
 */
export class ReadingPlanRepository {
  private plan: ReadingPlanDay[] | null = null;
  private loading: Promise<ReadingPlanDay[]> | null = null;

  constructor(
    private readonly service: ReadingPlanService = new ReadingPlanService(),
    private readonly prefs: () => Promise<MemberPrefs> = () => MemberPrefs.current(),
  ) {}

  /** The whole plan in asset order, decoded once per repository; a failed load is not kept. */
  loadPlan(): Promise<ReadingPlanDay[]> {
    if (this.plan) return Promise.resolve(this.plan);
    const loading = (this.loading ??= platform()
      .assets.loadBytes(PLAN_ASSET)
      .then((bytes) => {
        const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
        if (!Array.isArray(json)) throw new TypeError('the plan is not a list');
        return json.map((d) => ReadingPlanDay.fromJson(d));
      }));
    return loading.then(
      (plan) => {
        this.plan = plan;
        this.loading = null;
        return plan;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
  }

  async hasStarted(): Promise<boolean> {
    try {
      const prefs = await this.prefs();
      const stored = await prefs.getBool(MemberProgressKeys.readingPlanStarted);
      if (stored !== null) return stored;
      const day = serverDayOf(await this.service.fetchProgress());
      if (day === null || day <= 1) return false;
      await prefs.setBool(MemberProgressKeys.readingPlanStarted, true);
      await prefs.setInt(MemberProgressKeys.readingPlanCurrentDay, day);
      return true;
    } catch (e) {
      logFailure('ReadingPlan', 'start check failed', e);
      return false;
    }
  }

  /** The current day, raised to a larger server day; null while the plan is not started. */
  async getCurrentDay(): Promise<number | null> {
    if (!(await this.hasStarted())) return null;
    const prefs = await this.prefs();
    const local = clampDay((await prefs.getInt(MemberProgressKeys.readingPlanCurrentDay)) ?? 1);
    const server = serverDayOf(await this.service.fetchProgress());
    if (server === null) return local;
    if (await prefs.getBool(MemberProgressKeys.readingPlanResetPending)) {
      // The restart's day 1 has not landed: the server's old day is not taken back.
      if (server > local) return local;
      await prefs.remove(MemberProgressKeys.readingPlanResetPending);
    }
    if (server > local) {
      await prefs.setInt(MemberProgressKeys.readingPlanCurrentDay, server);
      await prefs.remove(MemberProgressKeys.readingPlanFinished);
      return server;
    }
    return local;
  }

  async startPlan(): Promise<void> {
    const prefs = await this.prefs();
    await prefs.setBool(MemberProgressKeys.readingPlanStarted, true);
    await prefs.setInt(MemberProgressKeys.readingPlanCurrentDay, 1);
    void this.service.syncProgress(1);
  }

  async resetPlan(): Promise<void> {
    const prefs = await this.prefs();
    await prefs.remove(MemberProgressKeys.readingPlanCurrentDay);
    await prefs.remove(MemberProgressKeys.readingPlanFinished);
    await prefs.setBool(MemberProgressKeys.readingPlanStarted, false);
    void this.service.syncProgress(1);
  }

  /**
   * Starts again at day 1 and waits for the server to hear of it. Until the server has
   * the day (offline, the queued post), the merge keeps the old larger day from coming back.
   */
  async restartPlan(): Promise<void> {
    const prefs = await this.prefs();
    await prefs.setBool(MemberProgressKeys.readingPlanResetPending, true);
    await prefs.remove(MemberProgressKeys.readingPlanFinished);
    await prefs.setBool(MemberProgressKeys.readingPlanStarted, true);
    await prefs.setInt(MemberProgressKeys.readingPlanCurrentDay, 1);
    if ((await this.service.postProgress(1)) === 'sent') {
      await prefs.remove(MemberProgressKeys.readingPlanResetPending);
    }
  }

  /** Moves the day on by one, at most to 365, and answers the new day. */
  async advanceToNextDay(): Promise<number> {
    const prefs = await this.prefs();
    const day = clampDay((await prefs.getInt(MemberProgressKeys.readingPlanCurrentDay)) ?? 1);
    if (day >= PLAN_DAYS) return PLAN_DAYS;
    await prefs.setInt(MemberProgressKeys.readingPlanCurrentDay, day + 1);
    void this.service.syncProgress(day + 1);
    return day + 1;
  }

  /** Whether the member finished the last day (cleared by a restart). */
  async isFinished(): Promise<boolean> {
    return (await (await this.prefs()).getBool(MemberProgressKeys.readingPlanFinished)) === true;
  }

  async markFinished(): Promise<void> {
    await (await this.prefs()).setBool(MemberProgressKeys.readingPlanFinished, true);
  }
}

function clampDay(day: number): number {
  return Math.min(PLAN_DAYS, Math.max(1, Math.trunc(day)));
}
