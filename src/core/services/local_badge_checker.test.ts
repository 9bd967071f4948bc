/*
 * Checks which quiz badges follow from results written straight into the preferences. Each test
 * stores chapters under `quiz_result_<book>_<chapter>`, then has a new checker read the tally
 * back, so storage is the only link between the two. Expected totals are exact, which also shows
 * that the stray keys set before each test are not counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { LocalBadgeChecker } from './local_badge_checker';

const result = (book: string, chapter: number, score = 5, total = 5) =>
  JSON.stringify({
    bookFolder: book,
    chapter,
    score,
    total,
    completedAt: '2026-03-01T10:00:00.000Z',
  });

async function store(book: string, chapters: number, score = 5, total = 5): Promise<void> {
  for (let c = 1; c <= chapters; c++) {
    await platform().preferences.set(`quiz_result_${book}_${c}`, result(book, c, score, total));
  }
}

beforeEach(async () => {
  // One key has the right form but unreadable text; the next has readable text under a key that is
  // no chapter's.
  await platform().preferences.set('quiz_result_Genesis_99', 'no es json');
  await platform().preferences.set('quiz_results_cache', result('Genesis', 1));
});

describe('the quiz badges of the stored results', () => {
  it('grants the book, the first steps and the perfect ones for all of Génesis at 5 of 5', async () => {
    await store('Genesis', 50);
    const counts = await new LocalBadgeChecker().computeCounts();
    expect(counts).toMatchObject({ passed: 50, perfect: 50, pentateuco: 50, oldTestament: 50 });
    // Spreading the set checks the order too: passed badges, perfect ones, then books.
    expect([...(await new LocalBadgeChecker().computeEligibleBadges())]).toEqual([
      'primer_paso',
      'explorador_palabra',
      'estudiante_constante',
      'historiador',
      'precision_escriba',
      'sabiduria_solomon',
      'libro_genesis',
    ]);
  });

  it.each([
    [149, false],
    [150, true],
  ])('%i passed results give the 150 badge: %s', async (n, granted) => {
    // Spread over books that do not complete one, at 4 of 5: passed, never perfect.
    await store('Salmos', Math.min(n, 149), 4);
    // Salmos has 150 chapters, so 149 leave it unfinished and the 150th pass comes from Isaias.
    if (n > 149) await store('Isaias', n - 149, 4);
    const ids = await new LocalBadgeChecker().computeEligibleBadges();
    expect(ids.has('escriba_orvalia')).toBe(granted);
    expect(ids.has('historiador')).toBe(false);
  });

  it('counts the groups of books and a key that is no book in the passed total only', async () => {
    await store('Mateo', 28);
    await store('Marcos', 16, 3);
    await store('Judas', 1, 8, 10);
    await store('Libro', 2);
    const counts = await new LocalBadgeChecker().computeCounts();
    // Passed is 28 + 1 + 2 = 31, since 3 of 5 fails and 8 of 10 passes; perfect is 28 + 2 = 30,
    // without Judas.
    expect(counts).toMatchObject({
      passed: 31,
      perfect: 30,
      evangelios: 28,
      newTestament: 29,
      oldTestament: 0,
    });
    expect(counts.byBook.get('Marcos')).toBeUndefined();
    const ids = await new LocalBadgeChecker().computeEligibleBadges();
    expect(['libro_mateo', 'libro_judas'].every((id) => ids.has(id))).toBe(true);
    expect(ids.has('libro_marcos')).toBe(false);
  });
});
