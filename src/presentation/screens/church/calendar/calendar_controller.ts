import { navigatorKey } from '../../../../app/app_navigator';
import { SessionManager } from '../../../../core/network/session_manager';
import { EventService } from '../../../../core/services/event_service';
import {
  capitalize,
  mondayIndex,
  MONTH_NAMES,
  sameDay,
  startOfDay,
  WEEKDAY_NAMES,
} from '../../../../core/utils/calendar_words';
import { eventColorArgb, eventIdOf, isEventCancelled } from '../../../../core/utils/event_fields';
import { eventSortMinute, parseEventDate } from '../../../../core/utils/event_time';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { EventReminderRepository } from '../../../../data/repositories/event_reminder_repository';
import { platform } from '../../../../platform';
import { css } from '../../../theme/color';
import { openEventDetails, toggleListedReminder } from '../../../widgets/event_reminder_toggle';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export interface CalendarArgs {
  /** Pushed from the agenda: the "Semana" / "Mes" switch shows, and "Semana" goes back. */
  fromAgenda: boolean;
}

export interface CalendarDeps {
  events?: Pick<EventService, 'getEventsByMonth' | 'getEventDates'>;
  reminders?: EventReminderRepository;
  clock?: () => Date;
}

/** A cell of the month grid: an empty one before the 1st, or a day. */
export type CalendarCell = { day: null } | { day: Date };

export const PRIMARY_MARK = 'var(--orv-primary)';
export const MUTED_MARK = 'var(--orv-muted)';

/** A mark's colour of an event: its own, the theme's primary when unreadable, muted when suspended. */
export function markColor(event: JsonMap): string {
  if (isEventCancelled(event)) return MUTED_MARK;
  const c = eventColorArgb(event, { alpha: true });
  return c === null ? PRIMARY_MARK : css(c);
}

/**
 * The month view of the church's events: a grid of days with coloured marks, the
 * chosen day's events (past ones too) and the month's featured announcement. Each
 * load asks for the month and the list of event days together; only the newest
 * load's answer is used.
 */
