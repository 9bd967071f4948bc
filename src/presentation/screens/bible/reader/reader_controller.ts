import { errorMessage } from '../../../../core/network/network_error';
import { SessionManager } from '../../../../core/network/session_manager';
import { SermonPlayerManager } from '../../../../core/services/sermon_player_manager';
import {
  consecutiveRuns,
  copiedText,
  noteRange,
  selectedVersesPlainText,
  selectionColor,
  selectionReference,
  sortedSelection,
} from '../../../../core/utils/verse_selection';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { whenIdle } from '../../../../core/utils/when_idle';
import type { BibleBook } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import type { Chapter } from '../../../../data/models/chapter';
import type { HighlightColor } from '../../../../data/models/highlight_color';
import type { VerseAnnotation } from '../../../../data/models/verse_annotation';
import type { VerseGroup } from '../../../../data/models/verse_group';
import { VerseReference } from '../../../../data/models/verse_reference';
import {
  BibleChapterUnavailable,
  BibleRepository,
} from '../../../../data/repositories/bible_repository';
import { DictionaryRepository } from '../../../../data/repositories/dictionary_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { DatabaseHelper } from '../../../../data/local/database_helper';
import { VerseAnnotationsRepository } from '../../../../data/repositories/verse_annotations_repository';
import { VerseGroupRepository } from '../../../../data/repositories/verse_group_repository';
import {
  AudioCacheRepository,
  BibleAudioService,
  ChapterAudioPlayer,
  bibleAudioSpeed,
  type AudioPlayerState,
} from '../../../../data/services/bible_audio_service';
import { platform } from '../../../../platform';
import { warmDefinitionSheet } from './definition_sheet_loader';
import { MiniPlayerVisibility } from '../../../../core/state/mini_player_visibility';
import { warmTextSizeSheet } from './text_size_sheet_loader';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** What the chapter area shows; `id` tells one load from the next. */
export type ReaderLoad =
  | { id: number; status: 'waiting' }
  | { id: number; status: 'done'; chapter: Chapter }
  | { id: number; status: 'unavailable'; message: string }
  | { id: number; status: 'error'; message: string }
  | { id: number; status: 'empty' };

export interface ReaderControllerOptions {
  book: BibleBook;
  chapter: number;
  /** Verses of the first chapter to scroll to and flash. */
  highlightVerses?: readonly number[];
  /** Asks which recording to play (the audio sheet); null when the member declines. */
  chooseAudioFile: (bookName: string, chapter: number) => Promise<string | null>;
  /** Start the chapter audio once the first chapter has loaded. */
  autoPlayAudio?: boolean;
}

const NO_VERSES: ReadonlySet<number> = new Set();

/** The longest a shown chapter waits for an idle moment before it is stored as read. */
const READING_WRITE_WAIT_MS = 500;

let nextScreenId = 1;

/**
 * The reader's state and work, apart from how it is drawn: which chapter in which
 * version, its load, the selected verses and the note being written, the chapter's
 * annotations and the chapter audio. `open` and `close` follow the screen (and may
 * run twice, as development mode mounts effects twice); a load or reply that comes
 * back after `close`, or after a newer load began, is dropped.
 */
export class ReaderController extends ScreenControllerBase {
  readonly book: BibleBook;
  readonly version = new ValueNotifier<BibleVersion>(SettingsRepository.versionNotifier.value);
  readonly chapter: ValueNotifier<number>;
  /** The verses to flash; a flip to another chapter empties it. */
  readonly highlight: ValueNotifier<ReadonlySet<number>>;
  readonly load = new ValueNotifier<ReaderLoad>({ id: 0, status: 'waiting' });
  readonly annotations = new ValueNotifier<ReadonlyMap<number, VerseAnnotation>>(new Map());
  readonly loggedIn = new ValueNotifier(false);
  readonly selection = new ValueNotifier<ReadonlySet<number>>(NO_VERSES);
  /** Taps select verses while it is on; it ends when the selection empties. */
  readonly selectionMode = new ValueNotifier(false);
  readonly noteEditorOpen = new ValueNotifier(false);
  readonly noteText = new ValueNotifier('');
  /** True once the dictionary is in, so that its words get their marks. */
  readonly dictionaryReady = new ValueNotifier(DictionaryRepository.termIndex !== null);
  readonly player = new ValueNotifier<ChapterAudioPlayer | null>(null);
  readonly playerState = new ValueNotifier<AudioPlayerState>('idle');
  readonly audioBarShown = new ValueNotifier(false);
  /** The chapter's recording is on the device (headphones rather than a download mark). */
  readonly audioOnDevice = new ValueNotifier(false);

