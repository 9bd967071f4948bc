// The small rules the counseling screens share: labels, the counselor check, dates.
import { calendarDaysBetween } from '../../../../core/utils/dates';
import { MONTH_NAMES } from '../../../../core/utils/month_names';

/** The words a request's status is shown by. */
export function statusLabel(status: string): string {
  switch (status) {
    case 'pending':
      return 'En espera de consejero';
    case 'active':
      return 'En conversación';
    case 'closed':
      return 'Cerrada';
    default:
      return status;
  }
}

/** The tone of a status chip: amber, green, grey, or blue-grey for a status of its own. */
export type StatusTone = 'pending' | 'active' | 'closed' | 'other';

export function statusTone(status: string): StatusTone {
  return status === 'pending' || status === 'active' || status === 'closed' ? status : 'other';
}

/** An unread count as a pill shows it. */
export function unreadPillText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * Whether the stored user record holds the counselor role: a "roles" list with an
 * object whose "slug", as lower-case text, is "consejero". The server still decides
 * every counselor call; this only picks the view.
 */
export function isCounselorUser(user: unknown): boolean {
  if (user === null || typeof user !== 'object') return false;
  const roles = (user as Record<string, unknown>)['roles'];
  if (!Array.isArray(roles)) return false;
  return roles.some(
    (r) =>
      r !== null &&
      typeof r === 'object' &&
      !Array.isArray(r) &&
      String((r as Record<string, unknown>)['slug']).toLowerCase() === 'consejero',
  );
}

/** Who wrote a message, as the conversation names them. */
export function roleLabel(role: string | null, myRole: string): string {
  if (role === null) return 'Mensaje';
  const mine = (myRole === 'counselor' ? 'counselor' : 'requester') === role;
  if (mine) return 'Tú';
  return myRole === 'counselor' ? 'Consultante' : 'Consejero(a)';
}

/** "Hoy", "Ayer", "5 de marzo", or "28 de diciembre de 2023" for another year. */
export function dayLabel(day: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(day, now);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  const text = `${day.getDate()} de ${MONTH_NAMES[day.getMonth()]}`;
  return day.getFullYear() === now.getFullYear() ? text : `${text} de ${day.getFullYear()}`;
}

/** The text of a failure as a counseling screen shows it: the Spanish message it carries. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message.replace(/^Exception: /, '');
  return String(e).replace(/^Exception: /, '');
}

/** The preview of a replied-to message: its first 140 code units, "…" when cut. */
export function replyExcerpt(text: string): string {
  return text.length > 140 ? `${text.slice(0, 140)}…` : text;
}
