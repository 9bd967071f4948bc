/*
 * Drives one memorization session as plain state that a screen renders. Starting it loads the
 * verses asynchronously, from the given references or from today's due reviews, and `view` then
 * derives the current stage from the counters and flags instead of storing it. User actions change
 * those fields and end in a redraw, which raises `revision` and, on the summary, triggers the
 * one-time sound and celebration. Steps that earn XP go through the repository, and their outcomes
 * are added up in shared totals. Long steps take a run check before their first await and consult
 * it before touching the screen again.
 */
import { appServices } from '../../../../app/composition_root';
import { navigatorKey, type AppNavigator } from '../../../../app/app_navigator';
import type { SoundEffectsService } from '../../../../core/services/sound_effects_service';
import {
  fnv1a32,
  MemorizationTextMatch,
  WordDiffType,
  type WordDiffEntry,
} from '../../../../core/utils/memorization_text_match';
import { logFailure } from '../../../../core/utils/log_failure';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { bibleBooks } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { MemorizationStatus, type MemorizedVerse } from '../../../../data/models/memorized_verse';
import type { VerseReference } from '../../../../data/models/verse_reference';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import {
  MemorizationRepository,
  type MemorizationOutcome,
} from '../../../../data/repositories/memorization_repository';
import { showBadgeCelebrationDialog } from '../../../widgets/badges/badge_celebration_dialog';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** One verse in practice: the record and its text as shown and compared. */
export interface QueueItem {
  readonly verse: MemorizedVerse;
  /**
   * Already stripped of underscores by loadVerseText, so the same string serves for display, for
   * the blanks and for comparison.
   */
  readonly text: string;
}

/**
 * Indexed by level minus one. The label is meant for levels 1 to 4; once `level` reaches 5 there
 * is no entry for it.
 */
export const LEVEL_NAMES = [
  'Lee con atención',
  'Completa los huecos',
  'Con la primera letra',
  'De memoria',
];
/**
 * Indexed by the level just finished, whereas LEVEL_NAMES is read with the level now on screen.
 * Both lists must keep four entries in the same order.
 */
const COMPLETION_NAMES = [
  'Nivel 1: Lectura',
  'Nivel 2: Huecos',
  'Nivel 3: Pista mínima',
  'Nivel 4: Recitación libre',
];

export const practiceTexts = {
  title: 'Memorizar',
  reviewTitle: 'Repaso',
  nothing: 'No hay nada para practicar ahora mismo. Vuelve más tarde.',
  readDone: 'Ya lo leí',
  verify: 'Verificar',
  again: 'Intentar de nuevo',
  next: 'Continuar',
  exact: '¡Exacto!',
  notQuite: 'No coincide del todo.',
  slotsWrong: 'Algunas palabras no van ahí.',
  tapInOrder: 'Toca las palabras en orden',
  restart: 'Reiniciar',
  legend: 'Verde: correcto · Rosa tachado: lo escribiste distinto · Dorado: te lo saltaste',
  reviewAsk: '¿Lo recuerdas? Escríbelo de memoria.',
  reviewHint: 'Escribe el versículo de memoria…',
  oneHint: 'Escribe el versículo completo…',
  manyHint: 'Escribe todos los versículos, en orden…',
  saveFailed: 'No se pudo guardar tu avance. Intenta de nuevo.',
  summaryTitle: '¡Buen trabajo guardando la Palabra en tu corazón!',
  offline:
    'Sin conexión: los puntos ya cuentan en tu perfil y en el escalafón; se sincronizan solos cuando vuelva la red.',
  back: 'Volver',
} as const;

/** The id of the buttons' row, which snack bars sit above. */
export const PRACTICE_FOOTER_ID = 'mp-footer';

/**
 * A group goes from 'loading' through 'level' to 'summary', with 'claiming' in between when it has
 * two or more verses. Reviews go from 'review' to 'summary'.
 */
export type PracticeView = 'loading' | 'empty' | 'review' | 'level' | 'claiming' | 'summary';

/** "Juan 3:16". */
export function verseRefLabel(v: MemorizedVerse): string {
  return `${v.book} ${v.chapter}:${v.verse}`;
}

/** The message of a step with its XP: "¡Correcto! …  ·  +6 XP". */
export function withXp(message: string, xp: number): string {
  return xp > 0 ? `${message}  ·  +${xp} XP` : message;
}

