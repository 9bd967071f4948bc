/*
 * Runs a game in which a set of story events is dragged into order and checked a limited number of
 * times. Loading fills the bank, the seed and the first order; a check then appends the current
 * ids to the saved guesses and either ends the game or locks the cards until a timer reshuffles
 * them. The reshuffle depends on the last order, the seed and the number of guesses, so a reopened
 * game can rebuild it from saved state. The marks are not stored but recomputed from the guesses
 * through the bank, which must therefore be loaded first.
 */
import { navigatorKey } from '../../../../../app/app_navigator';
import { Screens } from '../../../../../app/routes';
import {
  GameHelpKeys,
  type DailyGameState,
} from '../../../../../core/services/daily_games_service';
import {
  STORY_TRIES,
  StoryBank,
  type StoryEvent,
  StoryGame,
} from '../../../../../core/services/story_game';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import { DailyGameController, type DailyGameDeps, defaultGameDeps } from '../daily_game_controller';

export const RESHUFFLE_MS = 3000;

export const storyTexts = {
  title: 'Ordena la historia',
  practiceLine: 'Sin XP · juega todas las que quieras',
  lead: 'Lo más antiguo arriba. Arrastra para ordenar.',
  check: 'Comprobar',
  lost: 'Así fue el orden',
  first: '¡Perfecto al primer intento!',
  approx: 'Las fechas son aproximadas.',
  another: 'Otra historia',
  nextIn: 'Nueva historia en ',
} as const;

/**
 * The joined ids are the saved form of a check. Both readers split on the same comma, so an id
 * must not contain one.
 */
const idsOf = (events: readonly StoryEvent[]) => events.map((e) => e.id).join(',');
/**
 * Sorts a copy, because sort works in place and would otherwise rearrange the array held by the
 * notifier.
 */
const byIndex = (events: readonly StoryEvent[]) => [...events].sort((a, b) => a.index - b.index);

/** Five events to put in order, three checks, a reshuffle after each wrong one. */
export class StoryGameController extends DailyGameController {
  protected readonly game = 'story' as const;
  protected readonly helpKey = GameHelpKeys.story;
  readonly order = new ValueNotifier<StoryEvent[]>([]);
  readonly locked = new ValueNotifier(false);
  /** Bumped at each wrong check, so the draining bar starts again. */
  readonly lockRun = new ValueNotifier(0);
  bank: StoryBank | null = null;
  seed = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(practice: boolean, deps: DailyGameDeps = defaultGameDeps()) {
    super(practice, deps);
  }

  protected override started(): void {
    // Leaving the game cancels a pending reshuffle, so the callback does not fire on a disposed
    // controller.
    this.onDispose(() => this.stopTimer());
    super.started();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  protected async loadPuzzle(day: string): Promise<void> {
    const bank = await StoryBank.load();
    this.bank = bank;
    // The seed is kept because later reshuffles add the guess count to it.
    this.seed = this.practice ? this.deps.randomSeed() : StoryBank.daySeed(day);
    this.order.value = this.practice ? bank.practice(this.seed) : bank.daily(day);
  }

  /** A game left after a check reopens on the order its timer would have made. */
  protected override afterLoad(): void {
    const s = this.state.value;
    const bank = this.bank;
    if (bank === null || s.guesses.length === 0) return;
    const last = s.guesses[s.guesses.length - 1]
      .split(',')
      .map((id) => bank.byId(id))
      .filter((e): e is StoryEvent => e !== null);
    // Ids the bank no longer knows were dropped above. A shorter list would lose cards, so the
    // freshly loaded order stays instead.
    if (last.length !== this.order.value.length) return;
    // The seed offset matches the one in scheduleShuffle: after two wrong checks both use seed + 2
    // on the second guess, and give the same cards.
    this.order.value = s.done ? last : StoryGame.reshuffle(last, this.seed + s.guesses.length);
  }

  protected sendToServer(day: string, state: DailyGameState) {
    return this.service.claimStory(day, state);
  }

  protected practiceRoute(): void {
    void navigatorKey.currentState?.replace(Screens.storyGame, { practice: true });
  }

  get headerLine(): string {
    return this.practice
      ? storyTexts.practiceLine
      : `Historia Orvalia #${StoryGame.dayNumber(this.day)}`;
  }

  /** Every check so far, position by position; unknown events dropped. */
  attempts(): boolean[][] {
    const bank = this.bank;
    if (bank === null) return [];
    return this.state.value.guesses.map((g) =>
      StoryGame.check(
        g
          .split(',')
          .map((id) => bank.byId(id))
          .filter((e): e is StoryEvent => e !== null),
      ),
    );
  }

  lastCheck(): boolean[] | null {
    const a = this.attempts();
    return a.length === 0 ? null : a[a.length - 1];
  }

  /** Moves a card; `to` is its place in the new order. */
  reorder(from: number, to: number): void {
    if (this.state.value.done || this.locked.value) return;
    const items = [...this.order.value];
    if (from < 0 || from >= items.length) return;
    const [moved] = items.splice(from, 1);
    // The index applies after the removal: moving A from 0 to 2 in A B C D E first leaves B C D E,
    // then gives B C A D E. Targets outside the list are clamped to its ends.
    items.splice(Math.max(0, Math.min(to, items.length)), 0, moved);
    this.deps.selectionHaptic();
    this.order.value = items;
  }

  async check(): Promise<void> {
    const old = this.state.value;
    if (old.done || this.locked.value) return;
    const order = this.order.value;
    const guesses = [...old.guesses, idsOf(order)];
    const solved = StoryGame.isSolved(order);
    const done = solved || guesses.length >= STORY_TRIES;
    const state = old.copyWith({ guesses, done, solved });
    // State and lock change before the first await, so a second tap during the save returns early
    // and cannot spend another try.
    this.state.value = state;
    this.locked.value = !done;
    // A lost game shows the right order. The guess was already recorded above, so its marks still
    // describe what the player submitted.
    if (done && !solved) this.order.value = byIndex(order);
    await this.save(state);
    if (done && !this.practice) await this.sendClaim();
    if (!done) {
      void this.deps.sounds.playWrong();
      this.scheduleShuffle();
    } else {
      this.finishSound(solved);
    }
  }

  private scheduleShuffle(): void {
    this.stopTimer();
    this.lockRun.value += 1;
    // Remembers the run that started the timer; if it is no longer current when the timer fires,
    // the order and the lock stay untouched.
    const run = this.currentRun();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!run() || this.state.value.done) return;
      // The lock kept the cards still, so this order is still the one last submitted, which is
      // what afterLoad relies on.
      this.order.value = StoryGame.reshuffle(
        this.order.value,
        this.seed + this.state.value.guesses.length,
      );
      this.locked.value = false;
    }, RESHUFFLE_MS);
  }

  headline(): string {
    const s = this.state.value;
    if (!s.solved) return storyTexts.lost;
    return s.guesses.length === 1
      ? storyTexts.first
      : `¡Lo ordenaste en ${s.guesses.length} intentos!`;
  }

  sortedEvents(): StoryEvent[] {
    return byIndex(this.order.value);
  }

  shareResult(): void {
    const s = this.state.value;
    this.share(`${StoryGame.shareText(this.day, this.attempts(), s.solved)}\n\n#HistoriaOrvalia`);
  }
}
