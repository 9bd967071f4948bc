import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ModuleStore } from '../../../../core/services/module_store';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { CommentaryFormat } from '../../../../core/utils/commentary_format';
import type { BibleVersion } from '../../../../data/models/bible_version';
import type { CommentarySection } from '../../../../data/models/commentary_section';
import { CommentaryVersion } from '../../../../data/models/commentary_version';
import type { ModuleCommentaryEntry } from '../../../../data/models/module_content';
import type { StudyModule } from '../../../../data/models/study_module';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { CommentaryRepository } from '../../../../data/repositories/commentary_repository';
import { ModuleContentRepository } from '../../../../data/repositories/module_content_repository';
import { platform } from '../../../../platform';
import { fragmentText } from '../../../../core/utils/html_document';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** One tab: a built-in commentary or an installed commentary module. */
export class CommentarySource {
  private constructor(
    readonly version: CommentaryVersion | null,
    readonly module: StudyModule | null,
  ) {}

  static builtIn(version: CommentaryVersion): CommentarySource {
    return new CommentarySource(version, null);
  }

  static ofModule(module: StudyModule): CommentarySource {
    return new CommentarySource(null, module);
  }

  get key(): string {
    return this.version ? this.version.name : `tw_${this.module!.id}`;
  }

  get tabLabel(): string {
    return this.version ? this.version.label : this.module!.shortLabel;
  }

  /** The name the copy and share texts give. */
  get name(): string {
    return this.version ? this.version.label : this.module!.title;
  }
}

export type CommentaryTabState =
  | { status: 'loading' }
  /** The built-in file could not be read. */
  | { status: 'failed'; message: string }
  | { status: 'empty'; message: string }
  | { status: 'sections'; sections: CommentarySection[] }
  | { status: 'entries'; entries: ModuleCommentaryEntry[]; copyright: string };

export interface CommentaryArgs {
  bookName: string;
  bookKey: string;
  chapter: number;
  firstVerse: number | null;
  lastVerse: number | null;
  version: BibleVersion;
}

/** "Génesis 1", "Génesis 1:3", "Génesis 1:3-5". */
export function commentaryRangeLabel(
  args: Pick<CommentaryArgs, 'bookName' | 'chapter' | 'firstVerse' | 'lastVerse'>,
): string {
  const { bookName, chapter, firstVerse, lastVerse } = args;
  if (firstVerse === null || lastVerse === null) return `${bookName} ${chapter}`;
  const head = `${bookName} ${chapter}:${firstVerse}`;
  return firstVerse === lastVerse ? head : `${head}-${lastVerse}`;
}

/** A built-in tab's text as copied: range and title over each section's text. */
export function sectionsPlainText(sections: readonly CommentarySection[]): string {
  return sections
    .map((s) => {
      const head = [s.isIntro ? null : s.rangeLabel, s.title]
        .filter((p) => p !== null && p !== '')
        .join(' · ');
      return head !== '' ? `${head}\n${s.text}` : s.text;
    })
    .join('\n\n');
}

/** Module HTML as plain text for copying and sharing. */
export function modulePlainText(html: string): string {
  return fragmentText(html);
}

/** "Versículo 3", "Versículos 3–5" for a module entry's chip. */
export function moduleRangeLabel(entry: { fromVerse: number; toVerse: number }): string {
  return entry.fromVerse === entry.toVerse
    ? `Versículo ${entry.fromVerse}`
    : `Versículos ${entry.fromVerse}–${entry.toVerse}`;
}

export interface CommentaryDeps {
  commentaries: Pick<CommentaryRepository, 'loadChapter'>;
  modules: Pick<ModuleContentRepository, 'commentaries' | 'commentary'>;
  /** Where the verses a commentary points to are read. */
  bible: Pick<BibleRepository, 'loadChapter'>;
}

function appDeps(): CommentaryDeps {
  return {
    commentaries: new CommentaryRepository(),
    modules: new ModuleContentRepository(ModuleStore.instance),
    bible: new BibleRepository(),
  };
}

/** The verse sheet's content: what it is labelled, its reference and its text. */
export interface VerseSheet {
  label: string;
  title: string;
  body: string;
}

