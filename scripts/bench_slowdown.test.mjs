/*
 * Runs the slowdown against scratch folders standing in for the cgroup mount and /proc, so neither
 * root nor a real browser is needed, though `openSlowdown` still refuses any platform but Linux.
 * Each test that opens a slowdown builds a fake machine, opens it with overrides and reads back
 * the files it wrote. The slowdown's folder and script are named after this process's id, so a
 * test must dispose of its slowdown. The scratch folders are removed after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CAP_PERIOD_US,
  cpuCgroupOf,
  openSlowdown,
  PERIOD_US,
  PHONE_CORES,
  quotaFor,
  SlowdownUnavailable,
} from './bench_slowdown.mjs';

// A cgroup v1 cpu mount and a /proc in a scratch folder: the kernel's files are plain
// files here, so removing a group takes its files with it.
const scratch = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so the next test starts with
  // none.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The quota file matters most: `openSlowdown` takes its presence as proof of a v1 cpu controller.
 */
function fakeMachine() {
  const dir = mkdtempSync(join(tmpdir(), 'orvalia-slowdown-test-'));
  scratch.push(dir);
  const root = join(dir, 'cpu');
  const proc = join(dir, 'proc');
  mkdirSync(root);
  mkdirSync(proc);
  writeFileSync(join(root, 'cpu.cfs_quota_us'), '-1');
  writeFileSync(join(root, 'cpu.cfs_period_us'), '100000');
  writeFileSync(join(root, 'tasks'), '');
  return { root, proc };
}

/**
 * The cgroup text puts `cpuacct` ahead of `cpu`, so a lookup matching on part of a name would pick
 * the wrong path.
 */
function fakeProcess(proc, pid, tids, cgroup) {
  mkdirSync(join(proc, String(pid), 'task'), { recursive: true });
  for (const tid of tids) mkdirSync(join(proc, String(pid), 'task', String(tid)));
  writeFileSync(join(proc, String(pid), 'cgroup'), `5:cpuacct:/\n4:cpu:${cgroup}\n0::/\n`);
}

/**
 * With a minute between timed scans, threads are picked up when a test calls `limit` or `scan`,
 * which keeps the results independent of timing.
 */
const open = (machine, extra = {}) =>
  openSlowdown({
    chromium: '/usr/bin/chromium',
    root: machine.root,
    proc: machine.proc,
    isRoot: true,
    scanMs: 60_000,
    // The default `rmdirSync` fails on a folder that still holds plain files.
    removeDir: (d) => rmSync(d, { recursive: true, force: true }),
    ...extra,
  });

const read = (path) => readFileSync(path, 'utf8').trim();

describe('the quota for a share of one CPU', () => {
  it('is a quarter of the short period for 4×', () => {
    expect(quotaFor(0.25)).toEqual({ period: PERIOD_US, quota: PERIOD_US / 4 });
  });

  it('stretches the period rather than go under the kernel’s least quota of 1 ms', () => {
    // 1,000 µs / 0.1 gives a period of 10,000 µs with a quota of 1,000; the usual 4,000 µs period
    // would have needed a quota of 400.
    const { period, quota } = quotaFor(0.1);
    expect(quota).toBeGreaterThanOrEqual(1000);
    expect(quota / period).toBeCloseTo(0.1, 2);
  });

  it('refuses a share that is not above 0', () => {
    expect(() => quotaFor(0)).toThrow(RangeError);
    // NaN fails every comparison, so it is caught only because the check is written as "not above
    // 0".
    expect(() => quotaFor(NaN)).toThrow(RangeError);
  });
});

describe('the cpu cgroup of a process', () => {
  it('is read from the cpu controller’s line, whichever controllers share it', () => {
    expect(cpuCgroupOf('5:cpuacct:/\n4:cpu:/orvalia-bench-7/t9\n0::/\n')).toBe(
      '/orvalia-bench-7/t9',
    );
    expect(cpuCgroupOf('3:cpu,cpuacct:/x\n')).toBe('/x');
    expect(cpuCgroupOf('0::/user.slice\n')).toBeNull();
  });
});

