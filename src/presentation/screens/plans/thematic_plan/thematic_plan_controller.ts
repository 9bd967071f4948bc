/*
 * Holds a plan's progress for its page and carries out the actions there. The stored progress is
 * the source: load copies it into the notifiers, and starting, resetting or returning from a day
 * leads back to load instead of adjusting the values by hand. openDay turns those values into the
 * flags the day page works by, so they must be up to date before it is called.
 */
import { appServices } from '../../../../app/composition_root';
import { navigatorKey, type AppNavigator } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { setDailyReminderEnabled } from '../../../../core/services/daily_reminder_switch';
import { logFailure } from '../../../../core/utils/log_failure';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ThematicPlan } from '../../../../data/models/thematic_plan';
import type { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ThematicPlanRepository } from '../../../../data/repositories/thematic_plan_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { LEAVE_PLAN } from '../plan_flow';

/**
 * The parts the controller works with, each replaceable through the constructor; the settings are
 * narrowed to the two reads that load needs.
 */
export interface ThematicPlanDeps {
  repository: ThematicPlanRepository;
  settings: Pick<SettingsRepository, 'isDailyReminderEnabled' | 'getDailyReminderTime'>;
  /** Stores the app-wide daily reminder switch and reschedules both reminder series. */
  setReminder: (on: boolean) => Promise<void>;
  navigator: () => AppNavigator | null;
}

/**
 * One thematic plan: its days with the member's progress, the button that starts,
 * continues or re-reads it, its reset, and the app-wide daily reminder switch.
 */
export class ThematicPlanController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly isStarted = new ValueNotifier(false);
  readonly finished = new ValueNotifier(false);
  readonly currentDay = new ValueNotifier(1);
  readonly expanded = new ValueNotifier(false);
  readonly reminderOn = new ValueNotifier(true);
  /**
   * A placeholder until load has read the stored time; the page shows its spinner meanwhile.
   */
  readonly reminderTime = new ValueNotifier({ hour: 8, minute: 0 });
  private readonly deps: ThematicPlanDeps;

  constructor(
    readonly plan: ThematicPlan,
    deps: Partial<ThematicPlanDeps> = {},
  ) {
    super();
    this.deps = {
      repository: new ThematicPlanRepository(),
      settings: appServices().settings,
      setReminder: setDailyReminderEnabled,
      navigator: () => navigatorKey.currentState,
      ...deps,
    };
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const run = this.currentRun();
    const { repository, settings } = this.deps;
    const id = this.plan.id;
    // The reads finish before any notifier is touched, so the page does not show a new day beside
    // an old started state.
    const started = await repository.hasStarted(id);
    const finished = await repository.isCompleted(id);
    // No stored day means day 1.
    const day = (await repository.currentDay(id)) ?? 1;
    const reminderOn = await settings.isDailyReminderEnabled();
    const time = await settings.getDailyReminderTime();
    if (!run()) return;
    this.isStarted.value = started;
    this.finished.value = finished;
    this.currentDay.value = day;
    this.reminderOn.value = reminderOn;
    this.reminderTime.value = time;
    // Lowered last, once the values are in place. load does not raise it again, so a reload
    // updates the page without a spinner.
    this.loading.value = false;
  }

  toggleExpanded(): void {
    this.expanded.value = !this.expanded.value;
  }

  /** Opens day `d` as the rules of its row say; reloads on the way back. */
  async openDay(d: number): Promise<void> {
    // Day 1 is at position 0. A number outside the plan gives undefined, and nothing opens.
    const day = this.plan.days[d - 1];
    const nav = this.deps.navigator();
    if (day === undefined || nav === null) return;
    const run = this.currentRun();
    // With the plan started and on day 3, day 2 opens as done, day 3 as current, and day 4 as
    // neither. In a finished plan each day opens as done and none as current.
    const s = this.isStarted.value;
    const c = this.finished.value;
    const n = this.currentDay.value;
    const answer = await nav.push(Screens.thematicPlanDay, {
      plan: this.plan,
      day,
      isCurrent: s && !c && d === n,
      isDone: c || (s && d < n),
    });
    if (!run()) return;
    // The plan was finished and the member chose another one.
    if (answer === LEAVE_PLAN && nav.canPop()) {
      nav.pop();
      return;
    }
    void this.load();
  }

  async mainAction(): Promise<void> {
    // Finished is checked before started, so a completed plan reopens at day 1 and not at its
    // stored current day.
    if (this.finished.value) return this.openDay(1);
    if (this.isStarted.value) return this.openDay(this.currentDay.value);
    const run = this.currentRun();
    await this.deps.repository.startPlan(this.plan.id);
    // Must finish before openDay, which reads isStarted and currentDay: with the old values day 1
    // would open as not current and could not be finished.
    await this.load();
    if (run()) await this.openDay(1);
  }

  async setReminder(on: boolean): Promise<void> {
    // Set at once so the switch follows the tap without waiting for the store and the
    // rescheduling.
    this.reminderOn.value = on;
    try {
      await this.deps.setReminder(on);
    } catch (e) {
      logFailure('ThematicPlan', 'reminder switch failed', e);
    }
  }

  async reset(): Promise<void> {
    const nav = this.deps.navigator();
    const run = this.currentRun();
    const sure = await nav?.showAlert<boolean>({
      header: 'Reiniciar plan',
      message: `Volverás al día 1 de "${this.plan.title}". Tu progreso actual se perderá.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel', value: false },
        { text: 'Reiniciar', value: true, destructive: true },
      ],
    });
    // Only an explicit true goes on; cancelling, or having no navigator to ask with, leaves the
    // progress alone.
    if (sure !== true || !run()) return;
    await this.deps.repository.resetPlan(this.plan.id);
    await this.load();
  }
}
