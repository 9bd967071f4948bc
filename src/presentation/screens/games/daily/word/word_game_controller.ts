/*
 * Runs a word-guessing game played on an on-screen keyboard. Letters gather in the current guess
 * until it is full; entering it appends it to the saved guesses, clears the input and ends the
 * game when the word matches or the tries run out. The letter colours are derived from the guesses
 * and the answer when needed, so the saved state holds no marks.
 */
import { navigatorKey } from '../../../../../app/app_navigator';
import { Screens } from '../../../../../app/routes';
import {
  GameHelpKeys,
  type DailyGameState,
} from '../../../../../core/services/daily_games_service';
import {
  type LetterState,
  WORD_LENGTH,
  WORD_TRIES,
  WordBank,
  type WordEntry,
  WordGame,
} from '../../../../../core/services/word_game';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import { DailyGameController, type DailyGameDeps, defaultGameDeps } from '../daily_game_controller';

/**
 * Entries longer than one character are actions, not letters. The keyboard on the screen compares
 * them with these exact strings, so a renamed key must change there too.
 */
export const KEY_ROWS: readonly (readonly string[])[] = [
  [...'QWERTYUIOP'],
  [...'ASDFGHJKLÑ'],
  ['ENVIAR', ...'ZXCVBNM', 'BORRAR'],
];

export const wordTexts = {
  title: 'Palabra del día',
  missing: 'Faltan letras',
  firstHint:
    'Escribe una palabra de 5 letras y toca ENVIAR.\nLos colores te dirán qué letras acertaste.',
  hintLater: 'La pista se abre después del 3er intento.',
  showHint: 'Ver pista',
  lost: 'La palabra era',
  great: '¡Impresionante!',
  won: '¡La sacaste!',
  another: 'Otra palabra',
  practiceLine: 'Sin XP · juega todas las que quieras',
  nextIn: 'Nueva palabra en ',
} as const;

/** The word of the day: six tries of five letters from the on-screen keyboard. */
export class WordGameController extends DailyGameController {
  protected readonly game = 'word' as const;
  protected readonly helpKey = GameHelpKeys.word;
  readonly entry = new ValueNotifier<WordEntry | null>(null);
  readonly current = new ValueNotifier('');
  readonly message = new ValueNotifier<string | null>(null);
  /**
   * Held apart from the game state and not saved with it, so a new controller starts with the hint
   * closed.
   */
  readonly hintShown = new ValueNotifier(false);

  constructor(practice: boolean, deps: DailyGameDeps = defaultGameDeps()) {
    super(practice, deps);
  }

  protected async loadPuzzle(day: string): Promise<void> {
    const bank = await WordBank.load();
    this.entry.value = this.practice ? bank.practice(day, this.deps.randomSeed()) : bank.daily(day);
  }

  protected sendToServer(day: string, state: DailyGameState) {
    return this.service.claimWord(day, state);
  }

  protected practiceRoute(): void {
    void navigatorKey.currentState?.replace(Screens.wordGame, { practice: true });
  }

  get headerLine(): string {
    return this.practice
      ? wordTexts.practiceLine
      : `Palabra Orvalia #${WordGame.dayNumber(this.day)}`;
  }

  type(letter: string): void {
    // Counts characters by spreading, as enter and erase do, so the limit is applied the same way
    // in all three. Letters past the limit are dropped silently.
    if (this.state.value.done || [...this.current.value].length >= WORD_LENGTH) return;
    this.current.value += letter;
    // Typing answers the missing letters warning, so it goes away with the next accepted letter.
    this.message.value = null;
  }

  erase(): void {
    if (this.state.value.done || this.current.value === '') return;
    this.current.value = [...this.current.value].slice(0, -1).join('');
  }

  async enter(): Promise<void> {
    const entry = this.entry.value;
    const old = this.state.value;
    if (entry === null || old.done) return;
    const guess = this.current.value;
    // A short guess costs no try: with 4 of 5 letters the message is set and both the guesses and
    // the typed letters stay as they are.
    if ([...guess].length < WORD_LENGTH) {
      this.message.value = wordTexts.missing;
      return;
    }
    const guesses = [...old.guesses, guess];
    // Only the guess is normalized, so the bank's word must already be in that form to match. The
    // raw guess is what gets saved.
    const solved = WordGame.normalize(guess) === entry.word;
    const state = old.copyWith({ guesses, solved, done: solved || guesses.length >= WORD_TRIES });
    this.state.value = state;
    // Cleared before the save, so the letters do not appear a second time in the next row while it
    // runs.
    this.current.value = '';
    this.message.value = null;
    await this.save(state);
    // Claimed after the finished state has been saved, and not for practice games.
    if (state.done && !this.practice) await this.sendClaim();
    if (state.done) this.finishSound(solved);
  }

  keyboard(): Map<string, LetterState> {
    const entry = this.entry.value;
    // Before the puzzle loads there is no answer to judge against, so no key has a state.
    return entry === null ? new Map() : WordGame.keyboard(this.state.value.guesses, entry.word);
  }

  showHint(): void {
    this.hintShown.value = true;
  }

  heading(): string {
    const s = this.state.value;
    if (!s.solved) return wordTexts.lost;
    // Solving in 1 or 2 guesses earns the stronger praise; from the third on it is the plain
    // winning text.
    return s.guesses.length <= 2 ? wordTexts.great : wordTexts.won;
  }

  shareResult(): void {
    const entry = this.entry.value;
    if (entry === null) return;
    const s = this.state.value;
    this.share(
      `${WordGame.shareText(this.day, s.guesses, entry.word, s.solved)}\n\n#PalabraOrvalia`,
    );
  }
}
