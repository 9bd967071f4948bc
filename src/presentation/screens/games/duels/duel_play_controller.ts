import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { DuelService, type DuelAnswerSent } from '../../../../core/services/duel_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { UserRecord } from '../../../../data/models/user_record';
import type {
  DuelRecord,
  DuelRival,
  DuelRound,
  TriviaDuel,
} from '../../../../data/models/trivia_duel';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export type DuelPhase = 'rules' | 'loading' | 'playing' | 'sending' | 'sent' | 'lost' | 'error';

const TICK_MS = 100;
const STEP_MS = 450;

export interface DuelPlayArgs {
  rival: DuelRival;
  /** Present when answering a challenge. */
  duel?: TriviaDuel;
  record?: DuelRecord;
}

/** The time left to answer a challenge: "24 h" while unknown or past, minutes under an hour. */
export function challengeTimeLeft(expiresAt: Date | null, now: number = Date.now()): string {
  if (expiresAt === null) return '24 h';
  const left = expiresAt.getTime() - now;
  if (left < 0) return 'Venció';
  if (left < 3_600_000) return `${Math.floor(left / 60_000)} m`;
  return `${Math.floor(left / 3_600_000)} h`;
}

/**
 * One duel's play: the rules, the round from the server, ten questions against a clock
 * each, the answers sent with their times. Leaving the app or going back mid-round loses it.
 */
export class DuelPlayController extends ScreenControllerBase {
  readonly phase = new ValueNotifier<DuelPhase>('rules');
  readonly index = new ValueNotifier(0);
  readonly picked = new ValueNotifier<number | null>(null);
  /** The question's time left, 1.0 to 0.0: only the clock listens. */
  readonly left = new ValueNotifier(1);
  readonly me = new ValueNotifier<UserRecord | null>(null);
  error: string | null = null;
  sentDuel: TriviaDuel | null = null;
  round: DuelRound | null = null;
  readonly answers: DuelAnswerSent[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private ticks = 0;

  constructor(
    readonly args: DuelPlayArgs,
    private readonly service: DuelService = new DuelService(),
    private readonly session: SessionManager = SessionManager.instance,
    private readonly clock: () => number = () => performance.now(),
  ) {
    super();
  }

  get responding(): boolean {
    return this.args.duel !== undefined;
  }

  get seconds(): number {
    return this.round?.secondsPerQuestion ?? 15;
  }

  protected override started(): void {
    const run = this.currentRun();
    this.onDispose(() => this.stopTicker());
    // Paused, hidden or gone: a running round is lost.
    this.onDispose(
      platform().appLifecycle.onStateChange((active) => {
        if (!active) this.lose('background');
      }),
    );
    void this.session.getUser().then((user) => {
      if (run() && user !== null) this.me.value = user;
    });
  }

  async begin(): Promise<void> {
    if (this.phase.value !== 'rules') return;
    const run = this.currentRun();
    this.phase.value = 'loading';
    const result = this.args.duel
      ? await this.service.start(this.args.duel.id)
      : await this.service.challenge(this.args.rival.id);
    if (!run()) return;
    if (result.value !== undefined && result.value.questions.length > 0) {
      this.round = result.value;
      this.phase.value = 'playing';
      this.startQuestion();
    } else {
      this.error = result.message ?? 'No se pudo empezar el duelo.';
      this.phase.value = 'error';
    }
  }

  private startQuestion(): void {
    this.picked.value = null;
    this.left.value = 1;
    this.startedAt = this.clock();
    this.ticks = 0;
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  /** The clock reads the larger of the stopwatch and the tick count. */
  tick(): void {
    this.ticks += 1;
    const elapsed = Math.max(this.clock() - this.startedAt, TICK_MS * this.ticks);
    const left = 1 - elapsed / (this.seconds * 1000);
    if (left <= 0) this.answer(null);
    else if (this.isRunning) this.left.value = left;
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** A tap on an option, or null when the time ran out; the first one wins. */
  answer(choice: number | null): void {
    if (this.phase.value !== 'playing' || this.picked.value !== null) return;
    this.stopTicker();
    const limit = this.seconds * 1000;
    const ms =
      choice === null
        ? limit
        : Math.min(limit, Math.max(0, Math.round(this.clock() - this.startedAt)));
    this.answers.push({ choice, ms });
    this.picked.value = choice ?? -1;
    const run = this.currentRun();
    setTimeout(() => {
      if (!run() || this.phase.value !== 'playing') return;
      if (this.index.value + 1 < (this.round?.questions.length ?? 0)) {
        this.index.value += 1;
        this.startQuestion();
      } else {
        void this.send();
      }
    }, STEP_MS);
  }

  private async send(): Promise<void> {
    const run = this.currentRun();
    this.phase.value = 'sending';
    const result = await this.service.submit(this.round?.duel.id ?? 0, this.answers);
    if (!run()) return;
    if (result.value === undefined) {
      this.error = result.message;
      this.phase.value = 'error';
    } else if (result.value.status === 'finished') {
      void navigatorKey.currentState?.replace(Screens.duelDetail, {
        duelId: result.value.id,
        duel: result.value,
      });
    } else {
      this.sentDuel = result.value;
      this.phase.value = 'sent';
    }
  }

  /** A running round is lost: the server hears why, without waiting. */
  lose(reason: 'background' | 'back'): void {
    if (this.phase.value !== 'playing') return;
    this.stopTicker();
    this.phase.value = 'lost';
    void this.service.forfeit(this.round?.duel.id ?? 0, reason);
  }

  /** The system back: refused while the questions run (and lost) or the answers go. */
  back(): void {
    const phase = this.phase.value;
    if (phase === 'playing') this.lose('back');
    else if (phase !== 'sending') navigatorKey.currentState?.pop();
  }

  async decline(): Promise<void> {
    if (this.args.duel === undefined) return;
    const run = this.currentRun();
    const failure = await this.service.decline(this.args.duel.id);
    if (!run()) return;
    if (failure === null) navigatorKey.currentState?.pop();
    else void navigatorKey.currentState?.showSnackBar(failure);
  }

  /** "Acertaste N de M" of the sent view, over the duel's own number of questions. */
  get sentPill(): string | null {
    const correct = this.sentDuel?.me?.correct;
    if (correct === null || correct === undefined) return null;
    const total = this.sentDuel?.questions.length || this.round?.questions.length || 10;
    return `Acertaste ${correct} de ${total}`;
  }

  rechallenge(): void {
    void navigatorKey.currentState?.replace(Screens.duelPlay, { rival: this.args.rival });
  }
}
