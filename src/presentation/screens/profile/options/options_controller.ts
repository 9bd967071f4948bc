/*
 * Keeps the state of the options page in value notifiers and carries out its actions. On start,
 * three separate reads fill the reminder, the two visibility switches and the battery answer, so a
 * slow one holds back none of the others. The visibility switches share one save path that shows
 * the choice first and undoes it on refusal. Code that resumes after a wait asks a `current`
 * function, taken before the wait, whether its run still counts before it touches a notifier or
 * shows a message.
 */
import { appServices } from '../../../../app/composition_root';
import { appChat } from '../../../../app/chat_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import { BatteryOptimizationService } from '../../../../core/services/battery_optimization_service';
import { ChatService } from '../../../../core/services/chat_service';
import { setDailyReminderEnabled } from '../../../../core/services/daily_reminder_switch';
import { NotificationService } from '../../../../core/services/notification_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { UserRecord } from '../../../../data/models/user_record';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const SAVE_FAILED_MESSAGE = 'No se pudo guardar. Revisa tu conexión.';
export const SETTINGS_NOT_OPENED = 'No se pudieron abrir los ajustes de la app.';
const SNACK_MS = 4000;

export interface ReminderTime {
  hour: number;
  minute: number;
}

/** The reminder time on a 24-hour clock: 08:00. */
export function reminderTimeLabel(hour: number, minute: number): string {
  // Pads single digits only: 8 and 5 give "08:05", 20 and 30 give "20:30". Ranges are not checked
  // here.
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The member's switch that the server keeps, read from the stored user; true when unknown. */
export function storedFlag(user: UserRecord | null, key: string): boolean {
  // Only a real boolean counts. A null user, a missing key or a value such as 0 or 'false' falls
  // through to true.
  const v = user?.[key];
  return typeof v === 'boolean' ? v : true;
}

export interface OptionsDeps {
  settings: SettingsRepository;
  auth: Pick<AuthService, 'setBirthdayVisibility'>;
  chat: Pick<ChatService, 'setLastSeenVisibility'>;
  session: SessionManager;
}

/**
 * Runs as the constructor's default argument, so the app's services are looked up only when no
 * dependencies are handed in, and not on import.
 */
function appDeps(): OptionsDeps {
  return {
    settings: appServices().settings,
    auth: new AuthService(),
    chat: appChat(),
    session: appServices().session,
  };
}

/** A switch the server keeps: what it shows, and whether its change is on its way. */
class ServerSwitch {
  /**
   * Starts at true, the same answer `storedFlag` gives for an unknown value.
   */
  readonly shown = new ValueNotifier(true);
  readonly saving = new ValueNotifier(false);
}

/** The options screen: the reminder, the battery exemption and the two visibility switches. */
export class OptionsController extends ScreenControllerBase {
  readonly reminderLoaded = new ValueNotifier(false);
  readonly reminderEnabled = new ValueNotifier(true);
  /**
   * A placeholder until the stored time is read; `reminderLoaded` tells the screen when it may be
   * shown.
   */
  readonly reminderTime = new ValueNotifier<ReminderTime>({ hour: 8, minute: 0 });
  readonly birthdayLoaded = new ValueNotifier(false);
  readonly birthday = new ServerSwitch();
  readonly lastSeen = new ServerSwitch();
  /** Null until the system has answered. */
  readonly batteryExempt = new ValueNotifier<boolean | null>(null);

  constructor(private readonly deps: OptionsDeps = appDeps()) {
    super();
  }

  protected override started(): void {
    const current = this.currentRun();
    const { settings, session } = this.deps;
    void (async () => {
      const enabled = await settings.isDailyReminderEnabled();
      const time = await settings.getDailyReminderTime();
      // Checked after both reads, so the switch and the time are published together or not at all.
      if (!current()) return;
      this.reminderEnabled.value = enabled;
      this.reminderTime.value = time;
      // Set last: whoever reacts to this flag already finds the stored switch and time in place.
      this.reminderLoaded.value = true;
    })();
    void session.getUser().then((user) => {
      if (!current()) return;
      // With no stored user both switches read true, and the birthday still counts as loaded, so
      // its card does not wait forever.
      this.birthday.shown.value = storedFlag(user, 'show_birthday');
      this.birthdayLoaded.value = true;
      this.lastSeen.shown.value = storedFlag(user, 'show_last_seen');
    });
    void BatteryOptimizationService.isExempt().then((exempt) => {
      if (current()) this.batteryExempt.value = exempt;
    });
  }

  async setReminderEnabled(enabled: boolean): Promise<void> {
    this.reminderEnabled.value = enabled;
    await setDailyReminderEnabled(enabled);
  }

  /** The time the member picked: stored, and the verse reminder moved to it. */
  async setReminderTime(picked: ReminderTime): Promise<void> {
    // The time picker can outlast the screen. A time picked after closing is neither shown nor
    // stored.
    if (!this.isRunning) return;
    this.reminderTime.value = picked;
    // The scheduler is called without a time, so the new one is stored before that call. With the
    // reminder off, the time is stored and nothing is scheduled.
    await this.deps.settings.setDailyReminderTime(picked.hour, picked.minute);
    // Only the verse reminder follows the chosen time.
    if (this.reminderEnabled.value) await NotificationService.instance.scheduleDailyVerseReminder();
  }

  async requestBatteryExemption(): Promise<void> {
    const current = this.currentRun();
    const granted = await BatteryOptimizationService.request();
    if (current()) this.batteryExempt.value = granted;
  }

  async openAppSettings(): Promise<void> {
    const current = this.currentRun();
    // A rejected call becomes false, so an error and a plain refusal lead to the same message.
    const opened = await platform()
      .urlLauncher.openAppSettings()
      .catch(() => false);
    if (opened || !current()) return;
    void navigatorKey.currentState?.showSnackBar(SETTINGS_NOT_OPENED, { durationMs: SNACK_MS });
  }

  openBlockedUsers(): void {
    void navigatorKey.currentState?.push(Screens.blockedUsers, {});
  }

  setBirthdayShown(show: boolean): Promise<void> {
    return this.change(this.birthday, show, () => this.deps.auth.setBirthdayVisibility(show));
  }

  setLastSeenShown(show: boolean): Promise<void> {
    return this.change(this.lastSeen, show, async () => {
      // Read before the request, so the later record update carries the credentials in force when
      // the change was sent, even if the session changes during the wait.
      const sent = await this.deps.session.credentials();
      const ok = await this.deps.chat.setLastSeenVisibility(show);
      // Written even if the screen has closed meanwhile: the record must match the server.
      if (ok) await this.deps.session.updateUser({ show_last_seen: show }, sent);
      return ok;
    });
  }

  /** Shows the new value at once; a refusal puts the old one back and says so. */
  private async change(
    target: ServerSwitch,
    show: boolean,
    save: () => Promise<boolean>,
  ): Promise<void> {
    const current = this.currentRun();
    target.shown.value = show;
    // The screen disables the switch while this is true, which keeps a second change from
    // overlapping the first.
    target.saving.value = true;
    const ok = await save();
    if (!current()) return;
    target.saving.value = false;
    if (ok) return;
    // The old value is derived, not remembered: turning a switch from true to false passes show =
    // false, and a refusal restores true. This holds only if callers pass the opposite of what was
    // shown.
    target.shown.value = !show;
    void navigatorKey.currentState?.showSnackBar(SAVE_FAILED_MESSAGE, { durationMs: SNACK_MS });
  }
}
