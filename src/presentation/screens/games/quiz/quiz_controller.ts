/*
 * Runs one chapter quiz from the first check to the summary, publishing its state through
 * notifiers that the widgets listen to. startCheck() decides whether lives are at stake and hands
 * over to loadQuiz(), which resets the round, fetches the questions and starts the clock. A tap
 * goes through answer() and then nextOrFinish(), while an expired clock goes through timeOut(),
 * which does both steps itself. finish() stores the result, checks badges, submits when there is a
 * session, and publishes the summary. Outcomes, score and lives must be updated before
 * nextOrFinish() runs, since it and finish() read them.
 */
import { appServices } from '../../../../app/composition_root';
import { SessionManager } from '../../../../core/network/session_manager';
import { applyAwardReplyState } from '../../../../core/services/award_reply';
import { GamificationService } from '../../../../core/services/gamification_service';
import { LocalBadgeChecker } from '../../../../core/services/local_badge_checker';
import type { SoundEffectsService } from '../../../../core/services/sound_effects_service';
import { displayStreak } from '../../../../core/services/weekly_xp_tracker';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import { errorMessage } from '../../../../core/network/network_error';
import type { QuizQuestion } from '../../../../data/models/quiz_question';
import type { XpAwardReply } from '../../../../data/models/xp_award_reply';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { LivesRepository, MAX_LIVES } from '../../../../data/repositories/lives_repository';
import { QuizRepository } from '../../../../data/repositories/quiz_repository';
import {
  QuizResult,
  QuizResultRepository,
} from '../../../../data/repositories/quiz_result_repository';
import type { AiProvider } from '../../../../data/services/ai_providers';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { quizMessage, quizVerdict, type QuizVerdict } from './quiz_texts';

/**
 * The time for one question in milliseconds. The countdown ring multiplies timeFraction by it to
 * get the seconds back, so both follow a change here.
 */
export const QUESTION_MS = 15_000;
/**
 * How often the ring is refreshed. It does not set the length of a question, which is measured
 * against a deadline.
 */
const TICK_MS = 90;

/**
 * A round goes from loading to question, submitting and summary. It stops at noLives or error when
 * it cannot begin, and a retry or repeat returns it to loading.
 */
export type QuizPhase = 'loading' | 'noLives' | 'error' | 'question' | 'submitting' | 'summary';

/** What the screen shows of one question. */
export interface QuizQuestionState {
  index: number;
  /**
   * Null until an option is tapped. A time-out leaves it null, since no option was chosen.
   */
  selected: number | null;
  /**
   * Set by a tap only; timeOut() records its miss in outcomes and moves on without setting this.
   */
  answered: boolean;
}

export interface QuizSummary {
  score: number;
  /**
   * The questions reached when the lives ran out, otherwise the full count: out of lives on the
   * second of five gives 2.
   */
  denominator: number;
  /**
   * The score over the full question count, kept within 0 and 1. One right before running out on
   * question 2 of 5 gives 0.2, although the denominator is 2.
   */
  ratio: number;
  verdict: QuizVerdict;
  message: string;
  /** Null when no member record is loaded (the three tiles are hidden). */
  tiles: { xp: string; streak: number; streakLabel: string; level: string } | null;
  /**
   * Null on the book's last chapter: 3 of 21 gives 4, 21 of 21 gives null.
   */
  nextChapter: number | null;
}

export interface Celebration {
  badgeIds: readonly string[];
  leveledUp: boolean;
  /**
   * Zero in the event raised by the device's own badge check, where leveledUp is false; only the
   * server's reply supplies a real level.
   */
  level: number;
}

/** What the reader opens the quiz with; the chapter's text and the assistant are not read here. */
export interface QuizArgs {
  bookName: string;
  bookKey: string;
  chapter: number;
  chapterText: string;
  provider: AiProvider;
  chapterCount: number;
}

/**
 * Collaborators a caller may replace; the constructor fills in those left out. Each Pick lists the
 * methods the controller calls, so a substitute needs no more than those.
 */
export interface QuizParts {
  quizzes?: Pick<QuizRepository, 'generateQuiz'>;
  results?: Pick<QuizResultRepository, 'getResultRaw' | 'saveResult'>;
  lives?: Pick<LivesRepository, 'getCached' | 'applyLocalLoss'>;
  gamification?: Pick<GamificationService, 'submitQuiz'>;
  badges?: BadgeRepository;
  badgeChecker?: Pick<LocalBadgeChecker, 'computeEligibleBadges'>;
  session?: SessionManager;
  sounds?: Pick<
    SoundEffectsService,
    'playClock' | 'stop' | 'playCorrect' | 'playWrong' | 'playWinning' | 'playLosing'
  >;
  now?: () => number;
}

