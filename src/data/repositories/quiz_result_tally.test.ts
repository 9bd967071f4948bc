/*
 * Exercises the quiz tally through the repository and the badge checker, comparing its counts with
 * a full recount of the stored results. Scripted steps cover saves, removals, account changes and
 * results written without the tally; further cases cover damaged tally records, overlapping calls
 * and the badges that follow from the counts. Preferences hold both the results and the tally, so
 * the tests write there directly to set up states the repository would not produce.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearAccountData } from '../../core/services/account_data_wipe';
import {
  countResults,
  countsOf,
  eligibleBadges,
  LocalBadgeChecker,
} from '../../core/services/local_badge_checker';
import { wireAccountWipe } from '../../test/account_wipe';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { Prefs } from '../local/prefs';
import { MemberProgressKeyPrefixes, MemberProgressKeys } from '../local/stored_keys';
import { QuizResult } from '../models/quiz_result';
import { QuizResultRepository } from './quiz_result_repository';
import { QuizResultTally, TALLY_VERSION } from './quiz_result_tally';

const p = () => platform() as TestPlatform;
const repo = () => new QuizResultRepository();
/**
 * One fixed completion time lets a result read back from storage compare equal to a newly built
 * one.
 */
const at = new Date('2026-03-01T10:00:00.000Z');
const result = (book: string, chapter: number, score: number, total = 5) =>
  new QuizResult(book, chapter, score, total, at);

/** What the stored results give, counted from every one of them. */
async function recount() {
  // Reads the result entries straight from preferences, so the expected counts do not come from
  // the tally under test.
  return countResults(
    (await Prefs.entries(MemberProgressKeyPrefixes.quizResult)).map(([, t]) => t),
  );
}

/**
 * Tuples in call order: book, chapter, score, then a total that falls back to 5. The direct step
 * carries raw text instead, which may be unreadable.
 */
type Step =
  | ['save', string, number, number, number?]
  | ['remove', string, number]
  | ['count']
  | ['wipe']
  | ['direct', string, number, string];

async function run(step: Step): Promise<void> {
  switch (step[0]) {
    case 'save':
      // The returned flag is ignored because scripts include refused saves, such as a score of 2
      // after a 5.
      await repo().saveResult(result(step[1], step[2], step[3], step[4]));
      return;
    case 'remove':
      await repo().removeResult(step[1], step[2]);
      return;
    case 'count':
      await new LocalBadgeChecker().computeCounts();
      return;
    case 'wipe':
      // A sign-out, then another member on the same device.
      wireAccountWipe();
      await clearAccountData();
      return;
    case 'direct':
      // A result an earlier version of the app stored, before any tally was kept.
      await Prefs.setString(QuizResult.storageKey(step[1], step[2]), step[3]);
      return;
  }
}

