const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** Days since the epoch of the local calendar date, whatever the length of the days between. */
function calendarDay(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/**
 * How long ago an annotation changed, by local calendar dates: "hoy", "ayer", then
 * "5 mar", with the year when it is not this one ("5 mar 2024"). Counting calendar
 * dates, not 24-hour spans, keeps a day with a clock change from reading as today.
 */
export function annotationAgeLabel(changedAt: number, now: number = Date.now()): string {
  const then = new Date(changedAt);
  const today = new Date(now);
  const days = calendarDay(today) - calendarDay(then);
  if (days < 1) return 'hoy';
  if (days === 1) return 'ayer';
  const label = `${then.getDate()} ${MONTHS[then.getMonth()]}`;
  return then.getFullYear() === today.getFullYear() ? label : `${label} ${then.getFullYear()}`;
}
