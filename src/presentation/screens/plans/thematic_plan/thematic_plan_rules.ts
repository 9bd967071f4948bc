/*
 * Works out the plan page's facts, visible days and wording from plain values, without reading or
 * changing any stored state.
 */
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import type { ThematicPlan } from '../../../../data/models/thematic_plan';

/** Minutes a day: the words of reflections and prayers at 200 a minute, plus 3, held to 3..30. */
export function minutesPerDay(plan: ThematicPlan): number {
  // Avoids dividing by zero below.
  if (plan.length === 0) return 5;
  let words = 0;
  for (const d of plan.days) {
    words += `${d.reflection} ${d.prayer}`.split(/\s+/).filter((w) => w !== '').length;
  }
  // 1400 words over 7 days are 200 a day, or 1 minute, plus 3: the result is 4.
  const value = Math.round(words / plan.length / 200 + 3);
  return Math.min(30, Math.max(3, value));
}

/** The plan's books in order of first appearance; null when no passage parses. */
export function booksChip(plan: ThematicPlan): string | null {
  const names: string[] = [];
  for (const d of plan.days) {
    for (const p of d.passages) {
      const name = BibleReferenceParser.parse(p)?.book.name;
      if (name !== undefined && !names.includes(name)) names.push(name);
    }
  }
  if (names.length === 0) return null;
  // Four names are listed in full. Five become three names "y 2 más", so the rest is never just
  // one.
  if (names.length <= 4) return names.join(' · ');
  return `${names.slice(0, 3).join(' · ')} y ${names.length - 3} más`;
}

/** The positions (0-based) of the days listed: all when expanded, else a window of six. */
export function dayWindow(
  length: number,
  currentDay: number,
  finished: boolean,
  expanded: boolean,
): { from: number; to: number } {
  if (expanded) return { from: 0, to: length };
  // Starts one day before the current one, but early enough to fill six rows. Of 21 days, day 10
  // gives positions 8 to 13, which are days 9 to 14; day 20 is held at 15, which gives days 16 to
  // 21.
  const start = finished ? 0 : Math.min(Math.max(0, currentDay - 2), Math.max(0, length - 6));
  return { from: start, to: Math.min(length, start + 6) };
}

export type DayRowState = 'done' | 'current' | 'first' | 'locked';

/**
 * The order matters: a finished plan has all its days done, whatever the current day says. Before
 * the start, day 1 is "first" and the rest are locked.
 */
export function dayRowState(d: number, started: boolean, finished: boolean, current: number): DayRowState {
  if (finished || (started && d < current)) return 'done';
  if (started && d === current) return 'current';
  if (!started && d === 1) return 'first';
  return 'locked';
}

export function dayRowStatus(state: DayRowState, d: number): string {
  switch (state) {
    case 'done':
      return 'Completado';
    case 'current':
      return 'Hoy';
    case 'first':
      return 'Empiezas aquí';
    default:
      return `Se abre al terminar el día ${d - 1}`;
  }
}

/**
 * Checks finished before started, as mainAction does, so the label names the day that the button
 * opens.
 */
export function mainButtonLabel(started: boolean, finished: boolean, current: number): string {
  if (finished) return 'Volver a leer el día 1';
  if (started) return `Continuar: día ${current}`;
  return 'Empezar este plan';
}

/** "8:00", "21:05". */
export function reminderTimeText(hour: number, minute: number): string {
  return `${hour}:${String(minute).padStart(2, '0')}`;
}