  private readonly chooseAudioFile: ReaderControllerOptions['chooseAudioFile'];
  private readonly selectionToken: string;
  private readonly audioToken: string;
  private readonly autoPlayAudio: boolean;
  private loadId = 0;
  /** Marks that came in while the verses were loading: drawn in the same commit as them. */
  private held: (() => void)[] = [];
  /** What starts once the chapter's verses are shown (see `loadAnnotations`). */
  private afterShown: (() => void)[] = [];
  /** The last reading's writes, one after another in the order the chapters were shown. */
  private readingWrites: Promise<unknown> = Promise.resolve();
  /** Ends the reads ahead of the chapter shown (and their wait for an idle moment). */
  private stopReadingAhead: () => void = () => {};

  constructor(options: ReaderControllerOptions) {
    super();
    this.book = options.book;
    this.chapter = new ValueNotifier(options.chapter);
    this.highlight = new ValueNotifier<ReadonlySet<number>>(new Set(options.highlightVerses ?? []));
    this.chooseAudioFile = options.chooseAudioFile;
    this.autoPlayAudio = options.autoPlayAudio ?? false;
    const id = nextScreenId++;
    this.selectionToken = `reader_${id}`;
    this.audioToken = `reader_audio_${id}`;
  }

  /** The chapter shown, or null while none is (no action may use the previous one's verses). */
  get loadedChapter(): Chapter | null {
    const load = this.load.value;
    return load.status === 'done' ? load.chapter : null;
  }

  // ---- opening and closing ----

  /**
   * Starts the screen: the chapter, the stored version, the session, the player. Its
   * end: listeners off, the player released, the mini player free again. Asynchronous
   * steps check `isRunning` before they show anything.
   */
  protected override started(): void {
    // After the screen's teardown, not during it: the mini player may come back.
    this.onDispose(() =>
      setTimeout(() => {
        MiniPlayerVisibility.release(this.selectionToken);
        MiniPlayerVisibility.release(this.audioToken);
      }, 0),
    );
    const current = this.currentRun();
    const settings = new SettingsRepository();
    const initialVersion = this.version.value;
    SettingsRepository.versionNotifier.value = initialVersion;
    void settings.getBibleVersion().then((stored) => {
      if (stored === null) {
        // The shipped text standing in for the church's default is no choice of the member's.
        if (BibleVersion.isStandIn(initialVersion)) return;
        return settings.setBibleVersion(initialVersion);
      }
      if (!current() || stored.equals(this.version.value)) return;
      // The stored version wins; the chapter is shown in it.
      this.version.value = stored;
      void this.loadChapter(this.chapter.value, stored);
    });

    const chapter = this.chapter.value;
    const first = this.loadChapter(chapter, initialVersion);
    void this.checkAudioCache(chapter);
    const checkAuth = () => {
      void SessionManager.instance.hasSession().then((has) => {
        if (current()) this.loggedIn.value = has;
      });
    };
    checkAuth();
    if (this.autoPlayAudio) {
      void first.then(async (loaded) => {
        if (!current() || loaded === null) return;
        await this.checkAudioCache(chapter);
        if (current()) await this.toggleAudio();
      });
    }
    this.listen(SessionManager.authStateNotifier, checkAuth);
    this.listen(VerseAnnotationsRepository.instance.changeCounter, () =>
      this.loadAnnotations(this.chapter.value),
    );
    // After the first chapter, so that its files never wait behind the dictionary's; a
    // failed dictionary load leaves the words plain.
    void first
      .then(() => new DictionaryRepository().ensureLoaded())
      .then(
        () => {
          if (current()) this.dictionaryReady.value = true;
        },
        () => {},
      );
    this.onDispose(() => this.stopReadingAhead());
    const player = new ChapterAudioPlayer();
    this.player.value = player;
    const playerChanged = () => {
      const state = player.state.value;
      if (state === 'playing' && bibleAudioSpeed.value !== 1) {
        player.setPlaybackRate(bibleAudioSpeed.value);
      }
      if (this.isRunning) this.playerState.value = state;
    };
    this.onDispose(() => {
      player.dispose();
      if (this.player.value === player) this.player.value = null;
    });
    this.listen(player.state, playerChanged);
  }

