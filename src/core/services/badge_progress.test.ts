/*
 * Checks how badge progress turns raw sources into numbers, how those are clamped to a badge's
 * target, and which unit word goes with them. The first case runs the app's own source adapter
 * with a real thematic plan repository; the cases after it that load progress use hand-made
 * sources, so each sets just the values it is about.
 */
import { describe, expect, it } from 'vitest';
import { BadgeRequirement } from '../../data/models/badge_catalog';
import { MemorizationStatus, type MemorizedVerse } from '../../data/models/memorized_verse';
import { ThematicPlanRepository } from '../../data/repositories/thematic_plan_repository';
import { installBibleAssets } from '../../test/bible_assets';
import {
  appBadgeProgressSources,
  BadgeProgress,
  type BadgeProgressSources,
  type ThematicPlanDone,
} from './badge_progress';
import { countResults } from './local_badge_checker';

/**
 * Each entry is a different chapter of Genesis with a full score, so 50 entries count as 50 passed
 * quizzes and also as 50 chapters of that book.
 */
const passedResults = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    JSON.stringify({ bookFolder: 'Genesis', chapter: i + 1, score: 5, total: 5, completedAt: '2026-01-01T00:00:00Z' }),
  );

/**
 * The defaults describe a member with no progress at all. `over` is spread last, so a case
 * replaces only the sources it names.
 */
function sources(over: Partial<BadgeProgressSources> = {}): BadgeProgressSources {
  return {
    counts: async () => countResults([]),
    user: async () => null,
    memorizedVerses: async () => [],
    thematicPlans: async () => [],
    annualPlan: async () => ({ started: false, currentDay: null, finished: false }),
    ...over,
  };
}

/**
 * The `!` means that a mistyped id is not caught here but fails later, where the requirement is
 * used.
 */
const req = (id: string) => BadgeRequirement.of(id)!;

describe('badge progress', () => {
  it("reads the member's memorized verses and the thematic plans' progress", async () => {
    installBibleAssets();
    const thematic = new ThematicPlanRepository();
    // Plans of up to 10 days feed `planShort`. The two advances below finish two days, which is
    // the 2 expected at the end.
    const short = (await thematic.loadAll()).find((p) => p.length <= 10)!;
    await thematic.startPlan(short.id);
    await thematic.advance(short.id);
    await thematic.advance(short.id);
    // Only the two fields the adapter reads are filled in, hence the cast. Two verses are at level
    // 4 and one of them is mastered, giving 2 learned and 1 mastered.
    const cached = [
      { level: 4, status: MemorizationStatus.review },
      { level: 4, status: MemorizationStatus.mastered },
      { level: 1, status: MemorizationStatus.learning },
    ] as unknown as MemorizedVerse[];
    const app = appBadgeProgressSources(
      { hasStarted: async () => false, getCurrentDay: async () => null },
      { getCached: async () => cached },
      thematic,
    );
    // Only the quiz counts are replaced; the user still comes from the app's session.
    const p = await BadgeProgress.load({ ...app, counts: async () => countResults([]) });
    expect([p.memorizedLearned, p.memorizedMastered, p.planShort]).toEqual([2, 1, 2]);
  });

  it('takes the furthest short and long thematic plan', async () => {
    // Day 4 means 3 days done, and a plan without a current day gives 0, so the short value is 3.
    // The completed plan counts its full 40 days although its current day is 12.
    const plans: ThematicPlanDone[] = [
      { days: 7, completed: false, currentDay: 4 },
      { days: 40, completed: true, currentDay: 12 },
      { days: 5, completed: false, currentDay: null },
    ];
    const p = await BadgeProgress.load(sources({ thematicPlans: async () => plans }));
    expect([p.planShort, p.planLong]).toEqual([3, 40]);
  });

  // Day 200 is ignored while the plan is not started. Day 400 would give 399 and is cut to 365.
  // Day 365 gives 364 until the plan is marked finished.
  it.each([
    ['not started', { started: false, currentDay: 200, finished: false }, 0],
    ['started without a current day', { started: true, currentDay: null, finished: false }, 0],
    ['at day 400', { started: true, currentDay: 400, finished: false }, 365],
    ['at day 365, not finished', { started: true, currentDay: 365, finished: false }, 364],
    ['finished on its last day', { started: true, currentDay: 365, finished: true }, 365],
  ])('counts the annual plan %s', async (_case, annual, days) => {
    const p = await BadgeProgress.load(sources({ annualPlan: async () => annual }));
    expect(p.planAnnual).toBe(days);
  });

  it('clamps each value to its target, and the church badge has none', async () => {
    const p = await BadgeProgress.load(
      sources({
        counts: async () => countResults(passedResults(50)),
        user: async () => ({ streak: 3 }),
        memorizedVerses: async () => [
          { level: 4, mastered: false },
          { level: 5, mastered: true },
          { level: 2, mastered: false },
        ],
      }),
    );
    // The same 50 passed quizzes are read against two targets: this one is higher and leaves 50 as
    // it is, the next one cuts it to 1.
    expect(p.valueFor(req('custodio_revelacion'))).toBe(50);
    expect(p.valueFor(req('primer_paso'))).toBe(1);
    expect(p.valueFor(req('atalaya_orvalia'))).toBeNull();
    expect(p.valueFor(req('constancia_bereana'))).toBe(3);
    expect(p.valueFor(req('libro_genesis'))).toBe(50);
    expect(p.valueFor(req('libro_exodo'))).toBe(0);
    expect([p.memorizedLearned, p.memorizedMastered]).toEqual([2, 1]);
  });

  it('gives 1189 for "custodio_revelacion" at 2,000 passed', async () => {
    // Sets the total directly instead of building 2,000 results; the other counts stay at zero.
    const many = { ...countResults([]), passed: 2000 };
    const p = await BadgeProgress.load(sources({ counts: async () => many }));
    expect(p.valueFor(req('custodio_revelacion'))).toBe(1189);
  });

  // Only the number 1 takes the singular, and the memorized verse and plan units keep their plural
  // even then.
  it.each([
    ['primer_paso', 1, 'quiz aprobado'],
    ['explorador_palabra', 10, 'quiz aprobados'],
    ['historiador', 1, 'quiz perfecto'],
    ['constancia_bereana', 1, 'día de racha'],
    ['constancia_bereana', 7, 'días de racha'],
    ['memorizador_novato', 1, 'versículos aprendidos'],
    ['corredor_fiel', 1, 'días del plan'],
    ['libro_abdias', 1, 'capítulo'],
    ['pentateuco', 187, 'capítulos'],
  ])('names the unit of %s for %i: %s', (id, n, unit) => {
    expect(BadgeProgress.unit(req(id), n)).toBe(unit);
  });
});