/**
 * The chapter quiz: 15 s a question, a life for each miss until the chapter is passed,
 * the best result kept, the result sent and its XP applied, and the summary.
 */
export class QuizController extends ScreenControllerBase {
  readonly phase = new ValueNotifier<QuizPhase>('loading');
  readonly questions = new ValueNotifier<readonly QuizQuestion[]>([]);
  readonly current = new ValueNotifier<QuizQuestionState>({
    index: 0,
    selected: null,
    answered: false,
  });
  /**
   * One entry per finished question, in order, time-outs included. Its length is the answered
   * count that is submitted, so every finished question must add exactly one.
   */
  readonly outcomes = new ValueNotifier<readonly boolean[]>([]);
  /**
   * Decided in startCheck() and left alone during the round, so a pass takes effect on lives from
   * the next startCheck().
   */
  readonly livesAtStake = new ValueNotifier(false);
  /**
   * The count on screen, read from the repository only when lives are at stake and then lowered by
   * loseLife().
   */
  readonly lives = new ValueNotifier(MAX_LIVES);
  readonly score = new ValueNotifier(0);
  /** The time left of the question, 1.0 down to 0.0: only the ring listens. */
  readonly timeFraction = new ValueNotifier(1);
  readonly error = new ValueNotifier<string | null>(null);
  readonly summary = new ValueNotifier<QuizSummary | null>(null);
  /** Bumped for each question shown, so its entrance plays again. */
  readonly entrance = new ValueNotifier(0);
  readonly celebrations = new Emitter<Celebration>();

  private endedByLives = false;
  /**
   * Kept from finish() for buildSummary(), which takes the status, the XP and the offline flag
   * from it.
   */
  private reply: XpAwardReply | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Stays true once finish() has begun and is cleared only by loadQuiz(), so a round is stored and
   * submitted once.
   */
  private finishing = false;
  private readonly quizzes: Pick<QuizRepository, 'generateQuiz'>;
  private readonly results: Pick<QuizResultRepository, 'getResultRaw' | 'saveResult'>;
  private readonly livesRepo: Pick<LivesRepository, 'getCached' | 'applyLocalLoss'>;
  private readonly gamification: Pick<GamificationService, 'submitQuiz'>;
  private readonly badges: BadgeRepository;
  private readonly checker: Pick<LocalBadgeChecker, 'computeEligibleBadges'>;
  private readonly session: SessionManager;
  private readonly sounds: NonNullable<QuizParts['sounds']>;
  private readonly now: () => number;

  constructor(
    readonly args: QuizArgs,
    parts: QuizParts = {},
  ) {
    super();
    this.quizzes = parts.quizzes ?? new QuizRepository();
    this.results = parts.results ?? new QuizResultRepository();
    this.livesRepo = parts.lives ?? new LivesRepository();
    this.gamification = parts.gamification ?? new GamificationService();
    this.badges = parts.badges ?? new BadgeRepository();
    this.checker = parts.badgeChecker ?? new LocalBadgeChecker();
    this.session = parts.session ?? SessionManager.instance;
    // appServices() is reached only when no sounds are passed in, so a caller that supplies them
    // does not need the composed services.
    this.sounds = parts.sounds ?? appServices().sounds;
    this.now = parts.now ?? Date.now;
  }

  get reference(): string {
    return `${this.args.bookName} ${this.args.chapter}`;
  }

  /**
   * Registers the timer's clean-up before anything can start it, so disposing the controller also
   * ends the interval and the clock sound.
   */
  protected override started(): void {
    this.onDispose(() => this.stopTimer());
    void this.startCheck();
  }

  /** Lives are at stake until the chapter is passed; without a life the quiz waits. */
  async startCheck(): Promise<void> {
    const run = this.currentRun();
    this.stopTimer();
    this.phase.value = 'loading';
    // A failed read counts as no stored result, which leaves lives at stake.
    const stored = await this.results
      .getResultRaw(this.args.bookKey, this.args.chapter)
      .catch(() => null);
    if (!run()) return;
    // The pass mark is 80 % rounded up to whole answers: 4 of 5, or 5 of 6 because 4.8 rounds up.
    const atStake = stored === null || stored.score < Math.ceil(0.8 * stored.total);
    this.livesAtStake.value = atStake;
    if (atStake) {
      // If the count cannot be read the member is given full lives, so a storage failure does not
      // block the quiz.
      const lives = await this.livesRepo.getCached().catch(() => MAX_LIVES);
      if (!run()) return;
      this.lives.value = lives;
      if (lives < 1) {
        this.phase.value = 'noLives';
        return;
      }
    }
    await this.loadQuiz();
  }