/** A swipe across the page this long, and mostly sideways, turns to the next tab. */
const SWIPE_PX = 70;

/** The commentary screen's tabs, their loads and the text each reports for copy and share. */
export class CommentaryController extends ScreenControllerBase {
  readonly sources: readonly CommentarySource[];
  readonly activeIndex = new ValueNotifier(0);
  /** The plain text each loaded tab reported, by source key. */
  readonly loadedTexts = new ValueNotifier<ReadonlyMap<string, string>>(new Map());
  /** The tabs shown at least once: they stay built, so each loads once per screen. */
  readonly visited = new ValueNotifier<ReadonlySet<number>>(new Set([0]));
  private readonly tabs = new Map<string, ValueNotifier<CommentaryTabState>>();
  /** The tabs whose load runs now; a load cut short by a dispose runs again at the next start. */
  private readonly loading = new Set<string>();

  constructor(
    readonly args: CommentaryArgs,
    private readonly deps: CommentaryDeps = appDeps(),
  ) {
    super();
    this.sources = [
      ...CommentaryVersion.values.map((v) => CommentarySource.builtIn(v)),
      ...deps.modules.commentaries.map((m) => CommentarySource.ofModule(m)),
    ];
  }

  protected override started(): void {
    this.onDispose(() => this.loading.clear());
    for (const index of this.visited.value) this.ensureLoaded(this.sources[index]);
  }

  get rangeLabel(): string {
    return commentaryRangeLabel(this.args);
  }

  get active(): CommentarySource {
    return this.sources[this.activeIndex.value];
  }

  get activeText(): string | null {
    return this.loadedTexts.value.get(this.active.key) ?? null;
  }

  select(index: number): void {
    if (index < 0 || index >= this.sources.length) return;
    this.activeIndex.value = index;
    if (!this.visited.value.has(index))
      this.visited.value = new Set([...this.visited.value, index]);
    this.ensureLoaded(this.sources[index]);
  }

