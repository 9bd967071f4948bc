/*
 * Runs a trivia game from status check to submitted result, publishing its state through notifiers
 * that the screen subscribes to. `loadStatus` leads to the intro, `startGame` loads a question
 * queue and starts the clock, and `answer` and `next` move through it. The game ends when time
 * runs out, when the questions run out or when the player leaves; all of these meet in `endGame`,
 * which acts only while the phase is 'playing'. After an await, the check obtained from
 * `currentRun` decides whether the result may still be published.
 */
import { appServices } from '../../../../app/composition_root';
import { SessionManager } from '../../../../core/network/session_manager';
import type { SoundEffectsService } from '../../../../core/services/sound_effects_service';
import { TriviaService } from '../../../../core/services/trivia_service';
import { WeeklyXpTracker } from '../../../../core/services/weekly_xp_tracker';
import { levelForXp } from '../../../../core/utils/xp_level';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import type { TriviaQuestion } from '../../../../data/models/trivia_question';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { TriviaQuestionBank } from '../../../../data/repositories/trivia_question_bank';
import {
  TriviaRepository,
  type TriviaStatus,
} from '../../../../data/repositories/trivia_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import type { Celebration } from '../quiz/quiz_controller';

export const GAME_MS = 60_000;
export const MAX_POINTS = 60;
/**
 * How often the remaining time is recomputed. Ticks are not counted, so a late or skipped one does
 * not lengthen the game.
 */
const TICK_MS = 100;
const STEP_MS = 450;

/**
 * A game goes 'loading', 'intro', 'loading', 'playing', 'summary'; playing again starts over from
 * 'loading'.
 */
export type TriviaPhase = 'loading' | 'intro' | 'playing' | 'summary';

/**
 * Replaced as a whole on each change, never edited in place, so the notifier sees a new value.
 * `points` can be negative but never exceeds `MAX_POINTS`.
 */
export interface TriviaGame {
  position: number;
  points: number;
  streak: number;
  bestStreak: number;
  /** The option picked and whether it was right, while the answer shows. */
  pending: { index: number; right: boolean } | null;
}

export interface TriviaResult {
  xp: number;
  offline: boolean;
  leveledUp: boolean;
  level: number;
  badges: readonly string[];
}

export interface TriviaParts {
  repository?: Pick<
    TriviaRepository,
    'getCachedStatus' | 'refreshFromBackend' | 'recordStart' | 'recordLocalResult'
  >;
  bank?: Pick<TriviaQuestionBank, 'shuffledQueue'>;
  service?: Pick<TriviaService, 'submit'>;
  badges?: BadgeRepository;
  session?: SessionManager;
  sounds?: Pick<
    SoundEffectsService,
    'playClock' | 'stop' | 'playCorrect' | 'playWrong' | 'playWinning' | 'playLosing'
  >;
  now?: () => number;
}

/**
 * What the summary shows until the submission has finished, and for the whole of a practice
 * summary.
 */
const EMPTY_RESULT: TriviaResult = {
  xp: 0,
  offline: false,
  leveledUp: false,
  level: 0,
  badges: [],
};

/** The summary's message for a game's points. */
export function triviaMessage(practice: boolean, points: number): string {
  if (practice) {
    return points < 1
      ? 'Sigue practicando: la práctica no suma XP.'
      : '¡Bien practicado! La práctica no suma XP.';
  }
  return points < 1
    ? 'Esta vez no sumaste, pero no perdiste nada.'
    : '¡Buen reto! Se suman a tu experiencia.';
}

/**
 * The hourly trivia: 60 seconds, +1 a right answer and −1 a miss up to 60 points, the
 * streak, the game with XP once an hour (practice otherwise), and its submission.
 */
export class TriviaController extends ScreenControllerBase {
  readonly phase = new ValueNotifier<TriviaPhase>('loading');
  readonly status = new ValueNotifier<TriviaStatus | null>(null);
  readonly practice = new ValueNotifier(false);
  readonly questions = new ValueNotifier<readonly TriviaQuestion[]>([]);
  readonly game = new ValueNotifier<TriviaGame>({
    position: 0,
    points: 0,
    streak: 0,
    bestStreak: 0,
    pending: null,
  });
  /** Only the ring listens. */
  readonly timeFraction = new ValueNotifier(1);
  readonly result = new ValueNotifier<TriviaResult>(EMPTY_RESULT);
  readonly celebrations = new Emitter<Celebration>();
  /** The personal best before this game, for the record tag. */
  private bestBefore = 0;
  /**
   * Set once the points reach the cap. From then on neither hits nor misses change the points,
   * while the streak keeps counting.
   */
  private frozen = false;
  private deadline = 0;
  private startedAt = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly repository: NonNullable<TriviaParts['repository']>;
  private readonly bank: Pick<TriviaQuestionBank, 'shuffledQueue'>;
  private readonly service: Pick<TriviaService, 'submit'>;
  private readonly badges: BadgeRepository;
  private readonly session: SessionManager;
  private readonly sounds: NonNullable<TriviaParts['sounds']>;
  private readonly now: () => number;

