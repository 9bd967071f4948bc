import { SessionManager } from '../core/network/session_manager';
import { DailyVerseService } from '../core/services/daily_verse_service';
import { ErrorReportingService } from '../core/services/error_reporting_service';
import { ModuleStore } from '../core/services/module_store';
import { MonotonicClockService } from '../core/services/monotonic_clock_service';
import { ScreenAwakeService } from '../core/services/screen_awake_service';
import { NotificationService } from '../core/services/notification_service';
import { HomeWidgetService } from '../core/services/home_widget_service';
import { SermonPlayerManager } from '../core/services/sermon_player_manager';
import { SyncService } from '../core/services/sync_service';
import { CacheManager } from '../data/local/cache_manager';
import { BadgeRepository } from '../data/repositories/badge_repository';
import { LivesRepository } from '../data/repositories/lives_repository';
import { QuizResultRepository } from '../data/repositories/quiz_result_repository';
import { QuizResultTally } from '../data/repositories/quiz_result_tally';
import { ReflectionRepository } from '../data/repositories/reflection_repository';
import { EpubReader } from '../epub_reader/epub_reader';
import { whenRested } from '../core/utils/when_idle';
import { platform } from '../platform';
import { warmAccountWipe, wireAccountWipe } from './account_wipe';
import { connectServicePrompts } from './service_prompts';
import {
  authStateListener,
  installPlatformErrorHandlers,
  refreshBirthdaysAndSchedule,
  seedLocalBadgesFromSession,
  startInBackground,
} from './startup';

/**
 * The longest the offline queue's first pass and the replies' offline copies wait for the
 * page to rest after start-up.
 */
const FIRST_PASS_LATEST_MS = 4000;

/** Notification taps go to the app's router, whose code loads with the first tap. */
function setupNotificationHandling(): void {
  NotificationService.instance.onNotificationTap = (data) =>
    void import('./notification_routing').then(
      (m) => m.openNotificationTarget(data),
      (e: unknown) => platform().logger.debug(`[Startup] notification router: ${String(e)}`),
    );
}

function scheduleDailyReminders(): void {
  startInBackground(() => NotificationService.instance.scheduleDailyVerseReminder(), 'daily verse');
  startInBackground(() => NotificationService.instance.scheduleDailyQuizReminder(), 'daily quiz');
}

const scheduleBirthdays = () => NotificationService.instance.scheduleBirthdaysReminder();

/**
 * Brings every service up in its fixed order. It runs once the splash is on screen
 * (its code is loaded apart, so the first frame does not wait for it); the splash
 * hands over only when it is done.
 */
export async function startServices(): Promise<void> {
  // What a sign-out removes, before any request can end the session.
  wireAccountWipe();
  // The replies' offline copies are written once the first screen is in: the first
  // events and sermons do not open the member's database before it.
  const firstRest = new Promise<void>((resolve) => whenRested(resolve, FIRST_PASS_LATEST_MS));
  CacheManager.holdWritesUntil(firstRest);
  // The reminders' code (and the date library they count in) likewise.
  NotificationService.holdRemindersUntil(firstRest);
  // The book reader's engine.
  await EpubReader.initialize();
  // Error reporting, then the handlers that feed it.
  await ErrorReportingService.instance.initialize();
  installPlatformErrorHandlers();
  // Push messaging.
  await platform().push.initialize();
  // The sermon player.
  await SermonPlayerManager.instance.init();
  // Keeping the screen awake while reading.
  startInBackground(() => ScreenAwakeService.instance.init(), 'screen');
  // The installed study modules: a failure is only logged.
  try {
    await ModuleStore.instance.load();
  } catch (e) {
    platform().logger.debug(`ModuleStore.load: ${String(e)}`);
  }
  // Local notifications and their channels.
  await NotificationService.instance.initialize();
  // Notification taps.
  setupNotificationHandling();
  // Daily reminders and birthdays.
  scheduleDailyReminders();
  startInBackground(() => refreshBirthdaysAndSchedule(scheduleBirthdays), 'birthdays');
  // Warming the local stores.
  startInBackground(() => new LivesRepository(new MonotonicClockService()).getCached(), 'lives');
  startInBackground(() => new BadgeRepository().getKnown(), 'badges');
  // The quiz badge tally, rebuilt here when missing so that a quiz's check reads it whole.
  startInBackground(() => QuizResultTally.read(), 'quiz tally');
  startInBackground(
    () => new HomeWidgetService(new DailyVerseService(new ReflectionRepository())).refresh(),
    'widget',
  );
  // What services put to the member (a celebration, the battery explanation) becomes a
  // dialog; connected before the queue's first replay, which may earn a celebration.
  connectServicePrompts();
  // The offline queue (the connection's state is followed from before the first frame).
  // Its first pass opens the member's database; it waits for the first screen to be in.
  void firstRest.then(() => SyncService.instance.initialize());
  // Attachment copies that no outbox row names any more (made before this start), once
  // the first screen is in: the chat's store is not part of it.
  const startedAt = Date.now();
  void firstRest.then(() =>
    startInBackground(
      async () =>
        (await import('../data/local/chat_cache')).ChatCache.instance.sweepAttachmentCopies(
          startedAt,
        ),
      'chat copies',
    ),
  );
  // The session, and what a login starts.
  const loggedIn = await SessionManager.instance.hasSession();
  SessionManager.authStateNotifier.value = loggedIn;
  if (loggedIn) {
    startInBackground(() => new QuizResultRepository().ensureSynced(), 'quiz results');
    startInBackground(() => seedLocalBadgesFromSession(), 'badges');
  }
  // A signed-in member gets the sign-out's code once the first screen is in.
  void firstRest.then(() => SessionManager.authStateNotifier.value && warmAccountWipe());
  SessionManager.authStateNotifier.addListener(
    authStateListener(scheduleDailyReminders, scheduleBirthdays),
  );
  SessionManager.authStateNotifier.addListener(
    () => SessionManager.authStateNotifier.value && warmAccountWipe(),
  );
}
