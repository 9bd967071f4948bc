/*
 * Checks how server time is carried forward between syncs and how game days are worked out from
 * it, using an in-memory monotonic clock and a phone time held in a variable. `sync` pairs a
 * server instant with the since-boot count, and later reads add the count's growth to that
 * instant. The tests then move the count, the boot id or the phone time separately to see which
 * source `now` follows. Stored values are read straight from the test preferences. The setup
 * builds a new clock before each test, and a sync has to come before any read meant to use server
 * time.
 */
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryMonotonicClock } from '../../platform/monotonic_clock';
import type { TestPlatform } from '../../platform/testing';
import { GameDayClock } from './game_day_clock';
import { MonotonicClockService } from './monotonic_clock_service';

const p = () => platform() as TestPlatform;
const utc = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' });
const HOUR = 3_600_000;

let mono: MemoryMonotonicClock;
let wall: number;
/**
 * The clock reads `wall` through a closure, so assigning a new value in a test takes effect
 * without building the clock again.
 */
let clock: GameDayClock;

beforeEach(() => {
  mono = p().monotonicClock;
  // Two hours behind the server time used in the syncs below, so an answer taken from the phone
  // cannot pass for an anchored one.
  wall = utc('2026-05-01T08:00:00Z').toMillis();
  const service = new MonotonicClockService();
  clock = new GameDayClock(
    () => service.sinceBootMs(),
    () => service.bootId(),
    () => wall,
  );
});

/**
 * `dayStarts` is loosely typed so that tests can put entries that are not text into it.
 */
const reply = (now: string, today: string, dayStarts: unknown[]) => ({
  now,
  today,
  day_starts: dayStarts,
});

describe('MonotonicClockService', () => {
  it('answers null on failures, and falls back to the elapsed real time for the since-boot count', async () => {
    const service = new MonotonicClockService();
    mono.sinceBoot = null;
    mono.elapsed = 42;
    expect(await service.sinceBootMs()).toBe(42);
    // With the fallback gone as well, the since-boot count has no source left and becomes null.
    mono.elapsed = null;
    mono.boot = null;
    expect(await service.sinceBootMs()).toBeNull();
    expect(await service.elapsedRealtimeMs()).toBeNull();
    expect(await service.bootId()).toBeNull();
  });
});

describe('GameDayClock.now', () => {
  beforeEach(async () => {
    // Must be set before the sync, which stores this count as the partner of 10:00.
    mono.sinceBoot = 1_000_000;
    await clock.sync(reply('2026-05-01T10:00:00Z', '2026-05-01', ['2026-05-01T04:00:00Z']));
  });

  it('advances the anchored server time by the since-boot clock, whatever the phone says', async () => {
    // 1,060,000 - 1,000,000 = 60,000 ms after the anchor, so 10:01 whether the phone is years
    // ahead or years behind.
    mono.sinceBoot = 1_060_000;
    wall = utc('2030-01-01T00:00:00Z').toMillis();
    expect((await clock.now()).toISO()).toBe('2026-05-01T10:01:00.000Z');
    wall = utc('2020-01-01T00:00:00Z').toMillis();
    expect((await clock.now()).toISO()).toBe('2026-05-01T10:01:00.000Z');
  });

  it('after a reboot uses the phone’s clock, never below the floor', async () => {
    mono.sinceBoot = 1_060_000;
    await clock.now(); // hands out 10:01
    // A different boot id means the count started over, so its distance from the anchor no longer
    // measures elapsed time.
    mono.boot = 'boot-2';
    mono.sinceBoot = 5_000;
    wall = utc('2026-05-01T12:00:00Z').toMillis();
    expect((await clock.now()).toISO()).toBe('2026-05-01T12:00:00.000Z');
    // The member moves the clock back: the floor holds.
    wall = utc('2026-04-20T09:00:00Z').toMillis();
    // The floor is the 12:00 handed out just before, not the synced 10:00: `now` raises it with
    // its own answers.
    expect((await clock.now()).toISO()).toBe('2026-05-01T12:00:00.000Z');
  });

  it('a since-boot count below the anchor is not trusted either', async () => {
    // The boot id is unchanged here, so only the count, 1,000 below the anchor, shows that the
    // anchor cannot be used.
    mono.sinceBoot = 999_000;
    wall = utc('2026-05-01T11:00:00Z').toMillis();
    expect((await clock.now()).toISO()).toBe('2026-05-01T11:00:00.000Z');
  });

  it('an unknown boot id on either side keeps trusting the anchor', async () => {
    mono.boot = null;
    mono.sinceBoot = 1_000_000 + HOUR;
    expect((await clock.now()).toISO()).toBe('2026-05-01T11:00:00.000Z');
  });
});

