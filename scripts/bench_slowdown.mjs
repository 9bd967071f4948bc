// A phone's slower CPU for every thread of the browser. CDP's CPU throttling reaches the
// page's main thread only; here Chromium starts inside a Linux cgroup (v1, cpu
// controller) and each of its threads (the page's main thread, its workers, the service
// worker, the compositor, the GPU and network processes) is moved into a cgroup of its
// own whose quota is a share of one CPU: every thread runs that much slower, side by side
// as on a phone's several cores, and one thread's work never takes from another's share.
// A parent cap keeps the whole browser to what a phone's cores could do together.
//
// The kernel checks a group's quota at its scheduler tick (4 ms at 250 Hz) and at
// context switches: work that lasts is slowed by the share, but a thread that has been
// idle runs its first few milliseconds at full speed. The calibration prints how much
// short bursts of work are slowed beside the loops that set the share.
//
// Threads are born in their creator's cgroup; a watcher moves each new one into its own
// within a few milliseconds. Needs root and cgroup v1's cpu controller: without them
// `openSlowdown` throws `SlowdownUnavailable`, and the benchmarks say so and fail rather
// than report a slowed figure.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PREFIX = 'orvalia-bench-';
/** The scheduler's period: short, so the quota is handed out in small slices. */
export const PERIOD_US = 4_000;
/** The kernel refuses a quota under a millisecond: a smaller share takes a longer period. */
const MIN_QUOTA_US = 1_000;
/** A mid-range phone's cores: the most the browser's threads get at once. */
export const PHONE_CORES = 8;
/**
 * The browser's cap counts over a long period. The kernel hands a group's quota to each
 * CPU in slices of 5 ms, and a slice one CPU holds is lost to the others until it is
 * given back: over the threads' own 4 ms period the browser's 8 ms were gone in two
 * slices, and the whole browser stalled at about a CPU of work in all, every thread at
 * once. Over 100 ms its 200 ms last through the slices the CPUs hold.
 */
export const CAP_PERIOD_US = 100_000;
/** How often new threads are looked for. */
const SCAN_MS = 10;

export class SlowdownUnavailable extends Error {}

/** The period and quota that give a group `share` of one CPU (share > 0). */
export function quotaFor(share) {
  if (!(share > 0)) throw new RangeError(`share ${share} is not above 0`);
  const period = Math.max(PERIOD_US, Math.ceil(MIN_QUOTA_US / share));
  return { period, quota: Math.max(MIN_QUOTA_US, Math.round(period * share)) };
}

/** The cpu controller's path of the process whose /proc/N/cgroup text is `text`. */
export function cpuCgroupOf(text) {
  for (const line of text.split('\n')) {
    const [, controllers, path] = line.split(':');
    if (controllers !== undefined && controllers.split(',').includes('cpu')) return path;
  }
  return null;
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

const readText = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
};
const ids = (text) => (text ?? '').split('\n').filter(Boolean);
const tryWrite = (path, value) => {
  try {
    writeFileSync(path, String(value));
    return true;
  } catch {
    return false;
  }
};

/**
 * Moves the threads left in `dir` and its children up to `dir`'s parent and removes them
 * (`removeDir`: a cgroup's own files go with it).
 */
export function removeTree(dir, removeDir = rmdirSync) {
  if (!existsSync(dir)) return true;
  let ok = true;
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    if (name.isDirectory()) ok = removeTree(join(dir, name.name), removeDir) && ok;
  }
  const parentTasks = join(dir, '..', 'tasks');
  for (const tid of ids(readText(join(dir, 'tasks')))) tryWrite(parentTasks, tid);
  try {
    removeDir(dir);
  } catch {
    ok = false;
  }
  return ok;
}

/**
 * Creates this process's cgroup under `root` (the cpu controller's mount) and returns the
 * slowdown that governs it; `chromium` is the browser it starts. Throws
 * `SlowdownUnavailable` with the reason when the machine cannot give one.
 */
