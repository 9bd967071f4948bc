// Phone numbers, birthdates and e-mail addresses of the account forms.
import { daysInMonth } from './dates';

/** Cuba's country code, put before the 8 digits a member types. */
export const CUBA_COUNTRY_CODE = '53';

/** Every decimal digit of the text, nothing else. */
export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** The number as the server knows it: "53" and the digits, no plus sign, no blanks. */
export function cubanPhoneForServer(typed: string): string {
  return CUBA_COUNTRY_CODE + digitsOnly(typed.trim());
}

/** The number as the member reads it: "+53 " and the digits in two groups of four. */
export function cubanPhoneForDisplay(typed: string): string {
  const digits = typed.trim();
  return `+53 ${digits.slice(0, 4)} ${digits.slice(4)}`;
}

/** A day of the calendar, with no time and no zone; month 1-12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyy-MM-dd", as birthdates travel. */
export function birthdateForServer(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** "dd/MM/yyyy", as birthdates are shown. */
export function birthdateForDisplay(date: CalendarDate): string {
  return `${pad(date.day, 2)}/${pad(date.month, 2)}/${date.year}`;
}

export function calendarDateOf(d: Date): CalendarDate {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * What the birthdate picker offers: from 1 January 110 years back to today, opening
 * on the chosen date or on this day 20 years ago (the last day of the month when that day is missing).
 */
export function birthdatePickerRange(
  today: CalendarDate,
  chosen: CalendarDate | null,
): { initial: CalendarDate; first: CalendarDate; last: CalendarDate } {
  const year = today.year - 20;
  const initial = chosen ?? {
    year,
    month: today.month,
    day: Math.min(today.day, daysInMonth(year, today.month)),
  };
  return { initial, first: { year: today.year - 110, month: 1, day: 1 }, last: today };
}

/**
 * The administrators' e-mail form: the whole text as typed, untrimmed — a name of
 * letters A-Z, digits, "_", "-" and ".", "@", dot-ended labels, and a last part of 2 to 4.
 */
const EMAIL_PATTERN = /^[A-Za-z0-9_\-.]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
