/* global window */
// Calibrates the slowdown in each run: one loop of ordinary script work (arithmetic,
// strings, a map, small arrays) is timed on the page's main thread and in a dedicated
// worker, at full speed and under the cgroup's quota, taking turns; the quota moves until
// both threads measure the target (4×), and the run goes on only when both are within
// its tolerance (±15 %). The loop is served by the benchmarks' static server under
// /__bench/, apart from the app.
import { loadavg } from 'node:os';

/** The loop both threads run; 3,000,000 rounds take 6–30 ms on a desktop core. */
export const LOOP_SOURCE = `
function calibrationLoop(n) {
  let h = 0;
  const seen = new Map();
  let parts = [];
  for (let i = 0; i < n; i++) {
    h = (Math.imul(h, 31) + i) | 0;
    if ((i & 255) === 0) {
      const key = 'v' + (h & 4095);
      seen.set(key, (seen.get(key) ?? 0) + 1);
      parts.push(key);
      if (parts.length > 64) parts = [parts.join('').slice(0, 32)];
    }
  }
  return h + seen.size + parts.length;
}
async function timedBursts(n, times, gapMs) {
  const out = [];
  for (let t = 0; t < times; t++) {
    await new Promise((r) => setTimeout(r, gapMs));
    const start = performance.now();
    calibrationLoop(n);
    out.push(performance.now() - start);
  }
  return out;
}
function timedLoops(n, times) {
  const out = [];
  for (let t = 0; t < times; t++) {
    const start = performance.now();
    calibrationLoop(n);
    out.push(performance.now() - start);
  }
  return out;
}
`;

