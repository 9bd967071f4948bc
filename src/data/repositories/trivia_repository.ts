/*
 * Keeps the one-hour cooldown between trivia games with XP, together with the last result and the
 * best streak, in the member's preferences. recordStart and recordLocalResult restart the hour by
 * storing an anchor on two clocks, and timeUntilAvailable turns that anchor back into a remaining
 * wait. refreshFromBackend merges the server's answer into the same stored values, holding back
 * while a submission is queued or a started game is unfinished. Both the cached and the refreshed
 * status are read from those preferences, so a failed server call still gives the device's own
 * state.
 */
import { DailyGamesService } from '../../core/services/daily_games_service';
import { MonotonicClockService } from '../../core/services/monotonic_clock_service';
import { NotificationService } from '../../core/services/notification_service';
import { TriviaService } from '../../core/services/trivia_service';
import { MemberPrefs } from '../local/member_prefs';
import { DeviceKeys } from '../local/stored_keys';
import { SyncQueueManager } from '../local/sync_queue_manager';

export const TRIVIA_COOLDOWN_MS = 3_600_000;

/** What the hub and the intro show of the hourly challenge. */
export interface TriviaStatus {
  /**
   * Also true when the monotonic clock gives no reading, since no wait can be measured then.
   */
  canPlay: boolean;
  /**
   * Whole seconds, rounded down: with 500 ms left this is 0 while canPlay is still false.
   */
  secondsUntilAvailable: number;
  lastPoints: number | null;
  lastMaxStreak: number | null;
  personalBestStreak: number;
}

export interface TriviaNotices {
  scheduleTriviaAvailableNotification(delayMs: number): Promise<void>;
  cancelTriviaAvailableNotification(): Promise<void>;
}

/**
 * Each part left out gets its default in the constructor, so a caller can replace just the clock
 * or the notices.
 */
export interface TriviaRepositoryParts {
  service?: Pick<TriviaService, 'getStatus'>;
  clock?: Pick<MonotonicClockService, 'elapsedRealtimeMs'>;
  notices?: () => TriviaNotices;
  wall?: () => number;
  pendingEndpoints?: () => Promise<string[]>;
  /** The games hub's mark of a trivia played today. */
  markPlayed?: () => Promise<void>;
  prefs?: () => Promise<MemberPrefs>;
}

const K = DeviceKeys;
/**
 * Cuts a finite number to its whole part, 12.9 to 12; anything else, the text "12" or NaN
 * included, gives null so the caller picks the default.
 */
const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/**
 * The one-hour cooldown of the trivia with XP, counted on the monotonic clock (a wall
 * anchor takes over after a reboot), the last result and the best streak; all the
 * member's own.
 */
export class TriviaRepository {
  static readonly cooldownLabel = '1 hora';
  private readonly service: Pick<TriviaService, 'getStatus'>;
  private readonly clock: Pick<MonotonicClockService, 'elapsedRealtimeMs'>;
  private readonly notices: () => TriviaNotices;
  private readonly wall: () => number;
  private readonly pendingEndpoints: () => Promise<string[]>;
  private readonly markPlayed: () => Promise<void>;
  private readonly prefs: () => Promise<MemberPrefs>;

  constructor(parts: TriviaRepositoryParts = {}) {
    this.service = parts.service ?? new TriviaService();
    this.clock = parts.clock ?? new MonotonicClockService();
    // Wrapped in a function so that the shared instance is looked up at use, not when the
    // repository is built.
    this.notices = parts.notices ?? (() => NotificationService.instance);
    this.wall = parts.wall ?? Date.now;
    this.pendingEndpoints =
      parts.pendingEndpoints ??
      (async () => (await SyncQueueManager.getPendingActions()).map((a) => a.endpoint));
    this.markPlayed = parts.markPlayed ?? (() => DailyGamesService.markTriviaPlayed());
    this.prefs = parts.prefs ?? (() => MemberPrefs.current());
  }

  /**
   * A clock that rejects counts as no reading, so callers handle null and not an exception.
   */
  private async now(): Promise<number | null> {
    return this.clock.elapsedRealtimeMs().catch(() => null);
  }

  /** Time until a game with XP; null without a monotonic reading. */
  async timeUntilAvailable(): Promise<number | null> {
    const now = await this.now();
    if (now === null) return null;
    const prefs = await this.prefs();
    const anchor = await prefs.getInt(K.triviaCooldownAnchorMs);
    // No anchor means no game is holding the cooldown, so nothing is left to wait.
    if (anchor === null) return 0;
    let elapsed: number;
    if (now < anchor) {
      // Rebooted since: the wall anchor counts, or the hour is over.
      const wallAnchor = await prefs.getInt(K.triviaCooldownAnchorWallMs);
      elapsed = wallAnchor === null ? TRIVIA_COOLDOWN_MS : this.wall() - wallAnchor;
    } else {
      elapsed = now - anchor;
    }
    // Kept between zero and one hour: a wall clock set back makes elapsed negative, which would
    // otherwise stretch the wait past the hour.
    return Math.min(TRIVIA_COOLDOWN_MS, Math.max(0, TRIVIA_COOLDOWN_MS - elapsed));
  }

  /**
   * Stores one moment on both clocks. The wall value is moved back by the anchor's age: an anchor
   * 3,000,000 ms old is stored as the wall time 3,000,000 ms ago, so both clocks give 600 seconds
   * left.
   */
  private async setAnchor(prefs: MemberPrefs, anchor: number): Promise<void> {
    await prefs.setInt(K.triviaCooldownAnchorMs, anchor);
    const now = await this.now();
    await prefs.setInt(
      K.triviaCooldownAnchorWallMs,
      this.wall() - (now === null ? 0 : now - anchor),
    );
  }