  // ---- loading and flipping ----

  /** Loads `chapter` in `version`; resolves with the chapter when this load is the one shown. */
  loadChapter(chapter: number, version: BibleVersion): Promise<Chapter | null> {
    this.clearSelection();
    this.annotations.value = new Map();
    this.loadAnnotations(chapter);
    const id = ++this.loadId;
    const current = () => this.isRunning && this.loadId === id;
    const repo = new BibleRepository();
    const shown = (loaded: Chapter): Chapter | null => {
      this.applyHeld();
      if (loaded.verses.length === 0) {
        this.load.value = { id, status: 'empty' };
        return null;
      }
      this.load.value = { id, status: 'done', chapter: loaded };
      // Only a chapter that was shown counts as the last reading and as read.
      this.recordReading(chapter);
      this.readAhead(chapter, version);
      return loaded;
    };
    // A flip gives up the reads ahead of the last chapter; one of the chapter now asked
    // for goes on, as its load joins it.
    const ready = repo.loadedChapter(this.book.key, chapter, { version });
    if (ready !== null) {
      // Read ahead (or read before): drawn at once, with no spinner between the two
      // chapters; its marks follow as soon as they are read.
      this.stopReadingAhead();
      const result = shown(ready);
      return Promise.resolve().then(() => (current() ? result : null));
    }
    this.load.value = { id, status: 'waiting' };
    const loading = repo.loadChapter(this.book.key, chapter, { version });
    this.stopReadingAhead();
    return loading.then(
      (loaded) => (current() ? shown(loaded) : null),
      (e: unknown) => {
        if (!current()) return null;
        this.applyHeld();
        this.load.value =
          e instanceof BibleChapterUnavailable
            ? { id, status: 'unavailable', message: e.message }
            : { id, status: 'error', message: errorMessage(e) };
        return null;
      },
    );
  }

  /**
   * Stores `chapter` as the last reading and as read once the page is idle, so that the
   * writes and the screens that show the last reading never hold up the chapter's first
   * frame; the writes keep the order of the chapters shown, and still happen once the
   * screen has gone.
   */
  private recordReading(chapter: number): void {
    const bookKey = this.book.key;
    this.readingWrites = this.readingWrites
      .then(() => new Promise<void>((resolve) => whenIdle(resolve, READING_WRITE_WAIT_MS)))
      .then(() => new SettingsRepository().setLastReading(bookKey, chapter))
      .catch(() => undefined);
  }

  /**
   * Once the chapter shown is drawn and the page idle, the next and then the previous
   * chapter of the book are fetched and decoded, one at a time, so that a flip only draws;
   * a flip or the screen's end cancels them.
   */
  private readAhead(chapter: number, version: BibleVersion): void {
    const abort = new AbortController();
    const cancelIdle = whenIdle(() => {
      void (async () => {
        // The sheets a tapped word and "Aa" open, so that the first tap does not wait for their code.
        warmDefinitionSheet();
        warmTextSizeSheet();
        const repo = new BibleRepository();
        for (const n of [chapter + 1, chapter - 1]) {
          if (abort.signal.aborted) return;
          if (n < 1 || n > this.book.chapters) continue;
          await repo.prefetchChapter(this.book.key, n, { version, signal: abort.signal });
        }
      })();
    });
    this.stopReadingAhead = () => {
      cancelIdle();
      abort.abort();
      this.stopReadingAhead = () => {};
    };
  }

  /** Loads the chapter shown again, after a failure (offline before it was kept, say). */
  retry(): Promise<Chapter | null> {
    return this.loadChapter(this.chapter.value, this.version.value);
  }

  /** Shows chapter `n` of the book (its audio stopped, no verse flashing). */
  goToChapter(n: number): Promise<Chapter | null> | undefined {
    if (n === this.chapter.value || n < 1 || n > this.book.chapters) return undefined;
    this.stopAudio();
    this.chapter.value = n;
    this.highlight.value = NO_VERSES;
    const loaded = this.loadChapter(n, this.version.value);
    void this.checkAudioCache(n);
    return loaded;
  }

