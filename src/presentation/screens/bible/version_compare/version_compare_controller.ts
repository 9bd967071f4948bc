import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ModuleStore } from '../../../../core/services/module_store';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { BibleBook } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { BibleRepository, chapterFailureText } from '../../../../data/repositories/bible_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

const SNACK_MS = 4000;

export interface VersionCompareArgs {
  book: BibleBook;
  chapter: number;
  version: BibleVersion;
}

/** One side's chapter: verse number to text, or why it could not be loaded. */
export type SideTexts =
  { ok: true; verses: ReadonlyMap<number, string> } | { ok: false; message: string };

export type Side = 'left' | 'right';

/** The first version of the list that is not `left`, one whose files are in the app first. */
export function fallbackOther(left: BibleVersion): BibleVersion {
  const others = BibleVersion.values.filter((v) => !v.equals(left));
  return others.find((v) => v.isInstalled) ?? others[0] ?? left;
}

/** A chapter as one line per verse number; the later of two verses with one number wins. */
export async function loadVerses(
  repository: Pick<BibleRepository, 'loadChapter'>,
  bookKey: string,
  chapter: number,
  version: BibleVersion,
): Promise<SideTexts> {
  try {
    const loaded = await repository.loadChapter(bookKey, chapter, { version });
    const verses = new Map<number, string>();
    for (const v of loaded.verses) verses.set(v.number, cleanBibleText(v.text));
    return { ok: true, verses };
  } catch (e) {
    return { ok: false, message: chapterFailureText(e) };
  }
}

/** The verse numbers of both sides, ascending. */
export function verseNumbersOf(a: SideTexts | undefined, b: SideTexts | undefined): number[] {
  const all = new Set<number>();
  for (const side of [a, b]) if (side?.ok) for (const n of side.verses.keys()) all.add(n);
  return [...all].sort((x, y) => x - y);
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface VersionCompareDeps {
  bible: Pick<BibleRepository, 'loadChapter'>;
  settings: Pick<SettingsRepository, 'getCompareVersion' | 'setCompareVersion'>;
  /** Heard when modules come or go: a downloaded version may take the empty side. */
  modules: Listenable;
}

function appDeps(): VersionCompareDeps {
  return {
    bible: new BibleRepository(),
    settings: appServices().settings,
    modules: ModuleStore.instance,
  };
}

/** One chapter in two versions, aligned verse by verse: the sides, the chapter and the loads. */
export class VersionCompareController extends ScreenControllerBase {
  readonly chapter: ValueNotifier<number>;
  readonly left: ValueNotifier<BibleVersion>;
  readonly right: ValueNotifier<BibleVersion>;
  /** Kept by version id, so a swap during a load sends the texts to the right side. */
  readonly texts = new ValueNotifier<ReadonlyMap<string, SideTexts>>(new Map());
  readonly loading = new ValueNotifier(true);
  readonly textScale = SettingsRepository.contentTextScaleNotifier;
  private loads = 0;

  constructor(
    readonly args: VersionCompareArgs,
    private readonly deps: VersionCompareDeps = appDeps(),
  ) {
    super();
    this.chapter = new ValueNotifier(args.chapter);
    this.left = new ValueNotifier(args.version);
    this.right = new ValueNotifier(fallbackOther(args.version));
  }

  get book(): BibleBook {
    return this.args.book;
  }

  protected override started(): void {
    this.listen(this.deps.modules, () => this.modulesChanged());
    void this.open();
  }

  /** The version last compared with takes the right side, unless it is the reader's own. */
  private async open(): Promise<void> {
    const current = this.currentRun();
    const stored = await this.deps.settings.getCompareVersion().catch(() => null);
    if (!current()) return;
    if (stored !== null && !stored.equals(this.args.version)) this.right.value = stored;
    await this.load();
  }

  /** Both sides of the chapter shown; only the latest load is kept. */
  private async load(): Promise<void> {
    const current = this.currentRun();
    const id = ++this.loads;
    const chapter = this.chapter.value;
    const left = this.left.value;
    const right = this.right.value;
    this.loading.value = true;
    const leftTexts = await loadVerses(this.deps.bible, this.book.key, chapter, left);
    const rightTexts = await loadVerses(this.deps.bible, this.book.key, chapter, right);
    if (!current() || this.loads !== id) return;
    this.texts.value = new Map([
      [left.id, leftTexts],
      [right.id, rightTexts],
    ]);
    this.loading.value = false;
  }

  // With no second version in the app there is nothing to compare yet: once one is
  // downloaded (from the library this screen offers), it takes the right side.
  private modulesChanged(): void {
    if (this.right.value.isInstalled) return;
    const other = fallbackOther(this.left.value);
    if (!other.isInstalled) return;
    this.right.value = other;
    void this.load();
  }

  /** The texts of each side, and the verse numbers of both. */
  get sides(): { left?: SideTexts; right?: SideTexts; numbers: number[] } {
    const left = this.texts.value.get(this.left.value.id);
    const right = this.texts.value.get(this.right.value.id);
    return { left, right, numbers: verseNumbersOf(left, right) };
  }

  /** A version chosen for one side; the other side's version chosen swaps them. */
  setVersion(side: Side, version: BibleVersion): void {
    const left = this.left.value;
    const right = this.right.value;
    if (version.equals(side === 'left' ? left : right)) return;
    let nextLeft = left;
    let nextRight = right;
    if (version.equals(side === 'left' ? right : left)) {
      nextLeft = right;
      nextRight = left;
    } else if (side === 'left') {
      nextLeft = version;
    } else {
      nextRight = version;
    }
    this.left.value = nextLeft;
    this.right.value = nextRight;
    this.storeRight(nextRight);
    void this.load();
  }

  /** The sides change places; their texts go with them. */
  swap(): void {
    const left = this.left.value;
    this.left.value = this.right.value;
    this.right.value = left;
    this.storeRight(left);
  }

  private storeRight(version: BibleVersion): void {
    void this.deps.settings.setCompareVersion(version).catch(() => undefined);
  }

  /** Moves to another chapter of the book; false when there is none with that number. */
  goToChapter(chapter: number): boolean {
    if (chapter < 1 || chapter > this.book.chapters) return false;
    this.chapter.value = chapter;
    void this.load();
    return true;
  }

  /** A long press on a verse copies it with its reference and version. */
  async copyVerse(version: BibleVersion, verse: number, text: string): Promise<void> {
    await platform().clipboard.writeText(
      `${text}\n— ${this.book.name} ${this.chapter.value}:${verse} (${version.shortName})`,
    );
    if (!this.isRunning) return;
    const nav = navigatorKey.currentState;
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar('Versículo copiado', { durationMs: SNACK_MS });
  }

  openLibrary(): void {
    void navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'bible' as const });
  }
}
