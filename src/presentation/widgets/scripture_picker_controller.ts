import { navigatorKey } from '../../app/app_navigator';
import { ScriptureQuote } from '../../core/utils/scripture_quote';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { Testament, type BibleBook } from '../../data/models/bible_book';
import { BibleVersion } from '../../data/models/bible_version';
import type { Chapter } from '../../data/models/chapter';
import { BibleRepository } from '../../data/repositories/bible_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { ScreenControllerBase } from './use_controller';

/** At most this many verses go into one quote. */
export const MAX_QUOTE_VERSES = 20;
export const LIMIT_MESSAGE = 'Hasta 20 versículos por cita.';
const SNACK_MS = 4000;

export type PickerStep = 'book' | 'chapter' | 'verses';

export interface PickerLoad {
  loading: boolean;
  failed: boolean;
  chapter: Chapter | null;
}

const NO_VERSES: ReadonlySet<number> = new Set();

/**
 * The scripture picker: a book, a chapter, then verses tapped one by one or held for
 * a run, up to 20, quoted in the version that gave the chapter.
 */
export class ScripturePickerController extends ScreenControllerBase {
  readonly step = new ValueNotifier<PickerStep>('book');
  readonly testament = new ValueNotifier<Testament>(Testament.newTestament);
  readonly book = new ValueNotifier<BibleBook | null>(null);
  readonly chapter = new ValueNotifier<number | null>(null);
  readonly load = new ValueNotifier<PickerLoad>({ loading: false, failed: false, chapter: null });
  readonly version = new ValueNotifier<BibleVersion>(SettingsRepository.versionNotifier.value);
  readonly selection = new ValueNotifier<ReadonlySet<number>>(NO_VERSES);
  /** The verse a held tap runs from: the last one tapped. */
  private anchor: number | null = null;

  constructor(
    private readonly bible: Pick<BibleRepository, 'loadChapter'> = new BibleRepository(),
  ) {
    super();
  }

  get title(): string {
    const book = this.book.value;
    return this.step.value === 'verses' && book
      ? `${book.name} ${this.chapter.value}`
      : 'Citar la Biblia';
  }

  get subtitle(): string {
    const step = this.step.value;
    if (step === 'book') return 'Elige el libro';
    if (step === 'chapter') return `${this.book.value?.name ?? ''} · elige el capítulo`;
    return 'Toca los versículos · mantén pulsado para un tramo';
  }

  /** "Juan 3:16-17" for the selection. */
  get reference(): string {
    const book = this.book.value;
    const chapter = this.chapter.value;
    return book && chapter !== null
      ? `${book.name} ${chapter}:${ScriptureQuote.verseRange(this.selection.value)}`
      : '';
  }

  get canAttach(): boolean {
    return this.load.value.chapter !== null && this.selection.value.size > 0;
  }

  selectTestament(testament: Testament): void {
    this.testament.value = testament;
  }

  chooseBook(book: BibleBook): void {
    this.book.value = book;
    this.chapter.value = null;
    this.step.value = 'chapter';
    if (book.chapters === 1) this.chooseChapter(book, 1);
  }

  chooseChapter(book: BibleBook, chapter: number): void {
    this.book.value = book;
    this.chapter.value = chapter;
    this.clearSelection();
    this.step.value = 'verses';
    void this.loadChapter(book, chapter);
  }

  /** The links under the verses: the chapter before or after. */
  stepChapter(delta: number): void {
    const book = this.book.value;
    if (!book) return;
    const target = (this.chapter.value ?? 1) + delta;
    if (target < 1 || target > book.chapters) return;
    this.chooseChapter(book, target);
  }

  /** A step back: the verses go back to the chapters (to the books for a one-chapter book). */
  back(): void {
    this.clearSelection();
    const step = this.step.value;
    const book = this.book.value;
    if (step === 'verses') this.step.value = book && book.chapters < 2 ? 'book' : 'chapter';
    else if (step === 'chapter') this.step.value = 'book';
  }

  /** The system back: a step back inside the picker; only the book step lets `close` run. */
  systemBack(close: () => void): void {
    if (this.step.value === 'book') close();
    else this.back();
  }

  tap(verse: number): void {
    const selection = this.selection.value;
    if (selection.has(verse)) {
      const next = new Set(selection);
      next.delete(verse);
      this.selection.value = next;
      return;
    }
    if (selection.size + 1 > MAX_QUOTE_VERSES) return this.refuse();
    this.selection.value = new Set(selection).add(verse);
    this.anchor = verse;
  }

  /** A held verse: the run from the last one tapped to it joins the selection. */
  longPress(verse: number): void {
    const from = this.anchor;
    if (from === null) return this.tap(verse);
    const selection = this.selection.value;
    const adding: number[] = [];
    for (let v = Math.min(from, verse); v <= Math.max(from, verse); v++) {
      if (!selection.has(v)) adding.push(v);
    }
    if (selection.size + adding.length > MAX_QUOTE_VERSES) return this.refuse();
    this.selection.value = new Set([...selection, ...adding]);
    this.anchor = verse;
  }

  /** The quote of the selected verses, or null while there is none. */
  quote(): ScriptureQuote | null {
    const chapter = this.load.value.chapter;
    if (!this.canAttach || chapter === null) return null;
    const selection = this.selection.value;
    const pairs = chapter.verses
      .filter((v) => selection.has(v.number))
      .map((v) => [v.number, v.text] as const);
    if (pairs.length === 0) return null;
    return new ScriptureQuote(
      this.reference,
      this.version.value.shortName,
      ScriptureQuote.joinVerses(pairs),
    );
  }

  private clearSelection(): void {
    this.selection.value = NO_VERSES;
    this.anchor = null;
  }

  private refuse(): void {
    const nav = navigatorKey.currentState;
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar(LIMIT_MESSAGE, { durationMs: SNACK_MS });
  }

  /** The chapter in the current version, else in the first built-in one; only the newest shows. */
  private async loadChapter(book: BibleBook, chapter: number): Promise<void> {
    const current = this.currentRun();
    this.load.value = { loading: true, failed: false, chapter: null };
    let used = SettingsRepository.versionNotifier.value;
    let loaded: Chapter | null;
    try {
      loaded = await this.bible.loadChapter(book.key, chapter, { version: used });
    } catch {
      used = BibleVersion.defaultVersion;
      loaded = await this.bible.loadChapter(book.key, chapter, { version: used }).catch(() => null);
    }
    if (!current() || this.book.value !== book || this.chapter.value !== chapter) return;
    this.version.value = used;
    this.load.value = { loading: false, failed: loaded === null, chapter: loaded };
  }
}