export function openSlowdown({
  chromium,
  root = '/sys/fs/cgroup/cpu',
  proc = '/proc',
  scanMs = SCAN_MS,
  isRoot = process.getuid?.() === 0,
  removeDir = rmdirSync,
} = {}) {
  if (process.platform !== 'linux') throw new SlowdownUnavailable('not Linux: no cgroups');
  if (!isRoot) throw new SlowdownUnavailable('not root: a cgroup CPU quota needs root');
  if (!chromium) throw new SlowdownUnavailable('no Chromium to start inside the cgroup');
  if (!existsSync(join(root, 'cpu.cfs_quota_us'))) {
    throw new SlowdownUnavailable(`no cgroup v1 cpu controller at ${root}`);
  }
  // Groups an earlier run left behind, its process gone.
  for (const name of readdirSync(root)) {
    const m = new RegExp(`^${PREFIX}(\\d+)$`).exec(name);
    if (m && Number(m[1]) !== process.pid && !alive(Number(m[1]))) {
      removeTree(join(root, name), removeDir);
    }
  }
  const name = `${PREFIX}${process.pid}`;
  const base = join(root, name);
  try {
    mkdirSync(base);
  } catch (e) {
    throw new SlowdownUnavailable(`cannot create a cgroup under ${root}: ${e.message}`);
  }

  let share = null;
  /** Thread id → its own group; process id → its threads seen. */
  const groups = new Map();
  const processes = new Map();
  const seenPids = new Set();

  const apply = (dir, s, cap = false) => {
    // Quota lifted first: the kernel checks each value against the other one.
    writeFileSync(join(dir, 'cpu.cfs_quota_us'), '-1');
    if (s === null) {
      writeFileSync(join(dir, 'cpu.cfs_period_us'), String(cap ? CAP_PERIOD_US : PERIOD_US));
      return;
    }
    const { period, quota } = cap
      ? { period: CAP_PERIOD_US, quota: Math.round(CAP_PERIOD_US * s) }
      : quotaFor(s);
    writeFileSync(join(dir, 'cpu.cfs_period_us'), String(period));
    writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(quota));
  };
  const applyAll = () => {
    apply(base, share === null ? null : share * PHONE_CORES, true);
    for (const dir of groups.values()) {
      try {
        apply(dir, share);
      } catch {
        // A group whose thread just ended; removed on the next scan.
      }
    }
  };

  try {
    apply(base, null, true);
  } catch (e) {
    removeTree(base, removeDir);
    throw new SlowdownUnavailable(`cannot set a CPU quota in ${base}: ${e.message}`);
  }

  const own = (tid) => {
    let dir = groups.get(tid);
    if (!dir) {
      dir = join(base, `t${tid}`);
      try {
        mkdirSync(dir);
      } catch (e) {
        if (e.code !== 'EEXIST') return;
      }
      apply(dir, share);
      groups.set(tid, dir);
    }
    // A thread that has ended cannot be moved; its group goes on the next scan.
    tryWrite(join(dir, 'tasks'), tid);
  };

  const findProcesses = () => {
    // The first ones are in the parent group (the started browser); the others are new
    // processes whose cpu cgroup lies under this one.
    for (const pid of ids(readText(join(base, 'cgroup.procs')))) {
      if (!processes.has(pid)) processes.set(pid, new Set());
    }
    let entries;
    try {
      entries = readdirSync(proc);
    } catch {
      return;
    }
    for (const pid of entries) {
      if (!/^\d+$/.test(pid) || seenPids.has(pid)) continue;
      seenPids.add(pid);
      const path = cpuCgroupOf(readText(join(proc, pid, 'cgroup')) ?? '');
      if (path === `/${name}` || path?.startsWith(`/${name}/`)) {
        if (!processes.has(pid)) processes.set(pid, new Set());
      }
    }
  };

  const scan = () => {
    findProcesses();
    const live = new Set();
    for (const [pid, threads] of processes) {
      let tids;
      try {
        tids = readdirSync(join(proc, pid, 'task'));
      } catch {
        processes.delete(pid);
        continue;
      }
      for (const tid of tids) {
        live.add(tid);
        if (!threads.has(tid)) {
          threads.add(tid);
          own(tid);
        }
      }
    }
    for (const [tid, dir] of groups) {
      if (live.has(tid)) continue;
      try {
        removeDir(dir);
        groups.delete(tid);
      } catch {
        // Still holding a thread that has not been moved yet.
      }
    }
  };
  const watcher = setInterval(scan, scanMs);
  watcher.unref();

  // Chromium starts through this script, which puts itself into the group before it
  // becomes the browser: everything the browser starts is born inside.
  const wrapper = join(tmpdir(), `${name}-chromium.sh`);
  const quote = (s) => `'${s.replaceAll("'", `'\\''`)}'`;
  writeFileSync(
    wrapper,
    [
      '#!/bin/sh',
      `echo $$ > ${quote(join(base, 'cgroup.procs'))} || exit 97`,
      `exec ${quote(chromium)} "$@"`,
      '',
    ].join('\n'),
  );
  chmodSync(wrapper, 0o755);

  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    clearInterval(watcher);
    removeTree(base, removeDir);
    rmSync(wrapper, { force: true });
  };
  process.once('exit', dispose);

  return {
    /** The browser to start: Chromium, inside the group. */
    executable: wrapper,
    /** Looks for new threads now (a browser just started, before anything is timed). */
    scan,
    /** Each thread to `s` of one CPU (0.25: four times slower); `limit(null)` lifts it. */
    limit(s) {
      share = s;
      scan();
      applyAll();
    },
    get share() {
      return share;
    },
    /** The setting as one phrase. */
    describe() {
      if (share === null) return 'no CPU limit';
      const { period, quota } = quotaFor(share);
      return (
        `each thread ${quota} µs per ${period} µs (${(share * 100).toFixed(1)} % of one CPU), ` +
        `${groups.size} threads, at most ${PHONE_CORES} CPUs' share together`
      );
    },
    /** The threads now in groups of their own. */
    get threads() {
      return groups.size;
    },
    /** The browser's cap so far: its periods and those in which it stalled the browser. */
    capStats() {
      const stat = readText(join(base, 'cpu.stat')) ?? '';
      const field = (name) => Number(new RegExp(`^${name} (\\d+)$`, 'm').exec(stat)?.[1] ?? NaN);
      return { periods: field('nr_periods'), throttled: field('nr_throttled') };
    },
    dispose,
  };
}
