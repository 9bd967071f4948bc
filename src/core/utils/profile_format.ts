// Small rules of the profile screens: numbers, labels and dates as members read them.
import { MONTH_NAMES } from './month_names';

/** A number's whole part (from a number or a numeric text), or the fallback. */
export function wholeNumber(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** Digits in groups of three separated by blanks: 1234567 is "1 234 567". */
export function thousands(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
    out += digits[i];
  }
  return n < 0 ? `-${out}` : out;
}

/** How full the level bar is: the XP within the current level's span of level × 100. */
export function levelProgress(level: number, xp: number): number {
  const span = level * 100;
  if (!(span > 0)) return 0;
  const within = ((xp % span) + span) % span;
  return Math.min(1, Math.max(0, within / span));
}

/** The role label of the own profile's header. */
export function ownRoleLabel(role: unknown): string {
  if (role === 'pastor') return 'Pastor';
  if (role === 'lider') return 'Líder';
  return 'Miembro';
}

/** The role label of another member's profile. */
export function memberRoleLabel(role: unknown): string {
  if (role === 'pastor') return 'Pastor';
  if (role === 'lider') return 'Líder de ministerio';
  return 'Miembro';
}

/** The line under the member's name: the role, and the phone with its "+" when there is one. */
export function roleAndPhone(role: unknown, phone: unknown): string {
  const label = ownRoleLabel(role);
  const p = typeof phone === 'string' ? phone.trim() : '';
  if (p === '') return label;
  return `${label} · ${p.startsWith('+') ? p : `+${p}`}`;
}

/** "día de racha" for exactly 1, else "días de racha". */
export function streakLabel(n: number): string {
  return n === 1 ? 'día de racha' : 'días de racha';
}

export function isAdminRecord(user: Record<string, unknown> | null | undefined): boolean {
  return user?.is_admin === true || user?.is_admin === 1;
}

/** "Ganada el 3 de marzo", with " de " and the year when it is not this year. */
export function earnedOn(date: Date, now: Date = new Date()): string {
  const base = `Ganada el ${date.getDate()} de ${MONTH_NAMES[date.getMonth()]}`;
  return date.getFullYear() === now.getFullYear() ? base : `${base} de ${date.getFullYear()}`;
}
