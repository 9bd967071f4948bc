import { calendarDaysBetween } from './dates';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/**
 * How long ago an annotation changed, by local calendar dates: "hoy", "ayer", then
 * "5 mar", with the year when it is not this one ("5 mar 2024"). Counting calendar
 * dates, not 24-hour spans, keeps a day with a clock change from reading as today.
 */
export function annotationAgeLabel(changedAt: number, now: number = Date.now()): string {
  const then = new Date(changedAt);
  const today = new Date(now);
  const days = calendarDaysBetween(then, today);
  if (days < 1) return 'hoy';
  if (days === 1) return 'ayer';
  const label = `${then.getDate()} ${MONTHS[then.getMonth()]}`;
  return then.getFullYear() === today.getFullYear() ? label : `${label} ${then.getFullYear()}`;
}
