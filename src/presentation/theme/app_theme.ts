/*
 * Defines the light and dark themes and turns them into one CSS style sheet. Each theme joins a
 * colour scheme, a palette and a few derived values; `themeVariables` flattens it into custom
 * properties for the app and for Ionic. `themeStyleSheet` writes both sets under root classes, so
 * switching themes means changing a class rather than building new CSS. It also registers the
 * app's colour variables so they can animate, and adds the tokens both themes share. Colours stay
 * numbers until `css` or `cssRgb` writes them as text.
 */
import { black, css, cssRgb, lerpColor, transparent, white, type Argb } from './color';
import { eraColorVariables } from './era_colors';
import { fixedColorVariables } from './fixed_colors';
import { OrvaliaColors, orvaliaColorNames } from './orvalia_colors';
import {
  fontFamilies,
  kebab,
  layoutVariables,
  textClass,
  textTheme,
  type TextStyleName,
} from './orvalia_tokens';

export type Brightness = 'light' | 'dark';
export type ThemeMode = 'light' | 'dark' | 'system';

/** The Material 3 roles the app uses. */
export interface ColorScheme {
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceDim: Argb;
  surfaceBright: Argb;
  surfaceContainerLowest: Argb;
  surfaceContainerLow: Argb;
  surfaceContainer: Argb;
  surfaceContainerHigh: Argb;
  surfaceContainerHighest: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  outlineVariant: Argb;
  shadow: Argb;
  scrim: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
  surfaceTint: Argb;
}

export interface AppThemeData {
  brightness: Brightness;
  /** Page body, canvas, app bar and system navigation bar. */
  pageBackground: Argb;
  colorScheme: ColorScheme;
  /** The palette; a foreign theme may carry none. */
  orvalia?: OrvaliaColors;
  /** Status-bar icons: light on the dark theme, dark on the light one. */
  statusBarIcons: Brightness;
  /** Snack bar action colour (the inverse primary). */
  snackBarAction: Argb;
}

/**
 * The secondary roles repeat the primary ones, so a change of the brand tone has to be made in
 * both groups. `inversePrimary` is the dark scheme's primary, and the dark scheme mirrors this.
 */
const lightScheme: ColorScheme = {
  primary: 0xff0b7a6e,
  onPrimary: white,
  primaryContainer: 0xffe0f2ee,
  onPrimaryContainer: 0xff0b7a6e,
  secondary: 0xff0b7a6e,
  onSecondary: white,
  secondaryContainer: 0xffe0f2ee,
  onSecondaryContainer: 0xff0b7a6e,
  tertiary: 0xff2f5fc4,
  onTertiary: white,
  tertiaryContainer: 0xffe3ebfb,
  onTertiaryContainer: 0xff2f5fc4,
  error: 0xffb83266,
  onError: white,
  errorContainer: 0xfffbe4ec,
  onErrorContainer: 0xffb83266,
  surface: white,
  onSurface: 0xff13201e,
  surfaceDim: 0xfff6f4ef,
  surfaceBright: white,
  surfaceContainerLowest: white,
  surfaceContainerLow: 0xfffbfaf7,
  surfaceContainer: 0xfffbfaf7,
  surfaceContainerHigh: 0xfff1efea,
  surfaceContainerHighest: 0xffeceae4,
  onSurfaceVariant: 0xff5a6d6a,
  outline: 0xffe3e8e6,
  outlineVariant: 0xffe3e8e6,
  shadow: black,
  scrim: black,
  inverseSurface: 0xff13201e,
  onInverseSurface: 0xfff6f4ef,
  inversePrimary: 0xff4fd1c1,
  surfaceTint: transparent,
};

/**
 * Has to stay in step with the page tone and the palette given to `buildTheme`: `surfaceDim` here
 * equals the dark page background, as it does in the light scheme.
 */
const darkScheme: ColorScheme = {
  primary: 0xff4fd1c1,
  onPrimary: 0xff0d1413,
  primaryContainer: 0xff0f3a35,
  onPrimaryContainer: 0xff4fd1c1,
  secondary: 0xff4fd1c1,
  onSecondary: 0xff0d1413,
  secondaryContainer: 0xff0f3a35,
  onSecondaryContainer: 0xff4fd1c1,
  tertiary: 0xff8fb4ff,
  onTertiary: 0xff0d1413,
  tertiaryContainer: 0xff1b2a45,
  onTertiaryContainer: 0xff8fb4ff,
  error: 0xfff08bb0,
  onError: 0xff0d1413,
  errorContainer: 0xff3d1a27,
  onErrorContainer: 0xfff08bb0,
  surface: 0xff151f1e,
  onSurface: 0xffeef3f2,
  surfaceDim: 0xff0d1413,
  surfaceBright: 0xff1c2827,
  surfaceContainerLowest: 0xff0d1413,
  surfaceContainerLow: 0xff151f1e,
  surfaceContainer: 0xff151f1e,
  surfaceContainerHigh: 0xff1c2827,
  surfaceContainerHighest: 0xff22302e,
  onSurfaceVariant: 0xff9aaca9,
  outline: 0xff23302f,
  outlineVariant: 0xff23302f,
  shadow: black,
  scrim: black,
  inverseSurface: 0xffeef3f2,
  onInverseSurface: 0xff0d1413,
  inversePrimary: 0xff0b7a6e,
  surfaceTint: transparent,
};

