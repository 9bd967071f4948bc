/*
 * Runs a timed quiz round from intro to result and keeps its progress in the daily game state.
 * Loading picks the questions and restores the state, which decides the first phase; begin()
 * starts the clock, answer() adds guesses and finish() closes the round. The number of guesses
 * doubles as the index of the next question, so no separate position is kept. Time is read through
 * a small clock interface, and a saved "started" flag keeps a daily round from being played again
 * after it was left.
 */
import { navigatorKey } from '../../../../../app/app_navigator';
import { Screens } from '../../../../../app/routes';
import {
  DailyGamesKeys,
  type DailyGameState,
} from '../../../../../core/services/daily_games_service';
import {
  RAPID_SECONDS,
  RapidBank,
  RapidGame,
  type RapidQuestion,
} from '../../../../../core/services/rapid_game';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import { Prefs } from '../../../../../data/local/prefs';
import { platform } from '../../../../../platform';
import { DailyGameController, type DailyGameDeps, defaultGameDeps } from '../daily_game_controller';

/**
 * Five ticks a second, so the seconds on screen change soon after they pass.
 */
export const TICK_MS = 200;
/**
 * How long the marked answer stays up. The round's clock keeps running during it.
 */
export const ANSWER_PAUSE_MS = 450;

/**
 * Moves from intro to playing to done; a daily round already finished goes straight to done after
 * loading.
 */
export type RapidPhase = 'intro' | 'playing' | 'done';

export const rapidTexts = {
  title: 'Ronda rápida',
  practiceLine: 'Sin XP · juega todas las que quieras',
  seconds: '60 segundos',
  lead: 'Responde todas las que puedas. Se mezclan dos preguntas:',
  who: '¿Quién lo dijo?',
  whoLine: 'Una frase de la Biblia y cuatro personas.',
  book: '¿En qué libro está?',
  bookLine: 'Un versículo conocido y cuatro libros.',
  practiceNote: 'Práctica: no suma XP.',
  dailyNote:
    'Una ronda con XP al día: 20 con 8 o más aciertos, 15 con 5, 10 con 1. Si sales a mitad, la ronda termina con lo que respondiste.',
  start: 'Empezar',
  another: 'Otra ronda',
  nextIn: 'Nueva ronda en ',
  answered: 'Respondiste: ',
} as const;

/** A clock the round reads; tests step it by hand. */
export interface RoundClock {
  now(): number;
  /**
   * Returns the function that stops the ticking.
   */
  every(ms: number, tick: () => void): () => void;
  after(ms: number): Promise<void>;
}

