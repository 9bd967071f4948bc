import { calendarDaysBetween, localDateOf } from '../utils/dates';
import { MemberPrefs, storedMemberId } from '../../data/local/member_prefs';
import { ValueNotifier } from '../utils/value_notifier';

const VALUE_KEY = 'weekly_xp_tracker_value';
const WEEK_START_KEY = 'weekly_xp_tracker_week_start';
const PENDING_PREFIX = 'weekly_xp_tracker_pending_';
const MEMORIZATION = 'memorization';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * The start of the week of `t`: Monday at local midnight, as the ISO text of a local
 * date-time without zone ("2026-12-14T00:00:00.000").
 */
export function weekStartText(t: Date): string {
  const weekday = t.getDay() === 0 ? 7 : t.getDay();
  const monday = new Date(t.getFullYear(), t.getMonth(), t.getDate() - (weekday - 1));
  return `${pad(monday.getFullYear(), 4)}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}T00:00:00.000`;
}

interface Loaded {
  member: string | null;
  prefs: MemberPrefs;
  weekStart: string;
}

/**
 * The member's XP of the current week as this device shows it: the server's weekly
 * figure when one arrives, plus XP earned here that the server has not counted yet.
 * It is the member's own: another member signed in on the phone has their own figure.
 *
 * Every call runs after the one before it, on the state of the member signed in at
 * its start, so a call made while the stored state is still loading waits for it; and
 * every call first checks whether a new week began since the figure was stored.
 */
export class WeeklyXpTracker {
  /** The week's XP to show, or null until known. */
  static readonly value = new ValueNotifier<number | null>(null);
  /** Tests and the week's edges: the current time. */
  static now: () => Date = () => new Date();

  private static pending = new Map<string, number>();
  private static loaded: Loaded | null = null;
  private static chain: Promise<unknown> = Promise.resolve();

  /** XP earned on the device and not yet counted by the server. */
  static get pendingTotal(): number {
    let total = 0;
    for (const xp of WeeklyXpTracker.pending.values()) total += xp;
    return total;
  }

  /** Loads the signed-in member's stored state (again after a change of member). */
  static ensureLoaded(): Promise<void> {
    return WeeklyXpTracker.run(async () => undefined);
  }

  /** The figure after the week's check, as `value` then holds it. */
  static current(): Promise<number | null> {
    return WeeklyXpTracker.run(async () => WeeklyXpTracker.value.value);
  }

  /** The server's weekly figure arrived: the value is it plus what is still pending here. */
  static setAuthoritative(serverWeeklyXp: number): Promise<void> {
    return WeeklyXpTracker.run(async (s) => {
      await WeeklyXpTracker.store(s, serverWeeklyXp + WeeklyXpTracker.pendingTotal);
    });
  }

  /** Adds XP the device estimates (an offline reward, a game's claim). */
  static applyOptimisticDelta(delta: number): Promise<void> {
    return WeeklyXpTracker.run(async (s) => {
      await WeeklyXpTracker.store(s, (WeeklyXpTracker.value.value ?? 0) + delta);
    });
  }

  /** Memorization's XP still waiting for the server: replaces the earlier figure, never below 0. */
  static setPending(pending: number): Promise<void> {
    return WeeklyXpTracker.run(async (s) => {
      const old = WeeklyXpTracker.pending.get(MEMORIZATION) ?? 0;
      if (pending !== 0) {
        WeeklyXpTracker.pending.set(MEMORIZATION, pending);
        await s.prefs.setInt(PENDING_PREFIX + MEMORIZATION, pending);
      } else {
        WeeklyXpTracker.pending.delete(MEMORIZATION);
        await s.prefs.remove(PENDING_PREFIX + MEMORIZATION);
      }
      if (pending === old) return;
      const next = Math.max(0, (WeeklyXpTracker.value.value ?? 0) + pending - old);
      await WeeklyXpTracker.store(s, next);
    });
  }

  /** Tests only: forget the state of this process. */
  static resetForTests(): void {
    WeeklyXpTracker.loaded = null;
    WeeklyXpTracker.pending = new Map();
    WeeklyXpTracker.value.value = null;
    WeeklyXpTracker.chain = Promise.resolve();
    WeeklyXpTracker.now = () => new Date();
  }

  private static run<T>(work: (s: Loaded) => Promise<T>): Promise<T> {
    const next = WeeklyXpTracker.chain.then(async () => work(await WeeklyXpTracker.prepare()));
    WeeklyXpTracker.chain = next.catch(() => undefined);
    return next;
  }

  /** The signed-in member's state, loaded, in the current week. */
  private static async prepare(): Promise<Loaded> {
    const member = await storedMemberId();
    let s = WeeklyXpTracker.loaded;
    if (s === null || s.member !== member) s = await WeeklyXpTracker.load(member);
    const week = weekStartText(WeeklyXpTracker.now());
    if (s.weekStart !== week) await WeeklyXpTracker.startWeek(s, week);
    return s;
  }

  private static async load(member: string | null): Promise<Loaded> {
    const prefs = MemberPrefs.forMember(member);
    const pending = new Map<string, number>();
    for (const key of await prefs.baseKeysStartingWith(PENDING_PREFIX)) {
      pending.set(key.slice(PENDING_PREFIX.length), (await prefs.getInt(key)) ?? 0);
    }
    WeeklyXpTracker.pending = pending;
    const stored = await prefs.getString(WEEK_START_KEY);
    const s: Loaded = { member, prefs, weekStart: stored ?? '' };
    WeeklyXpTracker.value.value = stored === null ? null : await prefs.getInt(VALUE_KEY);
    WeeklyXpTracker.loaded = s;
    return s;
  }

  /** A new week (or the first run): the old figure goes, what is still pending counts in the new one. */
  private static async startWeek(s: Loaded, week: string): Promise<void> {
    await s.prefs.remove(VALUE_KEY);
    await s.prefs.setString(WEEK_START_KEY, week);
    s.weekStart = week;
    const pending = WeeklyXpTracker.pendingTotal;
    WeeklyXpTracker.value.value = pending > 0 ? pending : null;
  }

  private static async store(s: Loaded, value: number): Promise<void> {
    WeeklyXpTracker.value.value = value;
    await s.prefs.setInt(VALUE_KEY, value);
    await s.prefs.setString(WEEK_START_KEY, s.weekStart);
  }
}

/**
 * The streak to show for a user record: its "streak" (fraction dropped, 0 when absent)
 * while "streak_last_day" is today or yesterday in local time, else 0. A record
 * without a readable last day keeps its streak.
 */
export function displayStreak(
  user: Record<string, unknown> | null | undefined,
  now: Date = new Date(),
): number {
  const raw = user?.streak;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  const streak = Number.isFinite(n) ? Math.trunc(n) : 0;
  const lastText = user?.streak_last_day;
  const last = typeof lastText === 'string' ? localDateOf(lastText) : null;
  if (last === null) return streak;
  if (streak === 0) return 0;
  return calendarDaysBetween(last, now) > 1 ? 0 : streak;
}
