// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BibleVersion } from '../../data/models/bible_version';
import {
  MemorizationStatus,
  MemorizedVerse,
  statusText,
  versionFromCode,
} from '../../data/models/memorized_verse';
import { FractionLiteral, parseJsonKeepingFractions } from './json_fractions';
import { localDayKey, MemorizationSrs } from './memorization_srs';

/**
 * Months count from 0, so this is 16 December 2026, local time. The evening hour shows whether due
 * dates are cut to the day, and the 123 milliseconds whether a round trip loses any.
 */
const NOW = new Date(2026, 11, 16, 18, 20, 31, 123);
const fresh = () => MemorizedVerse.fresh('Juan', 3, 16, BibleVersion.rvr1960);
/**
 * A verse that has just reached level 4 falls due the next day, so its date is moved back to the
 * 16th to make it reviewable at NOW. The changes are spread last, so a test can replace that date
 * as well.
 */
const learned = (changes: Parameters<MemorizedVerse['copyWith']>[0] = {}) =>
  MemorizationSrs.completeLevel(fresh(), 4, NOW).verse.copyWith({
    nextReviewDate: new Date(2026, 11, 16),
    ...changes,
  });

describe('MemorizedVerse JSON', () => {
  it('reads a record of only the required keys as a fresh verse, and writes all eleven keys', () => {
    // The unknown version code "XYZ" is not an error; it falls back to rvr1960 and is written back
    // as "RVR".
    const v = MemorizedVerse.fromJson({ book: 'Juan', chapter: 3, verse: 16, version: 'XYZ' });
    expect(v.version).toBe(BibleVersion.rvr1960);
    expect(v.toJson()).toEqual({
      book: 'Juan',
      chapter: 3,
      verse: 16,
      version: 'RVR',
      level: 0,
      status: 'learning',
      ease_factor: 2.5,
      interval_days: 1,
      next_review_date: null,
      consecutive_correct: 0,
      mastered_at: null,
    });
    // toEqual overlooks keys whose value is undefined, so the count is needed to catch an extra
    // one.
    expect(Object.keys(v.toJson())).toHaveLength(11);
    // The verse's key uses the version's name, while the JSON and the deck key use its code "RVR";
    // the two forms do not match each other.
    expect(v.key).toBe('Juan:3:16:rvr1960');
    expect(statusText(v.status)).toBe('MemorizationStatus.learning');
    expect(versionFromCode('NVI')).toBe(BibleVersion.nvi);
  });

  // Values of the right type but out of range are pulled to the nearest bound, not refused, so a
  // damaged record still loads. The bare date needs care: JavaScript's own parser would take it as
  // midnight UTC, which is another local day west of Greenwich.
  it.each([
    ['"Review" reads learning', { status: 'Review' }, (v: MemorizedVerse) => v.status, 'learning'],
    [
      '"mastered" reads mastered',
      { status: 'mastered' },
      (v: MemorizedVerse) => v.status,
      'mastered',
    ],
    ['"level" 2.9 reads 2', { level: 2.9 }, (v: MemorizedVerse) => v.level, 2],
    ['a level past 4 is held at 4', { level: 9 }, (v: MemorizedVerse) => v.level, 4],
    [
      'an absurd ease is held at 2.8',
      { ease_factor: 1e308 },
      (v: MemorizedVerse) => v.easeFactor,
      2.8,
    ],
    ['a tiny ease is held at 1.3', { ease_factor: 0 }, (v: MemorizedVerse) => v.easeFactor, 1.3],
    [
      'an interval is held to 3,650 days',
      { interval_days: 1e9 },
      (v: MemorizedVerse) => v.intervalDays,
      3650,
    ],
    ['an interval below 1 is 1', { interval_days: -4 }, (v: MemorizedVerse) => v.intervalDays, 1],
    [
      'a bare date is local midnight',
      { next_review_date: '2026-12-17' },
      (v: MemorizedVerse) => v.nextReviewDate?.getTime(),
      new Date(2026, 11, 17).getTime(),
    ],
    [
      'a UTC date-time keeps its instant',
      { mastered_at: '2026-12-17T10:00:00Z' },
      (v: MemorizedVerse) => v.masteredAt?.toISOString(),
      '2026-12-17T10:00:00.000Z',
    ],
    [
      'an unreadable date is none',
      { next_review_date: 'mañana' },
      (v: MemorizedVerse) => v.nextReviewDate,
      null,
    ],
  ])('%s', (_, extra, read, expected) => {
    // The row's keys come last and replace the valid ones above them.
    const v = MemorizedVerse.fromJson({
      book: 'Juan',
      chapter: 3,
      verse: 16,
      version: 'RVR',
      ...extra,
    });
    expect(read(v)).toEqual(expected);
  });

  // A wrong type is refused, unlike a wrong size. The undefined "verse" overwrites the valid 16 in
  // the spread, so it stands for a missing key.
  it.each([
    ['"chapter" with a fraction', { chapter: 3.5 }],
    ['"chapter" as a text', { chapter: '3' }],
    ['no "verse"', { verse: undefined }],
    ['"level" as a text', { level: '2' }],
    ['a date that is no text', { next_review_date: 20261217 }],
  ])('%s is an error', (_, extra) => {
    expect(() =>
      MemorizedVerse.fromJson({ book: 'Juan', chapter: 3, verse: 16, version: 'RVR', ...extra }),
    ).toThrow();
  });

  it('reads the JSON text: "chapter" 3.0 is an error, "level" 2.0 and "ease_factor" 2.0 are numbers', () => {
    // Plain JSON.parse would turn 3.0 into 3 before fromJson could see the difference; this parser
    // marks it, so an integer field can refuse it.
    const read = (text: string) => MemorizedVerse.fromJson(parseJsonKeepingFractions(text));
    expect(() => read('{"book":"Juan","chapter":3.0,"verse":16,"version":"RVR"}')).toThrow();
    // 1.6e1 is 16, a whole number, but the exponent marks it just as ".0" does.
    expect(() => read('{"book":"Juan","chapter":3,"verse":1.6e1,"version":"RVR"}')).toThrow();
    const v = read(
      '{"book":"Juan 3.0","chapter":3,"verse":16,"version":"RVR","level":2.0,"ease_factor":2.0}',
    );
    expect([v.book, v.level, v.easeFactor]).toEqual(['Juan 3.0', 2, 2]);
    // Only the whole number written with an exponent is wrapped. -2.5 is not whole and stays a
    // number, and the escaped quote does not end the string, so the 3.0 in it is left alone.
    expect(parseJsonKeepingFractions('[1, -2.5, "a\\"3.0", {"a": 1e2}]')).toEqual([
      1,
      -2.5,
      'a"3.0',
      { a: new FractionLiteral(100) },
    ]);
  });

  it('writes local date-times without a zone, with milliseconds, and reads them back', () => {
    const v = learned({ masteredAt: NOW });
    const json = v.toJson();
    // No "Z" at the end: the text is local time, and reading it back as UTC would move the due
    // date in other zones.
    expect(json['next_review_date']).toBe('2026-12-16T00:00:00.000');
    expect(json['mastered_at']).toBe('2026-12-16T18:20:31.123');
    expect(MemorizedVerse.fromJson(json)).toEqual(v);
  });
});

