/*
 * Plans the app's local notifications and hands them to the platform with fixed ids. The verse,
 * quiz and birthday reminders are rebuilt whole: a rebuild clears its id range, checks the
 * settings switch, then schedules day by day over a fixed window. Rebuilds of one kind queue
 * behind each other through a shared map, while different kinds may overlap. Event, trivia and
 * life notices skip that queue and are scheduled directly from an instant or a delay.
 */
import { DateTime } from 'luxon';
import type { BirthdayEntry } from '../../data/repositories/birthday_repository';
import type { SettingsRepository } from '../../data/repositories/settings_repository';
import { userIdOf } from '../../data/models/user_record';
import { platform } from '../../platform';
import type {
  LocalNotificationContent,
  NotificationChannelSpec,
  ScheduleTiming,
} from '../../platform/local_notifications';
import { errorMessage } from '../network/network_error';
import type { SessionManager } from '../network/session_manager';
import type { DailyVerseService } from './daily_verse_service';
import {
  churchZone,
  composeBirthdayBody,
  composeReminderBody,
  NotificationChannels,
  NotificationIds,
  ReminderTexts,
} from './notification_channels';
import { displayStreak } from './weekly_xp_tracker';

const TAG = '[NotificationService] ';
/**
 * The day offset is added to the first id of a range, so the verse, quiz and birthday ranges must
 * each hold at least this many ids; otherwise a late day would get an id that cancelRange does not
 * clear.
 */
const DAYS_AHEAD = 21;

type ReminderKind = 'dailyVerse' | 'dailyQuiz' | 'birthdays';

/**
 * What the scheduler needs from outside, narrowed to the methods it calls. The clock is passed in
 * too, so both the skipping of past times and the delays follow the same source of time.
 */
export interface ReminderSources {
  session: Pick<SessionManager, 'getUser'>;
  settings: Pick<SettingsRepository, 'isDailyReminderEnabled' | 'getDailyReminderTime'>;
  dailyVerses: Pick<DailyVerseService, 'forDate'>;
  /** The cached birthday list. */
  birthdays: () => Promise<BirthdayEntry[]>;
  /** The current time in ms since the epoch. */
  now: () => number;
}

/**
 * The scheduled local notifications: the daily verse, quiz and birthday reminders
 * for the coming weeks, event reminders and the one-shot notices of the games.
 */
export class ReminderScheduler {
  /** The zone the reminders are computed in; set from the start, so an early request is right too. */
  zone = churchZone();
  /**
   * The latest queued rebuild of each kind. An entry goes away once its rebuild has settled, so a
   * missing key means there is nothing to wait for.
   */
  private readonly rebuilds = new Map<ReminderKind, Promise<void>>();
  private readonly session: ReminderSources['session'];
  private readonly settings: ReminderSources['settings'];
  private readonly dailyVerses: ReminderSources['dailyVerses'];
  private readonly birthdays: ReminderSources['birthdays'];
  private readonly now: ReminderSources['now'];

  constructor(sources: ReminderSources) {
    this.session = sources.session;
    this.settings = sources.settings;
    this.dailyVerses = sources.dailyVerses;
    this.birthdays = sources.birthdays;
    this.now = sources.now;
  }

  private get log() {
    return platform().logger;
  }

  private nowInZone(): DateTime {
    return DateTime.fromMillis(this.now(), { zone: this.zone });
  }

  /** Today plus `offset` days (normalised past month ends) at the hour and minute, in the zone. */
  private dailyInstant(today: DateTime, offset: number, hour: number, minute: number): DateTime {
    // Calendar arithmetic in UTC, where no day is shortened by a clock change.
    const date = DateTime.fromObject(
      { year: today.year, month: today.month, day: today.day },
      { zone: 'UTC' },
    ).plus({ days: offset });
    // Building the instant from calendar fields in the zone keeps the same wall-clock hour on both
    // sides of a clock change, where adding blocks of 24 hours would shift it. From 30 January, an
    // offset of 3 in a common year gives 2 February.
    return DateTime.fromObject(
      { year: date.year, month: date.month, day: date.day, hour, minute },
      { zone: this.zone },
    );
  }

  private async cancelRange(range: { first: number; last: number }): Promise<void> {
    const local = platform().localNotifications;
    // Both ends are included. The ids are cancelled one at a time, and the first failure ends the
    // loop and reaches the caller.
    for (let id = range.first; id <= range.last; id++) await local.cancel(id);
  }

  private schedule(
    id: number,
    channel: NotificationChannelSpec,
    title: string,
    body: string,
    payload: string,
    at: DateTime,
    timing: ScheduleTiming,
    longText = false,
  ): Promise<void> {
    const content: LocalNotificationContent = { id, channel, title, body, payload, longText };
    // The zone matters only up to here: the platform receives an absolute instant in milliseconds.
    return platform().localNotifications.schedule(content, at.toMillis(), timing);
  }

