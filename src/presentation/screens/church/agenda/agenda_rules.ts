import type { DateTime } from 'luxon';
import {
  addDays,
  calendarDaysBetween,
  capitalize,
  MONTH_NAMES,
  mondayIndex,
  WEEKDAY_NAMES,
} from '../../../../core/utils/calendar_words';
import { isEventCancelled } from '../../../../core/utils/event_fields';
import { eventStart } from '../../../../core/utils/event_time';
import type { JsonMap } from '../../../../data/models/json_map';

// The week view's rules of days, weeks and labels, all by calendar days.

/** The Sunday on or before the day (a Sunday is its own week's start). */
export function weekStartOf(day: Date): Date {
  return addDays(day, -day.getDay());
}

export function sameWeek(a: Date, b: Date): boolean {
  return weekStartOf(a).getTime() === weekStartOf(b).getTime();
}

/** The seven days of the strip that holds the day, Sunday first. */
export function weekDaysOf(day: Date): Date[] {
  const start = weekStartOf(day);
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/**
 * The days listed under the selected day: in the current week the seven days after
 * today; in another week the rest of that week. Never the selected day itself.
 */
export function agendaRestDays(selected: Date, today: Date): Date[] {
  const days = sameWeek(selected, today)
    ? Array.from({ length: 7 }, (_, i) => addDays(today, i + 1))
    : weekDaysOf(selected);
  return days.filter((d) => d.getTime() !== selected.getTime());
}

/** The ISO 8601 week number of a day (the week's Thursday decides its year). */
export function isoWeekOf(day: Date): number {
  const thursday = addDays(day, 3 - mondayIndex(day));
  const jan1 = new Date(thursday.getFullYear(), 0, 1);
  return Math.floor(calendarDaysBetween(jan1, thursday) / 7) + 1;
}

/** The key of a day's month: "2025-3" for March 2025. */
export function monthKeyOf(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}`;
}

/** "Hoy, lunes 3", "Mañana, …", "Ayer, …", else "Miércoles 5 de marzo". */
export function agendaDayLabel(day: Date, today: Date): string {
  const w = `${WEEKDAY_NAMES[mondayIndex(day)]} ${day.getDate()}`;
  const n = calendarDaysBetween(today, day);
  if (n === 0) return `Hoy, ${w}`;
  if (n === 1) return `Mañana, ${w}`;
  if (n === -1) return `Ayer, ${w}`;
  return `${capitalize(w)} de ${MONTH_NAMES[day.getMonth()]}`;
}

/** The pill of a card: "En curso", "Comienza ya", "Comienza en 2 h", or none. */
export function startsInText(event: JsonMap, now: DateTime): string | null {
  if (isEventCancelled(event)) return null;
  const start = eventStart(event);
  if (!start) return null;
  const d = start.toMillis() - now.toMillis();
  if (d < 0) return d > -2 * 3_600_000 ? 'En curso' : null;
  if (d > 24 * 3_600_000) return null;
  const m = Math.floor(d / 60_000);
  if (m >= 60) return `Comienza en ${Math.round(m / 60)} h`;
  if (m <= 1) return 'Comienza ya';
  return `Comienza en ${m} min`;
}