describe('the running quiz tally', () => {
  it.each<[string, Step[]]>([
    ['a first save, counted', [['count'], ['save', 'Juan', 3, 5], ['save', 'Juan', 4, 4]]],
    [
      'a better score replaces, a lower one does not',
      [
        ['count'],
        ['save', 'Juan', 3, 3],
        ['save', 'Juan', 3, 5],
        ['save', 'Juan', 3, 2],
        ['save', 'Rut', 1, 4, 5],
      ],
    ],
    ['a failed quiz, then passed', [['count'], ['save', 'Mateo', 1, 2], ['save', 'Mateo', 1, 4]]],
    [
      'a removed result leaves the tally',
      [
        ['count'],
        ['save', 'Genesis', 1, 5],
        ['save', 'Genesis', 2, 4],
        ['remove', 'Genesis', 1],
        ['remove', 'Genesis', 9],
      ],
    ],
    [
      'the only passed chapter of a book removed',
      [['save', 'Judas', 1, 5], ['count'], ['remove', 'Judas', 1]],
    ],
    [
      'saves before any count (no tally yet)',
      [
        ['save', 'Rut', 1, 5],
        ['save', 'Rut', 2, 1],
      ],
    ],
    [
      'results from before the tally, then a save',
      [
        ['direct', 'Salmos', 23, JSON.stringify(result('Salmos', 23, 5).toJson())],
        ['direct', 'Salmos', 24, 'no es json'],
        ['count'],
        ['save', 'Salmos', 24, 4],
        ['save', 'Salmos', 23, 5],
      ],
    ],
    ['a key that is no book', [['count'], ['save', 'Libro', 1, 5], ['remove', 'Libro', 1]]],
    [
      'a sign-out, another member saves',
      [
        ['save', 'Juan', 1, 5],
        ['count'],
        ['wipe'],
        ['save', 'Juan', 2, 5],
        ['count'],
        ['save', 'Juan', 3, 4],
        ['wipe'],
        ['remove', 'Juan', 1],
      ],
    ],
  ])('%s: equal to a full recount after every step', async (_, steps) => {
    // Comparing inside the loop also reads the tally, which stores it when missing. A following
    // save or removal then has a record to move, so the incremental path is tested and not just
    // the rebuild.
    for (const step of steps) {
      await run(step);
      expect(await new LocalBadgeChecker().computeCounts()).toEqual(await recount());
    }
    // Without this check, a tally that was never stored would still pass above by being rebuilt on
    // every read.
    expect(await Prefs.getString(MemberProgressKeys.quizBadgeTally)).not.toBeNull();
  });

  it('reads one small record once the tally is kept', async () => {
    for (let c = 1; c <= 21; c++) await repo().saveResult(result('Juan', c, 5));
    await new LocalBadgeChecker().computeCounts();
    // The spy comes after the first count, since that one may scan the results to build the tally.
    const entries = vi.spyOn(p().preferences, 'entries');
    const counts = await new LocalBadgeChecker().computeCounts();
    expect(entries).not.toHaveBeenCalled();
    expect(eligibleBadges(counts).has('libro_juan')).toBe(true);
    // The record grows with the number of books, not of chapters: 21 results of Juan take one
    // pair, about 60 characters in all.
    expect((await Prefs.getString(MemberProgressKeys.quizBadgeTally))!.length).toBeLessThan(100);
  });

  it('grants and takes back the badges as results are saved and removed, never a stale count', async () => {
    // A score of 4 out of 5 passes without being perfect. With 149 chapters passed the book is one
    // short, so saving chapter 150 grants both badges and removing it takes both back.
    for (let c = 1; c <= 149; c++) await repo().saveResult(result('Salmos', c, 4));
    const ids = () => new LocalBadgeChecker().computeEligibleBadges();
    expect((await ids()).has('escriba_orvalia')).toBe(false);
    await repo().saveResult(result('Salmos', 150, 4));
    expect((await ids()).has('escriba_orvalia')).toBe(true);
    expect((await ids()).has('libro_salmos')).toBe(true);
    await repo().removeResult('Salmos', 150);
    expect((await ids()).has('libro_salmos')).toBe(false);
    expect((await ids()).has('escriba_orvalia')).toBe(false);
  });

  // Each row fails a different check of the stored form. The counts of 900 and the 21 chapters of
  // Juan would show up in the result if such a record were believed.
  it.each([
    ['another version', { version: TALLY_VERSION + 1, passed: 900, perfect: 900, byBook: [] }],
    ['no version', { passed: 900, perfect: 900, byBook: [['Juan', 21]] }],
    ['a negative count', { version: TALLY_VERSION, passed: -1, perfect: 0, byBook: [] }],
    [
      'a book counted twice',
      {
        version: TALLY_VERSION,
        passed: 2,
        perfect: 0,
        byBook: [
          ['Juan', 1],
          ['Juan', 1],
        ],
      },
    ],
    ['a book as an object', { version: TALLY_VERSION, passed: 1, perfect: 1, byBook: { Juan: 1 } }],
    ['not JSON', '{"version":'],
  ])('rebuilds a stored tally of %s from the results', async (_, stored) => {
    // One real result, passed and perfect, fixes the answer at 1 and 1 whatever the planted record
    // says.
    await repo().saveResult(result('Rut', 1, 5));
    await Prefs.setString(
      MemberProgressKeys.quizBadgeTally,
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    const counts = await new LocalBadgeChecker().computeCounts();
    expect(counts).toEqual(await recount());
    expect(counts.passed).toBe(1);
    // The rebuild must also replace the bad record; otherwise each later read would scan the
    // results again.
    expect(JSON.parse((await Prefs.getString(MemberProgressKeys.quizBadgeTally))!)).toEqual({
      version: TALLY_VERSION,
      passed: 1,
      perfect: 1,
      byBook: [['Rut', 1]],
    });
  });

  it('keeps a book key that names an object property as data', async () => {
    await repo().saveResult(result('__proto__', 1, 5));
    await new LocalBadgeChecker().computeCounts();
    // The second save moves a tally already stored, so the key goes through parsing, the map and
    // writing again. Used as a plain object's property name, it could set the prototype and lose
    // the count.
    await repo().saveResult(result('__proto__', 2, 5));
    const counts = await new LocalBadgeChecker().computeCounts();
    expect(counts.byBook.get('__proto__')).toBe(2);
    expect(counts).toEqual(await recount());
  });

  it('keeps overlapping saves and counts in step', async () => {
    await new LocalBadgeChecker().computeCounts();
    // Dropping the tally makes the overlapping calls start with none, so rebuilds compete with
    // saves and the removal. The serial queue must keep a rebuild from missing a result or
    // counting it twice.
    await Prefs.remove(MemberProgressKeys.quizBadgeTally);
    await Promise.all([
      ...Array.from({ length: 12 }, (_, i) => repo().saveResult(result('Marcos', i + 1, 5))),
      new LocalBadgeChecker().computeCounts(),
      repo().saveResult(result('Marcos', 3, 5)),
      repo().removeResult('Marcos', 4),
      QuizResultTally.read(),
    ]);
    const counts = await new LocalBadgeChecker().computeCounts();
    expect(counts).toEqual(await recount());
    // Twelve chapters are saved, the repeated chapter 3 is refused as an equal score, and chapter
    // 4 is removed: 12 - 1 = 11.
    expect(countsOf(await QuizResultTally.read()).byBook.get('Marcos')).toBe(11);
  });

  it('stores the best result only, as the chapter list reads it', async () => {
    expect(await repo().saveResult(result('Juan', 3, 3))).toBe(true);
    // An equal score is refused, as 3 < 3 is false; only a strictly better one replaces the stored
    // result.
    expect(await repo().saveResult(result('Juan', 3, 3))).toBe(false);
    expect(await repo().saveResult(result('Juan', 3, 4))).toBe(true);
    expect(await repo().getResultRaw('Juan', 3)).toEqual(result('Juan', 3, 4));
    // The book's map is keyed by the chapter as a number and keeps just score and total, unlike
    // the full result above.
    expect(await repo().getAllResultsForBook('Juan')).toEqual(
      new Map([[3, { score: 4, total: 5 }]]),
    );
  });
});