  /**
   * Clears everything the previous round left, then fetches new questions. The error view's retry
   * calls it directly, without repeating the check on lives.
   */
  async loadQuiz(): Promise<void> {
    const run = this.currentRun();
    this.stopTimer();
    this.phase.value = 'loading';
    this.error.value = null;
    this.questions.value = [];
    this.current.value = { index: 0, selected: null, answered: false };
    this.outcomes.value = [];
    this.score.value = 0;
    this.summary.value = null;
    this.endedByLives = false;
    this.reply = null;
    this.finishing = false;
    try {
      const questions = await this.quizzes.generateQuiz(this.args.bookName, this.args.chapter);
      if (!run()) return;
      this.questions.value = questions;
      this.phase.value = 'question';
      this.entrance.value += 1;
      this.startTimer();
    } catch (e) {
      // A failure that arrives after the run has ended is dropped, just like a late success, so it
      // cannot put an error over newer state.
      if (!run()) return;
      this.error.value = `No se pudo preparar el cuestionario. Intenta nuevamente.\n\nDetalle: ${errorMessage(e)}`;
      this.phase.value = 'error';
    }
  }

  /**
   * Fixes a deadline and works out the time left from the clock on every tick, so late or skipped
   * ticks do not lengthen the question. With 9,000 ms left the fraction is 0.6.
   */
  private startTimer(): void {
    this.stopTimer();
    const deadline = this.now() + QUESTION_MS;
    this.timeFraction.value = 1;
    void this.sounds.playClock();
    this.timer = setInterval(() => {
      const remaining = Math.trunc(deadline - this.now());
      if (remaining > 0) {
        this.timeFraction.value = remaining / QUESTION_MS;
      } else {
        this.timeFraction.value = 0;
        this.timeOut();
      }
    }, TICK_MS);
  }