describe('GameDayClock.sync', () => {
  it('keeps everything when a field is missing, and the old anchor when the since-boot count is unknown', async () => {
    // Each of these three replies lacks something usable: no day starts, an unreadable `now`, no
    // `today`. None may leave a partial state behind.
    await clock.sync({ now: '2026-05-01T10:00:00Z', today: '2026-05-01', day_starts: [] });
    await clock.sync({ now: 'no es una fecha', today: '2026-05-01', day_starts: ['x'] });
    await clock.sync({ now: '2026-05-01T10:00:00Z', day_starts: ['2026-05-01T04:00:00Z'] });
    expect(p().preferences.values.size).toBe(0);

    // The stray 7 among the day starts does not make the sync fail; the anchor checked below comes
    // from this call.
    await clock.sync(reply('2026-05-01T10:00:00Z', '2026-05-01', ['2026-05-01T04:00:00Z', 7]));
    // Both are cleared because the count would otherwise fall back to the elapsed real time.
    mono.sinceBoot = null;
    mono.elapsed = null;
    await clock.sync(reply('2026-05-02T10:00:00Z', '2026-05-02', ['2026-05-02T04:00:00Z']));
    const prefs = p().preferences.values;
    // Server time, count and boot id stay together from the first sync. A new server time beside
    // the old count would shift every later reading.
    expect(prefs.get('game_clock_server_ms')).toBe(String(utc('2026-05-01T10:00:00Z').toMillis()));
    expect(prefs.get('game_clock_mono_ms')).toBe('1000000');
    expect(prefs.get('game_clock_boot_id')).toBe('boot-1');
    expect(prefs.get('game_clock_today')).toBe('2026-05-02');
    expect(prefs.get('game_clock_day_starts')).toBe('["2026-05-02T04:00:00Z"]');
    // The floor is the latest server time seen.
    expect(prefs.get('game_clock_last_trusted_ms')).toBe(
      String(utc('2026-05-02T10:00:00Z').toMillis()),
    );
  });

  it('removes a stored boot id when the current one cannot be read', async () => {
    await clock.sync(reply('2026-05-01T10:00:00Z', '2026-05-01', ['2026-05-01T04:00:00Z']));
    // Keeping 'boot-1' would tie the new anchor to a boot that nobody confirmed.
    mono.boot = null;
    await clock.sync(reply('2026-05-01T11:00:00Z', '2026-05-01', ['2026-05-01T04:00:00Z']));
    expect(p().preferences.values.has('game_clock_boot_id')).toBe(false);
  });
});

describe('GameDayClock game days', () => {
  const S0 = '2026-05-01T04:00:00Z';
  const S1 = '2026-05-02T04:00:00Z';
  const S2 = '2026-05-03T04:00:00Z';

  /** The day at a server instant: anchored at that instant with since-boot 1,000,000. */
  async function dayAt(iso: string) {
    // The count is the same at the sync and at the reads, so no time passes and `now` equals
    // `iso`. The key '2026-05-10' belongs to S0, the first start, whatever instant is given.
    mono.sinceBoot = 1_000_000;
    await clock.sync(reply(iso, '2026-05-10', [S0, S1, S2]));
    return { key: await clock.today(), next: (await clock.nextDayStart()).toISO() };
  }

  // Outside the listed starts, days go on in 24-hour steps. S2 opens 05-12, so 36 hours later is
  // one full day on: 05-13, ending 48 hours after S2. Before S0 the count rounds down: 30 hours
  // earlier is two days back, 05-08, and 10 hours earlier is one, 05-09.
  it.each([
    ['at the first start', S0, '2026-05-10', S1],
    ['between S1 and S2', '2026-05-02T20:00:00Z', '2026-05-11', S2],
    ['one and a half days after S2', '2026-05-04T16:00:00Z', '2026-05-13', '2026-05-05T04:00:00Z'],
    ['30 hours before S0', '2026-04-29T22:00:00Z', '2026-05-08', '2026-04-30T04:00:00Z'],
    ['10 hours before S0', '2026-04-30T18:00:00Z', '2026-05-09', S0],
  ])('%s', async (_case, now, key, next) => {
    expect(await dayAt(now)).toEqual({
      key,
      next: DateTime.fromISO(next, { zone: 'utc' }).toISO(),
    });
  });

  it('never synced: the device’s local date and its next local midnight', async () => {
    // `Date.UTC` counts months from 0, so 4 is May. The local date depends on the machine's time
    // zone, so the expected key is built from local getters.
    wall = Date.UTC(2026, 4, 1, 15, 30);
    const local = new Date(wall);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(await clock.today()).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`,
    );
    // Day + 1 rolls over at a month's end and gives true local midnight even when a clock change
    // makes the day shorter or longer than 24 hours.
    const midnight = new Date(local.getFullYear(), local.getMonth(), local.getDate() + 1);
    expect((await clock.nextDayStart()).toMillis()).toBe(midnight.getTime());
  });

  it.each([
    [{ year: 33, month: 1, day: 5 }, '0033-01-05'],
    [{ year: 999, month: 12, day: 31 }, '0999-12-31'],
    [{ year: 2026, month: 9, day: 9 }, '2026-09-09'],
  ])('dayKey of %j is %s', (date, key) => {
    // The year is padded to four digits, so early years keep the same key width.
    expect(GameDayClock.dayKey(date)).toBe(key);
  });
});
