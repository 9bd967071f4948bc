/*
 * Works out what the annual reading plan shows, from three inputs: the member's quiz results, the
 * plan's days and the current day number. The functions are pure and keep no state, so the screen
 * can call them again on each render. A chapter is matched to its result through one key format,
 * and the pass checks for a reading and for a whole day build on that lookup. The rest turn those
 * answers into the Spanish labels and short day lists on screen.
 */
import type { QuizResult } from '../../../../data/models/quiz_result';
import { isQuizPassed, isQuizPerfect } from '../../../../data/repositories/plan_quiz_results';
import {
  PLAN_DAYS,
  type ReadingEntry,
  type ReadingPlanDay,
} from '../../../../data/repositories/reading_plan_repository';
import { displayNameOf } from '../plan_flow';

export const ANNUAL_PLAN_ID = 'plan_365';
export const ANNUAL_PLAN_TITLE = 'Toda la Biblia en un año';
/** 365 days × 5 and the plan's 750. */
export const ANNUAL_PLAN_XP = PLAN_DAYS * 5 + 750;

export type QuizResults = ReadonlyMap<string, QuizResult>;

/**
 * Whoever fills a QuizResults map has to use this exact format, for example "Genesis_1", or
 * quizFor finds nothing and the chapter counts as not taken.
 */
export function resultKey(entry: ReadingEntry): string {
  return `${entry.book}_${entry.chapter}`;
}

/**
 * A chapter with no stored result comes back as null, not undefined, because readingSubline
 * compares with null strictly.
 */
export function quizFor(results: QuizResults, entry: ReadingEntry): QuizResult | null {
  return results.get(resultKey(entry)) ?? null;
}

export function isReadingPassed(results: QuizResults, entry: ReadingEntry): boolean {
  return isQuizPassed(quizFor(results, entry));
}

/**
 * One failed or missing quiz keeps the day open. A day without readings counts as complete, since
 * every() is true for an empty list.
 */
export function isDayComplete(results: QuizResults, day: ReadingPlanDay): boolean {
  return day.readings.every((r) => isReadingPassed(results, r));
}

/** Distinct chapters whose stored result passes, in or out of the plan. */
export function passedTotal(results: QuizResults): number {
  let n = 0;
  for (const r of results.values()) if (isQuizPassed(r)) n += 1;
  return n;
}

/** "Génesis 1". */
export function entryLabel(entry: ReadingEntry): string {
  return `${displayNameOf(entry.book)} ${entry.chapter}`;
}

/** The share of the year behind the member: (day − 1) / 365, held to 0..1. */
export function planProgress(day: number): number {
  // Day 1 gives 0 because nothing is behind the member yet, and day 365 gives 364/365. The full 1
  // is reached from day 366 on.
  return Math.min(1, Math.max(0, (day - 1) / PLAN_DAYS));
}

/** "0", "0,3", "99,7": one decimal with a comma, ",0" dropped. */
export function percentText(day: number): string {
  // Day 2 is 1/365, so 0.27 becomes "0.3" and then "0,3". Day 1 goes from "0,0" to "0". toFixed(1)
  // leaves one decimal, so ",0" can match only at the end.
  return (planProgress(day) * 100).toFixed(1).replace('.', ',').replace(/,0/g, '');
}

export function passedChipText(total: number): string {
  return `${total} ${total === 1 ? 'quiz aprobado' : 'quiz aprobados'}`;
}

export function todayHeader(results: QuizResults, day: ReadingPlanDay): string {
  const n = day.readings.length;
  const passed = day.readings.filter((r) => isReadingPassed(results, r)).length;
  return `${passed} de ${n} ${n === 1 ? 'lectura' : 'lecturas'}`;
}

export function lockNotice(day: ReadingPlanDay): string {
  // The last day has no following day to open, so it needs its own wording.
  if (day.day >= PLAN_DAYS) return 'Aprueba los quiz de hoy para terminar el plan';
  const n = day.readings.length;
  return `Aprueba ${n === 1 ? 'el quiz' : `los ${n} quiz`} de hoy para abrir el día ${day.day + 1}`;
}

export function completeLabel(day: ReadingPlanDay): string {
  return day.day >= PLAN_DAYS ? 'Terminar el plan' : `Completar el día ${day.day}`;
}

export function readingSubline(result: QuizResult | null): string {
  if (isQuizPassed(result)) return 'Leído · quiz aprobado';
  if (result === null) return 'Leer y hacer el quiz';
  return `Quiz ${result.score}/${result.total} · repítelo para aprobar`;
}

/** The done days, most recent first, and how many stay hidden behind the button. */
export function doneDays(
  plan: readonly ReadingPlanDay[],
  currentDay: number,
  showAll: boolean,
): { shown: ReadingPlanDay[]; hidden: number; total: number } {
  // filter() returns a new array, so the in-place reverse() leaves the caller's plan in its order.
  const all = plan.filter((d) => d.day < currentDay).reverse();
  // With currentDay 6 the done days are 5, 4, 3, 2, 1: three are shown and 2 are hidden.
  const shown = showAll ? all : all.slice(0, 3);
  return { shown, hidden: all.length - shown.length, total: all.length };
}

/**
 * Relies on doneDays hiding the oldest days: with days numbered from 1, a count of 2 hidden days
 * is also the range "1 a 2".
 */
export function showHiddenLabel(hidden: number): string {
  return hidden === 1 ? 'Ver el día 1' : `Ver los días 1 a ${hidden}`;
}

export function nextDays(plan: readonly ReadingPlanDay[], currentDay: number): ReadingPlanDay[] {
  // The slice shortens by itself near the end: day 364 leaves one day, day 365 none.
  return plan.filter((d) => d.day > currentDay).slice(0, 3);
}

/** "★ 2/2" when every reading is perfect, else "1/2 perfectos". */
export function perfectCount(results: QuizResults, day: ReadingPlanDay): { text: string; all: boolean } {
  const n = day.readings.length;
  const k = day.readings.filter((r) => isQuizPerfect(quizFor(results, r))).length;
  return k === n ? { text: `★ ${k}/${n}`, all: true } : { text: `${k}/${n} perfectos`, all: false };
}
