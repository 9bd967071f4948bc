import type { Argb } from './color';
import type { AppThemeData } from './app_theme';

/** The wall's own fixed colours, beside the palette. */
export interface WallColors {
  /** Links of a post in the feed (the detail uses the primary colour). */
  link: Argb;
  /** The weekly champion's amber: the card's wash, border and letter circle. */
  amber: Argb;
  /** The champion's line and letters. */
  amberText: Argb;
  /** The heart of "Me encanta". */
  heart: Argb;
}

// The feed's blue and the champion's deep amber read only on light surfaces: on the
// dark theme the palette's own blue and the brighter amber take their place, and on the
// light theme the amber text is darkened until it reads.
const light: WallColors = {
  link: 0xff1976d2,
  amber: 0xffffc107,
  amberText: 0xff8a5300,
  heart: 0xfff44336,
};

const dark: WallColors = {
  link: 0xff8fb4ff,
  amber: 0xffffc107,
  amberText: 0xffffa000,
  heart: 0xfff44336,
};

/** The video placeholder: a black frame with white words, the same on both themes. */
export const videoPlaceholderColors = {
  background: 0xff000000,
  text: 0xffffffff,
  icon: 0xb3ffffff,
} as const;

export function wallColorsOf(theme: AppThemeData): WallColors {
  return theme.brightness === 'dark' ? dark : light;
}
