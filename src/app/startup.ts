import { SessionManager } from '../core/network/session_manager';
import { AuthService } from '../core/services/auth_service';
import { ErrorReportingService } from '../core/services/error_reporting_service';
import { SyncService } from '../core/services/sync_service';
import { WeeklyXpTracker } from '../core/services/weekly_xp_tracker';
import { isJsonMap } from '../data/models/json_map';
import { BadgeRepository } from '../data/repositories/badge_repository';
import { BirthdayRepository } from '../data/repositories/birthday_repository';
import { QuizResultRepository } from '../data/repositories/quiz_result_repository';
import { platform } from '../platform';
export { setupDeepLinkHandling } from './deep_links';

/** Copies the stored member's badges into the device's known badges, without celebrating. */
export async function seedLocalBadgesFromSession(): Promise<void> {
  const user = await SessionManager.instance.getUser();
  if (!user) return;
  const badges = user['badges'];
  if (!Array.isArray(badges) || badges.length === 0) return;
  const types = badges
    .filter(isJsonMap)
    .map((b) => b['badge_type'])
    .filter((t): t is string => typeof t === 'string' && t !== '');
  if (types.length === 0) return;
  await new BadgeRepository().seedFromServer(types);
}

/** Refreshes the birthdays, then schedules their notices. */
export async function refreshBirthdaysAndSchedule(
  schedule: () => Promise<void> = async () => {},
): Promise<void> {
  await new BirthdayRepository(new AuthService()).refresh();
  await schedule();
}

/** Starts a task that start-up does not wait for; its failure is only logged, under `tag`. */
export function startInBackground(task: () => Promise<unknown>, tag: string): void {
  void task().catch((e) => platform().logger.debug(`[Startup] ${tag}: ${String(e)}`));
}

/**
 * What every change of the authentication state starts: reminders and birthdays, the
 * member's weekly XP and known badges, and after a login the quiz-result merge, the badge seeding and one sync pass.
 */
export function authStateListener(
  rescheduleReminders: () => void = () => {},
  scheduleBirthdays: () => Promise<void> = async () => {},
): () => void {
  return () => {
    rescheduleReminders();
    startInBackground(() => refreshBirthdaysAndSchedule(scheduleBirthdays), 'birthdays');
    // The weekly XP and the known badges are the member's own: the next member's show.
    startInBackground(() => WeeklyXpTracker.ensureLoaded(), 'weekly xp');
    startInBackground(() => new BadgeRepository().getKnown(), 'badges');
    if (SessionManager.authStateNotifier.value) {
      startInBackground(() => new QuizResultRepository().ensureSynced(), 'quiz results');
      startInBackground(() => seedLocalBadgesFromSession(), 'badges');
      startInBackground(() => SyncService.instance.syncPendingActions(), 'sync');
    }
  };
}

/** The root's handler of uncaught framework (render) errors: logged, then reported. */
export function reportFrameworkError(error: unknown, info: { componentStack?: string }): void {
  console.error(error);
  ErrorReportingService.instance.reportFrameworkError({
    exception: error,
    stack: error instanceof Error ? (error.stack ?? null) : null,
    library: 'react',
    context: info.componentStack ?? null,
  });
}

/** Uncaught platform (asynchronous) errors are reported as "platform_error" and count as handled. */
export function installPlatformErrorHandlers(target: Window = window): void {
  const report = (reason: unknown) =>
    void ErrorReportingService.instance.reportError(
      reason,
      'platform_error',
      null,
      reason instanceof Error ? (reason.stack ?? null) : null,
    );
  target.addEventListener('error', (event) => {
    report(event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    report(event.reason);
    event.preventDefault();
  });
}
