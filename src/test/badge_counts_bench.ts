// The quiz badge counts over every chapter's stored result, timed where they run: in
// the web build through the end-to-end hooks (the results are seeded before the start).
import { LocalBadgeChecker } from '../core/services/local_badge_checker';
import { MemberPrefs } from '../data/local/member_prefs';
import { Prefs } from '../data/local/prefs';
import { MemberProgressKeys } from '../data/local/stored_keys';

export interface BadgeCountsFigures {
  /** Milliseconds of the first count after the start. */
  first: number;
  /** Median milliseconds of the counts after it. */
  median: number;
  /** Milliseconds of a count that finds no tally and rebuilds it from the results. */
  rebuild: number;
  passed: number;
}

export async function runBadgeCountsBench(rounds: number): Promise<BadgeCountsFigures> {
  const checker = new LocalBadgeChecker();
  let started = performance.now();
  const counts = await checker.computeCounts();
  const first = performance.now() - started;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    started = performance.now();
    await checker.computeCounts();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // As when the tally is missing (a first start after an update).
  await Prefs.remove((await MemberPrefs.current()).key(MemberProgressKeys.quizBadgeTally));
  started = performance.now();
  const rebuilt = await checker.computeCounts();
  const rebuild = performance.now() - started;
  if (rebuilt.passed !== counts.passed) throw new Error('the rebuilt tally differs');
  return { first, median: times[times.length >> 1] ?? first, rebuild, passed: counts.passed };
}
