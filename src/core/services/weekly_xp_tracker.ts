import { calendarDaysBetween, localDateOf } from '../utils/dates';
import { ValueNotifier } from '../utils/value_notifier';

/** The member's XP of the current week, with what the device earned and the server has not confirmed. */
export class WeeklyXpTracker {
  /** The week's XP as known on this device, or null until known. */
  static readonly value = new ValueNotifier<number | null>(null);
  /** XP earned on the device and not yet confirmed by the server. */
  static pendingTotal = 0;

  /** Loads the stored weekly state once per run. */
  static async ensureLoaded(): Promise<void> {}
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