/** The book's key by its exact display name, or null. */
export function folderNameFor(book: string): string | null {
  // Case and accents must match. A null here makes loadVerseText return null, and the verse is
  // then left out of the session.
  return bibleBooks.find((b) => b.name === book)?.key ?? null;
}

/**
 * An absent `references` and an empty list differ: the first means review mode, the second builds
 * no queue at all and ends in the 'empty' view.
 */
export interface PracticeArgs {
  /** The verses to learn together; none to review today's. */
  references?: readonly VerseReference[];
  /** The level a single verse starts at. */
  initialLevel?: number;
}

export interface PracticeDeps {
  repository?: MemorizationRepository;
  bible?: BibleRepository;
  sounds?: Pick<SoundEffectsService, 'playCorrect' | 'playWrong' | 'playWinning' | 'stop'>;
  navigator?: () => AppNavigator | null;
  celebrate?: (badges: readonly string[], leveledUp: boolean, level: number) => void;
}

/**
 * The practice screen: a group of verses learnt through four levels (read, fill the
 * gaps, first letters, from memory), or today's reviews one by one; then the deck
 * bonus and the summary. Every completed step is stored at once by the repository.
 */
export class MemorizationPracticeController extends ScreenControllerBase {
  /** Raised at every change of what the screen shows. */
  readonly revision = new ValueNotifier(0);
  /**
   * The notifier is static on the repository, so it reflects work queued by other repository
   * instances too.
   */
  readonly pendingCount = MemorizationRepository.pendingCountNotifier;

  loading = true;
  reviewQueue: QueueItem[] = [];
  /**
   * Equals the queue's length once the last review is done, which is how `view` knows to move on.
   */
  reviewIndex = 0;
  group: QueueItem[] = [];
  isDeck = false;
  allLearned = false;
  /**
   * Counted once when the queue is built and not updated as levels are completed, so the summary
   * notes speak of what was learned before this session.
   */
  learnedCount = 0;
  reviewCredits = 0;
  deckClaimStarted = false;
  deckClaimDone = false;
  /**
   * Runs from 1 to 5, where 5 means that all four levels are done.
   */
  level = 1;
  /**
   * Held while a level or review is being stored; a second press in that time returns at once
   * instead of storing the step twice.
   */
  busy = false;
  answer = '';
  diff: WordDiffEntry[] | null = null;
  passed = false;
  bank: string[] = [];
  /**
   * Parallel to `bank`, by chip index, while `slots` and `slotChip` are parallel by blank index.
   * The arrays have to change together.
   */
  bankUsed: boolean[] = [];
  slots: (string | null)[] = [];
  /**
   * Remembers which chip filled a slot. The word alone would not do, as the same word can sit on
   * several chips.
   */
  slotChip: (number | null)[] = [];
  bankKey: string | null = null;
  /**
   * Null while the words are being placed. Once graded, it freezes chips and slots until the level
   * is completed or reset.
   */
  slotResults: boolean[] | null = null;
  earnedXp = 0;
  leveledUp = false;
  newLevel = 0;
  newBadges: string[] = [];
  winningPlayed = false;
  private celebrated = false;

  private readonly repository: MemorizationRepository;
  private readonly bible: BibleRepository;
  private readonly sounds: NonNullable<PracticeDeps['sounds']>;
  /**
   * A function, not a value, so the navigator is looked up at the moment of use and may be null
   * then.
   */
  private readonly navigator: () => AppNavigator | null;
  private readonly celebrate: NonNullable<PracticeDeps['celebrate']>;

  constructor(
    private readonly args: PracticeArgs,
    deps: PracticeDeps = {},
  ) {
    super();
    this.repository = deps.repository ?? new MemorizationRepository();
    this.bible = deps.bible ?? new BibleRepository();
    this.sounds = deps.sounds ?? appServices().sounds;
    this.navigator = deps.navigator ?? (() => navigatorKey.currentState);
    this.celebrate =
      deps.celebrate ?? ((b, up, l) => showBadgeCelebrationDialog(b, up, l, this.navigator()));
  }

  /**
   * The loading is launched without awaiting it; `loading` turns false when it is done. The
   * cleanup is registered first, so sounds are stopped on disposal even if the queue is still
   * loading.
   */
  protected override started(): void {
    this.onDispose(() => void this.sounds.stop());
    void this.buildQueue();
  }

