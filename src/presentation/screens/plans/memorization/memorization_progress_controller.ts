/*
 * Holds the state behind the list of memorized verses and opens the reader and practice from it.
 * Starting it listens for repository changes, shows the cache and then syncs; the sync's outcome
 * is not read directly but arrives through that listener, which reads the cache again. Counts,
 * filters and status lines are worked out on demand from the current verses and the injected
 * clock, so nothing derived is stored. Methods that write state after an await first check that
 * their run is still current.
 */
import { navigatorKey, type AppNavigator } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { bibleBooks } from '../../../../data/models/bible_book';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { MemorizationStatus, type MemorizedVerse } from '../../../../data/models/memorized_verse';
import { VerseReference } from '../../../../data/models/verse_reference';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { MemorizationRepository } from '../../../../data/repositories/memorization_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export type ProgressFilter = 'all' | 'due' | 'learning' | 'mastered';

/**
 * The chips are shown in this order, and each key is what listFor and EMPTY_FILTER take.
 */
export const FILTERS: readonly { key: ProgressFilter; label: string }[] = [
  { key: 'all', label: 'Todos' },
  { key: 'due', label: 'Para repasar' },
  { key: 'learning', label: 'Aprendiendo' },
  { key: 'mastered', label: 'Dominados' },
];

/**
 * The text of tooMany spells out the limit that referenceError checks, so the two must change
 * together.
 */
export const progressTexts = {
  title: 'Mi memorización',
  pending: 'Progreso guardado en el teléfono. Se sincroniza solo cuando haya conexión.',
  emptyTitle: 'Todavía no memorizas versículos',
  emptyHint:
    'Toca "Añadir versículo" y escribe la cita, o en la Biblia toca un versículo → Estudiar → Memorizar.',
  add: 'Añadir versículo',
  dialogTitle: 'Memorizar un versículo',
  dialogHint: 'Ej. Juan 3:16 o Salmos 23:1-3',
  dialogConfirm: 'Empezar',
  needVerse: 'Escribe libro, capítulo y versículo.',
  tooMany: 'Elige hasta 5 versículos.',
  reviewHeading: 'REPASO DE HOY',
  reviewLine: 'Repasa para que no se olviden',
  reviewNow: 'Repasar ahora',
} as const;

/**
 * Each pair is a title and then a hint. The Record type demands an entry for every filter, so a
 * new filter does not compile without its texts.
 */
const EMPTY_FILTER: Record<ProgressFilter, [string, string]> = {
  mastered: [
    'Aún no hay dominados',
    'Sigue repasando tus versículos aprendidos y aparecerán aquí con su insignia.',
  ],
  due: ['Nada para repasar hoy', 'Vuelve mañana: los repasos se programan solos.'],
  all: ['Nada por aquí', 'Prueba con otro filtro.'],
  learning: ['Nada por aquí', 'Prueba con otro filtro.'],
};