  previousChapter() {
    return this.goToChapter(this.chapter.value - 1);
  }

  nextChapter() {
    return this.goToChapter(this.chapter.value + 1);
  }

  /** Stores `version` as the member's and shows the chapter in it. */
  async changeVersion(version: BibleVersion): Promise<void> {
    if (version.equals(this.version.value)) return;
    await new SettingsRepository().setBibleVersion(version);
    if (!this.isRunning) return;
    this.version.value = version;
    void this.loadChapter(this.chapter.value, version);
    void this.checkAudioCache(this.chapter.value);
  }

  private loadAnnotations(chapter: number): void {
    const read = () =>
      void VerseAnnotationsRepository.instance.forChapter(this.book.key, chapter).then(
        (found) =>
          this.whenShown(() => {
            if (this.isRunning && this.chapter.value === chapter) this.annotations.value = found;
          }),
        () => undefined,
      );
    // The first chapter of a start, before anything opened the member's database: its
    // engine is loaded once the verses are drawn, so they never wait behind it.
    if (DatabaseHelper.instance.dynamicDatabaseStarted) read();
    else this.afterShown.push(() => whenIdle(read));
  }

  /** Runs `apply` now, or with the verses when they are still loading (one commit, not two). */
  private whenShown(apply: () => void): void {
    if (this.load.value.status === 'waiting') this.held.push(apply);
    else apply();
  }

  private applyHeld(): void {
    const held = this.held;
    this.held = [];
    for (const apply of held) apply();
    const after = this.afterShown;
    this.afterShown = [];
    for (const start of after) start();
  }

  // ---- selection ----

  private setSelection(next: ReadonlySet<number>): void {
    this.selection.value = next;
    if (next.size === 0) {
      this.selectionMode.value = false;
      this.noteEditorOpen.value = false;
    }
    // The sermon mini player stays out of the way while verses are selected.
    if (next.size === 0) MiniPlayerVisibility.release(this.selectionToken);
    else MiniPlayerVisibility.suppress(this.selectionToken);
  }

  clearSelection(): void {
    this.noteEditorOpen.value = false;
    this.setSelection(NO_VERSES);
  }

  /** A long press: selection mode on, with the verse in it. */
  startSelection(verse: number): void {
    this.selectionMode.value = true;
    const s = this.selection.value;
    if (!s.has(verse)) this.setSelection(new Set(s).add(verse));
  }

  /** A tap in selection mode: the verse in or out. */
  toggleVerse(verse: number): void {
    const next = new Set(this.selection.value);
    if (next.has(verse)) next.delete(verse);
    else next.add(verse);
    this.setSelection(next);
  }

  /** "Juan 3:16-18" for the selected verses. */
  selectionReference(): string {
    return selectionReference(this.book.name, this.chapter.value, this.selection.value);
  }

  /** The selected verses' words, without numbers. */
  selectionPlainText(): string {
    return selectedVersesPlainText(this.loadedChapter, this.selection.value);
  }

  // ---- annotations ----

  /** Colours the selection; the colour they all share already takes it off again. */
  applyHighlight(color: HighlightColor): void {
    const s = this.selection.value;
    if (s.size === 0) return;
    const common = selectionColor(s, this.annotations.value);
    void VerseAnnotationsRepository.instance.setColor(
      this.book.key,
      this.chapter.value,
      sortedSelection(s),
      common === color ? null : color,
    );
  }

  clearSelectionColor(): void {
    const s = this.selection.value;
    if (s.size === 0) return;
    void VerseAnnotationsRepository.instance.setColor(
      this.book.key,
      this.chapter.value,
      sortedSelection(s),
      null,
    );
  }

  /** Opens the panel's note field with the note the selection already has. */
  openInlineNote(): void {
    const range = noteRange(this.selection.value, this.annotations.value);
    if (range === null) return;
    this.noteText.value = this.annotations.value.get(range.first)?.note ?? '';
    this.noteEditorOpen.value = true;
  }

  setNoteText(text: string): void {
    this.noteText.value = text;
  }

  closeInlineNote(): void {
    this.noteEditorOpen.value = false;
  }