  /**
   * The summary check sits here because the summary can be reached from a last review, a single
   * verse's last level or a deck claim, and all three end in a redraw. Fields must be set before
   * calling it.
   */
  private redraw(): void {
    this.revision.value += 1;
    if (this.view === 'summary') this.summaryShown();
  }

  /**
   * The order of the checks matters. A group that has passed level 4 has `level` 5 and falls
   * through to 'claiming' while a deck's bonus is open, then to 'summary'; a single verse skips
   * the claim because `isDeck` is false.
   */
  get view(): PracticeView {
    if (this.loading) return 'loading';
    if (this.reviewQueue.length === 0 && this.group.length === 0) return 'empty';
    if (this.reviewIndex < this.reviewQueue.length) return 'review';
    if (this.group.length > 0 && this.level <= 4) return 'level';
    if (this.isDeck && !this.deckClaimDone) return 'claiming';
    return 'summary';
  }

  get inReviewMode(): boolean {
    return this.args.references === undefined;
  }

  /** "Nivel 2 de 4 · Completa los huecos · 3 versículos". */
  get levelLabel(): string {
    const n = this.group.length;
    return `Nivel ${this.level} de 4 · ${LEVEL_NAMES[this.level - 1]}${n >= 2 ? ` · ${n} versículos` : ''}`;
  }

  get reviewLabel(): string {
    return `Repaso ${this.reviewIndex + 1} de ${this.reviewQueue.length}`;
  }

  // ---- The queue ----

  async buildQueue(): Promise<void> {
    const run = this.currentRun();
    // The lists are filled locally and published together at the end, so the screen does not see a
    // half-built session.
    const queue: QueueItem[] = [];
    const group: QueueItem[] = [];
    if (this.args.references === undefined) {
      for (const verse of await this.repository.dueToday()) {
        const text = await this.loadVerseText(
          verse.book,
          verse.chapter,
          verse.verse,
          verse.version,
        );
        // A due verse whose text cannot be read is skipped, so the "de N" in the review label
        // counts the verses that can be shown.
        if (text !== null) queue.push({ verse, text });
      }
    }
    for (const ref of this.args.references ?? []) {
      const version = ref.version;
      // Both ends are included: 3:16-18 yields verses 16, 17 and 18.
      for (let v = ref.startVerse; v <= ref.lastVerse; v++) {
        const verse = await this.repository.startVerse(ref.book, ref.chapter, v, version);
        const text = await this.loadVerseText(ref.book, ref.chapter, v, version);
        if (text !== null) group.push({ verse, text });
      }
    }
    if (!run()) return;
    this.reviewQueue = queue;
    this.group = group;
    this.learnedCount = group.filter((i) => i.verse.level >= 4).length;
    this.allLearned = group.length > 0 && this.learnedCount === group.length;
    const initial = this.args.initialLevel;
    // Applied to a group of exactly one; larger groups start together at level 1. Values outside 1
    // to 4 are clamped, so 5 becomes 4 and 0 becomes 1.
    if (initial !== undefined && group.length === 1) this.level = Math.min(4, Math.max(1, initial));
    // Depends on the verses that got a text, not on those asked for: a range of two with one
    // unreadable verse is no deck.
    this.isDeck = group.length >= 2;
    this.loading = false;
    this.redraw();
  }

  private async loadVerseText(
    book: string,
    chapter: number,
    verse: number,
    version: BibleVersion,
  ): Promise<string | null> {
    const key = folderNameFor(book);
    if (key === null) return null;
    try {
      // A version the phone lacks (the verse game names one) is read in the one it has.
      const loaded = await this.bible.loadChapter(key, chapter, {
        version: BibleVersion.readable(version),
      });
      const found = loaded.verses.find((v) => v.number === verse);
      // Runs of underscores are removed from the text, since it is both shown and compared word by
      // word.
      return found ? found.text.replace(/_+/g, '') : null;
    } catch {
      // A chapter that fails to load counts as missing text, so one bad reference drops out
      // without stopping the rest of the queue.
      return null;
    }
  }

  // ---- Written answers (levels 3 and 4, reviews) ----

  /** All the group's texts, verse after verse. */
  get expectedText(): string {
    // Verses are joined by one space in group order, so an answer covering just the first verse of
    // several fails with the others missing.
    return this.group.map((i) => i.text).join(' ');
  }

