import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { BibleBook } from '../../../../data/models/bible_book';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { AudioCacheRepository } from '../../../../data/repositories/audio_cache_repository';
import {
  QuizResultRepository,
  type QuizScore,
} from '../../../../data/repositories/quiz_result_repository';
import { ReadChaptersRepository } from '../../../../data/repositories/read_chapters_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** A quiz is passed with at least 80 % of its questions right. */
export function isPassed(result: QuizScore): boolean {
  return result.score >= Math.ceil(result.total * 0.8);
}

export interface ChapterProgress {
  passed: Set<number>;
  read: Set<number>;
  /** The size of the read set, kept within 0 .. chapters. */
  readCount: number;
  next: number;
}

/** What the marks and the button show, from the stored results, reads and last chapter. */
export function chapterProgress(
  chapters: number,
  results: ReadonlyMap<number, QuizScore>,
  readChapters: ReadonlySet<number>,
  lastChapter: number | null,
): ChapterProgress {
  const passed = new Set([...results].filter(([, r]) => isPassed(r)).map(([c]) => c));
  const read = new Set([...readChapters, ...passed]);
  const readCount = Math.min(Math.max(read.size, 0), chapters);
  const next = lastChapter === null ? 1 : lastChapter < chapters ? lastChapter + 1 : lastChapter;
  return { passed, read, readCount, next };
}

/** "Empezar en Rut 1", or "Continuar en Rut 4" once a chapter was read. */
export function resumeLabel(book: BibleBook, lastChapter: number | null, next: number): string {
  return lastChapter === null ? `Empezar en ${book.name} 1` : `Continuar en ${book.name} ${next}`;
}

export function cellLabel(
  chapter: number,
  marks: { read: boolean; passed: boolean; last: boolean; audio: boolean },
): string {
  const parts = [`Capítulo ${chapter}`];
  if (marks.read) parts.push('leído');
  if (marks.passed) parts.push('quiz aprobado');
  if (marks.last) parts.push('último leído');
  if (marks.audio) parts.push('audio descargado');
  return parts.join(', ');
}

export interface ChapterListDeps {
  quiz: Pick<QuizResultRepository, 'getAllResultsForBook'>;
  reads: Pick<ReadChaptersRepository, 'readChapters' | 'lastChapter'>;
  audio: Pick<AudioCacheRepository, 'getCachedChaptersForBook'>;
  settings: Pick<SettingsRepository, 'getBibleVersion' | 'setBibleVersion'>;
}

function appDeps(): ChapterListDeps {
  return {
    quiz: new QuizResultRepository(),
    reads: new ReadChaptersRepository(),
    audio: new AudioCacheRepository(),
    settings: appServices().settings,
  };
}

/** One book's chapters with the member's marks, the version shown, and where a tap leads. */
export class ChapterListController extends ScreenControllerBase {
  readonly version = new ValueNotifier<BibleVersion>(SettingsRepository.versionNotifier.value);
  readonly results = new ValueNotifier<ReadonlyMap<number, QuizScore>>(new Map());
  readonly readChapters = new ValueNotifier<ReadonlySet<number>>(new Set());
  readonly audio = new ValueNotifier<ReadonlySet<number>>(new Set());
  readonly lastChapter = new ValueNotifier<number | null>(null);

  constructor(
    readonly book: BibleBook,
    private readonly deps: ChapterListDeps = appDeps(),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  /** The stored marks, read one after the other; a failed read leaves its part as it was. */
  async load(): Promise<void> {
    const current = this.currentRun();
    const { quiz, reads, audio, settings } = this.deps;
    const { book } = this;
    const results = await quiz.getAllResultsForBook(book.key).catch(() => null);
    const read = await reads.readChapters(book.key).catch(() => null);
    const last = await reads.lastChapter(book.key).catch(() => null);
    const cached = await audio.getCachedChaptersForBook(book.name).catch(() => null);
    const version = await settings.getBibleVersion().catch(() => null);
    if (!current()) return;
    if (results) this.results.value = results;
    if (read) this.readChapters.value = read;
    this.lastChapter.value = last;
    if (cached) this.audio.value = cached;
    if (version) this.version.value = version;
  }

  get progress(): ChapterProgress {
    return chapterProgress(
      this.book.chapters,
      this.results.value,
      this.readChapters.value,
      this.lastChapter.value,
    );
  }

  /** Opens the reader at the chapter; the marks are read again once it is closed. */
  async openChapter(chapter: number): Promise<void> {
    const { book } = this;
    await navigatorKey.currentState?.push(Screens.reader, { book, chapter, autoPlayAudio: false });
    if (this.isRunning) await this.load();
  }

  /** The member's answer in the version sheet: a version to store, or more of them to fetch. */
  async chooseVersion(chosen: BibleVersion | 'more'): Promise<void> {
    if (chosen === 'more') {
      void navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'bible' as const });
      return;
    }
    const current = this.currentRun();
    await this.deps.settings.setBibleVersion(chosen);
    if (current()) this.version.value = chosen;
  }
}