export const CALIBRATION_FILES = {
  '/__bench/calibrate.html': {
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><meta charset="utf-8"><title>calibration</title><script>${LOOP_SOURCE}
window.worker = new Worker('/__bench/calibrate-worker.js');
window.inWorker = (n, times) => new Promise((resolve) => {
  window.worker.onmessage = (e) => resolve(e.data);
  window.worker.postMessage({ n, times });
});
</script>`,
  },
  '/__bench/calibrate-worker.js': {
    type: 'text/javascript',
    body: `${LOOP_SOURCE}
onmessage = (e) => postMessage(timedLoops(e.data.n, e.data.times));`,
  },
};

export const TARGET = 4;
export const TOLERANCE = 0.15;
/** A step this close to the target ends the search early. */
const CLOSE_ENOUGH = 0.05;

/** True when `ratio` is within `tolerance` of `target`. */
export const within = (ratio, target = TARGET, tolerance = TOLERANCE) =>
  Number.isFinite(ratio) && Math.abs(ratio / target - 1) <= tolerance;

/**
 * The share of one CPU to try next, from the share just measured and the two threads'
 * ratios: time scales as 1 / share, so the share moves by the ratios' geometric mean
 * over the target. Kept within (0, 1].
 */
export function nextShare(share, ratios, target = TARGET) {
  const mean = Math.sqrt(ratios.page * ratios.worker);
  if (!(mean > 0)) return share;
  return Math.min(1, Math.max(0.02, share * (mean / target)));
}

/** How far the farther of the two threads is from the target, as a fraction of it. */
export const deviation = (v, target = TARGET) =>
  Math.max(Math.abs(v.page / target - 1), Math.abs(v.worker / target - 1));

/**
 * The verdict on one measurement: each thread's ratio of its fastest loops (the machine's
 * other load slows single loops at random, full speed most) and whether both are in
 * tolerance; beside them the ratios of short bursts after idle time, which a quota
 * slows less: the kernel checks it at its tick, and a burst that ends before the tick
 * runs at full speed.
 */
export function verdict(times, target = TARGET, tolerance = TOLERANCE) {
  const ratio = (t) => (t ? Math.min(...t[4]) / Math.min(...t[1]) : NaN);
  const page = ratio(times.page);
  const worker = ratio(times.worker);
  return {
    page,
    worker,
    short: ratio(times.short),
    long: ratio(times.long),
    ok: within(page, target, tolerance) && within(worker, target, tolerance),
  };
}

/** The calibration as one printed line; `load` is the machine's load average beside it. */
export function calibrationLine(c, load = loadavg()[0]) {
  const fastest = (xs) => Math.min(...xs).toFixed(1);
  const thread = (name, t, r) =>
    `${name} ${fastest(t[1])} → ${fastest(t[4])} ms (${r.toFixed(2)}×)`;
  const bursts = ['short', 'long']
    .filter((k) => c.times[k] && Number.isFinite(c[k]))
    .map((k) => `${fastest(c.times[k][1])} ms ${c[k].toFixed(2)}×`);
  return (
    `${c.phase}: ${thread('page', c.times.page, c.page)}, ${thread('worker', c.times.worker, c.worker)}` +
    (bursts.length ? `; bursts after idle ${bursts.join(', ')}` : '') +
    `; ${c.setting}; ${c.ok ? 'within' : 'NOT within'} ±${TOLERANCE * 100} % of ${TARGET}×` +
    (c.steps ? ` (${c.steps} step${c.steps > 1 ? 's' : ''})` : '') +
    `; load ${load.toFixed(1)}`
  );
}

const ROUNDS = 7;
const LOOP_N = 3_000_000;
/**
 * The loop's length at full speed, at least: a loop of a few quota periods is slowed in
 * whole slices, and its ratio jumps with where it starts in the period. A fast core runs
 * more rounds to last as long.
 */
const LOOP_MS = 20;

/** The rounds that make the loop last `LOOP_MS` at full speed, from its fastest time `ms` at `LOOP_N`. */
export const loopRounds = (ms) =>
  ms > 0 ? Math.max(LOOP_N, Math.round((LOOP_N * LOOP_MS) / ms)) : LOOP_N;
/** Short bursts of the same work (about 1 and 5 ms on a slower core), each after 20 ms of idle time. */
const BURSTS = { short: 100_000, long: 500_000 };
const BURST_TIMES = 8;

/**
 * Times the loop in `page` (already on the calibration page) at full speed and at the
 * slowdown's current limit, the two taking turns, on the main thread and in the worker.
 */
export async function measure(page, slowdown, share, n = LOOP_N) {
  const times = {
    page: { 1: [], 4: [] },
    worker: { 1: [], 4: [] },
    short: { 1: [], 4: [] },
    long: { 1: [], 4: [] },
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const rate of round % 2 ? [4, 1] : [1, 4]) {
      slowdown.limit(rate === 1 ? null : share);
      // Full speed is cheap to sample, and the machine's other load spoils more of it.
      const times_ = rate === 1 ? 3 : 1;
      times.page[rate].push(
        ...(await page.evaluate(([n, k]) => window.timedLoops(n, k), [n, times_])),
      );
      for (let k = 0; k < times_; k++) {
        times.worker[rate].push(...(await page.evaluate(([n]) => window.inWorker(n, 1), [n])));
      }
    }
  }
  for (const rate of [1, 4]) {
    slowdown.limit(rate === 1 ? null : share);
    for (const [kind, n] of Object.entries(BURSTS)) {
      times[kind][rate].push(
        ...(await page.evaluate(([n, k]) => window.timedBursts(n, k, 20), [n, BURST_TIMES])),
      );
    }
  }
  slowdown.limit(null);
  return times;
}

/**
 * Finds the share of one CPU that slows both threads by `TARGET`, in a browser opened by
 * `openPage` (which returns a page on the calibration page and a close function). At most
 * `maxSteps` measurements; returns the closest with its verdict and the loop's rounds `n`.
 */
export async function calibrate(slowdown, openPage, { maxSteps = 4 } = {}) {
  const { page, close } = await openPage();
  try {
    // The loop compiled and the worker started before anything is timed; the fastest of
    // the page's warm loops sets its length.
    const warm = await page.evaluate(([n]) => window.timedLoops(n, 5), [LOOP_N]);
    await page.evaluate(([n]) => window.inWorker(n, 2), [LOOP_N]);
    const n = loopRounds(Math.min(...warm));
    let share = 1 / TARGET;
    let best = null;
    for (let step = 1; step <= maxSteps; step++) {
      const times = await measure(page, slowdown, share, n);
      const v = verdict(times);
      const found = { share, n, times, ...v, steps: step };
      if (best === null || deviation(found) < deviation(best)) best = found;
      if (deviation(found) <= CLOSE_ENOUGH) break;
      share = nextShare(share, v);
    }
    return best;
  } finally {
    await close();
  }
}

/** Two measurements' loops together, each thread's and rate's in one list. */
export function pooled(a, b) {
  if (!a) return b;
  const out = {};
  for (const kind of Object.keys(b)) {
    out[kind] = {};
    for (const rate of Object.keys(b[kind])) {
      out[kind][rate] = [...(a[kind]?.[rate] ?? []), ...b[kind][rate]];
    }
  }
  return out;
}

/**
 * Measures again at `share` with the loop of `n` rounds (the end of a run), without
 * moving it; with `earlier` (the loops of a check just made), judged on both together:
 * the fastest loops of more rounds are less at the mercy of the machine's other work.
 */
export async function check(slowdown, openPage, share, n = LOOP_N, earlier = null) {
  const { page, close } = await openPage();
  try {
    await page.evaluate(([n]) => window.timedLoops(n, 2), [n]);
    await page.evaluate(([n]) => window.inWorker(n, 2), [n]);
    const times = pooled(earlier, await measure(page, slowdown, share, n));
    return { share, n, times, ...verdict(times), steps: 0 };
  } finally {
    await close();
  }
}