  setAnswer(text: string): void {
    this.answer = text;
    this.redraw();
  }

  get canVerify(): boolean {
    return this.answer.trim() !== '';
  }

  checkAnswer(expected: string): void {
    this.diff = MemorizationTextMatch.diffWords(this.answer, expected);
    // The length check is needed because `every` is true on an empty list; without it an empty
    // diff would count as a pass.
    this.passed = this.diff.length > 0 && this.diff.every((e) => e.type === WordDiffType.correct);
    this.redraw();
    void (this.passed ? this.sounds.playCorrect() : this.sounds.playWrong());
  }

  /** The button under a verified answer of a level: go on, or write it again. */
  async afterLevelAnswer(): Promise<void> {
    // A passed answer keeps its text and diff until the level is stored, so a failed save leaves
    // the button ready to try again.
    if (this.passed) {
      await this.completeGroupLevel(this.level);
      return;
    }
    this.diff = null;
    this.answer = '';
    this.redraw();
  }

  // ---- Levels ----

  async completeGroupLevel(level: number): Promise<void> {
    if (this.busy) return;
    const run = this.currentRun();
    this.busy = true;
    this.redraw();
    try {
      // The records as they were before this step. They are what later tells a verse that was
      // already learned from one that reaches level 4 right now.
      const before = this.group.map((i) => i.verse);
      const outcome = await this.repository.completeLevel(before, level);
      this.applyOutcome(outcome);
      let xp = outcome.xp;
      const after = [...outcome.verses];
      if (level === 4) {
        const now = new Date();
        for (let i = 0; i < after.length; i++) {
          // A verse learned earlier whose review is due gets its review from this recitation. With
          // a record at level 4 due since yesterday, the step adds one review credit and the
          // review's XP; a verse coming from level 3 is skipped because its earlier level is below
          // 4.
          if (before[i].level >= 4 && after[i].isDueOn(now)) {
            const r = await this.repository.submitReview(after[i], true);
            this.applyOutcome(r);
            this.reviewCredits += 1;
            after[i] = r.verses[0];
            xp += r.xp;
          }
        }
      }
      // Puts the updated records in place by position and keeps the texts. If the outcome holds
      // fewer verses than the group, the old record stays.
      this.group = this.group.map((item, i) => ({
        verse: after[i] ?? item.verse,
        text: item.text,
      }));
      if (!run()) return;
      this.busy = false;
      // Reached after the repository calls have succeeded; a rejection jumps to the catch and
      // leaves level, answer and diff as they were.
      this.level += 1;
      this.answer = '';
      this.diff = null;
      this.slotResults = null;
      const n = this.group.length;
      this.redraw();
      this.showResult(
        `¡Correcto! ${COMPLETION_NAMES[level - 1]}${n >= 2 ? ` (${n} versos)` : ''}`,
        true,
        xp,
      );
      // Not awaited, so this step finishes while the claim runs on its own. The started flag keeps
      // a deck from being claimed a second time.
      if (this.level > 4 && this.isDeck && !this.deckClaimStarted) void this.claimDeckBonus();
    } catch (e) {
      this.failed(e);
    } finally {
      // The normal path has already cleared `busy`. It is still set here after a failure or when
      // the run has ended, and a redraw is made only if the run is still current.
      if (this.busy) {
        this.busy = false;
        if (run()) this.redraw();
      }
    }
  }

  private failed(e: unknown): void {
    logFailure('MemorizationPractice', 'a step was not stored', e);
    // The failure is logged even when the screen is gone, but the message needs a running screen.
    if (!this.isRunning) return;
    void this.navigator()?.showSnackBar(practiceTexts.saveFailed, {
      tone: 'error',
      durationMs: 4000,
      anchor: PRACTICE_FOOTER_ID,
    });
  }

  applyOutcome(o: MemorizationOutcome): void {
    this.earnedXp += o.xp;
    // A later level-up overwrites an earlier one, so the celebration names the most recent level.
    // Badges are collected without duplicates across all steps.
    if (o.newLevel !== null) {
      this.leveledUp = true;
      this.newLevel = o.newLevel;
    }
    for (const b of o.newBadges) if (!this.newBadges.includes(b)) this.newBadges.push(b);
  }

