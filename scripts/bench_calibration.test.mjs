/*
 * Tests the calibration arithmetic with invented loop times, so no browser, worker or cgroup is
 * needed. Hand-written samples go through the verdict, deviation, share and loop-length functions
 * one at a time. The search and the re-check then run whole against a simulated machine, whose
 * slowdown limit and page share one variable: setting the limit changes the times the page returns
 * next. The expected numbers rest on a target of 4× and a tolerance of 15 %, so changing either
 * constant means working them out again.
 */
import { describe, expect, it } from 'vitest';
import {
  calibrate,
  calibrationLine,
  check,
  deviation,
  loopRounds,
  nextShare,
  TARGET,
  verdict,
  within,
} from './bench_calibration.mjs';

/**
 * Samples are keyed by rate, 1 for full speed and 4 for slowed, as verdict reads them. Without
 * short and long lists those two ratios come out NaN, which leaves ok untouched.
 */
const times = (page1, page4, worker1, worker4) => ({
  page: { 1: page1, 4: page4 },
  worker: { 1: worker1, 4: worker4 },
});

describe('the calibration verdict', () => {
  it('takes each thread’s fastest loops, so load that slows some loops at full speed does not move it', () => {
    // The minimum of each list counts: 120 / 30 = 4 for the page and 118 / 30 ≈ 3.93 for the
    // worker, so the 45, 60 and 150 ms loops drop out.
    const v = verdict(times([30, 45, 31], [120, 121, 150], [30, 30, 60], [118, 119, 119]));
    expect(v.page).toBeCloseTo(4, 5);
    expect(v.worker).toBeCloseTo(118 / 30, 5);
    expect(v.ok).toBe(true);
  });

  it('fails when either thread is outside ±15 % of 4×', () => {
    // The pairs straddle both edges, 3.4× and 4.6×: 137 / 30 ≈ 4.57 passes and 139 / 30 ≈ 4.63
    // fails; 103 / 30 ≈ 3.43 passes and 101 / 30 ≈ 3.37 fails.
    expect(verdict(times([30], [120], [30], [137])).ok).toBe(true);
    expect(verdict(times([30], [120], [30], [139])).ok).toBe(false);
    expect(verdict(times([30], [103], [30], [120])).ok).toBe(true);
    expect(verdict(times([30], [101], [30], [120])).ok).toBe(false);
    // The worker unslowed, as CDP's throttling leaves it.
    expect(verdict(times([30], [120], [30], [31])).ok).toBe(false);
  });

  it('never passes a figure that is not a number', () => {
    expect(within(NaN)).toBe(false);
    expect(within(Infinity)).toBe(false);
    // Math.min of an empty list is Infinity, so the page's ratio becomes 120 / Infinity = 0, which
    // is finite but far outside the tolerance.
    expect(verdict(times([], [120], [30], [120])).ok).toBe(false);
  });

  it('measures how far the farther thread is', () => {
    expect(deviation({ page: 4, worker: 3 })).toBeCloseTo(0.25, 5);
    expect(deviation({ page: 4.4, worker: 4 })).toBeCloseTo(0.1, 5);
  });
});

describe('the next share to try', () => {
  it('grows the share when the threads measured slower than 4×, and shrinks it when faster', () => {
    expect(nextShare(0.25, { page: 5, worker: 5 })).toBeCloseTo(0.25 * (5 / 4), 5);
    expect(nextShare(0.25, { page: 3, worker: 3 })).toBeCloseTo(0.25 * (3 / 4), 5);
  });

  it('stays within (0, 1]', () => {
    expect(nextShare(0.9, { page: 40, worker: 40 })).toBe(1);
    expect(nextShare(0.25, { page: 0.01, worker: 0.01 })).toBeGreaterThan(0);
    // A NaN mean fails the greater-than-zero test, so the share comes back unchanged.
    expect(nextShare(0.25, { page: NaN, worker: 4 })).toBe(0.25);
  });
});

describe('the loop’s length', () => {
  it('runs more rounds on a fast core, so the loop lasts several quota periods, and never fewer', () => {
    // 3,000,000 × 20 / 6 = 10,000,000. At 30 ms the formula gives 2,000,000, which the minimum
    // lifts back to 3,000,000.
    expect(loopRounds(6)).toBe(10_000_000);
    expect(loopRounds(20)).toBe(3_000_000);
    expect(loopRounds(30)).toBe(3_000_000);
    expect(loopRounds(NaN)).toBe(3_000_000);
  });
});

