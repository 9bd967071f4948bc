/*
 * Compares one chapter in two Bible versions, with a row for every verse number found in either.
 * Opening reads the stored right-hand version and then loads both sides; choosing a version or
 * moving to another chapter loads again, while a swap exchanges the sides without loading. Texts
 * are kept by version id and looked up at render, so one result serves whichever side a version
 * stands on. A ref mirrors the current sides and chapter for handlers that outlive the render they
 * were made in, and a load counter lets only the newest load publish its result.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { cleanBibleText } from '../../core/utils/clean_bible_text';
import { useValueListenable } from '../../core/utils/value_notifier';
import type { BibleBook } from '../../data/models/bible_book';
import { BibleVersion } from '../../data/models/bible_version';
import { BibleRepository, chapterFailureText } from '../../data/repositories/bible_repository';
import { ModuleStore } from '../../core/services/module_store';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { platform } from '../../platform';
import { BibleVersionMenu } from '../widgets/bible_version_menu';
import { Pressable } from '../widgets/pressable';
import { ReaderIcons } from '../widgets/reader_icons';
import { ScreenAppBar } from '../widgets/ui/app_bar';
import { IconButton } from '../widgets/ui/icon_button';
import { MaterialIcon } from '../widgets/ui/material_icon';
import { PillButton } from '../widgets/ui/pill_button';
import './version_compare_screen.css';
import { useIsMounted } from '../widgets/use_is_mounted';

const SWAP_ICON = 0xe8d4;
const SNACK_MS = 4000;

export interface VersionCompareArgs {
  book: BibleBook;
  chapter: number;
  version: BibleVersion;
}

/** One side's chapter: verse number to text, or why it could not be loaded. */
export type SideTexts =
  { ok: true; verses: ReadonlyMap<number, string> } | { ok: false; message: string };

/** The first version of the list that is not `left`, one whose files are in the app first. */
export function fallbackOther(left: BibleVersion): BibleVersion {
  // The order of `values` decides between equals. With A, B and C listed and only C installed, a
  // left side of A gives C; with none of the others installed it gives B. The result may therefore
  // be a version that is not installed, or `left` itself when the list has no other, so a caller
  // has to check it.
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
  // The try covers the cleaning of the text as well as the load, so either failure becomes a
  // message for this side and the other side can still be shown.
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
  // With verses 1, 2 and 4 on one side and 1 and 3 on the other, the result is 1, 2, 3, 4. The
  // comparator is needed because the default sort compares as text and would put 10 before 2.
  const all = new Set<number>();
  for (const side of [a, b]) if (side?.ok) for (const n of side.verses.keys()) all.add(n);
  return [...all].sort((x, y) => x - y);
}

type Side = 'left' | 'right';