  private showResult(message: string, positive: boolean, xp: number): void {
    if (!this.isRunning) return;
    void this.navigator()?.showSnackBar(withXp(message, xp), {
      tone: positive ? 'success' : 'error',
      durationMs: 2000,
      // Above the screen's own buttons, which it must never cover.
      anchor: PRACTICE_FOOTER_ID,
    });
  }

  // ---- Level 2: the blanks and the word bank ----

  /** The hidden words across the group, and each verse's blank positions. */
  level2Blanks(): { answers: string[]; blanks: number[][] } {
    // `answers` is flat while `blanks` stays grouped by verse. If two verses had blanks at [2, 5]
    // and [1], there would be three answers, and slot 2 would belong to the second verse's word 1.
    const answers: string[] = [];
    const blanks: number[][] = [];
    for (const item of this.group) {
      const words = MemorizationTextMatch.splitWords(item.text);
      const b = MemorizationTextMatch.blankIndexesForLevel2(words);
      blanks.push(b);
      for (const k of b) answers.push(words[k]);
    }
    return { answers, blanks };
  }

  /** Builds the chips once per group (and number of blanks); placements survive redraws. */
  ensureBank(answers: readonly string[]): void {
    const key = this.group.map((i) => i.verse.key).join(',');
    // Repeated calls with the same group and number of blanks must return here, or the placed
    // words would be wiped.
    if (this.bankKey === key && this.slots.length === answers.length) return;
    const pool = this.group.flatMap((i) => MemorizationTextMatch.splitWords(i.text));
    // The seed is a hash of the verse keys, not of a clock or random value, so it is the same
    // whenever this group is practised.
    this.bank = MemorizationTextMatch.wordBank(answers, pool, fnv1a32(key));
    this.slots = answers.map(() => null);
    this.bankUsed = this.bank.map(() => false);
    this.slotChip = answers.map(() => null);
    this.bankKey = key;
    this.slotResults = null;
  }

  /**
   * The word goes to the leftmost empty slot, so with slots 0 and 2 filled the next chip lands in
   * slot 1. Used chips, a full row and a graded row are all ignored.
   */
  pickChip(c: number): void {
    if (this.slotResults !== null || this.bankUsed[c]) return;
    const s = this.slots.indexOf(null);
    if (s < 0) return;
    this.slots[s] = this.bank[c];
    this.slotChip[s] = c;
    this.bankUsed[c] = true;
    this.redraw();
  }

  /**
   * Frees the chip along with the slot; leaving `bankUsed` set would make that word impossible to
   * place again.
   */
  clearSlot(s: number): void {
    if (this.slotResults !== null || this.slots[s] === null) return;
    const chip = this.slotChip[s];
    if (chip !== null) this.bankUsed[chip] = false;
    this.slots[s] = null;
    this.slotChip[s] = null;
    this.redraw();
  }

  get emptySlots(): number {
    return this.slots.filter((s) => s === null).length;
  }

  get level2Label(): string {
    if (this.slotResults !== null) {
      return this.slotResults.every(Boolean) ? practiceTexts.next : practiceTexts.again;
    }
    // Counts down as chips are placed, with the singular for the last one ("Faltan 1 palabra"),
    // and becomes "Verificar" at zero.
    const k = this.emptySlots;
    return k === 0 ? practiceTexts.verify : `Faltan ${k} ${k === 1 ? 'palabra' : 'palabras'}`;
  }

  get showRestart(): boolean {
    return this.level === 2 && (this.slotResults !== null || this.slots.some((s) => s !== null));
  }

  /**
   * One button with two meanings. The first press grades and stops there, so the result can be
   * seen; the next one completes the level if every slot was right, or empties the slots
   * otherwise.
   */
  async handleLevel2Action(answers: readonly string[]): Promise<void> {
    if (this.slotResults === null) {
      // Words are graded by position, slot i against answer i, so `answers` must be the list the
      // bank was built from. An empty slot is compared as an empty string.
      this.slotResults = answers.map((a, i) =>
        MemorizationTextMatch.wordMatches(this.slots[i] ?? '', a),
      );
      this.redraw();
      void (this.slotResults.every(Boolean) ? this.sounds.playCorrect() : this.sounds.playWrong());
      return;
    }
    if (this.slotResults.every(Boolean)) await this.completeGroupLevel(2);
    else this.resetLevel2();
  }

