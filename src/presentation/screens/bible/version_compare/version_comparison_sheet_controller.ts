import { navigatorKey } from '../../../../app/app_navigator';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { selectionReference } from '../../../../core/utils/verse_selection';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { BibleBook } from '../../../../data/models/bible_book';
import type { BibleVersion } from '../../../../data/models/bible_version';
import type { Chapter } from '../../../../data/models/chapter';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

const SNACK_MS = 4000;

export interface VersionComparisonArgs {
  book: BibleBook;
  chapter: number;
  /** The reader's selection, ascending. */
  verses: number[];
  version: BibleVersion;
  /** The other versions, in the order of the version list. */
  others: BibleVersion[];
}

export type Pair = readonly [number, string];

/** The verses of one version's chapter with the given numbers, in the given order. */
export function versesOf(chapter: Chapter | null, verses: readonly number[]): Pair[] {
  if (chapter === null) return [];
  const pairs: Pair[] = [];
  for (const n of verses) {
    for (const v of chapter.verses) if (v.number === n) pairs.push([n, cleanBibleText(v.text)]);
  }
  return pairs;
}

/** What a long press on a version copies: the numbered verses, then "— Juan 3:16-17 (NVI)". */
export function copiedComparison(pairs: readonly Pair[], reference: string, shortName: string) {
  return `${pairs.map(([n, t]) => `${n} ${t}`).join(' ')}\n— ${reference} (${shortName})`;
}

/** Every version tried in turn, the reader's first; a failed load is kept as none. */
export async function loadAllVersions(
  repository: Pick<BibleRepository, 'loadChapter'>,
  bookKey: string,
  chapter: number,
  versions: readonly BibleVersion[],
): Promise<Map<BibleVersion, Chapter | null>> {
  const chapters = new Map<BibleVersion, Chapter | null>();
  for (const version of versions) {
    chapters.set(
      version,
      await repository.loadChapter(bookKey, chapter, { version }).catch(() => null),
    );
  }
  return chapters;
}

/** The selected verses in every version at once: the loads and the copy of one version. */
export class VersionComparisonController extends ScreenControllerBase {
  /** Each version's chapter (null where it failed); null itself until all are loaded. */
  readonly chapters = new ValueNotifier<ReadonlyMap<BibleVersion, Chapter | null> | null>(null);
  readonly textScale = SettingsRepository.contentTextScaleNotifier;
  readonly reference: string;
  /** The reader's version first, then the others. */
  readonly versions: readonly BibleVersion[];

  constructor(
    readonly args: VersionComparisonArgs,
    private readonly bible: Pick<BibleRepository, 'loadChapter'> = new BibleRepository(),
  ) {
    super();
    this.reference = selectionReference(args.book.name, args.chapter, args.verses);
    this.versions = [args.version, ...args.others];
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    const { book, chapter } = this.args;
    const loaded = await loadAllVersions(this.bible, book.key, chapter, this.versions);
    if (current()) this.chapters.value = loaded;
  }

  /** The selected verses as one version has them; none until that version is loaded. */
  pairsOf(version: BibleVersion): Pair[] {
    return versesOf(this.chapters.value?.get(version) ?? null, this.args.verses);
  }

  async copy(version: BibleVersion, pairs: readonly Pair[]): Promise<void> {
    await platform().clipboard.writeText(
      copiedComparison(pairs, this.reference, version.shortName),
    );
    const nav = navigatorKey.currentState;
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar(`Copiado en ${version.shortName}`, { durationMs: SNACK_MS });
  }
}
