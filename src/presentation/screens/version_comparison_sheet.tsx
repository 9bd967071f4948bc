/*
 * Shows the reader's selected verses in several versions, one card for each. When the sheet opens,
 * an effect loads the chapter for the reader's version and then for the others, and the result
 * goes into state as one map. Until that map arrives a spinner stands in for the whole list. Each
 * card then picks its verses from the map, and a long press copies them with their reference. The
 * version objects themselves are the map's keys, so loading and drawing have to use the same
 * objects.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { cleanBibleText } from '../../core/utils/clean_bible_text';
import { selectionReference } from '../../core/utils/verse_selection';
import { useValueListenable } from '../../core/utils/value_notifier';
import type { BibleBook } from '../../data/models/bible_book';
import type { BibleVersion } from '../../data/models/bible_version';
import type { Chapter } from '../../data/models/chapter';
import { BibleRepository } from '../../data/repositories/bible_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { platform } from '../../platform';
import { NotInstalledMark } from '../widgets/bible_version_menu';
import { Pressable } from '../widgets/pressable';
import './version_comparison_sheet.css';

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

type Pair = readonly [number, string];

/** The verses of one version's chapter with the given numbers, in the given order. */
export function versesOf(chapter: Chapter | null, verses: readonly number[]): Pair[] {
  // A chapter that failed to load gives no pairs, just like one without the selected numbers; the
  // card tells the two apart by looking at the chapter itself.
  if (chapter === null) return [];
  const pairs: Pair[] = [];
  // The outer loop follows the selection, which sets the order. A number missing from the chapter
  // is skipped, and one that occurs twice gives two pairs, so a number alone does not identify a
  // pair.
  for (const n of verses) {
    for (const v of chapter.verses) if (v.number === n) pairs.push([n, cleanBibleText(v.text)]);
  }
  return pairs;
}

/** What a long press on a version copies: the numbered verses, then "— Juan 3:16-17 (NVI)". */
export function copiedComparison(pairs: readonly Pair[], reference: string, shortName: string) {
  // The pairs 16 "a" and 17 "b" give "16 a 17 b", then a line break and the reference with the
  // version's short name.
  return `${pairs.map(([n, t]) => `${n} ${t}`).join(' ')}\n— ${reference} (${shortName})`;
}

/** Every version tried in turn, the reader's first; a failed load is kept as none. */
export async function loadAllVersions(
  repository: Pick<BibleRepository, 'loadChapter'>,
  bookKey: string,
  chapter: number,
  versions: readonly BibleVersion[],
): Promise<Map<BibleVersion, Chapter | null>> {
  // Keys are compared by identity, so an equal but separate version object would not find its
  // chapter.
  const chapters = new Map<BibleVersion, Chapter | null>();
  // The versions load one after another, and the map comes back only after the last. Catching each
  // failure inside the loop keeps one missing version from losing the rest.
  for (const version of versions) {
    chapters.set(
      version,
      await repository.loadChapter(bookKey, chapter, { version }).catch(() => null),
    );
  }
  return chapters;
}

/** The selected verses in every version at once, one card per version. */
function VersionComparisonSheet({ book, chapter, verses, version, others }: VersionComparisonArgs) {
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  // Null means still loading; once loaded, a null inside the map means that version's load failed.
  const [chapters, setChapters] = useState<Map<BibleVersion, Chapter | null> | null>(null);
  const reference = selectionReference(book.name, chapter, verses);
  // The array is new on every render, but its elements are the objects from the props, so lookups
  // in `chapters` still match.
  const versions = [version, ...others];

  useEffect(() => {
    // Closing the sheet does not stop the loads. The cleanup clears this flag, so a late result is
    // dropped instead of being set on a closed sheet.
    let shown = true;
    void loadAllVersions(new BibleRepository(), book.key, chapter, versions).then((loaded) => {
      if (shown) setChapters(loaded);
    });
    return () => {
      shown = false;
    };
    // Loaded once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The notice follows the clipboard write, so it appears only once the write has succeeded.
  const copy = async (v: BibleVersion, pairs: readonly Pair[]) => {
    await platform().clipboard.writeText(copiedComparison(pairs, reference, v.shortName));
    const nav = navigatorKey.currentState;
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar(`Copiado en ${v.shortName}`, { durationMs: SNACK_MS });
  };

  const card = (v: BibleVersion) => {
    // Compared by identity, which holds for the first entry of `versions` because it is the prop
    // itself.
    const mine = v === version;
    const loaded = chapters?.get(v) ?? null;
    const pairs = versesOf(loaded, verses);
    const header = (
      <div className="vcs-card__head">
        <span className="vcs-card__short">{v.shortName}</span>
        <span className="vcs-card__name">{v.name}</span>
        {mine && <span className="vcs-card__pill">Tu versión</span>}
        <NotInstalledMark version={v} />
      </div>
    );
    // The order of the cases matters: a version that is not installed would also have no pairs,
    // and must say so before the texts about a missing chapter or missing verses are considered.
    const body = !v.isInstalled ? (
      <p className="vcs-card__missing" style={{ fontSize: `${15 * scale}px` }}>
        Esta versión no está instalada en la app.
      </p>
    ) : pairs.length > 0 ? (
      <p className="vcs-card__text" style={{ fontSize: `${15 * scale}px` }}>
        {pairs.map(([n, t], i) => (
          <span key={`${n}:${i}`}>
            <sup className="vcs-card__num" style={{ top: `${-5 * scale}px` }}>
              {n}
            </sup>
            {`${t} `}
          </span>
        ))}
      </p>
    ) : (
      <p className="vcs-card__missing" style={{ fontSize: `${15 * scale}px` }}>
        {loaded === null
          ? 'Este capítulo no está en esta versión.'
          : 'Estos versículos no están en esta versión.'}
      </p>
    );
    // The long press exists only when there are verses, so an empty card cannot put a bare
    // reference on the clipboard.
    return (
      <Pressable
        key={v.id}
        className={`vcs-card${mine ? ' vcs-card--mine' : ''}`}
        aria-label={v.name}
        onLongPress={pairs.length > 0 ? () => void copy(v, pairs) : undefined}
      >
        {header}
        <div className="vcs-card__body">{body}</div>
      </Pressable>
    );
  };

  return (
    <div className="vcs orv-auto-sheet">
      <div className="vcs__title">Comparar versiones</div>
      <h2 className="vcs__reference">{reference}</h2>
      {chapters === null ? (
        <div className="vcs__loading">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      ) : (
        <div className="vcs__list">
          {versions.map(card)}
          <p className="vcs__hint">Mantén presionada una versión para copiarla.</p>
        </div>
      )}
    </div>
  );
}

export async function showVersionComparisonSheet(args: VersionComparisonArgs): Promise<void> {
  // Without a current navigator the optional call gives undefined, and the promise resolves with
  // no sheet shown.
  await navigatorKey.currentState?.showSheet<void>(() => <VersionComparisonSheet {...args} />);
}