  /**
   * Rebuilds of one kind run one after another, so a rebuild started by switching
   * the reminders off cannot be overtaken by an earlier one still scheduling.
   */
  private serial(kind: ReminderKind, rebuild: () => Promise<void>): Promise<void> {
    const previous = this.rebuilds.get(kind) ?? Promise.resolve();
    // The catch lets this rebuild run even when the one before it failed. The returned promise
    // keeps its own failure, so the caller still sees it.
    const next = previous.catch(() => undefined).then(rebuild);
    this.rebuilds.set(kind, next);
    // A separate branch for the tidying up; its catch keeps a failed rebuild from also surfacing
    // here as an unhandled rejection.
    void next
      .catch(() => undefined)
      .then(() => {
        // Only the newest rebuild may remove the entry. If A finished while B was queued and
        // removed it, a third request would find no predecessor and run beside B.
        if (this.rebuilds.get(kind) === next) this.rebuilds.delete(kind);
      });
    return next;
  }

  // ---------------------------------------------------------------- daily verse

  scheduleDailyVerseReminder(): Promise<void> {
    return this.serial('dailyVerse', async () => {
      // Clearing comes before the switch is read, so a rebuild with the reminders off leaves none
      // behind, and days skipped below keep no old notification.
      await this.cancelDailyVerseReminder();
      if (!(await this.settings.isDailyReminderEnabled())) return;
      const { hour, minute } = await this.settings.getDailyReminderTime();
      const now = this.nowInZone();
      // Read once for the whole rebuild: the streak is the one displayed now, not a forecast for
      // each day.
      const streak = displayStreak(await this.session.getUser(), new Date(this.now()));
      let streakShown = false;
      for (let i = 0; i < DAYS_AHEAD; i++) {
        try {
          const at = this.dailyInstant(now, i, hour, minute);
          // A time already reached today is skipped. With the reminder at 08:00 and the rebuild at
          // 20:00, offset 0 drops out and the other 20 days remain.
          if (at.toMillis() <= now.toMillis()) continue;
          // Without the day's verse the reminder still goes, with its plain text.
          const verse = await this.dailyVerses
            .forDate(new Date(at.year, at.month - 1, at.day))
            .catch((e: unknown) => {
              this.log.debug(`${TAG}No verse for reminder +${i}: ${errorMessage(e)}`);
              return null;
            });
          // Only the first reminder carries the streak, since the number may no longer hold on
          // later days; the others are composed with 0.
          const body = composeReminderBody(verse, streakShown ? 0 : streak);
          // The switch may have been turned off while this rebuild ran.
          if (!(await this.settings.isDailyReminderEnabled())) return;
          await this.schedule(
            NotificationIds.dailyVerse.first + i,
            NotificationChannels.daily,
            ReminderTexts.dailyVerseTitle,
            body,
            'type=daily_verse',
            at,
            'inexact',
            true,
          );
          // Set only after scheduling succeeded, so when the first day fails the next one carries
          // the streak instead.
          streakShown = true;
        } catch (e) {
          // The try sits inside the loop, so a failure costs one day's reminder and the rest are
          // still scheduled.
          this.log.debug(`${TAG}Error scheduling daily reminder +${i}: ${errorMessage(e)}`);
        }
      }
    });
  }

  /**
   * Stays outside serial on purpose of order: the rebuild calls it from within its own turn, and
   * queueing it there would make the rebuild wait for itself.
   */
  async cancelDailyVerseReminder(): Promise<void> {
    await this.cancelRange(NotificationIds.dailyVerse);
  }

  // ---------------------------------------------------------------- daily quiz

  scheduleDailyQuizReminder(): Promise<void> {
    return this.serial('dailyQuiz', async () => {
      await this.cancelDailyQuizReminder();
      if (!(await this.settings.isDailyReminderEnabled())) return;
      const now = this.nowInZone();
      for (let i = 0; i < DAYS_AHEAD; i++) {
        try {
          // The quiz goes out at a fixed 21:00 in the zone; the reminder time from the settings
          // applies to the daily verse only.
          const at = this.dailyInstant(now, i, 21, 0);
          if (at.toMillis() <= now.toMillis()) continue;
          // Asked again before each day because the switch can change between awaits. Days already
          // scheduled stay until a following rebuild or cancel clears the range.
          if (!(await this.settings.isDailyReminderEnabled())) return;
          await this.schedule(
            NotificationIds.dailyQuiz.first + i,
            NotificationChannels.dailyQuiz,
            ReminderTexts.quizTitle,
            ReminderTexts.quizBody,
            'type=daily_quiz_reminder',
            at,
            'inexact',
          );
        } catch (e) {
          this.log.debug(`${TAG}Error scheduling quiz reminder +${i}: ${errorMessage(e)}`);
        }
      }
    });
  }

  async cancelDailyQuizReminder(): Promise<void> {
    await this.cancelRange(NotificationIds.dailyQuiz);
  }

  // ---------------------------------------------------------------- birthdays