  /** A swipe over the pages: far enough sideways, it moves one tab that way. */
  swiped(dx: number, dy: number): void {
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) {
      this.select(this.activeIndex.value + (dx < 0 ? 1 : -1));
    }
  }

  /** The tab's state; it loads once the tab is shown. */
  tab(source: CommentarySource): ValueNotifier<CommentaryTabState> {
    let state = this.tabs.get(source.key);
    if (!state) {
      state = new ValueNotifier<CommentaryTabState>({ status: 'loading' });
      this.tabs.set(source.key, state);
    }
    return state;
  }

  private ensureLoaded(source: CommentarySource): void {
    if (!this.isRunning || this.loading.has(source.key)) return;
    const state = this.tab(source);
    if (state.value.status !== 'loading') return;
    this.loading.add(source.key);
    void this.load(source, state);
  }

  private async load(source: CommentarySource, state: ValueNotifier<CommentaryTabState>) {
    const current = this.currentRun();
    const next = source.version
      ? await this.loadBuiltIn(source.version)
      : await this.loadModule(source.module!);
    if (!current()) return;
    this.loading.delete(source.key);
    state.value = next.state;
    if (next.text !== null && next.text !== '') {
      const texts = new Map(this.loadedTexts.value);
      texts.set(source.key, next.text);
      this.loadedTexts.value = texts;
    }
  }

  private async loadBuiltIn(version: CommentaryVersion) {
    const { bookKey, chapter, firstVerse, lastVerse } = this.args;
    // A commentary whose files did not come with the app has nothing to load: it is not
    // there yet, which is no failure.
    if (!version.isInstalled) {
      return {
        state: {
          status: 'empty',
          message: `El comentario de ${version.label} aún no está disponible en la app.`,
        } as const,
        text: null,
      };
    }
    try {
      const loaded = await this.deps.commentaries.loadChapter(bookKey, chapter, version);
      let entries = loaded.entriesFor(firstVerse, lastVerse);
      const intro = loaded.bookIntro;
      if (entries.length === 0 && intro !== null) entries = [intro];
      if (entries.length === 0) {
        return {
          state: {
            status: 'empty',
            message: 'No hay comentario disponible para este pasaje.',
          } as const,
          text: null,
        };
      }
      const sections = CommentaryFormat.sections(entries, intro?.text ?? null);
      return {
        state: { status: 'sections', sections } as const,
        text: sectionsPlainText(sections),
      };
    } catch {
      return {
        state: {
          status: 'failed',
          message: `No se pudo cargar el comentario de ${version.label}.`,
        } as const,
        text: null,
      };
    }
  }

  private async loadModule(module: StudyModule) {
    const { bookKey, chapter, firstVerse, lastVerse } = this.args;
    const empty = {
      state: { status: 'empty', message: `${module.title} no comenta este pasaje.` } as const,
      text: null,
    };
    try {
      const range =
        firstVerse !== null && lastVerse !== null
          ? { fromVerse: firstVerse, toVerse: lastVerse }
          : {};
      const entries = await this.deps.modules.commentary(module.id, bookKey, chapter, range);
      if (entries.length === 0) return empty;
      return {
        state: { status: 'entries', entries, copyright: module.copyright } as const,
        text: entries.map((e) => modulePlainText(e.html)).join('\n\n'),
      };
    } catch {
      return empty;
    }
  }

  /** What the share sheet gets for the active tab, or null while it has no text. */
  shareRequest(): { title: string; text: string } | null {
    const text = this.activeText;
    if (text === null) return null;
    const name = this.active.name;
    return {
      title: `${this.rangeLabel} · Comentario de ${name}`,
      text: `${this.rangeLabel}\n\n${text}\n\n— Comentario de ${name}`,
    };
  }

  /** The copy of the active tab and its snack bar, or null while it has no text. */
  copyRequest(): { text: string; message: string } | null {
    const text = this.activeText;
    if (text === null) return null;
    return { text, message: `Comentario de ${this.active.name} copiado` };
  }

  /** Shares the active tab's text; nothing while it has none. */
  share(): void {
    const request = this.shareRequest();
    if (request !== null) void platform().share.share(request);
  }

  /** Copies the active tab's text and says so. */
  async copy(): Promise<void> {
    const request = this.copyRequest();
    if (request === null) return;
    await platform().clipboard.writeText(request.text);
    void navigatorKey.currentState?.showSnackBar(request.message);
  }

  /**
   * The verses a range chip or a reference points to, in the reader's version, for the
   * definition sheet; null when the screen went while they were read.
   */
  async verseSheet(
    bookName: string,
    chapter: number,
    bookKey: string,
    firstVerse: number,
    lastVerse: number,
  ): Promise<VerseSheet | null> {
    const current = this.currentRun();
    const sheet = await commentaryVerseSheet(
      this.deps.bible,
      this.args.version,
      bookName,
      chapter,
      bookKey,
      firstVerse,
      lastVerse,
    );
    return current() ? sheet : null;
  }

  openLibrary(): void {
    void navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'commentary' as const });
  }

  back(): void {
    navigatorKey.currentState?.pop();
  }
}

/** The reference, body and label of a verse sheet opened from a commentary. */
export async function commentaryVerseSheet(
  bible: Pick<BibleRepository, 'loadChapter'>,
  version: BibleVersion,
  bookName: string,
  chapter: number,
  bookKey: string,
  firstVerse: number,
  lastVerse: number,
): Promise<VerseSheet> {
  const title = `${bookName} ${chapter}:${firstVerse}${lastVerse !== firstVerse ? `-${lastVerse}` : ''}`;
  let loaded;
  try {
    loaded = await bible.loadChapter(bookKey, chapter, { version });
  } catch {
    return { label: 'TEXTO BÍBLICO', title, body: 'No se pudo cargar este pasaje.' };
  }
  const verses = loaded.verses.filter((v) => v.number >= firstVerse && v.number <= lastVerse);
  const body =
    verses.length === 0
      ? `No se encontraron esos versículos en ${version.name}.`
      : verses.map((v) => `${v.number}. ${v.text}`).join('\n\n');
  return { label: `TEXTO BÍBLICO · ${version.shortName}`, title, body };
}