  constructor(parts: TriviaParts = {}) {
    super();
    this.repository = parts.repository ?? new TriviaRepository();
    this.bank = parts.bank ?? new TriviaQuestionBank();
    this.service = parts.service ?? new TriviaService();
    this.badges = parts.badges ?? new BadgeRepository();
    this.session = parts.session ?? SessionManager.instance;
    this.sounds = parts.sounds ?? appServices().sounds;
    this.now = parts.now ?? (() => performance.now());
  }

  protected override started(): void {
    this.onDispose(() => {
      this.stopTicks();
      void this.sounds.stop();
    });
    void this.loadStatus();
  }

  get isNewRecord(): boolean {
    const best = this.game.value.bestStreak;
    // Compared with the best from before the game: after a best of 5, a streak of 6 is a record
    // and another 5 is not. Practice never counts.
    return !this.practice.value && best >= 1 && best > this.bestBefore;
  }

  async loadStatus(): Promise<void> {
    const run = this.currentRun();
    this.phase.value = 'loading';
    const cached = await this.repository.getCachedStatus();
    if (!run()) return;
    // The cached status is published first, but the phase stays 'loading' until the refresh
    // returns, so the intro opens with the refreshed one.
    this.status.value = cached;
    const fresh = await this.repository.refreshFromBackend();
    if (!run()) return;
    this.status.value = fresh;
    this.phase.value = 'intro';
  }

  async startGame(): Promise<void> {
    const run = this.currentRun();
    // A missing status counts as practice; only an explicit `canPlay` of true starts a game for
    // XP.
    const practice = this.status.value?.canPlay !== true;
    this.phase.value = 'loading';
    this.practice.value = practice;
    this.result.value = EMPTY_RESULT;
    this.bestBefore = this.status.value?.personalBestStreak ?? 0;
    // Recorded before the questions load, so a game abandoned halfway still uses up the turn.
    if (!practice) await this.repository.recordStart();
    const queue = await this.bank.shuffledQueue();
    if (!run()) return;
    this.questions.value = queue;
    this.frozen = false;
    this.game.value = { position: 0, points: 0, streak: 0, bestStreak: 0, pending: null };
    this.phase.value = 'playing';
    // Both clocks start after the loading, so a slow load takes nothing from the 60 seconds. No
    // interval tick can run between these lines.
    this.deadline = Date.now() + GAME_MS;
    this.startedAt = this.now();
    this.timeFraction.value = 1;
    void this.sounds.playClock();
    // An empty queue ends at once with 0 points. The phase must already be 'playing' here, or
    // `endGame` would return without doing anything.
    if (queue.length === 0) {
      void this.endGame();
      return;
    }
    this.startTicks();
  }

