import {
  calendarDaysBetween,
  capitalize as capitalized,
  MONTH_ABBREVIATIONS,
  MONTH_NAMES,
  mondayIndex,
  startOfDay,
  WEEKDAY_NAMES,
} from '../../../../core/utils/calendar_words';
import type { BibleBook } from '../../../../data/models/bible_book';
import type { JsonMap } from '../../../../data/models/json_map';
import type { ReadingEntry } from '../../../../data/repositories/reading_plan_repository';

// What the today screen's own cards write, from its state and the local time.

const weekdayOf = (d: Date) => WEEKDAY_NAMES[mondayIndex(d)];

/** "Lunes, 5 de enero". */
export function dateLine(now: Date): string {
  return capitalized(`${weekdayOf(now)}, ${now.getDate()} de ${MONTH_NAMES[now.getMonth()]}`);
}

export function salutation(now: Date): string {
  const h = now.getHours();
  return h < 12 ? 'Buenos días' : h < 19 ? 'Buenas tardes' : 'Buenas noches';
}

/** The first word of the member's trimmed name, or null. */
export function firstName(user: JsonMap | null): string | null {
  const name = user?.['name'];
  if (typeof name !== 'string') return null;
  const trimmed = name.trim();
  return trimmed === '' ? null : trimmed.split(/\s+/)[0];
}

/** The greeting's lines: the salutation with a comma over the name, or the welcome. */
export function greetingLines(user: JsonMap | null, now: Date): [string, string | null] {
  const name = firstName(user);
  return name === null ? ['Bienvenido a Orvalia', null] : [`${salutation(now)},`, name];
}

export interface StreakView {
  headline: string;
  /** The bar's segments, or none without a goal. */
  segments: number;
  filled: number;
  line: string;
}

export function streakView(s: number): StreakView {
  const goal = s < 7 ? 'Constancia' : s < 30 ? 'Fidelidad' : null;
  const target = s < 7 ? 7 : s < 30 ? 30 : s;
  const progress = target > 0 ? Math.min(1, Math.max(0, s / target)) : 0;
  const segments = goal === null ? 0 : target === 7 ? 7 : 10;
  const left = target - s;
  let line: string;
  if (s === 0) line = 'Empieza hoy: lee un capítulo o el devocional.';
  else if (goal !== null) {
    line = `Faltan ${left} ${left === 1 ? 'día' : 'días'} para la insignia ${goal}`;
  } else line = '¡Racha imparable! Sigue así.';
  return {
    headline: s === 1 ? '  día de racha' : '  días de racha',
    segments,
    filled: Math.floor(progress * segments),
    line,
  };
}

/** Where the member is in the annual plan, as the today screen reads it. */
export interface PlanState {
  started: boolean;
  day: number | null;
  reading: ReadingEntry | null;
  further: number;
  book: BibleBook | null;
}

export const PLAN_NOT_STARTED: PlanState = {
  started: false,
  day: null,
  reading: null,
  further: 0,
  book: null,
};

export type PlanView =
  | { kind: 'start' }
  | {
      kind: 'progress';
      day: number;
      ring: number;
      label: string;
      headline: string;
      more: string | null;
      book: BibleBook;
      chapter: number;
    };

export function planView(p: PlanState): PlanView {
  if (!p.started || p.day === null || !p.reading || !p.book) return { kind: 'start' };
  const n = p.further;
  return {
    kind: 'progress',
    day: p.day,
    ring: Math.min(1, Math.max(0, p.day / 365)),
    label: `Plan anual · Día ${p.day} de 365`,
    headline: `${p.book.name} ${p.reading.chapter}`,
    more: n > 0 ? ` y ${n} ${n === 1 ? 'lectura' : 'lecturas'} más` : null,
    book: p.book,
    chapter: p.reading.chapter,
  };
}

/** Which of the three devotional pictures shows today: by the days since 1 January. */
export function devotionalImage(now: Date): string {
  const d = calendarDaysBetween(new Date(now.getFullYear(), 0, 1), now);
  return `assets/devotional/devocional_${(d % 3) + 1}.jpg`;
}

/** The devotional's body on one run: white space made single blanks. */
export function devotionalExcerpt(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** A date text as a local calendar day ("2025-03-12", or a date-time by its own date). */
function eventDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** "Hoy", "Mañana", the weekday within a week, else "12 mar". */
export function eventWhen(day: Date, now: Date): string {
  const n = calendarDaysBetween(startOfDay(now), day);
  if (n === 0) return 'Hoy';
  if (n === 1) return 'Mañana';
  if (n > 6) return `${day.getDate()} ${MONTH_NAMES[day.getMonth()].slice(0, 3)}`;
  return capitalized(weekdayOf(day));
}

export interface EventView {
  /** "ENE" … "DIC" and the day number, when the date reads. */
  box: { month: string; day: number } | null;
  label: string;
  title: string;
  meta: string | null;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function eventView(event: JsonMap, now: Date): EventView {
  const day = eventDay(textOf(event['date']));
  const meta = [textOf(event['time']).trim(), textOf(event['place']).trim()].filter(
    (t) => t !== '',
  );
  const title = event['title'];
  return {
    box: day ? { month: MONTH_ABBREVIATIONS[day.getMonth()], day: day.getDate() } : null,
    label: day ? `Próximo evento · ${eventWhen(day, now).toLowerCase()}` : 'Próximo evento',
    title: title === undefined || title === null ? 'Evento' : String(title),
    meta: meta.length > 0 ? meta.join(' · ') : null,
  };
}
