import { DateTime } from 'luxon';
import { EventService } from '../../../../core/services/event_service';
import { churchZone } from '../../../../core/services/notification_channels';
import {
  addDays,
  capitalize,
  MONTH_NAMES,
  startOfDay,
} from '../../../../core/utils/calendar_words';
import { eventIdOf } from '../../../../core/utils/event_fields';
import { eventNotPassed, eventSortMinute, parseEventDate } from '../../../../core/utils/event_time';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { EventReminderRepository } from '../../../../data/repositories/event_reminder_repository';
import { platform } from '../../../../platform';
import { openEventDetails, toggleListedReminder } from '../../../widgets/event_reminder_toggle';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import {
  agendaDayLabel,
  agendaRestDays,
  isoWeekOf,
  monthKeyOf,
  sameWeek,
  weekDaysOf,
} from './agenda_rules';

export interface AgendaDeps {
  events?: Pick<EventService, 'getEventsByMonth'>;
  reminders?: EventReminderRepository;
  /** The device's present time. */
  clock?: () => Date;
  tickMs?: number;
}

export const AgendaTexts = {
  loading: 'Cargando eventos…',
  pastDay: 'Este día ya pasó.',
  noneLeftToday: 'No quedan eventos hoy.',
  none: 'No hay eventos este día.',
  nextDays: 'Próximos días',
  moreThisWeek: 'Más esta semana',
} as const;

/**
 * The week view of the church's events: a strip of seven days from Sunday, the chosen
 * day's events and the others of the days ahead. Months are fetched as the weeks
 * reach them and kept while the screen lives; a tick each minute moves today past
 * midnight and lets passed events go.
 */
export class AgendaController extends ScreenControllerBase {
  /** The fetched months by key ("2025-3"): their event objects as the server gave them. */
  readonly months = new ValueNotifier<ReadonlyMap<string, readonly JsonMap[]>>(new Map());
  readonly loadingMonths = new ValueNotifier<ReadonlySet<string>>(new Set());
  /** Months whose last fetch failed: shown empty for now, fetched again at the next tick. */
  private readonly failedMonths = new Set<string>();
  readonly selected: ValueNotifier<Date>;
  /** The day last taken as today. */
  readonly today: ValueNotifier<Date>;
  /** Counts the ticks, so the labels that depend on the time are drawn again. */
  readonly ticks = new ValueNotifier(0);
  readonly reminders: EventReminderRepository;
  private readonly events: Pick<EventService, 'getEventsByMonth'>;
  private readonly clock: () => Date;
  private readonly tickMs: number;

  constructor(deps: AgendaDeps = {}) {
    super();
    this.events = deps.events ?? new EventService();
    this.reminders = deps.reminders ?? EventReminderRepository.instance;
    this.clock = deps.clock ?? (() => new Date());
    this.tickMs = deps.tickMs ?? 60_000;
    const today = startOfDay(this.clock());
    this.selected = new ValueNotifier(today);
    this.today = new ValueNotifier(today);
  }

  protected override started(): void {
    void this.reminders.all().catch(() => undefined);
    this.ensureWeekLoaded().catch(this.logFailure);
    const timer = setInterval(() => this.tick(), this.tickMs);
    this.onDispose(() => clearInterval(timer));
  }

  private readonly logFailure = (e: unknown) =>
    platform().logger.debug(`[AgendaScreen] ${String(e)}`);

  /** The present time in the church's zone, which decides what has passed. */
  now(): DateTime {
    return DateTime.fromJSDate(this.clock()).setZone(churchZone());
  }

  get weekDays(): Date[] {
    return weekDaysOf(this.selected.value);
  }

  get restDays(): Date[] {
    return agendaRestDays(this.selected.value, this.today.value);
  }

  get inCurrentWeek(): boolean {
    return sameWeek(this.selected.value, this.today.value);
  }

  /** The month of the strip's Wednesday, capitalised, without the year. */
  get monthTitle(): string {
    return capitalize(MONTH_NAMES[this.weekDays[3].getMonth()]);
  }

  get weekLabel(): string {
    return `Semana ${isoWeekOf(this.weekDays[3])}`;
  }