  /** Stores the panel's note over the selection; true when stored while the screen is open. */
  async saveInlineNote(): Promise<boolean> {
    const range = noteRange(this.selection.value, this.annotations.value);
    if (range === null) return false;
    await VerseAnnotationsRepository.instance.setNote(
      this.book.key,
      this.chapter.value,
      range.first,
      this.noteText.value.trim(),
      range.end,
    );
    if (!this.isRunning) return false;
    this.clearSelection();
    return true;
  }

  /** Stores the note edited from a verse's mark. */
  setNote(chapter: number, verse: number, text: string, endVerse: number | null): Promise<void> {
    return VerseAnnotationsRepository.instance.setNote(
      this.book.key,
      chapter,
      verse,
      text,
      endVerse,
    );
  }

  /** Whether the first selected verse carries a bookmark. */
  firstSelectedIsBookmarked(): boolean {
    const s = sortedSelection(this.selection.value);
    return s.length > 0 && (this.annotations.value.get(s[0])?.isBookmark ?? false);
  }

  /** Puts a bookmark on the first selected verse, or takes it off. */
  async toggleBookmark(): Promise<void> {
    const s = sortedSelection(this.selection.value);
    if (s.length === 0) return;
    const first = s[0];
    const marked = this.annotations.value.get(first)?.isBookmark ?? false;
    await VerseAnnotationsRepository.instance.setBookmark(
      this.book.key,
      this.chapter.value,
      first,
      !marked,
    );
    if (this.isRunning) this.clearSelection();
  }

  /** Adds the selection to a reading list, one reference per run of verses. */
  async addSelectionToGroup(group: VerseGroup, repo = new VerseGroupRepository()): Promise<void> {
    const s = sortedSelection(this.selection.value);
    if (s.length === 0) return;
    const ch = this.chapter.value;
    const v = this.version.value;
    const added = consecutiveRuns(s).map(
      ([start, end]) => new VerseReference(this.book.name, ch, start, end, v),
    );
    await repo.saveGroup(group.copyWith({ items: [...group.items, ...added] }));
  }

  /** Copies the selection with its reference and version; true when copied. */
  async copySelection(): Promise<boolean> {
    const s = this.selection.value;
    if (s.size === 0) return false;
    const text = copiedText(
      selectedVersesPlainText(this.loadedChapter, s),
      this.selectionReference(),
      this.version.value.shortName,
    );
    await platform().clipboard.writeText(text);
    return true;
  }

  // ---- audio ----

  private showAudioControls(shown: boolean): void {
    if (this.audioBarShown.value === shown) return;
    if (shown) MiniPlayerVisibility.suppress(this.audioToken);
    else MiniPlayerVisibility.release(this.audioToken);
    this.audioBarShown.value = shown;
  }

  private async checkAudioCache(chapter: number): Promise<void> {
    let onDevice = await new AudioCacheRepository().isCached(this.book.name, chapter);
    if (onDevice) onDevice = await new BibleAudioService().hasAny(this.book.name, chapter);
    this.whenShown(() => {
      if (this.isRunning && this.chapter.value === chapter) this.audioOnDevice.value = onDevice;
    });
  }

  /** The pill's audio action: pause, resume, or choose a recording and play it. */
  async toggleAudio(): Promise<void> {
    const player = this.player.value;
    if (this.loadedChapter === null || player === null) return;
    const state = player.state.value;
    if (state === 'playing') return void player.pause();
    if (state === 'paused') return void player.resume();
    const ch = this.chapter.value;
    const path = await this.chooseAudioFile(this.book.name, ch);
    await this.checkAudioCache(ch);
    if (path === null || !this.isRunning) return;
    // Only one voice at a time: the sermon pauses for the chapter.
    if (SermonPlayerManager.instance.playerState.value === 'playing') SermonPlayerManager.instance.pause();
    if (bibleAudioSpeed.value !== 1) player.setPlaybackRate(bibleAudioSpeed.value);
    await player.play(path);
    if (this.isRunning) this.showAudioControls(true);
  }

  stopAudio(): void {
    void this.player.value?.stop();
    this.showAudioControls(false);
  }

  /** The audio bar's close button. */
  async closeAudio(): Promise<void> {
    await this.player.value?.stop();
    this.showAudioControls(false);
  }

  /** The audio bar's speed chip: the speed kept for every chapter. */
  setAudioSpeed(speed: number): void {
    bibleAudioSpeed.value = speed;
    const player = this.player.value;
    if (player?.state.value === 'playing') player.setPlaybackRate(speed);
  }
}
