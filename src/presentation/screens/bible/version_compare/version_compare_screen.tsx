/*
 * Draws a chapter as one row per verse number, with a version in each column and controls to
 * change, swap and move between chapters. The state lives in the controller: the component
 * subscribes to its notifiers, and taps call controller methods whose changes bring a new render.
 * Only the open menu and the scroll container are held here. The rows come from the controller's
 * sides, which pair the loaded texts with the versions now on the left and right.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { BibleVersionMenu } from '../../../widgets/bible_version_menu';
import { Pressable } from '../../../widgets/pressable';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { PillButton } from '../../../widgets/ui/pill_button';
import { useController } from '../../../widgets/use_controller';
import {
  VersionCompareController,
  type Side,
  type SideTexts,
  type VersionCompareArgs,
} from './version_compare_controller';
import './version_compare_screen.css';

const SWAP_ICON = 0xe8d4;

/** One chapter in two versions, aligned verse by verse. */
export function VersionCompareScreen(args: VersionCompareArgs) {
  const c = useController(() => new VersionCompareController(args));
  const { book } = args;
  const scale = useValueListenable(c.textScale);
  const current = useValueListenable(c.chapter);
  const left = useValueListenable(c.left);
  const right = useValueListenable(c.right);
  // The value is not used here, but the subscription is needed: sides reads the same notifier
  // directly, and without it newly loaded texts would not cause a render of their own.
  useValueListenable(c.texts);
  const loading = useValueListenable(c.loading);
  // Which side's button was tapped, with the click event that anchors the menu; null means closed.
  const [menu, setMenu] = useState<{ side: Side; event: Event } | null>(null);
  const content = useRef<HTMLIonContentElement>(null);

  // Scrolls only when the controller accepts the number, so a refused chapter leaves the reading
  // position alone. The duration of 0 makes it a jump, not an animation.
  const goToChapter = (n: number) => {
    if (c.goToChapter(n)) void content.current?.scrollToTop(0);
  };

  // Texts are looked up by version id, so after a swap each column finds its text again without a
  // new load.
  const { left: leftTexts, right: rightTexts, numbers } = c.sides;
  // The base size is 15 px, so a scale of 1.2 gives 18 px.
  const textStyle = { fontSize: `${15 * scale}px` };

  // Tells two gaps apart: a side that did not load says so in words, while a loaded side that
  // merely lacks this number shows a dash. The test against undefined lets an empty verse text
  // still count as present. Only cells with text can be copied by long press.
  const cell = (v: BibleVersion, side: SideTexts | undefined, n: number) => {
    if (!side?.ok) return <div className="vc-cell vc-cell--missing">No disponible</div>;
    const text = side.verses.get(n);
    if (text === undefined) return <div className="vc-cell vc-cell--missing">—</div>;
    return (
      <Pressable
        className="vc-cell vc-cell--text"
        style={textStyle}
        onLongPress={() => void c.copyVerse(v, n, text)}
      >
        {text}
      </Pressable>
    );
  };

  // Gives nothing for a side that loaded or has no result yet, so callers can place it without
  // checking first.
  const failure = (side: SideTexts | undefined) =>
    side && !side.ok ? <p className="vc-failure">{side.message}</p> : null;

  // The order of the checks matters. The controller loads even when the right version is not
  // installed, so that case comes first and offers the download instead of a spinner. Loading
  // comes next, because until it ends the texts may belong to the previous chapter or versions.
  const body = () => {
    if (!right.isInstalled) {
      return (
        <div className="vc-state vc-state--empty" role="status">
          <p>Para comparar hace falta otra versión de la Biblia en la app.</p>
          <PillButton label="Descargar más versiones…" onPress={() => c.openLibrary()} />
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
    // Reached when neither side has a verse to show; each side that failed gives its own reason.
    if (numbers.length === 0) {
      return (
        <div className="vc-state vc-state--empty">
          <p>Este capítulo no está disponible en estas versiones.</p>
          {failure(leftTexts)}
          {failure(rightTexts)}
        </div>
      );
    }
    // There is at least one verse by now, so at most one side can have failed. Both halves of the
    // notice are rendered all the same, which keeps the message in the half of the version it
    // concerns.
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

  // The native event is kept rather than React's wrapper, because the menu takes it as its anchor.
  // Choosing the version already on the other side makes the controller swap the two.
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

  // The arrows are disabled at chapter 1 and at the book's last chapter, the same limits the
  // controller checks before it moves.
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
          onPress={() => c.swap()}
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
        onChoose={(v) => menu && c.setVersion(menu.side, v)}
      />
    </IonPage>
  );
}
