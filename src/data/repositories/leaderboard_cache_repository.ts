import { GamificationService } from '../../core/services/gamification_service';
import { MemberPrefs } from '../local/member_prefs';
import { DeviceKeys } from '../local/stored_keys';
import { isJsonMap, type JsonMap } from '../models/json_map';

/** The all-time board and whether it is the stored copy, with the time it was stored. */
export interface LeaderboardResult {
  data: JsonMap;
  fromCache: boolean;
  cachedAt: Date | null;
}

/** The weekly or monthly board and whether it is the stored copy. */
export interface WeeklyLeaderboardResult {
  data: JsonMap;
  fromCache: boolean;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local time in ISO 8601 without a zone, with milliseconds. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function decodeObject(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

// Each copy is the member's own: another member on this phone never sees it.
const prefs = () => MemberPrefs.current();

/** The all-time board, with the last good reply kept for when the server cannot be reached. */
export class LeaderboardCacheRepository {
  constructor(private readonly service: GamificationService = new GamificationService()) {}

  async load(): Promise<LeaderboardResult | null> {
    const reply = await this.service.getLeaderboard();
    if (reply !== null) {
      await this.save(reply);
      return { data: reply, fromCache: false, cachedAt: null };
    }
    const stored = await this.getCached();
    return stored === null ? null : { data: stored, fromCache: true, cachedAt: await this.getCachedAt() };
  }

  async getCachedAt(): Promise<Date | null> {
    const text = await (await prefs()).getString(DeviceKeys.leaderboardCacheAt);
    if (text === null) return null;
    const at = new Date(text);
    return Number.isNaN(at.getTime()) ? null : at;
  }

  private async getCached(): Promise<JsonMap | null> {
    return decodeObject(await (await prefs()).getString(DeviceKeys.leaderboardCache));
  }

  private async save(data: JsonMap): Promise<void> {
    const p = await prefs();
    await p.setString(DeviceKeys.leaderboardCache, JSON.stringify(data));
    await p.setString(DeviceKeys.leaderboardCacheAt, localIsoText(new Date()));
  }
}

/** This week's board, with the last good reply kept (whatever week it was). */
export class WeeklyLeaderboardCacheRepository {
  constructor(private readonly service: GamificationService = new GamificationService()) {}

  async load(): Promise<WeeklyLeaderboardResult | null> {
    const reply = await this.service.getWeeklyLeaderboard();
    if (reply !== null) {
      await (await prefs()).setString(DeviceKeys.weeklyLeaderboardCache, JSON.stringify(reply));
      return { data: reply, fromCache: false };
    }
    const stored = decodeObject(await (await prefs()).getString(DeviceKeys.weeklyLeaderboardCache));
    return stored === null ? null : { data: stored, fromCache: true };
  }
}

/** This month's board; a stored copy of another month is not shown. */
export class MonthlyLeaderboardCacheRepository {
  constructor(
    private readonly service: GamificationService = new GamificationService(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async load(): Promise<WeeklyLeaderboardResult | null> {
    const reply = await this.service.getMonthlyLeaderboard();
    if (reply !== null) {
      await (await prefs()).setString(DeviceKeys.monthlyLeaderboardCache, JSON.stringify(reply));
      return { data: reply, fromCache: false };
    }
    const stored = decodeObject(await (await prefs()).getString(DeviceKeys.monthlyLeaderboardCache));
    if (stored === null) return null;
    const start = stored.month_start;
    if (start !== undefined && start !== null && typeof start !== 'string') return null;
    if (!MonthlyLeaderboardCacheRepository.isCurrentMonth(start ?? null, this.now())) return null;
    return { data: stored, fromCache: true };
  }

  /** Whether "yyyy-MM…" names the month of `now` (local time). */
  static isCurrentMonth(monthStart: string | null | undefined, now: Date): boolean {
    if (monthStart === null || monthStart === undefined || monthStart.length < 7) return false;
    return monthStart.slice(0, 7) === `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}`;
  }
}
