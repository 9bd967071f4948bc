import type { Reflection } from '../../../../data/models/reflection';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Minutes to read a body at 200 words a minute, rounded up, held to 1..60. */
export function readingMinutes(text: string): number {
  const words = text.split(/\s+/).filter((w) => w !== '').length;
  return Math.min(60, Math.max(1, Math.ceil(words / 200)));
}

/** The header picture of a day: the three pictures in turn from 1 January. */
export function headerImageOf(moment: Date): string {
  const start = new Date(moment.getFullYear(), 0, 1);
  const days = Math.floor((moment.getTime() - start.getTime()) / DAY_MS);
  return `assets/devotional/devocional_${(days % 3) + 1}.jpg`;
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  );
}

export function dayBefore(moment: Date): Date {
  return new Date(moment.getTime() - DAY_MS);
}

export function dayAfter(moment: Date): Date {
  return new Date(moment.getTime() + DAY_MS);
}

/** The body's paragraphs: split at line feeds, trimmed, empty ones dropped. */
export function paragraphsOf(text: string): string[] {
  return text
    .split('\n')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** "Leída · ganaste 5 XP", with " · racha N día(s)" when there is a streak. */
export function readLabel(streak: number | null): string {
  const base = 'Leída · ganaste 5 XP';
  if (streak === null || streak <= 0) return base;
  return `${base} · racha ${streak} ${streak === 1 ? 'día' : 'días'}`;
}

/** The header line: the stored weekday, day and month, and the reading minutes. */
export function headerLine(r: Reflection): string {
  return `${r.day_of_week} ${r.day} de ${r.month.toLowerCase()} · ${readingMinutes(r.content_text)} min`;
}

export function reflectionShareText(r: Reflection): string {
  let text = `${r.title}\n\n`;
  for (const v of r.verses) text += `"${v.text}" — ${v.reference}\n\n`;
  return text + r.content_text;
}