  /**
   * The bank and its key are left alone, so the chips keep their order and the next ensureBank
   * call does not rebuild them.
   */
  resetLevel2(): void {
    this.slots = this.slots.map(() => null);
    this.slotChip = this.slotChip.map(() => null);
    this.bankUsed = this.bankUsed.map(() => false);
    this.slotResults = null;
    this.redraw();
  }

  // ---- Reviews ----

  get currentReview(): QueueItem | null {
    // Null once the index has passed the last review, and also when there is no review queue.
    return this.reviewQueue[this.reviewIndex] ?? null;
  }

  async submitReviewAttempt(item: QueueItem, success: boolean): Promise<void> {
    if (this.busy) return;
    const run = this.currentRun();
    this.busy = true;
    this.redraw();
    try {
      const outcome = await this.repository.submitReview(item.verse, success);
      this.applyOutcome(outcome);
      if (!run()) return;
      this.busy = false;
      // True on the change to mastered, not for a verse that had that status already, so the
      // special message marks the step that reached it.
      const mastered =
        outcome.verses[0]?.status === MemorizationStatus.mastered &&
        item.verse.status !== MemorizationStatus.mastered;
      const message = mastered
        ? '¡Versículo dominado!'
        : success
          ? '¡Recordaste el versículo!'
          : 'No coincidió del todo -- intervalo reiniciado';
      this.showResult(message, success, outcome.xp);
      // Advances after a miss as well, so a verse is asked once per session. After a failed save
      // this line is not reached and the same verse stays up.
      this.reviewIndex += 1;
      this.answer = '';
      this.diff = null;
      this.redraw();
    } catch (e) {
      this.failed(e);
    } finally {
      if (this.busy) {
        this.busy = false;
        if (run()) this.redraw();
      }
    }
  }

  // ---- The end ----

  async claimDeckBonus(): Promise<void> {
    // Set before the first await, so a level step ending meanwhile sees the claim as started.
    this.deckClaimStarted = true;
    const run = this.currentRun();
    this.redraw();
    try {
      const outcome = await this.repository.completeDeck(this.group.map((i) => i.verse));
      this.applyOutcome(outcome);
      if (!run()) return;
      // A claim that earns nothing passes without a message and goes on to the summary.
      if (outcome.xp > 0) {
        this.showResult(`¡Mazo completo! (${this.group.length} versos)`, true, outcome.xp);
      }
    } catch (e) {
      this.failed(e);
    } finally {
      // Set after a failure too; otherwise `view` would stay on 'claiming' and the summary would
      // not come up.
      this.deckClaimDone = true;
      if (run()) this.redraw();
    }
  }

  /** The notes under the summary's XP, in order. */
  get summaryNotes(): string[] {
    const notes: string[] = [];
    // Shown when nothing at all was earned and some verses were known beforehand. A learned verse
    // that counted as a review worth 3 XP therefore gets the review note alone.
    if (this.earnedXp === 0 && this.learnedCount > 0) {
      notes.push(
        this.allLearned
          ? `Ya habías aprendido ${this.group.length === 1 ? 'este versículo' : 'estos versículos'}: practicarlo fuera de su día de repaso refuerza la memoria pero no suma XP (así nadie acumula puntos repitiendo). Cuando le toque repaso, sí sumará.`
          : 'Algunos versículos ya estaban aprendidos y no suman XP de nuevo.',
      );
    }
    if (this.reviewCredits === 1) notes.push('Contó como el repaso de hoy de 1 versículo.');
    else if (this.reviewCredits >= 2) {
      notes.push(`Contó como el repaso de hoy de ${this.reviewCredits} versículos.`);
    }
    return notes;
  }

  /** The winning sound and the celebration, once, when the summary first shows. */
  private summaryShown(): void {
    if (!this.winningPlayed) {
      this.winningPlayed = true;
      void this.sounds.playWinning();
    }
    // Outcomes are added to the totals before the summary is drawn, and a deck reaches it after
    // its claim. The bonus is therefore included: 90 XP plus 36 from the levels and 15 from the
    // deck leads to one celebration, not two.
    if (!this.celebrated && (this.leveledUp || this.newBadges.length > 0)) {
      this.celebrated = true;
      this.celebrate([...this.newBadges], this.leveledUp, this.newLevel);
    }
  }

  /** "Volver" under the summary. */
  close(): void {
    // Pops the screen with `true` as its result; without a navigator nothing happens.
    this.navigator()?.pop(true);
  }
}