describe('MemorizationSrs', () => {
  it('completes levels: same level changes nothing, XP per level passed, level 4 enters review', () => {
    const two = MemorizationSrs.completeLevel(fresh(), 2, NOW).verse;
    const same = MemorizationSrs.completeLevel(two, 2, NOW);
    // The very same object comes back, not an equal copy, so a caller can tell by identity that
    // nothing changed.
    expect(same.verse).toBe(two);
    expect(same.xp).toBe(0);
    // Three XP for each level passed: from 1 to 3 is two levels, 6 XP; from 0 to 4 is four, 12 XP.
    expect(MemorizationSrs.completeLevel(fresh().copyWith({ level: 1 }), 3, NOW).xp).toBe(6);
    const four = MemorizationSrs.completeLevel(fresh(), 4, NOW);
    expect(four.xp).toBe(12);
    expect(four.verse.status).toBe(MemorizationStatus.review);
    expect(four.verse.nextReviewDate).toEqual(new Date(2026, 11, 17));
    expect(MemorizationSrs.completeLevel(fresh(), 5, NOW).verse.level).toBe(4);
  });

  it('from a fresh level-4 verse, successes give 3, 7, 14, 30 days at ease 2.55 … 2.7; the fourth masters it for 13 XP', () => {
    let v = learned();
    const seen: [number, number, number, string][] = [];
    for (let i = 0; i < 4; i++) {
      // Each review takes place on the verse's own due date, since an earlier one would change
      // nothing and stall the ladder.
      const step = MemorizationSrs.review(v, true, v.nextReviewDate ?? NOW);
      v = step.verse;
      seen.push([v.intervalDays, v.easeFactor, step.xp, v.status]);
    }
    // The ease grows by 0.05 per success, and numbers are compared exactly, so it must carry no
    // floating-point residue. The last 13 XP are the usual 3 and 10 for mastery.
    expect(seen).toEqual([
      [3, 2.55, 3, 'review'],
      [7, 2.6, 3, 'review'],
      [14, 2.65, 3, 'review'],
      [30, 2.7, 13, 'mastered'],
    ]);
    expect(v.masteredAt).not.toBeNull();
  });

  it.each([
    [
      'interval 14, none in a row: 30 days, 3 XP, not mastered',
      { intervalDays: 14 },
      true,
      30,
      3,
      'review',
    ],
    ['interval 2 is off the ladder: 5', { intervalDays: 2 }, true, 5, 3, 'review'],
    ['interval 3 follows the ladder: 7, not 8', { intervalDays: 3 }, true, 7, 3, 'review'],
    [
      '30 days at ease 2.5: 75',
      { intervalDays: 30, consecutiveCorrect: 5, status: MemorizationStatus.mastered },
      true,
      75,
      3,
      'mastered',
    ],
    ['a failure: 1 day', { intervalDays: 14, consecutiveCorrect: 3 }, false, 1, 0, 'review'],
    [
      'a mastered verse that fails stays mastered',
      { status: MemorizationStatus.mastered, masteredAt: NOW },
      false,
      1,
      0,
      'mastered',
    ],
  ])('%s', (_, changes, success, interval, xp, status) => {
    // Intervals on the ladder take its next step, so 3 gives 7 although 3 × 2.5 would round to 8.
    // Others are multiplied by the ease: 2 × 2.5 = 5 and 30 × 2.5 = 75. Reaching 30 days does not
    // master a verse by itself; the successes in a row decide.
    const step = MemorizationSrs.review(learned(changes), success, NOW);
    expect([step.verse.intervalDays, step.xp, step.verse.status]).toEqual([interval, xp, status]);
    // The next date counts from the day of the review, and Date carries the overflow: 16 + 75 is
    // day 91 of December, which is 1 March 2027.
    expect(step.verse.nextReviewDate).toEqual(new Date(2026, 11, 16 + interval));
  });

  it('caps and floors the ease, and keeps a failed mastered verse’s date of mastery', () => {
    // 2.78 + 0.05 would be 2.83, past the cap of 2.8.
    expect(MemorizationSrs.review(learned({ easeFactor: 2.78 }), true, NOW).verse.easeFactor).toBe(
      2.8,
    );
    expect(MemorizationSrs.review(learned({ easeFactor: 1.4 }), false, NOW).verse.easeFactor).toBe(
      1.3,
    );
    const mastered = learned({
      status: MemorizationStatus.mastered,
      masteredAt: new Date(2026, 0, 2),
    });
    const failed = MemorizationSrs.review(mastered, false, NOW).verse;
    // A failure clears the run of successes but not the date of mastery.
    expect([failed.masteredAt, failed.consecutiveCorrect]).toEqual([new Date(2026, 0, 2), 0]);
  });

  it('does not review a verse below level 4 or not yet due; last week’s is reviewed', () => {
    const three = fresh().copyWith({ level: 3 });
    expect(MemorizationSrs.review(three, true, NOW).verse).toBe(three);
    const tomorrow = learned({ nextReviewDate: new Date(2026, 11, 17) });
    const step = MemorizationSrs.review(tomorrow, true, NOW);
    expect([step.verse === tomorrow, step.xp]).toEqual([true, 0]);
    const late = learned({ nextReviewDate: new Date(2026, 11, 9) });
    // Being a week late costs nothing: the review pays the usual 3 XP.
    expect(MemorizationSrs.review(late, true, NOW).xp).toBe(3);
    expect(learned({ nextReviewDate: new Date(2026, 11, 9) }).isDueOn(NOW)).toBe(true);
    expect(tomorrow.isDueOn(NOW)).toBe(false);
  });

  it('rolls dates over the year, keys decks by their verses, and keys days by the local date', () => {
    expect(MemorizationSrs.dateOnly(new Date(2026, 11, 31, 23, 59), 1)).toEqual(
      new Date(2027, 0, 1),
    );
    const a = fresh();
    const b = MemorizedVerse.fresh('Juan', 3, 17, BibleVersion.rvr1960);
    const c = MemorizedVerse.fresh('1 Juan', 4, 8, BibleVersion.nvi);
    // Order and repeats do not matter, so the same set of verses always finds the same deck.
    expect(MemorizationSrs.deckKey([a, b, c])).toBe(MemorizationSrs.deckKey([c, a, b, a]));
    // The verses are given in reverse, and the key comes out sorted.
    expect(MemorizationSrs.deckKey([b, a])).toBe('Juan:3:16:RVR,Juan:3:17:RVR');
    // At 23:30 the UTC date is already the 6th in zones west of Greenwich; the key must keep the
    // local 5th.
    expect(localDayKey(new Date(2026, 0, 5, 23, 30))).toBe('2026-01-05');
  });
});