describe('calibrating', () => {
  // A machine where time scales as 1 / share, times a fixed error of the slowdown.
  function machine(error) {
    // Null stands for no limit, the value measure passes for its full-speed loops.
    let share = null;
    const slowdown = { limit: (s) => (share = s) };
    const page = {
      // The function handed over is never run; only the second argument matters, as the number of
      // samples. Worker calls pass the rounds alone and so get one sample.
      evaluate: async (_fn, args) => {
        const slowed = share === null ? 1 : error / share;
        return Array.from({ length: args[1] ?? 1 }, () => 30 * slowed);
      },
    };
    return { slowdown, openPage: async () => ({ page, close: async () => {} }) };
  }

  it('moves the share until both threads measure 4×', async () => {
    const { slowdown, openPage } = machine(1.3);
    // The first step measures 1.3 / 0.25 = 5.2×, which moves the share to 0.25 × 5.2 / 4 = 0.325;
    // the second measures 4× and ends the search.
    const c = await calibrate(slowdown, openPage);
    expect(c.ok).toBe(true);
    expect(c.page).toBeCloseTo(TARGET, 1);
    expect(c.share).toBeCloseTo(1.3 / TARGET, 2);
    expect(c.steps).toBeGreaterThan(1);
  });

  it('checks again on the rounds of the check before as well, and still misses a slowdown that is gone', async () => {
    // The first check's slowed loops all caught by other work; the next one's not.
    const { slowdown, openPage } = machine(1.4);
    const first = await check(slowdown, openPage, 0.25);
    expect(first.ok).toBe(false);
    const fair = machine(1);
    // The first check saw 1.4 / 0.25 = 5.6×. Pooled with loops at 4×, the fastest slowed loop is
    // 120 ms against 30 ms, so the older, slower ones no longer count.
    const second = await check(fair.slowdown, fair.openPage, 0.25, undefined, first.times);
    expect(second.ok).toBe(true);
    expect(second.times.page[4]).toHaveLength(2 * first.times.page[4].length);
    // Quota lifted: no number of rounds brings it back.
    const gone = machine(0.25);
    let times = null;
    for (let i = 0; i < 3; i++) {
      const c = await check(gone.slowdown, gone.openPage, 0.25, undefined, times);
      expect(c.ok).toBe(false);
      times = c.times;
    }
  });

  it('reports the closest it came when the slowdown cannot reach 4×', async () => {
    // Even the whole CPU gives 8×: nothing the share can do.
    const { slowdown, openPage } = machine(8);
    // 0.25 gives 32×, so the next share would be 2 and is capped at 1, where 8× repeats until the
    // steps run out.
    const c = await calibrate(slowdown, openPage);
    expect(c.ok).toBe(false);
    expect(c.share).toBe(1);
  });
});

describe('the calibration line', () => {
  it('prints both threads’ loops and ratios, the bursts, the setting, the verdict and the load', () => {
    const t = {
      ...times([30.2], [121.1], [29.8], [118]),
      short: { 1: [1], 4: [1.1] },
      long: { 1: [5], 4: [12] },
    };
    const line = calibrationLine(
      {
        ...verdict(t),
        times: t,
        phase: 'before',
        setting: 'each thread 1000 µs per 4000 µs',
        steps: 2,
      },
      3.25,
    );
    expect(line).toBe(
      'before: page 30.2 → 121.1 ms (4.01×), worker 29.8 → 118.0 ms (3.96×); ' +
        'bursts after idle 1.0 ms 1.10×, 5.0 ms 2.40×; each thread 1000 µs per 4000 µs; ' +
        'within ±15 % of 4× (2 steps); load 3.3',
    );
    // With no bursts and no steps given, both optional parts of the line are skipped; the page's
    // 31 / 30 ≈ 1.03× alone fails the verdict.
    const failed = calibrationLine(
      {
        ...verdict(times([30], [31], [30], [120])),
        times: times([30], [31], [30], [120]),
        phase: 'after',
        setting: 's',
      },
      1,
    );
    expect(failed).toContain('NOT within ±15 % of 4×');
  });
});
