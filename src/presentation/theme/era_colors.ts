import { css, type Argb } from './color';
import type { AppThemeData } from './app_theme';

/** The timeline's era tones: a period's line, dot and year pill. */
export interface EraColors {
  primary: Argb;
  gold: Argb;
  pink: Argb;
  blue: Argb;
  green: Argb;
}

// On the light page each tone is dark enough to read on its own pale pill (4.5:1); on
// the dark page the palette's bright tones read as they are.
const light: EraColors = {
  primary: 0xff0a7367,
  gold: 0xff8f540f,
  pink: 0xffb83266,
  blue: 0xff2f5fc4,
  green: 0xff147545,
};

const dark: EraColors = {
  primary: 0xff4fd1c1,
  gold: 0xfff2b56b,
  pink: 0xfff08bb0,
  blue: 0xff8fb4ff,
  green: 0xff5fd69a,
};

export function eraColorsOf(theme: AppThemeData): EraColors {
  return theme.brightness === 'dark' ? dark : light;
}

/** The era tones as CSS custom properties (`--orv-era-gold`, ...). */
export function eraColorVariables(theme: AppThemeData): Record<string, string> {
  const v: Record<string, string> = {};
  for (const [name, color] of Object.entries(eraColorsOf(theme)))
    v[`--orv-era-${name}`] = css(color);
  return v;
}
