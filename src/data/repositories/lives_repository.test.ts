/*
 * Checks how lives are lost and regained by driving two clocks by hand: the monotonic reading in
 * `clock` and the wall time in `wall`. Tests store a state or take lives, move the clocks, then
 * compare the answer with the stored keys, the notifier and the recorded notices. They often build
 * a new repository for each call, which works because the count lives in the preferences and the
 * queue of calls is shared by the module. A restart is a change of boot id, monotonic reading and
 * wall time together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MonotonicClockService } from '../../core/services/monotonic_clock_service';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryMonotonicClock } from '../../platform/monotonic_clock';
import { MemoryLocalNotifications } from '../../platform/local_notifications';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { LivesRepository, REGEN_INTERVAL_MS } from './lives_repository';

/**
 * Far smaller than WALL, so a stored anchor shows at once which of the two clocks it was read
 * from.
 */
const A = 50_000_000;
const WALL = Date.UTC(2026, 2, 1, 12, 0);
const p = () => platform() as TestPlatform;
const stored = (key: string) => p().preferences.values.get(key) ?? null;

let clock: MemoryMonotonicClock;
let wall: number;
let notices: { scheduled: number[][]; cancelled: number };

function repo(): LivesRepository {
  return new LivesRepository(
    new MonotonicClockService(clock),
    () => ({
      scheduleLifeRegenNotifications: async (d) => void notices.scheduled.push([...d]),
      cancelLifeRegenNotifications: async () => void notices.cancelled++,
    }),
    () => wall,
  );
}

/**
 * Writes no wall-clock time or boot id unless `extra` carries them, so a seeded anchor counts as
 * older than a restart only when the clock reads less than it.
 */
async function seed(missing: number, anchor: number | null, extra: Record<string, string> = {}) {
  await p().preferences.set('quiz_lives_missing', String(missing));
  if (anchor !== null) await p().preferences.set('quiz_lives_regen_anchor_ms', String(anchor));
  for (const [k, v] of Object.entries(extra)) await p().preferences.set(k, v);
}

beforeEach(() => {
  clock = new MemoryMonotonicClock('boot-1', A, A);
  wall = WALL;
  notices = { scheduled: [], cancelled: 0 };
  // The notifier is static and outlives each test, so it goes back to five lives here.
  LivesRepository.livesNotifier.value = 5;
});

