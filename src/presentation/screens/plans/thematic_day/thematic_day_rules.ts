import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import type { PlanChapter } from '../../../../core/services/gamification_service';
import type { ThematicPlan, ThematicPlanDay } from '../../../../data/models/thematic_plan';

/** The excerpt of a passage: at most 240 characters, cut at a word's end with "…". */
export function excerptOf(text: string): string {
  if (text.length <= 240) return text;
  return `${text.slice(0, 240).trimEnd()}…`;
}

/** The chapters sent with a finished day: each parsed passage's book name and chapter, once. */
export function dayChapters(day: ThematicPlanDay): PlanChapter[] {
  const list: PlanChapter[] = [];
  for (const p of day.passages) {
    const ref = BibleReferenceParser.parse(p);
    if (ref === null) continue;
    if (!list.some((c) => c.book === ref.book.name && c.chapter === ref.chapter)) {
      list.push({ book: ref.book.name, chapter: ref.chapter });
    }
  }
  return list;
}

/** A plan's XP as the completed page shows it: 5 a day and the short or long plan's bonus. */
export function thematicPlanXp(plan: ThematicPlan): number {
  return plan.length * 5 + planBonusEstimate(plan);
}

export function planBonusEstimate(plan: ThematicPlan): number {
  return plan.length <= 10 ? 50 : 200;
}

export function missingQuizNote(missing: number): string {
  return missing === 1
    ? 'Aprueba el cuestionario del pasaje para terminar el día.'
    : `Aprueba el cuestionario de cada pasaje (${missing} faltan) para terminar el día.`;
}
