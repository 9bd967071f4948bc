/*
 * Draws the controls around the book's text: a bar above, a bar below and a brightness slider,
 * coloured from the reader theme they are given. They hold no state of their own. Visibility,
 * titles and values come in as props, and presses and slider moves go out through callbacks, so
 * what is shown changes only when the owner renders again.
 */
import { IconButton } from '../../presentation/widgets/ui/icon_button';
import { Icons, MaterialIcon } from '../../presentation/widgets/ui/material_icon';
import type { ReaderTheme } from '../reader_settings';

/** format_list_bulleted, format_size, light_mode */
const LIST = 0xe241;
const TEXT_SETTINGS = 0xe245;
/**
 * Shared by the top bar's brightness button and the slider it belongs with, so the two show the
 * same sign.
 */
const SUN = 0xe518;

/**
 * The background keeps 92% of the theme's colour and leaves the rest transparent, so a little of
 * what lies behind shows through. Text takes the theme's font colour, which keeps it readable on
 * the black theme as well.
 */
function panel(theme: ReaderTheme) {
  return {
    background: `color-mix(in srgb, ${theme.backColor} 92%, transparent)`,
    color: theme.fontColor,
  };
}

/**
 * Hiding only swaps a class and sets `inert`; the bar stays mounted. Without `inert` its buttons
 * could still take focus and presses while hidden.
 */
export function ReaderTopBar(props: {
  shown: boolean;
  theme: ReaderTheme;
  title: string;
  onBack: () => void;
  onChapters: () => void;
  onSettings: () => void;
  onBrightness: () => void;
}) {
  const { theme } = props;
  return (
    <div className={`er-top ${props.shown ? '' : 'er-top--hidden'}`} inert={!props.shown}>
      <div className="er-bar" style={panel(theme)}>
        <IconButton
          icon={Icons.arrowBack}
          label="Cerrar el libro"
          mirrorRtl
          onPress={props.onBack}
          style={{ color: theme.fontColor }}
        />
        <span className="er-bar__title er-bar__title--book" dir="auto">
          {props.title}
        </span>
        <IconButton
          icon={LIST}
          label="Capítulos"
          onPress={props.onChapters}
          style={{ color: theme.fontColor }}
        />
        <IconButton
          icon={TEXT_SETTINGS}
          label="Configuración de Lectura"
          onPress={props.onSettings}
          style={{ color: theme.fontColor }}
        />
        <IconButton
          icon={SUN}
          label="Brillo"
          onPress={props.onBrightness}
          style={{ color: theme.fontColor }}
        />
      </div>
    </div>
  );
}

export function ReaderBottomBar(props: {
  shown: boolean;
  theme: ReaderTheme;
  chapterTitle: string;
  rtl: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const { theme } = props;
  // The two buttons are built first and placed afterwards, because their order depends on the
  // direction. Their keys let React move the same buttons when the direction flips instead of
  // building them anew.
  const previous = (
    <IconButton
      key="previous"
      icon={Icons.arrowBack}
      label="Capítulo anterior"
      onPress={props.onPrevious}
      style={{ color: theme.fontColor }}
    />
  );
  const next = (
    <IconButton
      key="next"
      icon={Icons.arrowForward}
      label="Capítulo siguiente"
      onPress={props.onNext}
      style={{ color: theme.fontColor }}
    />
  );
  // The row follows the chapter's direction: right to left, it starts from the right with
  // the forward arrow (the next chapter) and ends with the back arrow (the previous one).
  return (
    <div
      className={`er-bottom ${props.shown ? '' : 'er-bottom--hidden'}`}
      inert={!props.shown}
      dir={props.rtl ? 'rtl' : 'ltr'}
    >
      <div className="er-bar" style={panel(theme)}>
        {props.rtl ? next : previous}
        <span className="er-bar__title er-bar__title--chapter" dir="auto">
          {props.chapterTitle}
        </span>
        {props.rtl ? previous : next}
      </div>
    </div>
  );
}

/**
 * The input is controlled: the owner has to feed the value from `onMove` back through `value`, or
 * the thumb returns to its old place. `onRelease` comes when the pointer or a key is let go, even
 * if nothing changed, so it must bear being called again with the same value. Values run from 0 to
 * 1 in steps of 0.01.
 */
export function BrightnessSlider(props: {
  theme: ReaderTheme;
  value: number;
  onMove: (v: number) => void;
  onRelease: (v: number) => void;
}) {
  // Theme 4 has a black background, so its track is white; the other themes are light and take the
  // blue.
  const track = props.theme.id === 4 ? '#ffffff' : '#2f5fc4';
  return (
    <div className="er-brightness" style={panel(props.theme)}>
      <MaterialIcon codePoint={SUN} size={24} />
      <input
        type="range"
        className="er-brightness__range"
        aria-label="Brillo"
        min={0}
        max={1}
        step={0.01}
        value={props.value}
        style={{ accentColor: track }}
        onChange={(e) => props.onMove(Number(e.currentTarget.value))}
        onPointerUp={(e) => props.onRelease(Number(e.currentTarget.value))}
        onKeyUp={(e) => props.onRelease(Number(e.currentTarget.value))}
      />
    </div>
  );
}