/**
 * Derives the two values that follow from the others: status-bar icons opposite to the theme's
 * brightness, and a snack action taken from the inverse primary.
 */
function buildTheme(
  brightness: Brightness,
  pageBackground: Argb,
  palette: OrvaliaColors,
  colorScheme: ColorScheme,
): AppThemeData {
  return {
    brightness,
    pageBackground,
    colorScheme,
    orvalia: palette,
    statusBarIcons: brightness === 'dark' ? 'light' : 'dark',
    snackBarAction: colorScheme.inversePrimary,
  };
}

/** The app's two themes, built from one builder. */
export const AppTheme = {
  lightTheme: buildTheme('light', 0xfff6f4ef, OrvaliaColors.light, lightScheme),
  darkTheme: buildTheme('dark', 0xff0d1413, OrvaliaColors.dark, darkScheme),
};

/** The palette of a theme; the dark palette when the theme carries none. */
export function orvaliaOf(theme: AppThemeData | null | undefined): OrvaliaColors {
  return theme?.orvalia ?? OrvaliaColors.dark;
}

/** The theme mode a stored setting text names: anything but "light" or "dark" follows the system. */
export function themeModeFromSetting(text: string | null | undefined): ThemeMode {
  return text === 'light' ? 'light' : text === 'dark' ? 'dark' : 'system';
}

/**
 * `systemIsDark` matters only in system mode; an explicit light or dark wins over it.
 */
export function resolveBrightness(mode: ThemeMode, systemIsDark: boolean): Brightness {
  if (mode === 'system') return systemIsDark ? 'dark' : 'light';
  return mode;
}

export function themeFor(brightness: Brightness): AppThemeData {
  return brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}

// ---- CSS custom properties --------------------------------------------------

/** The theme's colours as CSS custom properties ("--orv-…"), plus Ionic's own variables. */
export function themeVariables(theme: AppThemeData): Record<string, string> {
  // Later writes win. A palette name that spells the same variable as a scheme role replaces the
  // role's colour, and the era colours come after both.
  const v: Record<string, string> = {};
  const palette = orvaliaOf(theme);
  const s = theme.colorScheme;
  v['--orv-bg'] = css(theme.pageBackground);
  // The role name becomes kebab case, so `surfaceTint` is written as `--orv-surface-tint`.
  for (const [role, color] of Object.entries(s)) v[`--orv-${kebab(role)}`] = css(color);
  for (const name of orvaliaColorNames) v[`--orv-${kebab(name)}`] = css(palette[name]);
  v['--orv-snack-action'] = css(theme.snackBarAction);
  Object.assign(v, eraColorVariables(theme));

  // Writes the six variables Ionic reads for a named colour. The `-rgb` forms hold bare channels
  // such as "11, 122, 110", which Ionic puts inside `rgba()` to add its own opacity. The shade
  // moves 12% towards black: 0b7a6e becomes about 0a6b61.
  const ionColor = (name: string, base: Argb, contrast: Argb) => {
    v[`--ion-color-${name}`] = css(base);
    v[`--ion-color-${name}-rgb`] = cssRgb(base);
    v[`--ion-color-${name}-contrast`] = css(contrast);
    v[`--ion-color-${name}-contrast-rgb`] = cssRgb(contrast);
    v[`--ion-color-${name}-shade`] = css(lerpColor(base, black, 0.12));
    v[`--ion-color-${name}-tint`] = css(lerpColor(base, white, 0.1));
  };
  ionColor('primary', s.primary, s.onPrimary);
  ionColor('secondary', s.secondary, s.onSecondary);
  ionColor('tertiary', s.tertiary, s.onTertiary);
  ionColor('danger', s.error, s.onError);
  ionColor('success', palette.green, s.onPrimary);
  ionColor('warning', palette.gold, palette.onGold);
  ionColor('medium', palette.muted, s.surface);
  // Ionic's "light" and "dark" follow the theme here instead of naming fixed tones: in the dark
  // theme "light" is a dark surface, and "dark" is the pale text colour.
  ionColor('light', s.surfaceContainerHigh, s.onSurface);
  ionColor('dark', s.onSurface, s.surface);

  v['--ion-background-color'] = css(theme.pageBackground);
  v['--ion-background-color-rgb'] = cssRgb(theme.pageBackground);
  v['--ion-text-color'] = css(s.onSurface);
  v['--ion-text-color-rgb'] = cssRgb(s.onSurface);
  v['--ion-border-color'] = css(palette.line);
  v['--ion-toolbar-background'] = css(theme.pageBackground);
  v['--ion-toolbar-color'] = css(s.onSurface);
  v['--ion-toolbar-border-color'] = 'transparent';
  v['--ion-tab-bar-background'] = css(s.surface);
  v['--ion-tab-bar-color'] = css(palette.muted);
  v['--ion-tab-bar-color-selected'] = css(s.primary);
  v['--ion-item-background'] = 'transparent';
  v['--ion-item-border-color'] = css(palette.line);
  v['--ion-card-background'] = css(s.surface);
  v['--ion-overlay-background-color'] = css(s.surface);
  v['--ion-backdrop-color'] = css(s.scrim);
  v['--ion-placeholder-color'] = css(palette.muted);
  // The one value here that is a font list; its `--ion-` name keeps it out of the variables
  // registered as colours.
  v['--ion-font-family'] = fontFamilies.ui;
  return v;
}