  /**
   * May be called repeatedly: without a running interval it returns before sounds.stop(). So
   * nextOrFinish() after answer() does not send a second stop while the answer's own sound may be
   * playing.
   */
  private stopTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    void this.sounds.stop();
  }

  /**
   * Lowers the shown count at once, never below 0, and writes the loss in the background. A failed
   * write is ignored, so play goes on. Nothing happens when the chapter is already passed.
   */
  private loseLife(): void {
    if (!this.livesAtStake.value) return;
    this.lives.value = Math.min(MAX_LIVES, Math.max(0, this.lives.value - 1));
    void this.livesRepo.applyLocalLoss().catch(() => undefined);
  }

  /** A tap on option `k`; a question answers once. */
  answer(k: number): void {
    const q = this.questions.value[this.current.value.index];
    if (this.phase.value !== 'question' || this.current.value.answered || q === undefined) return;
    // The clock is stopped before the right or wrong sound is requested, so the stop does not come
    // after the new sound.
    this.stopTimer();
    const right = k === q.correctIndex;
    this.current.value = { ...this.current.value, selected: k, answered: true };
    this.outcomes.value = [...this.outcomes.value, right];
    if (right) {
      this.score.value += 1;
      void this.sounds.playCorrect();
    } else {
      void this.sounds.playWrong();
      this.loseLife();
    }
  }

  /** The clock ran out: a miss, and straight on. */
  timeOut(): void {
    this.stopTimer();
    // Guards against a late tick: a question already answered, or a round no longer in play, must
    // not gain a second outcome or lose another life.
    if (!this.isRunning || this.phase.value !== 'question' || this.current.value.answered) return;
    if (this.questions.value.length === 0) return;
    void this.sounds.playWrong();
    this.outcomes.value = [...this.outcomes.value, false];
    // The miss and the life are recorded before nextOrFinish(), which reads outOfLives to choose
    // between the next question and the end.
    this.loseLife();
    this.nextOrFinish();
  }

  get outOfLives(): boolean {
    return this.livesAtStake.value && this.lives.value < 1;
  }

  /**
   * Also true for an empty list, as 0 >= -1, so nextOrFinish() cannot advance past the end.
   */
  get isLastQuestion(): boolean {
    return this.current.value.index >= this.questions.value.length - 1;
  }

  nextOrFinish(): void {
    this.stopTimer();
    const { index } = this.current.value;
    if (this.isLastQuestion || this.outOfLives) {
      // Losing the last life on the final question is a normal finish: with five questions, index
      // 4 gives false and index 1 gives true.
      this.endedByLives = this.outOfLives && index < this.questions.value.length - 1;
      void this.finish();
      return;
    }
    this.current.value = { index: index + 1, selected: null, answered: false };
    this.entrance.value += 1;
    this.startTimer();
  }

  /** Whether closing now ends a quiz in progress (which is then stored and sent). */
  get inProgress(): boolean {
    // The first question, while unanswered, does not count, because there is no outcome to store
    // yet. Once finish() has begun this is false as well.
    return (
      this.questions.value.length > 0 &&
      this.phase.value === 'question' &&
      !this.finishing &&
      (this.current.value.index >= 1 || this.current.value.answered)
    );
  }

  /** The member closes the screen: a quiz in progress is finished without the screen. */
  leave(): void {
    // finish() is not awaited and outlives the screen; its shown() checks hold back only phase
    // changes, celebrations and the summary, not the saving or the submission.
    if (this.inProgress) void this.finish();
  }

  async finish(): Promise<void> {
    if (this.finishing) return;
    // Set before the first await, so a double tap or a leave() during saving cannot start a second
    // submission.
    this.finishing = true;
    const run = this.currentRun();
    this.stopTimer();
    const shown = () => run() && this.isRunning;
    const total = this.questions.value.length;
    const score = this.score.value;
    // Every finished question counts, a time-out on the last one included.
    const answered = this.outcomes.value.length;
    // The device's own verdict needs all questions finished. Leaving after four right answers of
    // five is 0.8 but not a pass here, since answered is 4.
    const localPass = answered === total && total > 0 && score / total >= 0.8;
    const { bookKey, bookName, chapter } = this.args;
    // Stored with the full question count, so two right before leaving a quiz of five is kept as 2
    // of 5. The save is awaited before the badge check, so that check runs after the result is
    // written.
    await this.results
      .saveResult(new QuizResult(bookKey, chapter, score, total, new Date()))
      .catch(() => false);
    const eligible = await this.checker.computeEligibleBadges().catch(() => new Set<string>());
    const fresh = await this.badges.markUnlocked(eligible).catch(() => new Set<string>());
    if (fresh.size > 0 && shown()) {
      this.celebrations.emit({ badgeIds: [...fresh], leveledUp: false, level: 0 });
    }
    if (shown()) this.phase.value = 'submitting';
    let status: string | null = null;
    // Without a session, or when submitQuiz() returns null, status stays null and the outcome
    // rests on localPass.
    if (await this.session.hasSession()) {
      const reply = await this.gamification.submitQuiz(bookName, chapter, score, answered);
      if (reply !== null) {
        this.reply = reply;
        status = reply.status;
        // If applying the reply fails there is no celebration, but the reply is already kept, so
        // the summary can still show its status and XP.
        const outcome = await applyAwardReplyState(reply, {
          session: this.session,
          badges: this.badges,
        }).catch(() => null);
        if (outcome !== null && (outcome.leveledUp || outcome.newBadges.length > 0) && shown()) {
          this.celebrations.emit({
            badgeIds: outcome.newBadges,
            leveledUp: outcome.leveledUp,
            level: outcome.level,
          });
        }
      }
    }
    // The server's verdict comes first: passed wins and failed loses whatever the device worked
    // out. Any other status falls back to localPass.
    const won = status === 'passed' || (status !== 'failed' && localPass);
    void (won ? this.sounds.playWinning() : this.sounds.playLosing());
    if (!shown()) return;
    // Published before the phase changes, so a listener that sees the summary phase finds a
    // summary ready.
    this.summary.value = this.buildSummary();
    this.phase.value = 'summary';
  }

  private buildSummary(): QuizSummary {
    const total = this.questions.value.length;
    const score = this.score.value;
    const denominator = this.endedByLives ? this.current.value.index + 1 : total;
    const ratio = total === 0 ? 0 : score / total;
    // A quiz cut short by lives never counts as passed, whatever the ratio.
    const passedRatio = !this.endedByLives && ratio >= 0.8;
    const offline = this.reply?.offline === true;
    // An offline reply is treated as having no verdict, so its status is not shown and the XP
    // below stays 0.
    const status = offline ? null : (this.reply?.status ?? null);
    const xp = status === 'passed' ? Math.trunc(this.reply?.xpEarned ?? 0) : 0;
    const user = SessionManager.userDataNotifier.value;
    // Null both without a member and when the record has no streak field; the tile then shows 0,
    // while the message receives the null.
    const streak = user && 'streak' in user ? displayStreak(user) : null;
    const level = typeof user?.level === 'number' ? Math.trunc(user.level) : null;
    const { chapter, chapterCount } = this.args;
    return {
      score,
      denominator,
      ratio: Math.min(1, Math.max(0, ratio)),
      verdict: quizVerdict(this.endedByLives, ratio),
      message: quizMessage({
        reference: this.reference,
        endedByLives: this.endedByLives,
        offline,
        status,
        ratio,
        passedRatio,
        hasMember: user !== null,
        streak,
      }),
      tiles:
        user === null
          ? null
          : {
              xp: xp >= 1 ? `+${xp}` : '0',
              streak: streak ?? 0,
              streakLabel: (streak ?? 0) === 1 ? 'día de racha' : 'días de racha',
              level: level === null ? '—' : `Nv. ${level}`,
            },
      nextChapter: chapter < chapterCount ? chapter + 1 : null,
    };
  }
}
