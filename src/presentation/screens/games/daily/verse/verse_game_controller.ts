/*
 * Runs a game in which a verse is rebuilt by tapping its shuffled words. Loading splits the verse
 * into words and makes an order of chips, where a chip is an index into those words. A fitting tap
 * is saved as a guess and a wrong one only raises the mistake count, so the number of guesses is
 * also the next position to fill. The game ends when that number reaches the word count; there is
 * no losing end.
 */
import { navigatorKey } from '../../../../../app/app_navigator';
import { Screens } from '../../../../../app/routes';
import {
  GameHelpKeys,
  type DailyGameState,
} from '../../../../../core/services/daily_games_service';
import { VerseBank, type VerseEntry, VerseGame } from '../../../../../core/services/verse_game';
import { BibleReferenceParser } from '../../../../../core/utils/bible_reference_parser';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import { BibleVersion } from '../../../../../data/models/bible_version';
import { VerseReference } from '../../../../../data/models/verse_reference';
import { DailyGameController, type DailyGameDeps, defaultGameDeps } from '../daily_game_controller';

export const FLASH_MS = 450;

export const verseTexts = {
  title: 'Versículo revuelto',
  practiceLine: 'Sin XP · juega todos los que quieras',
  first: 'Toca las palabras en orden',
  next: '¿Qué palabra sigue?',
  perfect: '¡Perfecto, sin errores!',
  memorize: 'Memorizar este versículo',
  another: 'Otro versículo',
  nextIn: 'Nuevo versículo en ',
} as const;

/**
 * The singular applies to exactly 1: 0 and 2 both take the plural form.
 */
export const errorsText = (n: number) => `${n} ${n === 1 ? 'error' : 'errores'}`;

/** The verse put back in order, one tapped chip at a time. */
export class VerseGameController extends DailyGameController {
  protected readonly game = 'verse' as const;
  protected readonly helpKey = GameHelpKeys.verse;
  readonly entry = new ValueNotifier<VerseEntry | null>(null);
  readonly wrongChip = new ValueNotifier<number | null>(null);
  /**
   * Plain fields, not notifiers: changing them alone redraws nothing. They are set while loading
   * and then only read.
   */
  words: string[] = [];
  chipOrder: number[] = [];
  private flash: ReturnType<typeof setTimeout> | null = null;

  constructor(practice: boolean, deps: DailyGameDeps = defaultGameDeps()) {
    super(practice, deps);
  }

  protected override started(): void {
    this.onDispose(() => this.stopFlash());
    super.started();
  }

  private stopFlash(): void {
    if (this.flash !== null) clearTimeout(this.flash);
    this.flash = null;
  }

  protected async loadPuzzle(day: string): Promise<void> {
    const bank = await VerseBank.load();
    // One seed picks the practice verse and shuffles the chips. For the daily verse it comes from
    // the day, so reopening the game lays the chips out from the same seed.
    const seed = this.practice ? this.deps.randomSeed() : VerseGame.daySeed(day);
    const entry = this.practice ? bank.practice(day, seed) : bank.daily(day);
    this.words = VerseGame.words(entry.text);
    this.chipOrder = VerseGame.chipOrder(this.words.length, seed);
    // Published last, so a listener that wakes on the entry finds the words and the chip order
    // already filled.
    this.entry.value = entry;
  }

  protected sendToServer(day: string, state: DailyGameState) {
    return this.service.claimVerse(day, state);
  }

  protected practiceRoute(): void {
    void navigatorKey.currentState?.replace(Screens.verseGame, { practice: true });
  }

  get headerLine(): string {
    return this.practice
      ? verseTexts.practiceLine
      : `Versículo Orvalia #${VerseGame.dayNumber(this.day)}`;
  }

  /**
   * Guesses are saved as strings, so they become numbers again before being compared with chip
   * indexes.
   */
  used(): Set<number> {
    return new Set(this.state.value.guesses.map(Number));
  }

  async tap(chip: number): Promise<void> {
    const old = this.state.value;
    // A chip already placed is ignored and does not count as a mistake, for example on a quick
    // double tap.
    if (old.done || this.used().has(chip)) return;
    // With three words placed the guesses number 3, and the tapped chip is tested against position
    // 3, the fourth word.
    const position = old.guesses.length;
    if (VerseGame.fits(this.words, position, chip)) {
      const guesses = [...old.guesses, String(chip)];
      const last = guesses.length === this.words.length;
      const state = old.copyWith({ guesses, done: last, solved: last });
      // Set before the save is awaited, so a fast next tap already sees the new position.
      this.state.value = state;
      await this.save(state);
      if (last && !this.practice) await this.sendClaim();
      if (last) void this.deps.sounds.playWinning();
      return;
    }
    this.deps.haptic();
    void this.deps.sounds.playWrong();
    // Drops the earlier timer first. With wrong taps at 0 and 300 ms, the first timer would
    // otherwise clear the second mark at 450 ms, after only 150 ms.
    this.stopFlash();
    this.wrongChip.value = chip;
    const state = old.copyWith({ mistakes: old.mistakes + 1 });
    this.state.value = state;
    const run = this.currentRun();
    this.flash = setTimeout(() => {
      this.flash = null;
      // The mark is cleared only if the run that set it is still current.
      if (run()) this.wrongChip.value = null;
    }, FLASH_MS);
    await this.save(state);
  }

  resultHeading(): string {
    const m = this.state.value.mistakes;
    return m === 0 ? verseTexts.perfect : `¡Completado con ${errorsText(m)}!`;
  }

  /**
   * Opens memorization on the verse, in the shipped version its words come from; a
   * reference that does not read does nothing.
   */
  memorize(): void {
    const entry = this.entry.value;
    const parsed = entry === null ? null : BibleReferenceParser.parse(entry.ref);
    // Without an entry, a parsed reference or a first verse there is nothing to open. For a
    // reference covering several verses, only the first is passed on.
    if (parsed === null || parsed.verses.length === 0) return;
    void navigatorKey.currentState?.push(Screens.memorizationPractice, {
      references: [
        new VerseReference(
          parsed.book.name,
          parsed.chapter,
          parsed.verses[0],
          null,
          BibleVersion.rv1909s,
        ),
      ],
    });
  }

  shareResult(): void {
    this.share(`${VerseGame.shareText(this.day, this.state.value.mistakes)}\n\n#VersiculoOrvalia`);
  }
}