/**
 * Entries are written in insertion order, one declaration to a line. Values go in unescaped, so
 * they must already be valid CSS.
 */
function block(selector: string, vars: Record<string, string>): string {
  const body = Object.entries(vars)
    .map(([k, val]) => `  ${k}: ${val};`)
    .join('\n');
  return `${selector} {\n${body}\n}`;
}

/** Names of the colour variables that are registered so that theme changes animate. */
export function animatedColorVariables(): string[] {
  // The names come from the dark theme alone, which assumes that both themes produce the same set.
  // Each `--orv-` variable from `themeVariables` must hold a colour, because it is registered with
  // that syntax; a length or font added there would be rejected by the browser. The `--ion-`
  // variables are left out and so change without a transition.
  return Object.keys(themeVariables(AppTheme.darkTheme)).filter(
    (k) => k.startsWith('--orv-') && !k.endsWith('-rgb'),
  );
}

/**
 * The whole theme as one style sheet: both themes' variables (chosen by a class on
 * the root element), the colour variables registered as colours so that a change of
 * theme interpolates every colour over 200 ms, the colours both themes share, the
 * shape, space, depth and type tokens, and the type scale's classes.
 */
export function themeStyleSheet(): string {
  const parts: string[] = [];
  const animated = animatedColorVariables();
  // Browsers can interpolate a custom property only when its type is registered; otherwise it
  // flips from one value to the other. `inherits: true` lets the whole page see the value set on
  // the root.
  for (const name of animated) {
    parts.push(
      `@property ${name} { syntax: '<color>'; inherits: true; initial-value: transparent; }`,
    );
  }
  parts.push(block(':root.orv-theme-light', themeVariables(AppTheme.lightTheme)));
  parts.push(block(':root.orv-theme-dark', themeVariables(AppTheme.darkTheme)));
  // `color-scheme` makes native parts such as scrollbars and form controls follow the theme as
  // well.
  parts.push(`:root.orv-theme-light { color-scheme: light; }`);
  parts.push(`:root.orv-theme-dark { color-scheme: dark; }`);
  // The transition applies only while the root also carries `orv-theme-animate`; without that
  // class a theme change is immediate.
  parts.push(
    `:root.orv-theme-animate { transition: ${animated.map((n) => `${n} 200ms linear`).join(', ')}; }`,
  );
  // These values do not depend on the theme, so they sit on the plain root and are written once.
  parts.push(
    block(':root', {
      '--orv-font-ui': fontFamilies.ui,
      '--orv-font-display': fontFamilies.display,
      '--orv-font-reading': fontFamilies.reading,
      ...layoutVariables(),
      ...fixedColorVariables(),
    }),
  );
  for (const [name, spec] of Object.entries(textTheme)) {
    const rules: Record<string, string> = {
      'font-family': `var(--orv-font-${spec.face})`,
      'font-size': `${spec.size}px`,
      'font-weight': String(spec.weight),
    };
    // A style without a height gets no rule and keeps the line height it inherits.
    if (spec.height !== undefined) rules['line-height'] = String(spec.height);
    // The colour refers to a variable, so text follows a theme change without rules for each
    // theme. The name is not converted here and must already be spelled as in the variable.
    if (spec.color) rules['color'] = `var(--orv-${spec.color})`;
    parts.push(block(`.${textClass(name as TextStyleName)}`, rules));
  }
  return parts.join('\n');
}
