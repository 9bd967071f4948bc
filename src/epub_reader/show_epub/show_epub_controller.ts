import { ValueNotifier } from '../../core/utils/value_notifier';
import type { ScreenControl } from '../../platform/screen';
import type { ChapterText, LocalChapterModel } from '../epub_book';
import type { ShowEpubArgs } from '../epub_reader';
import { chapterText as defaultChapterText } from '../epub_book';
import { TtsHelper } from '../helpers/tts_helper';
import type { BookProgressSingleton } from '../model/book_progress_model';
import {
  DEFAULT_FONT,
  DEFAULT_FONT_SIZE,
  DEFAULT_THEME_ID,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  SETTINGS_KEYS,
  fontNames,
  themeOf,
  type ReaderTheme,
} from '../reader_settings';
import type { ReaderKeyValueStore } from '../reader_store';

/** The place in the whole book, 0 to 100, of page `page` of `pages` in chapter `chapter`. */
export function bookPercent(
  chapter: number,
  chapters: number,
  page: number,
  pages: number,
): number {
  if (chapters <= 0 || pages <= 0) return 0;
  const p = ((chapter + Math.min(page + 1, pages) / pages) / chapters) * 100;
  return Math.min(100, Math.max(0, p));
}

/** The chapter on screen, as the page splitter takes it. */
export interface ShownChapter {
  /** Grows with every load, so the splitter knows a new chapter from a re-pagination. */
  readonly load: number;
  readonly index: number;
  readonly title: string;
  readonly text: string;
  readonly innerHtml: string | null;
  readonly rtl: boolean;
  /** The book's cover stands as an extra first page. */
  readonly withCover: boolean;
}

export interface ShowEpubParts {
  readonly args: ShowEpubArgs;
  readonly progress: BookProgressSingleton;
  readonly store: ReaderKeyValueStore;
  readonly screen: ScreenControl;
  readonly chapterText?: (html: string | null) => ChapterText;
  readonly log: (line: string) => void;
  /** How long the brightness slider stays after a change. */
  readonly brightnessHideMs?: number;
}

/** The reading screen: chapters, page events, settings and brightness. */
export class ShowEpubController {
  readonly chapters: readonly LocalChapterModel[];
  readonly bookTitle: string;
  readonly chapter = new ValueNotifier<ShownChapter | null>(null);
  /** Grows whenever the pages must be cut again (a theme, font or size change). */
  readonly paginations = new ValueNotifier(0);
  readonly themeId = new ValueNotifier(DEFAULT_THEME_ID);
  readonly selectedFont = new ValueNotifier<string>(DEFAULT_FONT);
  readonly fontSize = new ValueNotifier(DEFAULT_FONT_SIZE);
  readonly fontSizeProgress = new ValueNotifier(DEFAULT_FONT_SIZE);
  readonly showHeader = new ValueNotifier(true);
  readonly showBrightness = new ValueNotifier(false);
  readonly brightnessLevel = new ValueNotifier(0.5);
  readonly settingsOpen = new ValueNotifier(false);
  readonly chaptersOpen = new ValueNotifier(false);

  private isLastPage = false;
  private lastSwipe = 0;
  private prevSwipe = 0;
  private loads = 0;
  /** The chapter whose place is told once its pages are known. */
  private chapterToReport: number | null = null;
  /** The brightness found on opening: given back on closing. */
  private foundBrightness: number | null | undefined = undefined;
  private brightnessChanged = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly textOf: (html: string | null) => ChapterText;

  constructor(private readonly parts: ShowEpubParts) {
    this.chapters = parts.args.book.chapters;
    this.bookTitle = parts.args.book.title;
    this.textOf = parts.chapterText ?? defaultChapterText;
  }

  get bookId(): string {
    return this.parts.args.bookId;
  }

  get accentColor(): string {
    return this.parts.args.accentColor;
  }

  get theme(): ReaderTheme {
    return themeOf(this.themeId.value);
  }

  get currentChapterIndex(): number {
    return this.parts.progress.getBookProgress(this.bookId).currentChapterIndex;
  }

  /** The page the splitter opens at: the one held in memory. */
  get startPage(): number {
    return this.parts.progress.getBookProgress(this.bookId).currentPageIndex;
  }

  start(): void {
    this.disposed = false;
    this.loadThemeSettings();
    if (this.foundBrightness === undefined) {
      this.foundBrightness = null;
      void this.parts.screen.getBrightness().then(
        (b) => {
          if (!this.brightnessChanged) this.foundBrightness = b;
        },
        () => undefined,
      );
    }
    if (this.chapter.value === null) this.reLoadChapter({ init: true });
  }

  dispose(): void {
    this.disposed = true;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (this.brightnessChanged) {
      this.brightnessChanged = false;
      void this.parts.screen.setBrightness(this.foundBrightness ?? null).catch(() => undefined);
    }
    TtsHelper.instance.stop();
  }

  loadThemeSettings(): void {
    const { store } = this.parts;
    const font = store.get(SETTINGS_KEYS.font);
    if (typeof font === 'string' && (fontNames as readonly string[]).includes(font)) {
      this.selectedFont.value = font;
    }
    const theme = store.get(SETTINGS_KEYS.theme);
    this.updateTheme(
      typeof theme === 'number' && Number.isInteger(theme) ? theme : this.themeId.value,
      { isInit: true },
    );
    const size = store.get(SETTINGS_KEYS.fontSize);
    if (typeof size === 'number' && Number.isFinite(size)) {
      const clamped = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
      this.fontSize.value = clamped;
      this.fontSizeProgress.value = clamped;
    }
  }

