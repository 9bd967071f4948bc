import { isJsonMap } from '../../data/models/json_map';
import type { UserRecord } from '../../data/models/user_record';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { WeeklyLeaderboardCacheRepository } from '../../data/repositories/weekly_leaderboard_cache_repository';
import { platform } from '../../platform';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { wholeNumber } from '../utils/profile_format';
import { DuelService } from './duel_service';
import { LibraryService } from './library_service';
import { WeeklyXpTracker } from './weekly_xp_tracker';

/** What the own profile adds to the user record: counts, the position and two settings. */
export interface ProfileExtras {
  weeklyPosition: number | null;
  favoriteBooks: number | null;
  annotations: number | null;
  appVersionLabel: string | null;
  dailyReminder: boolean;
}

/**
 * The member's place on this week's leaderboard: 1 plus the others with strictly more
 * XP, so ties place the member first.
 */
export function weeklyPosition(
  data: Record<string, unknown>,
  memberId: unknown,
  localWeeklyXp: number | null,
): number {
  const mine = localWeeklyXp ?? wholeNumber(data.my_weekly_xp, 0);
  const list = Array.isArray(data.leaderboard) ? data.leaderboard : [];
  let ahead = 0;
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    if (memberId !== undefined && memberId !== null && String(entry.id) === String(memberId)) {
      continue;
    }
    if (wholeNumber(entry.weekly_xp, 0) > mine) ahead++;
  }
  return ahead + 1;
}

async function weeklyPositionFromCache(user: UserRecord | null): Promise<number | null> {
  try {
    await WeeklyXpTracker.ensureLoaded();
    const result = await new WeeklyLeaderboardCacheRepository().load();
    if (!result?.data) return null;
    return weeklyPosition(result.data, user?.id ?? null, WeeklyXpTracker.value.value);
  } catch {
    return null;
  }
}

/**
 * The five reads of the own profile, together; a failure that escapes one of them
 * fails the whole load, so that nothing half-read is shown. The duel overview starts
 * beside them and is not waited for.
 */
export async function loadProfileExtras(user: UserRecord | null): Promise<ProfileExtras> {
  if (await SessionManager.instance.hasSession()) {
    void new DuelService(new ApiClient()).overview();
  }
  const [position, books, annotations, info, reminder] = await Promise.all([
    weeklyPositionFromCache(user),
    new LibraryService().favoriteBooks(),
    VerseAnnotationsRepository.instance.all(),
    platform().appInfo.getInfo(),
    new SettingsRepository().isDailyReminderEnabled(),
  ]);
  return {
    weeklyPosition: position,
    favoriteBooks: books.length,
    annotations: annotations.length,
    appVersionLabel: `${info.version} (${info.buildNumber})`,
    dailyReminder: reminder ?? false,
  };
}