export class CalendarController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly monthEvents = new ValueNotifier<readonly JsonMap[]>([]);
  readonly eventDates = new ValueNotifier<readonly unknown[]>([]);
  /** The first day of the month shown. */
  readonly shownMonth: ValueNotifier<Date>;
  readonly selectedDay: ValueNotifier<Date>;
  readonly reminders: EventReminderRepository;
  private generation = 0;
  private readonly events: Pick<EventService, 'getEventsByMonth' | 'getEventDates'>;
  private readonly clock: () => Date;

  constructor(
    readonly args: CalendarArgs,
    deps: CalendarDeps = {},
  ) {
    super();
    this.events = deps.events ?? new EventService();
    this.reminders = deps.reminders ?? EventReminderRepository.instance;
    this.clock = deps.clock ?? (() => new Date());
    const today = this.today;
    this.shownMonth = new ValueNotifier(new Date(today.getFullYear(), today.getMonth(), 1));
    this.selectedDay = new ValueNotifier(today);
  }

  get today(): Date {
    return startOfDay(this.clock());
  }

  protected override started(): void {
    void this.reminders.all().catch(() => undefined);
    void this.load();
    this.listen(SessionManager.authStateNotifier, () => void this.load());
  }

  /** Asks for the month's events and the event days together; a newer load wins. */
  async load(): Promise<void> {
    if (!this.isRunning) return;
    const generation = ++this.generation;
    const current = this.currentRun();
    const month = this.shownMonth.value;
    this.loading.value = true;
    try {
      const [dates, reply] = await Promise.all([
        this.events.getEventDates(),
        this.events.getEventsByMonth(month.getFullYear(), month.getMonth() + 1),
      ]);
      if (!current() || generation !== this.generation) return;
      const list = EventService.extractEvents(reply).filter(isJsonMap);
      this.reminders
        .reconcile(list.map((e) => ({ ...e })))
        .catch((e: unknown) => platform().logger.debug(`[CalendarScreen] reconcile: ${String(e)}`));
      this.eventDates.value = dates;
      this.monthEvents.value = list;
      this.loading.value = false;
    } catch {
      if (generation === this.generation) this.loading.value = false;
    }
  }

  refresh(): Promise<void> {
    return this.load();
  }

  /** One month back (−1) or forward (+1); today is selected in the current month, else the 1st. */
  changeMonth(by: 1 | -1): void {
    const m = this.shownMonth.value;
    const next = new Date(m.getFullYear(), m.getMonth() + by, 1);
    this.shownMonth.value = next;
    const today = this.today;
    const isCurrent =
      next.getFullYear() === today.getFullYear() && next.getMonth() === today.getMonth();
    this.selectedDay.value = isCurrent ? today : next;
    void this.load();
  }

  select(day: Date): void {
    this.selectedDay.value = startOfDay(day);
  }

  /** "Marzo" and the year, for the header. */
  get monthName(): string {
    return capitalize(MONTH_NAMES[this.shownMonth.value.getMonth()]);
  }

  /** The grid: blanks up to the 1st's weekday (Sunday first), then every day of the month. */
  get cells(): CalendarCell[] {
    const first = this.shownMonth.value;
    const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    const cells: CalendarCell[] = Array.from({ length: first.getDay() }, () => ({ day: null }));
    for (let d = 1; d <= days; d++) {
      cells.push({ day: new Date(first.getFullYear(), first.getMonth(), d) });
    }
    return cells;
  }

  /** The day's events once per id, timed ones by their minute, untimed ones after, ties in list order. */
  eventsOn(day: Date): JsonMap[] {
    const seen = new Set<number>();
    const out: JsonMap[] = [];
    for (const e of this.monthEvents.value) {
      const date = parseEventDate(e['date']);
      if (!date || !sameDay(date, day)) continue;
      const id = eventIdOf(e);
      if (id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      out.push(e);
    }
    return out
      .map((event, i) => ({ event, i, minute: eventSortMinute(event) }))
      .sort((a, b) => a.minute - b.minute || a.i - b.i)
      .map((x) => x.event);
  }

  /** Up to three mark colours of a day; one primary mark for a listed event day without events. */
  marksFor(day: Date): string[] {
    const colors: string[] = [];
    const events = this.eventsOn(day);
    for (const e of events) {
      const color = markColor(e);
      if (!colors.includes(color)) colors.push(color);
    }
    if (events.length === 0) {
      const listed = this.eventDates.value.some((d) => {
        const date = isJsonMap(d) ? parseEventDate(d['date']) : null;
        return date !== null && sameDay(date, day);
      });
      if (listed) colors.push(PRIMARY_MARK);
    }
    return colors.slice(0, 3);
  }

  /** The first featured, not suspended event of the month, whatever its day. */
  get featured(): JsonMap | null {
    return (
      this.monthEvents.value.find((e) => e['is_featured'] === true && !isEventCancelled(e)) ?? null
    );
  }

  /** "HOY, LUNES 3" or "MARTES 4". */
  dayHeading(day: Date): string {
    const text = `${WEEKDAY_NAMES[mondayIndex(day)]} ${day.getDate()}`;
    return (sameDay(day, this.today) ? `Hoy, ${text}` : text).toUpperCase();
  }

  /** "5 de marzo" and ", con actividades" when the day has marks. */
  cellLabel(day: Date): string {
    const base = `${day.getDate()} de ${MONTH_NAMES[day.getMonth()]}`;
    return this.marksFor(day).length > 0 ? `${base}, con actividades` : base;
  }

  openDetails(event: JsonMap): void {
    openEventDetails(event);
  }

  toggleReminder(event: JsonMap): void {
    toggleListedReminder(event, this.reminders);
  }

  close(): void {
    navigatorKey.currentState?.pop();
  }
}