export const realRoundClock: RoundClock = {
  // performance.now() is monotonic, so a change of the device's time can't stretch or cut a round.
  now: () => performance.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  after: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/**
 * Sixty seconds of questions. The round ends however it is left: time up, the last
 * answer, the back button (the first press), the app going to the background, or the
 * screen closing; a daily round started once shows its result on every later visit.
 */
export class RapidGameController extends DailyGameController {
  protected readonly game = 'rapid' as const;
  protected readonly helpKey = null;
  readonly phase = new ValueNotifier<RapidPhase>('intro');
  readonly ticks = new ValueNotifier(0);
  /**
   * Index of the option just tapped, null outside the pause after an answer.
   */
  readonly selected = new ValueNotifier<number | null>(null);
  /**
   * True while an answer is being shown; it blocks further answers and holds the answered question
   * on screen.
   */
  readonly pending = new ValueNotifier(false);
  questions: RapidQuestion[] = [];
  private startedAt = 0;
  /**
   * Null while the clock runs; once set, it freezes the elapsed time.
   */
  private stoppedAt: number | null = null;
  private stopTicking: (() => void) | null = null;

  constructor(
    practice: boolean,
    deps: DailyGameDeps = defaultGameDeps(),
    private readonly clock: RoundClock = realRoundClock,
  ) {
    super(practice, deps);
  }

  protected override started(): void {
    this.onDispose(
      platform().appLifecycle.onStateChange((active) => {
        // No phase check is needed here, since finish() returns at once unless a round is being
        // played.
        if (!active) void this.finish();
      }),
    );
    this.onDispose(() => {
      this.stopTicking?.();
      this.stopTicking = null;
      // Closed mid-round: the round ends quietly, still saved and claimed.
      if (this.phase.value === 'playing') void this.finish(true);
    });
    super.started();
  }

  protected async loadPuzzle(day: string): Promise<void> {
    const bank = await RapidBank.load();
    // Practice draws a round from a random seed, while the daily round is chosen by the day.
    this.questions = this.practice ? bank.round(this.deps.randomSeed()) : bank.daily(day);
  }

  protected override async restored(state: DailyGameState): Promise<DailyGameState> {
    if (this.practice || state.done) return state;
    if ((await Prefs.getBool(DailyGamesKeys.rapidStarted(this.day))) !== true) return state;
    // Started on an earlier visit and never finished: it ends with the answers saved.
    const ended = state.copyWith({ done: true, solved: true });
    // Saved as done, so the next visit returns at the first check above.
    await this.save(ended);
    return ended;
  }

  protected override afterLoad(): void {
    this.phase.value = this.state.value.done ? 'done' : 'intro';
  }

  protected sendToServer(day: string, state: DailyGameState) {
    return this.service.claimRapid(day, state);
  }

  protected practiceRoute(): void {
    // Replaces the current screen instead of stacking on it, so back doesn't return to the
    // finished round.
    void navigatorKey.currentState?.replace(Screens.rapidGame, { practice: true });
  }

  get headerLine(): string {
    return this.practice
      ? rapidTexts.practiceLine
      : `Ronda Orvalia #${RapidGame.dayNumber(this.day)}`;
  }

  get answered(): number {
    return this.state.value.guesses.length;
  }
  get correct(): number {
    // Just mistakes are stored, so 12 answers with 3 mistakes give 9 correct.
    return this.answered - this.state.value.mistakes;
  }
  get elapsedMs(): number {
    // Before the start, startedAt is still 0 and this difference means nothing, so the intro
    // counts it as 0.
    const watch = (this.stoppedAt ?? this.clock.now()) - this.startedAt;
    // The larger of two measures wins. Late or skipped ticks are made up by the clock: 40 ticks
    // say 8000 ms, but if the clock says 9500 the round is at 9500.
    return Math.max(this.ticks.value * TICK_MS, this.phase.value === 'intro' ? 0 : watch);
  }
  get secondsLeft(): number {
    // Whole elapsed seconds are taken off, so at 12,999 ms 12 are gone and 48 of 60 are left. It
    // stops at 0.
    return Math.max(0, RAPID_SECONDS - Math.floor(this.elapsedMs / 1000));
  }

  /** The question on screen: the one just answered during the pause. */
  get shownQuestion(): RapidQuestion | null {
    // With 3 answers given, the pause shows index 2 and the next question is index 3. The cap
    // keeps the last question up when none follow, and an empty list gives index -1 and so null.
    const i = this.pending.value
      ? this.answered - 1
      : Math.min(this.answered, this.questions.length - 1);
    return this.questions[i] ?? null;
  }

  /** "Empezar": the clock starts and a daily round counts as started. */
  async begin(): Promise<void> {
    if (this.phase.value !== 'intro') return;
    // The flag is saved before the clock starts, so a daily round cut off at any later point is
    // closed by restored(), and the time spent saving isn't taken from the player.
    if (!this.practice) await Prefs.setBool(DailyGamesKeys.rapidStarted(this.day), true);
    this.startedAt = this.clock.now();
    this.stoppedAt = null;
    this.ticks.value = 0;
    const run = this.currentRun();
    this.stopTicking = this.clock.every(TICK_MS, () => {
      if (!run()) return;
      this.ticks.value += 1;
      if (this.elapsedMs >= RAPID_SECONDS * 1000) void this.finish();
    });
    // Set last, so the playing view first renders with the clock already started.
    this.phase.value = 'playing';
  }

  async answer(option: number): Promise<void> {
    if (this.pending.value || this.phase.value !== 'playing') return;
    // No answer is pending here, so the count of guesses points at the question on screen.
    const question = this.questions[this.answered];
    if (question === undefined) return;
    const right = option === question.correct;
    this.deps.haptic();
    void (right ? this.deps.sounds.playCorrect() : this.deps.sounds.playWrong());
    const old = this.state.value;
    // The guess is kept as a string and the result list turns it back into a number. The old array
    // is copied, not changed.
    const state = old.copyWith({
      guesses: [...old.guesses, String(option)],
      mistakes: old.mistakes + (right ? 0 : 1),
    });
    this.selected.value = option;
    this.pending.value = true;
    this.state.value = state;
    const run = this.currentRun();
    // Saved before the pause, so leaving during it doesn't lose the answer.
    await this.save(state);
    await this.clock.after(ANSWER_PAUSE_MS);
    // Time may have run out during the pause, and finish() has then already cleared these values.
    if (!run() || this.phase.value !== 'playing') return;
    if (this.answered < this.questions.length) {
      this.selected.value = null;
      this.pending.value = false;
    } else {
      await this.finish();
    }
  }

  /** Ends the round once, whichever way it is left. */
  async finish(silent = false): Promise<void> {
    // Makes repeated calls harmless: the phase becomes done before the first await, so a second
    // trigger, such as the timer after the back button, stops here.
    if (this.phase.value !== 'playing') return;
    this.stopTicking?.();
    this.stopTicking = null;
    this.stoppedAt = this.clock.now();
    // Solved is set whatever the score, even with no answers; the score itself stays in guesses
    // and mistakes.
    const state = this.state.value.copyWith({ done: true, solved: true });
    this.state.value = state;
    this.phase.value = 'done';
    this.pending.value = false;
    this.selected.value = null;
    if (!silent) this.finishSound(this.correct >= 1);
    // The finished state is stored before the claim goes out. Practice rounds are saved through
    // the same call but send no claim.
    await this.save(state);
    if (!this.practice) await this.sendClaim();
  }

  /** The back button or gesture: while playing it ends the round instead of leaving. */
  back(): void {
    if (this.phase.value === 'playing') void this.finish();
    else navigatorKey.currentState?.pop();
  }

  shareResult(): void {
    this.share(`${RapidGame.shareText(this.day, this.correct, this.answered)}\n\n#RondaOrvalia`);
  }
}
