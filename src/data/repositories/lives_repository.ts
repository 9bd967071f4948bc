import { NotificationService } from '../../core/services/notification_service';
import { MonotonicClockService } from '../../core/services/monotonic_clock_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { Prefs } from '../local/prefs';

export const MAX_LIVES = 5;
/** One life comes back this long after the count started (20 minutes). */
export const REGEN_INTERVAL_MS = 1_200_000;

const MISSING_KEY = 'quiz_lives_missing';
const ANCHOR_KEY = 'quiz_lives_regen_anchor_ms';
// The wall-clock time and the boot the anchor was taken in: after a restart the monotonic
// clock starts again from a small value (in the web build, at every reload), and the
// count goes on from the wall clock, never backwards.
const ANCHOR_WALL_KEY = 'quiz_lives_regen_anchor_wall_ms';
const ANCHOR_BOOT_KEY = 'quiz_lives_regen_anchor_boot';

/** The notices a repository asks for; the app's notification service by default. */
export interface LifeNotices {
  scheduleLifeRegenNotifications(delaysMs: readonly number[]): Promise<void>;
  cancelLifeRegenNotifications(): Promise<void>;
}

function livesFor(missing: number): number {
  return Math.min(MAX_LIVES, Math.max(0, MAX_LIVES - missing));
}

// One chain for every instance: a loss and a regeneration check that overlap would
// each write from what they read, and a life could come back for free or be lost twice.
let chain: Promise<unknown> = Promise.resolve();

/** A reading of the two clocks. */
interface Now {
  mono: number | null;
  wall: number;
  boot: string | null;
}

/**
 * The member's quiz lives on this device: at most five; each wrong answer in a chapter
 * quiz not yet passed takes one, and one comes back every 20 minutes, counted on the
 * clock the member cannot set. Lives belong to the device, not to an account, and are
 * never sent to the server.
 */
export class LivesRepository {
  /** The lives shown everywhere; every instance writes what it learns. */
  static readonly livesNotifier = new ValueNotifier<number>(MAX_LIVES);

  constructor(
    private readonly clock: MonotonicClockService = new MonotonicClockService(),
    private readonly notices: () => LifeNotices = () => NotificationService.instance,
    private readonly wallNow: () => number = Date.now,
  ) {}

  /** Applies what came back, publishes the count and answers it. */
  getCached(): Promise<number> {
    return this.serial(async () => this.cached(await this.read()));
  }

  /** Takes one life when one is left; answers the lives left. */
  applyLocalLoss(): Promise<number> {
    return this.serial(async () => {
      const now = await this.read();
      const missing = await this.resolveMissing(now);
      const lives = livesFor(missing);
      if (lives <= 0) return this.cached(now);
      // The first life lost starts the count; a running count keeps its anchor.
      if (missing === 0) await this.saveAnchor(now.mono ?? now.wall, now);
      await this.saveMissing(missing + 1);
      await this.syncPendingNotifications(now);
      return livesFor(missing + 1);
    });
  }

  /** Zero with every life; the time until the next one; null when the clock cannot be read. */
  timeUntilNextLife(): Promise<number | null> {
    return this.serial(async () => {
      const now = await this.read();
      if (now.mono === null) return null;
      if ((await this.resolveMissing(now)) < 1) return 0;
      const anchor = await Prefs.getInt(ANCHOR_KEY);
      return anchor === null ? null : Math.max(0, anchor + REGEN_INTERVAL_MS - now.mono);
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = chain.then(work);
    chain = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<Now> {
    const mono = await this.clock.elapsedRealtimeMs();
    const boot = mono === null ? null : await this.clock.bootId();
    return { mono, wall: this.wallNow(), boot };
  }

  private async cached(now: Now): Promise<number> {
    const lives = livesFor(await this.resolveMissing(now));
    LivesRepository.livesNotifier.value = lives;
    return lives;
  }

  /** The lives missing once whole intervals since the anchor are given back. */
  private async resolveMissing(now: Now): Promise<number> {
    const missing = (await Prefs.getInt(MISSING_KEY)) ?? 0;
    if (missing <= 0) return 0;
    if (now.mono === null) return missing;
    let anchor = await Prefs.getInt(ANCHOR_KEY);
    if (anchor === null) {
      await this.saveAnchor(now.mono, now);
      return missing;
    }
    let rebased = false;
    if (await this.restartedSince(anchor, now)) {
      const wallAnchor = await Prefs.getInt(ANCHOR_WALL_KEY);
      // Without the wall-clock time the count starts again now; no life is lost.
      const elapsed = wallAnchor === null ? 0 : Math.max(0, now.wall - wallAnchor);
      anchor = now.mono - elapsed;
      await this.saveAnchor(anchor, now);
      rebased = true;
    }
    const periods = Math.floor((now.mono - anchor) / REGEN_INTERVAL_MS);
    let left = missing;
    if (periods > 0) {
      const gained = Math.min(missing, periods);
      left = missing - gained;
      await this.saveMissing(left);
      if (left >= 1) await this.saveAnchor(anchor + gained * REGEN_INTERVAL_MS, now);
      else await this.clearAnchor();
    }
    // The notices scheduled before the restart did not live through it.
    if (rebased) await this.syncPendingNotifications(now);
    return left;
  }

  /** The anchor was taken before the clock started again (another boot, or a wall-clock anchor). */
  private async restartedSince(anchor: number, now: Now): Promise<boolean> {
    if (now.mono === null) return false;
    if (now.mono < anchor) return true;
    const boot = await Prefs.getString(ANCHOR_BOOT_KEY);
    return boot !== null && now.boot !== null && boot !== now.boot;
  }

  private async saveMissing(missing: number): Promise<void> {
    await Prefs.setInt(MISSING_KEY, missing);
    LivesRepository.livesNotifier.value = livesFor(missing);
  }

  /** Stores the anchor with the wall-clock time and boot it stands for. */
  private async saveAnchor(anchor: number, now: Now): Promise<void> {
    await Prefs.setInt(ANCHOR_KEY, anchor);
    const sinceAnchor = now.mono === null ? 0 : now.mono - anchor;
    await Prefs.setInt(ANCHOR_WALL_KEY, now.wall - sinceAnchor);
    if (now.mono !== null && now.boot !== null) await Prefs.setString(ANCHOR_BOOT_KEY, now.boot);
    else await Prefs.remove(ANCHOR_BOOT_KEY);
  }

  private async clearAnchor(): Promise<void> {
    await Prefs.remove(ANCHOR_KEY);
    await Prefs.remove(ANCHOR_WALL_KEY);
    await Prefs.remove(ANCHOR_BOOT_KEY);
  }

  /** One notice per missing life, at the moment it comes back. */
  private async syncPendingNotifications(now: Now): Promise<void> {
    if (now.mono === null) return;
    const missing = (await Prefs.getInt(MISSING_KEY)) ?? 0;
    if (missing <= 0) {
      await this.notices().cancelLifeRegenNotifications();
      return;
    }
    const anchor = await Prefs.getInt(ANCHOR_KEY);
    if (anchor === null) return;
    const delays: number[] = [];
    for (let i = 1; i <= missing; i++) {
      delays.push(Math.max(0, anchor + i * REGEN_INTERVAL_MS - now.mono));
    }
    await this.notices().scheduleLifeRegenNotifications(delays);
  }
}
