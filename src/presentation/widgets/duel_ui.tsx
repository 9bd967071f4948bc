/*
 * Draws the buttons, pills, section labels and avatars of the games. Components that need the
 * palette take it from `useDuelColors`, which follows the theme's brightness, while the pill gets
 * both its colours from the caller. Palette colours are `Argb` values and pass through `css`
 * before they reach a style. Inline styles carry what depends on props or theme, and the class
 * names leave the rest to the stylesheet.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { firstGrapheme, initialsFor, resolveAvatarUrl } from '../../core/utils/avatar_utils';
import { css, type Argb } from '../theme/color';
import { DuelColors } from '../theme/duel_colors';
import { OrvaliaFonts } from '../theme/orvalia_tokens';
import { useAppTheme } from '../theme/theme_context';
import { AppCachedNetworkImage } from './ui/app_cached_network_image';
import { IconButton } from './ui/icon_button';
import { Icons, MaterialIcon } from './ui/material_icon';
import './duel_ui.css';

/** The game palette of the current theme. */
export function useDuelColors(): DuelColors {
  // A hook, so components must call it unconditionally, before any early return.
  return DuelColors.forBrightness(useAppTheme().brightness);
}

/**
 * Fixed instead of taken from the palette: the label and the bolt keep this ink on the gold in
 * every theme.
 */
const GOLD_INK = '#2A1E0A';

/** The gold call to action of the games. */
export function DuelGoldButton({
  label,
  onTap,
  icon = false,
  height,
  shadow = false,
}: {
  label: string;
  onTap: () => void;
  icon?: boolean;
  height: number;
  shadow?: boolean;
}) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="duel-gold ion-activatable"
      onClick={onTap}
      style={{
        height,
        background: css(c.gold),
        boxShadow: shadow ? '0 12px 28px rgba(0, 0, 0, 0.45)' : 'none',
      }}
    >
      {icon && <MaterialIcon codePoint={Icons.bolt} size={20} fill={1} color={GOLD_INK} />}
      <span style={{ ...OrvaliaFonts.ui({ size: 16, weight: 700, color: GOLD_INK }) }}>
        {label}
      </span>
      <IonRippleEffect />
    </button>
  );
}

export function DuelOutlineButton({ label, onPress }: { label: string; onPress: () => void }) {
  // Supplies only the line and text colours; unlike the gold button, this one sets no height or
  // background inline.
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="duel-outline ion-activatable"
      onClick={onPress}
      style={{
        borderColor: css(c.lineStrong),
        ...OrvaliaFonts.ui({ size: 15, weight: 500, color: css(c.text) }),
      }}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

export function DuelPill({
  text,
  foreground,
  background,
  height,
}: {
  text: string;
  foreground: Argb;
  background: Argb;
  height: number;
}) {
  // One threshold moves padding and type together: a height of 30 gives 12 px sides and 13 px
  // text, 29 gives 8 px and 11 px.
  const big = height >= 30;
  return (
    <span
      className="duel-pill"
      style={{
        height,
        padding: `0 ${big ? 12 : 8}px`,
        background: css(background),
        ...OrvaliaFonts.ui({ size: big ? 13 : 11, weight: 700, color: css(foreground) }),
      }}
    >
      {text}
    </span>
  );
}

export function DuelSectionLabel({
  text,
  padding,
}: {
  text: string;
  padding?: CSSProperties['padding'];
}) {
  // The letter spacing below is written after the font's spread, so it wins over any spacing the
  // font style brings. It is a fixed length and does not follow the 13 px size if that changes.
  const c = useDuelColors();
  return (
    <div
      style={{
        padding,
        ...OrvaliaFonts.ui({ size: 13, weight: 600, color: css(c.textMuted) }),
        letterSpacing: 1.04,
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}

export function DuelBackButton({
  close = false,
  onPressed,
  background,
  iconColor,
}: {
  close?: boolean;
  /**
   * Replaces the default pop and does not add to it: a caller that passes a handler must leave the
   * screen itself. Without one, the press pops the navigator, or does nothing when there is none.
   */
  onPressed?: () => void;
  background?: Argb;
  iconColor?: Argb;
}) {
  const c = useDuelColors();
  // The same flag picks the icon and the mirroring: the arrow points somewhere and is flipped for
  // right-to-left text, the cross is not.
  const label = close ? 'Cerrar' : 'Volver';
  return (
    <IconButton
      icon={close ? Icons.close : Icons.arrowBack}
      label={label}
      size={44}
      iconSize={22}
      variant="overlay"
      mirrorRtl={!close}
      ripple
      className="duel-back"
      style={{
        background: background === undefined ? 'transparent' : css(background),
        color: css(iconColor ?? c.text),
      }}
      onPress={onPressed ?? (() => navigatorKey.currentState?.pop())}
    />
  );
}

export function DuelAvatar({
  name,
  photoPath,
  size,
  ring,
  background,
  foreground,
}: {
  name: string;
  photoPath?: string | null;
  size: number;
  ring?: Argb;
  background?: Argb;
  foreground?: Argb;
}) {
  const c = useDuelColors();
  // The name picks a pair of tones, and each can be overridden alone: passing just `background`
  // keeps the name's own letter colour.
  const [toneBg, toneFg] = c.toneFor(name);
  const bg = css(background ?? toneBg);
  const fg = css(foreground ?? toneFg);
  // Only the first grapheme of the initials is drawn. `||` also catches an empty string, so a name
  // that yields no initials shows "O".
  const letter = firstGrapheme(initialsFor(name)) || 'O';
  // From 70 px up the letter uses the display face at 40% of the circle, so 70 gives 28 px; below
  // that the interface face at 36%, so 50 gives 18 px.
  const font =
    size >= 70
      ? OrvaliaFonts.display({ size: size * 0.4, color: fg })
      : OrvaliaFonts.ui({ size: size * 0.36, weight: 700, color: fg });
  // Built before the photo is looked at because it serves twice: as the whole face when there is
  // no address, and as the image's fallback.
  const letterCircle = (
    <span
      className="duel-avatar__letter"
      style={{ width: size, height: size, background: bg, ...font }}
    >
      {letter}
    </span>
  );
  const url = resolveAvatarUrl(photoPath);
  const face = url ? (
    <AppCachedNetworkImage
      imageUrl={url}
      width={size}
      height={size}
      circle
      fallback={letterCircle}
    />
  ) : (
    letterCircle
  );
  // Without a ring the face is returned bare, with no wrapper. With one, the border is 3 px from
  // size 70 up and 2 px below, the same threshold as the letter's.
  if (ring === undefined) return face;
  return (
    <span
      className="duel-avatar__ring"
      style={{ width: size, height: size, border: `${size >= 70 ? 3 : 2}px solid ${css(ring)}` }}
    >
      {face}
    </span>
  );
}