/** One chapter in two versions, aligned verse by verse. */
export function VersionCompareScreen({ book, chapter, version }: VersionCompareArgs) {
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  // The props only seed the chapter and the two sides; after the first render the controls own
  // them.
  const [current, setCurrent] = useState(chapter);
  const [left, setLeft] = useState(version);
  const [right, setRight] = useState(() => fallbackOther(version));
  // Texts are kept by version, so a swap during a load sends them to the right side.
  const [texts, setTexts] = useState<ReadonlyMap<string, SideTexts>>(() => new Map());
  // Starts true so the first render shows the spinner, not the message for an empty chapter.
  const [loading, setLoading] = useState(true);
  // Holds the side being changed and the click that anchors the menu; null means the menu is
  // closed.
  const [menu, setMenu] = useState<{ side: Side; event: Event } | null>(null);

  const isMounted = useIsMounted();
  // Number of the newest load. It is a ref because raising it must not cause a render and must be
  // visible at once to loads still waiting.
  const loads = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);
  const live = useRef({ left, right, current });
  // Without a dependency list this runs after every commit, before the browser paints, so handlers
  // and listeners read the sides and chapter now on screen. Between a state setter and the next
  // render the ref still holds the old values, which is why new values are passed to `load`
  // directly.
  useLayoutEffect(() => {
    live.current = { left, right, current };
  });
  const repository = useMemo(() => new BibleRepository(), []);
  const settings = useMemo(() => new SettingsRepository(), []);

  const load = async (ch: number, l: BibleVersion, r: BibleVersion) => {
    // Each call takes the next number. If load 1 is still waiting when load 2 starts, load 1 finds
    // 2 in the counter and drops its result, whichever finishes first.
    const id = ++loads.current;
    setLoading(true);
    const leftTexts = await loadVerses(repository, book.key, ch, l);
    const rightTexts = await loadVerses(repository, book.key, ch, r);
    // An outdated load must leave `loading` alone too, since the newer one is still running and
    // will clear it.
    if (!isMounted() || loads.current !== id) return;
    // The map is replaced whole, so it holds just the two versions of this load and no text from
    // an earlier chapter stays behind.
    setTexts(
      new Map([
        [l.id, leftTexts],
        [r.id, rightTexts],
      ]),
    );
    setLoading(false);
  };

  // With no second version in the app there is nothing to compare yet: once one is
  // downloaded (from the library this screen offers), it takes the right side.
  useEffect(() => {
    const store = ModuleStore.instance;
    const changed = () => {
      const { left: l, right: r, current: ch } = live.current;
      // An installed right side is the reader's choice and is kept, whatever else the store
      // reports.
      if (!isMounted() || r.isInstalled) return;
      const other = fallbackOther(l);
      // `fallbackOther` also returns versions that are not installed, so the change may have been
      // something other than a usable Bible version.
      if (!other.isInstalled) return;
      setRight(other);
      void load(ch, l, other);
    };
    store.addListener(changed);
    // Removal has to pass the same function object that was added.
    return () => store.removeListener(changed);
    // The listener reads the live state; it is set up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void (async () => {
      // A setting that cannot be read counts as none stored, so opening goes on with the fallback
      // version.
      const stored = await settings.getCompareVersion().catch(() => null);
      if (!isMounted()) return;
      // Read after the wait, because the store listener may have replaced the right side in the
      // meantime.
      let r = live.current.right;
      // A stored version equal to the left one would compare a version with itself, so the
      // fallback stays.
      if (stored !== null && !stored.equals(version)) {
        r = stored;
        setRight(stored);
      }
      // `r` is passed on because `setRight` has not reached the state or the ref yet.
      await load(chapter, version, r);
    })();
    return () => {};
    // Opening runs once; later loads come from the controls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Saving is not waited for, and a failed save leaves the comparison on screen as it is.
  const storeRight = (v: BibleVersion) => void settings.setCompareVersion(v).catch(() => undefined);

  const setVersion = (side: Side, v: BibleVersion) => {
    const { left: l, right: r, current: ch } = live.current;
    const present = side === 'left' ? l : r;
    if (v.equals(present)) return;
    let nextLeft = l;
    let nextRight = r;
    // Choosing the version already on the other side exchanges the two. With A on the left and B
    // on the right, choosing B for the left gives B and A, so the sides never become equal here.
    if (v.equals(side === 'left' ? r : l)) {
      nextLeft = r;
      nextRight = l;
    } else if (side === 'left') {
      nextLeft = v;
    } else {
      nextRight = v;
    }
    setLeft(nextLeft);
    setRight(nextRight);
    storeRight(nextRight);
    void load(ch, nextLeft, nextRight);
  };

  // No load is needed, since the lookup by version id finds each text on its new side. A load
  // already running stays valid for the same reason.
  const swap = () => {
    const { left: l, right: r } = live.current;
    setLeft(r);
    setRight(l);
    storeRight(l);
  };

  const goToChapter = (n: number) => {
    // Chapters run from 1 to `book.chapters`; a number outside that range is ignored before any
    // state changes.
    if (n < 1 || n > book.chapters) return;
    setCurrent(n);
    void content.current?.scrollToTop(0);
    void load(n, live.current.left, live.current.right);
  };

  const copyVerse = async (v: BibleVersion, n: number, text: string) => {
    // The chapter comes from the live ref, while the verse number and text come from the cell that
    // was pressed.
    await platform().clipboard.writeText(
      `${text}\n— ${book.name} ${live.current.current}:${n} (${v.shortName})`,
    );
    if (!isMounted()) return;
    const nav = navigatorKey.currentState;
    // The earlier notice is removed first, so repeated copies do not queue up behind one another.
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar('Versículo copiado', { durationMs: SNACK_MS });
  };

  const leftTexts = texts.get(left.id);
  const rightTexts = texts.get(right.id);
  const numbers = verseNumbersOf(leftTexts, rightTexts);
  const textStyle = { fontSize: `${15 * scale}px` };

  const cell = (v: BibleVersion, side: SideTexts | undefined, n: number) => {
    // A side that failed says so in every row, while a loaded side that merely lacks this number
    // shows a dash. This keeps the rows aligned when versions number their verses differently.
    if (!side?.ok) return <div className="vc-cell vc-cell--missing">No disponible</div>;
    const text = side.verses.get(n);
    if (text === undefined) return <div className="vc-cell vc-cell--missing">—</div>;
    return (
      <Pressable
        className="vc-cell vc-cell--text"
        style={textStyle}
        onLongPress={() => void copyVerse(v, n, text)}
      >
        {text}
      </Pressable>
    );
  };

  const failure = (side: SideTexts | undefined) =>
    side && !side.ok ? <p className="vc-failure">{side.message}</p> : null;

  const body = () => {
    // Checked before `loading`, so the offer to download shows at once, even while a load is
    // running.
    if (!right.isInstalled) {
      return (
        <div className="vc-state vc-state--empty" role="status">
          <p>Para comparar hace falta otra versión de la Biblia en la app.</p>
          <PillButton
            label="Descargar más versiones…"
            onPress={() =>
              void navigatorKey.currentState?.push(Screens.moduleLibrary, {
                type: 'bible' as const,
              })
            }
          />
        </div>
      );
    }
    if (loading) {
      return (
        <div className="vc-state">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      );
    }
    // Reached when both sides failed or neither has a verse; the reasons appear only for sides
    // that failed.
    if (numbers.length === 0) {
      return (
        <div className="vc-state vc-state--empty">
          <p>Este capítulo no está disponible en estas versiones.</p>
          {failure(leftTexts)}
          {failure(rightTexts)}
        </div>
      );
    }
    // Some verse exists at this point, so at least one side loaded. The notice then gives the
    // reason for the other.
    const notice = !leftTexts?.ok || !rightTexts?.ok;
    return (
      <div className="vc-list">
        {notice && (
          <div className="vc-notice" aria-label="Versiones sin este capítulo">
            <div className="vc-notice__side" data-side="left">
              {failure(leftTexts)}
            </div>
            <div className="vc-notice__side" data-side="right">
              {failure(rightTexts)}
            </div>
          </div>
        )}
        {numbers.map((n) => (
          <article key={n} className="vc-verse" aria-label={`Versículo ${n}`}>
            <h2 className="vc-verse__title">{`Versículo ${n}`}</h2>
            <div className="vc-verse__sides">
              <div className="vc-verse__side" data-side="left">
                {cell(left, leftTexts, n)}
              </div>
              <div className="vc-verse__rule" aria-hidden="true" />
              <div className="vc-verse__side" data-side="right">
                {cell(right, rightTexts, n)}
              </div>
            </div>
          </article>
        ))}
      </div>
    );
  };

  // The native event is kept because the menu takes it as its anchor.
  const versionButton = (side: Side, v: BibleVersion) => (
    <button
      type="button"
      className={`vc-version vc-version--${side}`}
      title="Cambiar versión"
      aria-label={`Cambiar versión: ${v.shortName}`}
      onClick={(e) => setMenu({ side, event: e.nativeEvent })}
    >
      <span className="vc-version__texts">
        <span className="vc-version__short">{v.shortName}</span>
        <span className="vc-version__name">{v.name}</span>
      </span>
      <MaterialIcon codePoint={ReaderIcons.arrowDropDown} size={22} />
    </button>
  );

  return (
    <IonPage className="vc-page">
      <ScreenAppBar title="Comparar versiones" subtitle={`${book.name} ${current}`} />
      <div className="vc-controls">
        {versionButton('left', left)}
        <IconButton
          icon={SWAP_ICON}
          iconSize={22}
          size={44}
          variant="outlined"
          label="Intercambiar versiones"
          onPress={swap}
        />
        {versionButton('right', right)}
      </div>
      <IonContent ref={content}>{body()}</IonContent>
      <IonFooter className="ion-no-border">
        <nav className="vc-bar" aria-label="Capítulos">
          <IconButton
            icon={ReaderIcons.chevronLeft}
            iconSize={26}
            variant="raised"
            label="Capítulo anterior"
            disabled={current <= 1}
            onPress={() => goToChapter(current - 1)}
          />
          <span className="vc-bar__label">{`Capítulo ${current} de ${book.chapters}`}</span>
          <IconButton
            icon={ReaderIcons.chevronRight}
            iconSize={26}
            variant="raised"
            label="Capítulo siguiente"
            disabled={current >= book.chapters}
            onPress={() => goToChapter(current + 1)}
          />
        </nav>
      </IonFooter>
      <BibleVersionMenu
        anchor={menu?.event ?? null}
        current={menu?.side === 'right' ? right : left}
        style="labelled"
        onClose={() => setMenu(null)}
        onChoose={(v) => menu && setVersion(menu.side, v)}
      />
    </IonPage>
  );
}