describe('the slowdown', () => {
  it('says why when it cannot be had, rather than slow nothing', () => {
    const machine = fakeMachine();
    expect(() => open(machine, { isRoot: false })).toThrow(SlowdownUnavailable);
    expect(() => open(machine, { isRoot: false })).toThrow(/not root/);
    expect(() => open(machine, { chromium: null })).toThrow(/no Chromium/);
    // Removed last, since the earlier cases need the mount to look valid.
    rmSync(join(machine.root, 'cpu.cfs_quota_us'));
    expect(() => open(machine)).toThrow(/no cgroup v1 cpu controller/);
  });

  it('starts Chromium inside its group, with no limit until one is set', () => {
    const machine = fakeMachine();
    const slowdown = open(machine);
    const base = join(machine.root, `orvalia-bench-${process.pid}`);
    try {
      expect(read(join(base, 'cpu.cfs_quota_us'))).toBe('-1');
      const script = read(slowdown.executable);
      expect(script).toContain(`echo $$ > '${join(base, 'cgroup.procs')}' || exit 97`);
      expect(script).toContain(`exec '/usr/bin/chromium' "$@"`);
    } finally {
      slowdown.dispose();
    }
    expect(existsSync(base)).toBe(false);
    expect(existsSync(slowdown.executable)).toBe(false);
  });

  it('gives each thread of the browser a group of its own at the share, the browser at the phone’s cores', () => {
    const machine = fakeMachine();
    const slowdown = open(machine);
    const name = `orvalia-bench-${process.pid}`;
    const base = join(machine.root, name);
    try {
      // The browser, started in the group, and a renderer it started later (in one of
      // the browser's thread groups), with a process of someone else's beside them.
      writeFileSync(join(base, 'cgroup.procs'), '100\n');
      fakeProcess(machine.proc, 100, [100, 101], `/${name}`);
      // Process 200 is not in `cgroup.procs`; it is found through its path in /proc, which lies
      // under the group's own.
      fakeProcess(machine.proc, 200, [200, 201, 202], `/${name}/t101`);
      fakeProcess(machine.proc, 300, [300], '/user.slice');
      // `limit` scans before it applies the share, so the groups exist by the next line.
      slowdown.limit(0.25);
      for (const tid of [100, 101, 200, 201, 202]) {
        const group = join(base, `t${tid}`);
        expect(read(join(group, 'tasks'))).toBe(String(tid));
        expect(read(join(group, 'cpu.cfs_period_us'))).toBe(String(PERIOD_US));
        expect(read(join(group, 'cpu.cfs_quota_us'))).toBe(String(PERIOD_US / 4));
      }
      expect(existsSync(join(base, 't300'))).toBe(false);
      // The cap over a long period: a short one is used up by the slices the CPUs hold.
      expect(read(join(base, 'cpu.cfs_period_us'))).toBe(String(CAP_PERIOD_US));
      // 100,000 / 4 × 8 = 200,000 µs per 100,000 µs period: two CPUs' worth for the whole browser.
      expect(read(join(base, 'cpu.cfs_quota_us'))).toBe(String((CAP_PERIOD_US / 4) * PHONE_CORES));
      expect(slowdown.threads).toBe(5);
      writeFileSync(join(base, 'cpu.stat'), 'nr_periods 40\nnr_throttled 3\nthrottled_time 9\n');
      expect(slowdown.capStats()).toEqual({ periods: 40, throttled: 3 });

      // A thread that ends loses its group; full speed lifts every quota.
      rmSync(join(machine.proc, '200', 'task', '202'), { recursive: true });
      // Thread 202 is no longer listed under its process, so the scan removes its group and keeps
      // the other four.
      slowdown.scan();
      expect(existsSync(join(base, 't202'))).toBe(false);
      slowdown.limit(null);
      expect(read(join(base, 't100', 'cpu.cfs_quota_us'))).toBe('-1');
      expect(read(join(base, 'cpu.cfs_quota_us'))).toBe('-1');
    } finally {
      slowdown.dispose();
    }
    expect(existsSync(base)).toBe(false);
  });

  it('removes the groups an earlier run left behind when its process is gone', () => {
    const machine = fakeMachine();
    // No process has this id (beyond the kernel's largest).
    const stale = join(machine.root, 'orvalia-bench-4194305');
    // The nested group makes the cleanup go depth first, children before their parent.
    mkdirSync(join(stale, 't5'), { recursive: true });
    const slowdown = open(machine);
    // Disposing removes only this process's own group, so the stale one must have gone while
    // opening.
    slowdown.dispose();
    expect(existsSync(stale)).toBe(false);
  });
});