  private startTicks(): void {
    // Clears any earlier interval first, so two never run together.
    this.stopTicks();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private stopTicks(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The smaller of the stopwatch's and the wall deadline's time left. */
  tick(): void {
    if (!this.isRunning || this.phase.value !== 'playing') return;
    // Two clocks guard the limit, since a stopwatch may stand still while a device sleeps and the
    // wall clock can be changed. With 40 s left on one and 35 s on the other, 35 s counts and the
    // fraction is about 0.58.
    const remaining = Math.min(GAME_MS - (this.now() - this.startedAt), this.deadline - Date.now());
    if (remaining > 0) {
      this.timeFraction.value = remaining / GAME_MS;
      return;
    }
    this.timeFraction.value = 0;
    this.stopTicks();
    void this.sounds.stop();
    void this.endGame();
  }

  answer(k: number): void {
    const g = this.game.value;
    const q = this.questions.value[g.position];
    // A second tap while the answer shows is ignored, so a question scores once.
    if (this.phase.value !== 'playing' || g.pending !== null || q === undefined) return;
    const right = k === q.correctIndex;
    let { points, streak, bestStreak } = g;
    if (right) {
      void this.sounds.playCorrect();
      streak += 1;
      bestStreak = Math.max(bestStreak, streak);
      if (!this.frozen) {
        points += 1;
        // At 59 points a hit gives 60 and freezes the score; a later miss then leaves it at 60.
        if (points >= MAX_POINTS) {
          points = MAX_POINTS;
          this.frozen = true;
        }
      }
    } else {
      void this.sounds.playWrong();
      streak = 0;
      if (!this.frozen) points -= 1;
    }
    this.game.value = { ...g, points, streak, bestStreak, pending: { index: k, right } };
    const run = this.currentRun();
    const at = g.position;
    setTimeout(() => {
      // Moves on only if the same game is still at the same question, so a `next` called earlier
      // does not cause a second skip.
      if (run() && this.phase.value === 'playing' && this.game.value.position === at) this.next();
    }, STEP_MS);
  }

  /** On to the next question; past the last one the game ends. */
  next(): void {
    const g = this.game.value;
    this.game.value = { ...g, position: g.position + 1, pending: null };
    if (g.position + 1 >= this.questions.value.length) void this.endGame();
  }

  /** The exit dialog opens: the ticks stop, the clock does not. */
  pauseTicks(): void {
    this.stopTicks();
  }

  /** The exit dialog closed: "Terminar" ends the game, anything else goes on against the same deadline. */
  exitAnswered(end: boolean): void {
    // The game may have ended behind the dialog: an answer given to the last question just before
    // it opened still moves on and reaches the summary.
    if (!this.isRunning || this.phase.value !== 'playing') return;
    if (end) {
      this.stopTicks();
      void this.sounds.stop();
      void this.endGame();
    } else {
      this.startTicks();
      // An immediate tick updates the ring, and ends the game right away if time ran out while the
      // dialog was open.
      this.tick();
    }
  }

  async endGame(): Promise<void> {
    if (this.phase.value !== 'playing') return;
    const run = this.currentRun();
    this.stopTicks();
    // Changed before the first await, so a second call from another ending finds 'summary' and
    // returns; a result is submitted once.
    this.phase.value = 'summary';
    const { points, bestStreak } = this.game.value;
    void (points < 1 ? this.sounds.playLosing() : this.sounds.playWinning());
    if (this.practice.value) return;
    await this.repository.recordLocalResult(points, bestStreak);
    // The points go out unclamped, so a game at −4 submits −4.
    const reply = await this.service.submit(points, bestStreak);
    let xp = 0;
    const offline = reply?.offline === true;
    if (offline) {
      // Offline, the XP is estimated from the points and never falls below zero: 12 points on a
      // stored 100 XP give 112, with the level worked out from that total.
      xp = Math.max(0, points);
      if (xp > 0) {
        await WeeklyXpTracker.applyOptimisticDelta(xp);
        const user = await this.session.getUser();
        if (user !== null) {
          const total = (typeof user.xp === 'number' ? Math.trunc(user.xp) : 0) + xp;
          await this.session.updateUser({ xp: total, level: levelForXp(total) });
        }
      }
    } else if (reply !== null) {
      xp = Math.trunc(reply.xpEarned);
      // The session may have changed while the reply was on its way. The member's totals are
      // written only if the request carried no session mark or that mark is still current.
      const sameMember = reply.sent === null || this.session.isCurrent(reply.sent);
      if (sameMember && reply.totalXp !== null && (await this.session.getUser()) !== null) {
        await this.session.updateUser(
          { xp: reply.totalXp, level: reply.level ?? levelForXp(reply.totalXp) },
          reply.sent ?? undefined,
        );
      }
      // A weekly total in the reply replaces the local one; without it, the XP earned is added to
      // the local count instead.
      if (sameMember && reply.myWeeklyXp !== null)
        await WeeklyXpTracker.setAuthoritative(reply.myWeeklyXp);
      else if (sameMember && xp > 0) await WeeklyXpTracker.applyOptimisticDelta(xp);
    }
    const fresh =
      reply !== null && reply.unlockedBadges.length > 0
        ? [...(await this.badges.markUnlocked(reply.unlockedBadges))]
        : [];
    // Checked only after the stored totals and badges are written, so they are kept even if this
    // run is over; only the summary and the celebration are dropped.
    if (!run()) return;
    const leveledUp = reply?.leveledUp === true;
    const level = leveledUp ? Math.trunc(reply?.level ?? 0) : 0;
    this.result.value = { xp, offline, leveledUp, level, badges: fresh };
    if (leveledUp || fresh.length > 0)
      this.celebrations.emit({ badgeIds: fresh, leveledUp, level });
  }
}
