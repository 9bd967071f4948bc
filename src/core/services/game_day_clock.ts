import { DateTime } from 'luxon';
import { Prefs } from '../../data/local/prefs';
import { MonotonicClockService } from './monotonic_clock_service';
import { DeviceKeys } from '../../data/local/stored_keys';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export interface GameDay {
  key: string;
  nextStart: DateTime;
}

function instantOf(text: unknown): DateTime | null {
  if (typeof text !== 'string') return null;
  const t = DateTime.fromISO(text, { setZone: true });
  return t.isValid ? t.toUTC() : null;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The server's "now" and game day, so daily games cannot be replayed by moving the
 * phone's clock. Anchored by the daily-games reply and advanced by the since-boot
 * clock; when the anchor cannot be trusted (a reboot, a count gone backwards, no
 * anchor) the wall clock is used, never below the latest time already handed out.
 */
export class GameDayClock {
  constructor(
    private readonly sinceBootMs: () => Promise<number | null>,
    private readonly bootId: () => Promise<string | null>,
    private readonly wallClock: () => number = () => Date.now(),
  ) {}

  /** A clock over the device's monotonic clock. */
  static create(mono: MonotonicClockService = new MonotonicClockService()): GameDayClock {
    return new GameDayClock(
      () => mono.sinceBootMs(),
      () => mono.bootId(),
    );
  }

  /** Stores the anchor from the daily-games reply ("now", "today", "day_starts"). */
  async sync(reply: Readonly<Record<string, unknown>>): Promise<void> {
    const now = instantOf(reply.now);
    const today = typeof reply.today === 'string' ? reply.today : null;
    const starts = Array.isArray(reply.day_starts)
      ? reply.day_starts.filter((s): s is string => typeof s === 'string')
      : null;
    const mono = await this.sinceBootMs();
    if (now === null || today === null || starts === null || starts.length === 0) return;

    const serverMs = now.toMillis();
    if (mono !== null) {
      await Prefs.setInt(DeviceKeys.gameClockServerMs, serverMs);
      await Prefs.setInt(DeviceKeys.gameClockMonoMs, mono);
      const boot = await this.bootId();
      if (boot !== null) await Prefs.setString(DeviceKeys.gameClockBootId, boot);
      else await Prefs.remove(DeviceKeys.gameClockBootId);
    }
    await Prefs.setString(DeviceKeys.gameClockToday, today);
    await Prefs.setString(DeviceKeys.gameClockDayStarts, JSON.stringify(starts));
    await this.remember(serverMs);
  }

  /** The trusted current instant, in UTC. */
  async now(): Promise<DateTime> {
    const serverMs = await Prefs.getInt(DeviceKeys.gameClockServerMs);
    const anchor = await Prefs.getInt(DeviceKeys.gameClockMonoMs);
    const current = await this.sinceBootMs();
    const storedBoot = await Prefs.getString(DeviceKeys.gameClockBootId);
    const currentBoot = storedBoot !== null ? await this.bootId() : null;

    const rebooted = storedBoot !== null && currentBoot !== null && storedBoot !== currentBoot;
    let ms: number;
    if (
      serverMs !== null &&
      anchor !== null &&
      current !== null &&
      !rebooted &&
      current >= anchor
    ) {
      ms = serverMs + (current - anchor);
    } else {
      ms = Math.max(this.wallClock(), (await Prefs.getInt(DeviceKeys.gameClockLastTrustedMs)) ?? 0);
    }
    await this.remember(ms);
    return DateTime.fromMillis(ms, { zone: 'utc' });
  }

  /** The current game-day key ("yyyy-MM-dd"). */
  async today(): Promise<string> {
    return (await this.currentDay()).key;
  }

  /** The instant at which the next game day begins. */
  async nextDayStart(): Promise<DateTime> {
    return (await this.currentDay()).nextStart;
  }

  /** Raises the floor to the time, when it is higher. */
  private async remember(ms: number): Promise<void> {
    const floor = await Prefs.getInt(DeviceKeys.gameClockLastTrustedMs);
    if (floor === null || floor < ms) await Prefs.setInt(DeviceKeys.gameClockLastTrustedMs, ms);
  }

  async currentDay(): Promise<GameDay> {
    const now = await this.now();
    const storedToday = await Prefs.getString(DeviceKeys.gameClockToday);
    const starts = await this.storedStarts();
    const day = storedToday !== null ? DateTime.fromISO(storedToday, { zone: 'utc' }) : null;

    if (day !== null && day.isValid && starts !== null && starts.length > 0) {
      const n = starts.length;
      const t = now.toMillis();
      let a: number;
      if (t < starts[0].toMillis()) {
        const minutes = Math.floor((starts[0].toMillis() - t) / MINUTE_MS);
        a = -Math.ceil(minutes / 1440) || 0;
      } else {
        a = 0;
        while (a + 1 < n && starts[a + 1].toMillis() <= t) a++;
        if (a === n - 1) a += Math.floor((t - starts[n - 1].toMillis()) / DAY_MS);
      }
      let nextStart: DateTime;
      if (a >= 0 && a + 1 < n) nextStart = starts[a + 1];
      else if (a < 0) nextStart = starts[0].minus({ days: -a - 1 });
      else nextStart = starts[n - 1].plus({ days: a - n + 2 });
      return { key: GameDayClock.dayKey(day.plus({ days: a })), nextStart };
    }

    // Never synced: the device's own date, and its next local midnight.
    const local = DateTime.fromMillis(now.toMillis(), { zone: 'system' });
    return {
      key: GameDayClock.dayKey(local),
      nextStart: local.startOf('day').plus({ days: 1 }).toUTC(),
    };
  }

  private async storedStarts(): Promise<DateTime[] | null> {
    const texts = await Prefs.getStringList(DeviceKeys.gameClockDayStarts);
    if (texts === null) return null;
    const starts = texts.map(instantOf);
    return starts.every((s): s is DateTime => s !== null) ? starts : null;
  }

  /** "yyyy-MM-dd" from the date's own calendar fields. */
  static dayKey(date: { year: number; month: number; day: number }): string {
    return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
  }
}