/**
 * Indexed by getMonth(), which counts from zero: March is 2 and gives "mar".
 */
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "5 mar"; empty for no date. */
export function shortDate(d: Date | null): string {
  return d === null ? '' : `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** "1 versículo te espera", "3 versículos te esperan". */
export function waitingLine(n: number): string {
  // Only exactly one is singular; zero would take the plural.
  return n === 1 ? '1 versículo te espera' : `${n} versículos te esperan`;
}

/**
 * Here learning is what remains after the other two, so it also covers a verse at level 4 whose
 * review day has not come. The filter of the same name takes only verses below level 4.
 */
export type TileState = 'mastered' | 'due' | 'learning';

/** The tile's badge: mastered, else due today, else learning or waiting. */
export function tileState(v: MemorizedVerse, now: Date): TileState {
  // Mastered is tested before due, so a mastered verse keeps its badge on its review day, though
  // dueCount still counts it.
  if (v.status === MemorizationStatus.mastered) return 'mastered';
  return v.isDueOn(now) ? 'due' : 'learning';
}

/** The tile's status line. */
export function statusLine(v: MemorizedVerse, now: Date): string {
  if (v.status === MemorizationStatus.mastered) return 'Dominado';
  if (v.isDueOn(now)) return 'Repasar hoy';
  // Reached only when the verse is not due, so the date shown is that of a review still to come.
  // Verses in any other status fall through to their level.
  if (v.status === MemorizationStatus.review)
    return `Próximo repaso ${shortDate(v.nextReviewDate)}`;
  return `Nivel ${v.level} de 4`;
}

/** The add dialog's check: null when the text names one to five verses. */
export function referenceError(text: string): string | null {
  const parsed = BibleReferenceParser.parse(text);
  // Unreadable text and a chapter without verses, such as "Juan 3", get the same message.
  if (parsed === null || parsed.verses.length === 0) return progressTexts.needVerse;
  // A verse named twice counts once, as it does in startPractice, so 16, 16, 17, 18, 19, 20 is
  // five and passes.
  if (new Set(parsed.verses).size > 5) return progressTexts.tooMany;
  return null;
}

/**
 * Anything left out falls back to the app's own object. The navigator, version and clock are
 * functions so that they are asked at the moment of use, not when the controller is built.
 */
export interface ProgressDeps {
  repository?: MemorizationRepository;
  bible?: BibleRepository;
  navigator?: () => AppNavigator | null;
  version?: () => BibleVersion;
  now?: () => Date;
}

/**
 * "Mi memorización": the cached verses at once, then the server's; the summary, the
 * day's reviews, the filters, and the ways into practice.
 */
export class MemorizationProgressController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly verses = new ValueNotifier<readonly MemorizedVerse[]>([]);
  readonly filter = new ValueNotifier<ProgressFilter>('all');
  /** Verse texts by key; an empty text is not loaded, or not found. */
  readonly texts = new ValueNotifier<ReadonlyMap<string, string>>(new Map());
  /**
   * Static on the repository and so shared beyond this screen; the controller only passes it on.
   */
  readonly pendingCount = MemorizationRepository.pendingCountNotifier;

  private readonly repository: MemorizationRepository;
  private readonly bible: BibleRepository;
  private readonly navigator: () => AppNavigator | null;
  private readonly version: () => BibleVersion;
  readonly now: () => Date;
  /**
   * Keys that loadText has been called for, whether or not a text came of it.
   */
  private asked = new Set<string>();

  constructor(deps: ProgressDeps = {}) {
    super();
    this.repository = deps.repository ?? new MemorizationRepository();
    this.bible = deps.bible ?? new BibleRepository();
    this.navigator = deps.navigator ?? (() => navigatorKey.currentState);
    this.version = deps.version ?? (() => SettingsRepository.versionNotifier.value);
    this.now = deps.now ?? (() => new Date());
  }

  protected override started(): void {
    // The listener is attached before load(), so a change raised by the sync cannot be missed.
    this.listen(MemorizationRepository.changes, () => void this.showCached());
    void this.load();
  }

  async showCached(): Promise<void> {
    // Taken before the await; if the run has ended by the time the cache answers, the result is
    // dropped.
    const run = this.currentRun();
    const verses = await this.repository.getCached();
    if (!run()) return;
    // The verses are set before loading ends, so the spinner does not give way to the empty card
    // when there are verses to show.
    this.verses.value = verses;
    this.loading.value = false;
  }

  /** The cache, then a sync (a run that reached the server shows itself through `changes`). */
  async load(): Promise<void> {
    // Awaited first so that saved verses are on screen while the network is still at work.
    await this.showCached();
    await this.repository.sync();
  }

  /** Counts for the summary: mastered, in review, below level 4. */
  get progress(): { mastered: number; learned: number; learning: number } {
    // Two groups go by status and one by level. They add up to the whole list only as long as each
    // verse at level 4 is in review or mastered, and no verse below it is.
    const v = this.verses.value;
    return {
      mastered: v.filter((x) => x.status === MemorizationStatus.mastered).length,
      learned: v.filter((x) => x.status === MemorizationStatus.review).length,
      learning: v.filter((x) => x.level < 4).length,
    };
  }

  get dueCount(): number {
    // One reading of the clock serves the whole list, so verses are not judged by different days
    // around midnight.
    const now = this.now();
    return this.verses.value.filter((v) => v.isDueOn(now)).length;
  }

  listFor(filter: ProgressFilter): MemorizedVerse[] {
    const now = this.now();
    const v = this.verses.value;
    switch (filter) {
      case 'all':
        // A copy, so a caller that reorders its list does not disturb the notifier's array.
        return [...v];
      case 'due':
        return v.filter((x) => x.isDueOn(now));
      case 'learning':
        return v.filter((x) => x.level < 4);
      case 'mastered':
        return v.filter((x) => x.status === MemorizationStatus.mastered);
    }
  }

  emptyFilterText(filter: ProgressFilter): [string, string] {
    return EMPTY_FILTER[filter];
  }

  /** Once per verse key while the screen lives; a failure leaves no text, silently. */
  async loadText(v: MemorizedVerse): Promise<void> {
    if (this.asked.has(v.key)) return;
    // Marked before the first await, so a second call made while the chapter is loading returns at
    // once. The mark stays after a failure, so there is no retry.
    this.asked.add(v.key);
    const run = this.currentRun();
    // Verses carry the book's name while loadChapter takes its key; a name that is not in the list
    // ends the call without a text.
    const book = bibleBooks.find((b) => b.name === v.book);
    if (!book) return;
    try {
      const chapter = await this.bible.loadChapter(book.key, v.chapter, { version: v.version });
      const found = chapter.verses.find((x) => x.number === v.verse);
      if (!found || !run()) return;
      // The current map is copied after the await, so texts that arrived meanwhile are kept, and
      // subscribers receive a new map instead of a changed one.
      this.texts.value = new Map(this.texts.value).set(v.key, cleanBibleText(found.text));
    } catch {
      // Not shown.
    }
  }

  openVerseTile(v: MemorizedVerse): void {
    // The level decides first. At level 4 a due verse opens all of the day's reviews, not just
    // itself, and one that is waiting opens in the reader; below that, practice goes on.
    if (v.level >= 4) {
      if (v.isDueOn(this.now())) void this.openReviews();
      else this.openVerse(v);
    } else {
      void this.resumePractice(v);
    }
  }

  openVerse(v: MemorizedVerse): void {
    const book = bibleBooks.find((b) => b.name === v.book);
    if (!book) return;
    void this.navigator()?.push(Screens.reader, {
      book,
      chapter: v.chapter,
      highlightVerses: [v.verse],
      autoPlayAudio: false,
    });
  }

  async openReviews(): Promise<void> {
    const run = this.currentRun();
    await this.navigator()?.push(Screens.memorizationPractice, {});
    // Reads only the cache again, without the sync that load() would add after practice.
    if (run()) await this.showCached();
  }

  async resumePractice(v: MemorizedVerse): Promise<void> {
    const run = this.currentRun();
    // The stored level is the one completed, so 2 starts at 3. The tile sends only verses below
    // level 4 here, which keeps the start at 4 or less.
    await this.navigator()?.push(Screens.memorizationPractice, {
      references: [new VerseReference(v.book, v.chapter, v.verse, null, v.version)],
      initialLevel: v.level + 1,
    });
    if (run()) await this.load();
  }

  /** The dialog's accepted text: one reference per verse, in ascending order. */
  async startPractice(text: string): Promise<void> {
    const parsed = BibleReferenceParser.parse(text);
    // The dialog can be answered after the screen has gone, so the controller must still be
    // running before anything is pushed.
    if (parsed === null || !this.isRunning) return;
    const run = this.currentRun();
    const version = this.version();
    // The comparator is needed because the default sort compares text and would put 10 before 9.
    // "Salmos 23:3, 1" becomes 1, 3.
    const verses = [...new Set(parsed.verses)].sort((a, b) => a - b);
    await this.navigator()?.push(Screens.memorizationPractice, {
      references: verses.map(
        (n) => new VerseReference(parsed.book.name, parsed.chapter, n, null, version),
      ),
    });
    if (run()) await this.load();
  }
}