  get restCaption(): string {
    return this.inCurrentWeek ? AgendaTexts.nextDays : AgendaTexts.moreThisWeek;
  }

  dayLabel(day: Date): string {
    return agendaDayLabel(day, this.today.value);
  }

  /** What the empty day says, by the first reason that applies. */
  get emptyNote(): string {
    const day = this.selected.value.getTime();
    const today = this.today.value.getTime();
    if (this.loadingMonths.value.size > 0) return AgendaTexts.loading;
    if (day < today) return AgendaTexts.pastDay;
    if (day === today) return AgendaTexts.noneLeftToday;
    return AgendaTexts.none;
  }

  /**
   * The day's events still to come or under way, once per id, by their start minute
   * (untimed ones last, ties in the month's order).
   */
  eventsOn(day: Date): JsonMap[] {
    const list = this.months.value.get(monthKeyOf(day)) ?? [];
    const now = this.now();
    const seen = new Set<number>();
    const out: JsonMap[] = [];
    for (const event of list) {
      const date = parseEventDate(event['date']);
      if (!date || date.getTime() !== day.getTime()) continue;
      if (!eventNotPassed(event, now)) continue;
      const id = eventIdOf(event);
      if (id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      out.push(event);
    }
    return out
      .map((event, i) => ({ event, i, minute: eventSortMinute(event) }))
      .sort((a, b) => a.minute - b.minute || a.i - b.i)
      .map((x) => x.event);
  }

  select(day: Date): void {
    this.selected.value = startOfDay(day);
  }

  /** One week forward (+1) or back (−1), on the same weekday. */
  moveWeek(by: 1 | -1): void {
    this.selected.value = addDays(this.selected.value, 7 * by);
    this.ensureWeekLoaded().catch(this.logFailure);
  }

  goToday(): void {
    this.selected.value = this.today.value;
    this.ensureWeekLoaded().catch(this.logFailure);
  }

  /** Fetches again every month of the shown week and of the listed days. */
  refresh(): Promise<void> {
    return this.ensureWeekLoaded(true);
  }

  openDetails(event: JsonMap): void {
    openEventDetails(event);
  }

  toggleReminder(event: JsonMap): void {
    toggleListedReminder(event, this.reminders);
  }

  /** The minute's work: today past midnight, passed events gone, newly reached months fetched. */
  tick(): void {
    if (!this.isRunning) return;
    const today = startOfDay(this.clock());
    if (today.getTime() !== this.today.value.getTime()) {
      if (this.selected.value.getTime() === this.today.value.getTime()) {
        this.selected.value = today;
      }
      this.today.value = today;
    }
    this.ticks.value += 1;
    this.ensureWeekLoaded().catch(this.logFailure);
  }

  /** Fetches the months of the strip and of the listed days that are not yet here (all, with `force`). */
  async ensureWeekLoaded(force = false): Promise<void> {
    const days = new Map<string, Date>();
    for (const d of [...this.weekDays, ...this.restDays]) {
      if (!days.has(monthKeyOf(d))) days.set(monthKeyOf(d), d);
    }
    const loads: Promise<void>[] = [];
    for (const [key, day] of days) {
      if (this.loadingMonths.value.has(key)) continue;
      if (this.months.value.has(key) && !force && !this.failedMonths.has(key)) continue;
      loads.push(this.loadMonth(key, day));
    }
    await Promise.all(loads);
  }

  private async loadMonth(key: string, day: Date): Promise<void> {
    this.loadingMonths.value = new Set([...this.loadingMonths.value, key]);
    try {
      const reply = await this.events.getEventsByMonth(day.getFullYear(), day.getMonth() + 1);
      const next = new Map(this.months.value);
      if (reply === null) {
        if (!next.has(key)) next.set(key, []);
        this.failedMonths.add(key);
      } else {
        this.failedMonths.delete(key);
        const list = EventService.extractEvents(reply).filter(isJsonMap);
        next.set(key, list);
        this.reminders.reconcile(list.map((e) => ({ ...e }))).catch(this.logFailure);
      }
      this.months.value = next;
    } finally {
      const loading = new Set(this.loadingMonths.value);
      loading.delete(key);
      this.loadingMonths.value = loading;
    }
  }
}
