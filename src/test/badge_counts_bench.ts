// The quiz badge counts over every chapter's stored result, timed where they run: in
// the web build through the end-to-end hooks (the results are seeded before the start).
import { LocalBadgeChecker } from '../core/services/local_badge_checker';

export interface BadgeCountsFigures {
  /** Milliseconds of the first count after the start. */
  first: number;
  /** Median milliseconds of the counts after it. */
  median: number;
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
  return { first, median: times[times.length >> 1] ?? first, passed: counts.passed };
}