  scheduleBirthdaysReminder(): Promise<void> {
    return this.serial('birthdays', async () => {
      await this.cancelBirthdaysReminder();
      if (!(await this.settings.isDailyReminderEnabled())) return;
      const user = await this.session.getUser();
      const ownId = userIdOf(user);
      // The member's own birthday is left out. Without a known user id nobody is filtered.
      const entries = (await this.birthdays()).filter((e) => ownId === null || e.id !== ownId);
      // Leaving here is enough for an empty list, as the old reminders were cancelled above.
      if (entries.length === 0) return;
      const now = this.nowInZone();
      for (let i = 0; i < DAYS_AHEAD; i++) {
        try {
          const at = this.dailyInstant(now, i, 9, 0);
          if (at.toMillis() <= now.toMillis()) continue;
          // One notification covers everybody born on that day and month: two matches give a
          // single notice with the plural title and both names in its body.
          const names = entries
            .filter((e) => e.day === at.day && e.month === at.month)
            .map((e) => e.name);
          // Days without a birthday leave gaps in the ids, which is harmless because cancelRange
          // walks the whole range.
          if (names.length === 0) continue;
          if (!(await this.settings.isDailyReminderEnabled())) return;
          await this.schedule(
            NotificationIds.birthdays.first + i,
            NotificationChannels.birthdays,
            names.length === 1 ? ReminderTexts.birthdayTitleOne : ReminderTexts.birthdayTitleMany,
            composeBirthdayBody(names),
            'type=birthday_today',
            at,
            'inexact',
            true,
          );
        } catch (e) {
          this.log.debug(`${TAG}Error scheduling birthday reminder +${i}: ${errorMessage(e)}`);
        }
      }
    });
  }

  async cancelBirthdaysReminder(): Promise<void> {
    await this.cancelRange(NotificationIds.birthdays);
  }

  // ---------------------------------------------------------------- one-shot notices

  /**
   * An event reminder at an exact instant; when the platform refuses exact alarms,
   * the same reminder with inexact timing. Only the second failure reaches the caller.
   */
  async scheduleEventReminder(args: {
    id: number;
    title: string;
    body: string;
    at: DateTime;
    payload: string;
  }): Promise<void> {
    const { id, title, body, at, payload } = args;
    const channel = NotificationChannels.events;
    try {
      // The await must stay inside the try; returning the bare promise would let a refusal bypass
      // the inexact attempt. Both attempts use the same id.
      await this.schedule(id, channel, title, body, payload, at, 'exact');
    } catch (e) {
      this.log.debug(`${TAG}Exact event reminder failed: ${errorMessage(e)}`);
      await this.schedule(id, channel, title, body, payload, at, 'inexact');
    }
  }

  /**
   * Takes the same id that was given to scheduleEventReminder. A failure here reaches the caller,
   * unlike in the trivia and life cancels.
   */
  async cancelEventReminder(id: number): Promise<void> {
    await platform().localNotifications.cancel(id);
  }

  /** The trivia notice at now plus the delay; a newer request replaces the older one. */
  async scheduleTriviaAvailableNotification(delayMs: number): Promise<void> {
    try {
      await this.schedule(
        NotificationIds.trivia,
        NotificationChannels.trivia,
        ReminderTexts.triviaTitle,
        ReminderTexts.triviaBody,
        'type=trivia_available',
        this.nowInZone().plus({ milliseconds: delayMs }),
        'inexact',
      );
    } catch (e) {
      this.log.debug(`${TAG}Error scheduling trivia reminder: ${errorMessage(e)}`);
    }
  }

  async cancelTriviaAvailableNotification(): Promise<void> {
    try {
      await platform().localNotifications.cancel(NotificationIds.trivia);
    } catch (e) {
      this.log.debug(`${TAG}Error cancelling trivia reminder: ${errorMessage(e)}`);
    }
  }

  /** One notice per coming life, for the first five delays. */
  async scheduleLifeRegenNotifications(delaysMs: readonly number[]): Promise<void> {
    // Old notices go first because the new list may be shorter: going from five delays to two
    // would otherwise leave three outdated ones.
    await this.cancelLifeRegenNotifications();
    // Read once, so all delays count from the same instant however long the scheduling takes.
    const now = this.nowInZone();
    // The range includes its last id, hence the + 1. Delays beyond this count are ignored, which
    // keeps the ids inside the range.
    const count = NotificationIds.lives.last - NotificationIds.lives.first + 1;
    for (let i = 0; i < Math.min(count, delaysMs.length); i++) {
      try {
        await this.schedule(
          NotificationIds.lives.first + i,
          NotificationChannels.lives,
          ReminderTexts.livesTitle,
          ReminderTexts.livesBody,
          'type=life_regen',
          now.plus({ milliseconds: delaysMs[i] }),
          'inexact',
        );
      } catch (e) {
        this.log.debug(`${TAG}Error scheduling life regen +${i}: ${errorMessage(e)}`);
      }
    }
  }

  /**
   * Logs its failure instead of passing it on, so scheduleLifeRegenNotifications still goes ahead
   * when clearing fails.
   */
  async cancelLifeRegenNotifications(): Promise<void> {
    try {
      await this.cancelRange(NotificationIds.lives);
    } catch (e) {
      this.log.debug(`${TAG}Error cancelling life regen: ${errorMessage(e)}`);
    }
  }
}