  /**
   * Both go together, since a wall anchor is only meaningful beside its monotonic one.
   */
  private async clearAnchor(prefs: MemberPrefs): Promise<void> {
    await prefs.remove(K.triviaCooldownAnchorMs);
    await prefs.remove(K.triviaCooldownAnchorWallMs);
  }

  async getCachedStatus(): Promise<TriviaStatus> {
    const remaining = await this.timeUntilAvailable();
    const prefs = await this.prefs();
    return {
      canPlay: remaining === null || remaining === 0,
      secondsUntilAvailable: remaining === null ? 0 : Math.trunc(remaining / 1000),
      lastPoints: await prefs.getInt(K.triviaLastPoints),
      lastMaxStreak: await prefs.getInt(K.triviaLastMaxStreak),
      personalBestStreak: (await prefs.getInt(K.triviaPersonalBestStreak)) ?? 0,
    };
  }

  /**
   * Tells whether a trivia result still waits in the sync queue, in which case the server's answer
   * does not yet include it. A queue that cannot be read counts as empty.
   */
  private async pending(): Promise<boolean> {
    const endpoints = await this.pendingEndpoints().catch(() => []);
    return endpoints.some((e) => e.includes('/trivia/submit'));
  }

  /** The server's word, reconciled with the device's: a longer wait here is never shortened. */
  async refreshFromBackend(): Promise<TriviaStatus> {
    const reply = await this.service.getStatus();
    // Without a reply nothing stored changes, and the cached status is returned as it stands.
    if (reply !== null) {
      const prefs = await this.prefs();
      const playable = reply.can_play === true;
      const seconds = whole(reply.seconds_until_available) ?? 0;
      const pending = await this.pending();
      let unfinished = (await prefs.getBool(K.triviaStartedUnfinished)) === true;
      // The mark of an unfinished game only matters while its hour runs; once no wait is left it
      // is dropped, so an abandoned game cannot hold back later answers.
      if (unfinished && ((await this.timeUntilAvailable()) ?? 0) === 0) {
        await prefs.remove(K.triviaStartedUnfinished);
        unfinished = false;
      }
      const last = reply.last_result;
      // Skipped while a submission is queued, because the server's last result would replace the
      // newer one recorded on the device.
      if (last !== null && typeof last === 'object' && !Array.isArray(last) && !pending) {
        const { points, max_streak: streak } = last as Record<string, unknown>;
        await prefs.setInt(K.triviaLastPoints, whole(points) ?? 0);
        await prefs.setInt(K.triviaLastMaxStreak, whole(streak) ?? 0);
      }
      // A server that says "playable" may not know of a game just started or a result still
      // queued, so the local cooldown ends only when neither exists.
      if (playable && !pending && !unfinished) {
        await this.clearAnchor(prefs);
        await this.notices()
          .cancelTriviaAvailableNotification()
          .catch(() => undefined);
      }
      if (!playable) {
        const now = (await this.now()) ?? this.wall();
        const left = Math.trunc(((await this.timeUntilAvailable()) ?? 0) / 1000);
        // Only a longer wait from the server moves the anchor. With 600 s left here and 1800 s
        // there, the anchor becomes now + 1,800,000 - 3,600,000, half an hour ago, which leaves
        // 1800 s.
        if (left < seconds) {
          await this.setAnchor(prefs, now + seconds * 1000 - TRIVIA_COOLDOWN_MS);
          await this.notices()
            .scheduleTriviaAvailableNotification(seconds * 1000)
            .catch(() => undefined);
        }
      }
      // The higher of the two is kept, so a best streak the server has not received yet is not
      // lowered.
      const best = Math.max(
        whole(reply.personal_best_streak) ?? 0,
        (await prefs.getInt(K.triviaPersonalBestStreak)) ?? 0,
      );
      await prefs.setInt(K.triviaPersonalBestStreak, best);
    }
    return this.getCachedStatus();
  }

  /** A game with XP starts: its hour counts from now, even if the app closes mid-game. */
  async recordStart(): Promise<void> {
    const prefs = await this.prefs();
    await this.setAnchor(prefs, (await this.now()) ?? this.wall());
    // Written after the anchor, because refreshFromBackend drops this mark when it finds no wait
    // left.
    await prefs.setBool(K.triviaStartedUnfinished, true);
    // A failure to mark the hub or to schedule the notice is ignored, so neither can stop the game
    // from starting.
    await this.markPlayed().catch(() => undefined);
    await this.notices()
      .scheduleTriviaAvailableNotification(TRIVIA_COOLDOWN_MS)
      .catch(() => undefined);
  }

  /** A game with XP ended: the hour counts again from its end. */
  async recordLocalResult(points: number, maxStreak: number): Promise<void> {
    const prefs = await this.prefs();
    await this.setAnchor(prefs, (await this.now()) ?? this.wall());
    // From here on a queued submission, not this mark, keeps refreshFromBackend from clearing the
    // cooldown.
    await prefs.remove(K.triviaStartedUnfinished);
    await prefs.setInt(K.triviaLastPoints, points);
    await prefs.setInt(K.triviaLastMaxStreak, maxStreak);
    if (maxStreak > ((await prefs.getInt(K.triviaPersonalBestStreak)) ?? 0)) {
      await prefs.setInt(K.triviaPersonalBestStreak, maxStreak);
    }
    await this.notices()
      .scheduleTriviaAvailableNotification(TRIVIA_COOLDOWN_MS)
      .catch(() => undefined);
  }
}