describe('quiz lives', () => {
  it('gives back whole intervals and keeps the time already spent toward the next', async () => {
    await seed(3, A);
    // 2,500,000 ms hold two whole intervals, so 3 missing become 1. The anchor moves by 2,400,000,
    // and the 100,000 ms left over shorten the next wait to 1,100,000.
    clock.elapsed = A + 2_500_000;
    expect(await repo().getCached()).toBe(4);
    expect(stored('quiz_lives_missing')).toBe('1');
    expect(stored('quiz_lives_regen_anchor_ms')).toBe(String(A + 2_400_000));
    expect(await repo().timeUntilNextLife()).toBe(1_100_000);
    expect(LivesRepository.livesNotifier.value).toBe(4);
  });

  // 10,000,000 ms hold eight intervals, but only the two missing lives return. With every life
  // back the anchor is removed; one millisecond short of an interval, it stays untouched.
  it.each([
    ['more periods than lives missing', 2, 10_000_000, 5, null],
    ['a millisecond short of one interval', 1, 1_199_999, 4, String(A)],
    ['exactly one interval', 1, 1_200_000, 5, null],
  ])('%s', async (_case, missing, later, lives, anchor) => {
    await seed(missing, A);
    clock.elapsed = A + later;
    expect(await repo().getCached()).toBe(lives);
    expect(stored('quiz_lives_regen_anchor_ms')).toBe(anchor);
  });

  it('reads no anchor with nothing missing, and a first loss then replaces a stale one', async () => {
    await seed(0, 7);
    expect(await repo().getCached()).toBe(5);
    expect(await repo().timeUntilNextLife()).toBe(0);
    // Had the anchor 7 been kept, 41 intervals would seem to have passed and the lost life would
    // return at once.
    expect(await repo().applyLocalLoss()).toBe(4);
    expect(stored('quiz_lives_regen_anchor_ms')).toBe(String(A));
    expect(notices.scheduled).toEqual([[REGEN_INTERVAL_MS]]);
  });

  it('keeps the running anchor on later losses and times every notice from it', async () => {
    await repo().applyLocalLoss();
    clock.advance(5 * 60_000);
    await repo().applyLocalLoss();
    expect(await repo().applyLocalLoss()).toBe(2);
    expect(stored('quiz_lives_regen_anchor_ms')).toBe(String(A));
    // The anchor is five minutes old, so the lives due 20, 40 and 60 minutes after it are 15, 35
    // and 55 minutes away.
    expect(notices.scheduled.at(-1)).toEqual([15, 35, 55].map((m) => m * 60_000));
  });

  it('takes nothing with no life left', async () => {
    await seed(5, A);
    expect(await repo().applyLocalLoss()).toBe(0);
    expect(stored('quiz_lives_missing')).toBe('5');
    expect(notices.scheduled).toEqual([]);
  });

  it('gives no free life and loses none twice when losses and checks overlap', async () => {
    await seed(1, A);
    clock.elapsed = A + REGEN_INTERVAL_MS;
    const r = repo();
    // The shared chain runs these in array order, across instances. The first loss finds the due
    // life returned and sets a new anchor, which the later calls then count from.
    const answers = await Promise.all([
      r.applyLocalLoss(),
      repo().getCached(),
      repo().applyLocalLoss(),
      repo().timeUntilNextLife(),
    ]);
    // The life due came back first; then two were lost, counting from now.
    expect(answers).toEqual([4, 4, 3, REGEN_INTERVAL_MS]);
    expect(stored('quiz_lives_missing')).toBe('2');
    expect(LivesRepository.livesNotifier.value).toBe(3);
  });

  describe('after a restart', () => {
    const restart = (small: number, minutesLater: number) => {
      clock.boot = 'boot-2';
      clock.elapsed = small;
      wall = WALL + minutesLater * 60_000;
    };

    it('counts on from the wall-clock time stored with the anchor, and schedules the notices again', async () => {
      await repo().applyLocalLoss();
      await repo().applyLocalLoss();
      await repo().applyLocalLoss();
      restart(3_000, 25);
      // The rebased anchor is 3,000 - 1,500,000, a negative number, which is valid. One interval
      // is given back and five of the 25 minutes remain spent.
      expect(await repo().getCached()).toBe(3);
      expect(await repo().timeUntilNextLife()).toBe(15 * 60_000);
      expect(notices.scheduled.at(-1)).toEqual([15, 35].map((m) => m * 60_000));
    });

    it('counts on in the web build, where a reload is a new boot whose clock may already be past the anchor', async () => {
      clock.elapsed = 1_000;
      await repo().applyLocalLoss();
      // A second page, alive longer than the first was when the life went.
      clock.boot = 'boot-2';
      clock.elapsed = 90_000;
      wall = WALL + 20 * 60_000;
      // The new reading, 90,000, is above the anchor of 1,000, so only the differing boot id
      // reveals the restart. By the monotonic clock alone just 89 seconds would have passed.
      expect(await repo().getCached()).toBe(5);
    });

    it('never counts backwards when the wall clock was set back', async () => {
      await repo().applyLocalLoss();
      restart(3_000, -600);
      // The negative wall-clock difference is taken as zero, so the anchor becomes the current
      // reading and a full interval lies ahead.
      expect(await repo().getCached()).toBe(4);
      expect(await repo().timeUntilNextLife()).toBe(REGEN_INTERVAL_MS);
    });

    it('starts the count again without a stored wall-clock time', async () => {
      await seed(2, A + 10);
      clock.elapsed = 3_000;
      expect(await repo().getCached()).toBe(3);
      expect(stored('quiz_lives_regen_anchor_ms')).toBe('3000');
      expect(await repo().timeUntilNextLife()).toBe(REGEN_INTERVAL_MS);
    });
  });

  it('without the clock keeps the stored count, still takes a life, and counts once it is back', async () => {
    clock.elapsed = null;
    expect(await repo().applyLocalLoss()).toBe(4);
    expect(await repo().timeUntilNextLife()).toBeNull();
    expect(notices.scheduled).toEqual([]);
    // With no monotonic reading the anchor holds wall time. Any later monotonic reading is far
    // below it, which marks it as needing a rebase.
    expect(stored('quiz_lives_regen_anchor_ms')).toBe(String(WALL));
    clock.elapsed = 3_000;
    wall = WALL + 21 * 60_000;
    expect(await repo().getCached()).toBe(5);
  });

  it('asks the notification service for notice 9101 twenty minutes after the first loss', async () => {
    const local = p().localNotifications as MemoryLocalNotifications;
    const service = new NotificationService({ now: () => wall });
    const lives = new LivesRepository(
      new MonotonicClockService(clock),
      () => service,
      () => wall,
    );
    await lives.applyLocalLoss();
    expect(local.idsBetween(9101, 9105)).toEqual([9101]);
    const notice = local.scheduled.get(9101)!;
    // The repository hands over a delay only; the service adds it to its own clock, so both must
    // read the same `wall`.
    expect(notice.atMs).toBe(wall + REGEN_INTERVAL_MS);
    expect(notice.content).toMatchObject({
      title: '¡Se repuso una vida!',
      payload: 'type=life_regen',
    });
  });
});