  updateTheme(id: number, { isInit = false }: { isInit?: boolean } = {}): void {
    this.themeId.value = id;
    this.parts.store.set(SETTINGS_KEYS.theme, id);
    if (!isInit) {
      this.settingsOpen.value = false;
      this.paginate();
    }
  }

  pickFont(name: string | null): void {
    this.selectedFont.value =
      name && (fontNames as readonly string[]).includes(name) ? name : 'Segoe';
    this.parts.store.set(SETTINGS_KEYS.font, this.selectedFont.value);
    this.paginate();
  }

  moveFontSize(value: number): void {
    this.fontSizeProgress.value = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, value));
  }

  releaseFontSize(value: number): void {
    this.moveFontSize(value);
    this.fontSize.value = this.fontSizeProgress.value;
    this.parts.store.set(SETTINGS_KEYS.fontSize, this.fontSize.value);
    this.paginate();
  }

  openSettings(): void {
    this.settingsOpen.value = true;
  }

  closeSettings(): void {
    this.settingsOpen.value = false;
  }

  readonly paginate = (): void => {
    this.paginations.value++;
  };

  toggleBrightness(): void {
    this.showBrightness.value = !this.showBrightness.value;
  }

  moveBrightness(value: number): void {
    this.brightnessLevel.value = Math.min(1, Math.max(0, value));
  }

  /** Sets the screen's brightness, then hides the slider a moment later. */
  async setBrightness(value: number): Promise<void> {
    this.moveBrightness(value);
    this.brightnessChanged = true;
    await this.parts.screen.setBrightness(this.brightnessLevel.value).catch((e: unknown) => {
      this.parts.log(`[EpubReader] brightness: ${String(e)}`);
    });
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.disposed) this.showBrightness.value = false;
    }, this.parts.brightnessHideMs ?? 5000);
  }

  toggleHeader(): void {
    this.showHeader.value = !this.showHeader.value;
  }

  reLoadChapter({ index = -1, init = false }: { index?: number; init?: boolean } = {}): void {
    this.loadChapter(init ? -1 : index !== -1 ? index : this.currentChapterIndex);
  }

  private loadChapter(index: number): void {
    const chapter = index === -1 ? this.parts.args.startChapter : index;
    if (chapter < 0 || chapter >= this.chapters.length) {
      this.updateContentAccordingChapter(0);
      this.parts.log(`Invalid chapter number. Range [0-${this.chapters.length}]`);
      return;
    }
    this.updateContentAccordingChapter(chapter);
  }

  private updateContentAccordingChapter(index: number): void {
    void this.parts.progress.setCurrentChapterIndex(this.bookId, index);
    const entry = this.chapters[index];
    const text = this.textOf(entry?.htmlContent ?? '');
    this.chapterToReport = index;
    this.chapter.value = {
      load: ++this.loads,
      index,
      title: entry?.title ?? '...',
      text: text.text,
      innerHtml: text.innerHtml,
      rtl: text.rtl,
      withCover: index === 0 && this.parts.args.book.coverUrl !== null,
    };
  }

  /** The splitter cut the chapter into `pages` pages and shows `page`. */
  paginated(load: number, page: number, pages: number): void {
    const shown = this.chapter.value;
    if (!shown || shown.load !== load || this.chapterToReport !== shown.index) return;
    this.chapterToReport = null;
    this.parts.args.onChapterChange(
      shown.index,
      bookPercent(shown.index, this.chapters.length, page, pages),
    );
  }

  nextChapter(): void {
    void this.parts.progress.setCurrentPageIndex(this.bookId, 0);
    const current = this.currentChapterIndex;
    if (current < this.chapters.length - 1) this.reLoadChapter({ index: current + 1 });
  }

  prevChapter(): void {
    void this.parts.progress.setCurrentPageIndex(this.bookId, 0);
    const current = this.currentChapterIndex;
    if (current > 0) this.reLoadChapter({ index: current - 1 });
  }

  /** A drag ended on page `i` of `n` (the cover counted). */
  onPageEvent(i: number, n: number): void {
    const chapter = this.currentChapterIndex;
    this.parts.args.onPageFlip(i, n, bookPercent(chapter, this.chapters.length, i, n));
    void this.parts.progress.setCurrentPageIndex(this.bookId, i + 1 === n ? 0 : i);
    if (this.isLastPage) this.showHeader.value = true;
    else this.lastSwipe = 0;
    this.isLastPage = false;
    if (i !== 0) {
      this.prevSwipe = 0;
    } else {
      this.prevSwipe++;
      if (this.prevSwipe > 1 && chapter > 0) {
        // The previous chapter is open: this event's last-page rule belongs to the old one.
        this.prevChapter();
        return;
      }
    }
    if (i + 1 === n) this.onLastPage(n);
  }

  private onLastPage(n: number): void {
    this.lastSwipe = n < 2 ? 2 : this.lastSwipe + 1;
    if (this.lastSwipe > 1) this.nextChapter();
    this.isLastPage = true;
  }

  openTableOfContents(): void {
    this.chaptersOpen.value = true;
  }

  /** A row of the chapter list was tapped (or the list closed, with null). */
  closeTableOfContents(picked: number | null): void {
    this.chaptersOpen.value = false;
    if (picked === null || picked < 0 || picked >= this.chapters.length) return;
    void this.parts.progress.setCurrentChapterIndex(this.bookId, picked);
    void this.parts.progress.setCurrentPageIndex(this.bookId, 0);
    this.reLoadChapter({ index: picked });
  }
}
