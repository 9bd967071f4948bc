import type { CSSProperties } from 'react';

// The three faces are bundled with the app (see fonts.css), so no network is needed.
export const fontFamilies = {
  ui: "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  display: "'Fraunces', Georgia, 'Times New Roman', serif",
  reading: "'Literata', Georgia, 'Times New Roman', serif",
} as const;

export interface FontArgs {
  color?: string;
  size?: number;
  weight?: number;
  /** Line height as a multiple of the size. */
  height?: number;
}

function style(family: string, size: number, weight: number, args: FontArgs): CSSProperties {
  const s: CSSProperties = { fontFamily: family, fontSize: `${size}px`, fontWeight: weight };
  if (args.color !== undefined) s.color = args.color;
  if (args.height !== undefined) s.lineHeight = args.height;
  return s;
}

/** Text-style makers of the app's three faces: interface, display and reading. */
export const OrvaliaFonts = {
  ui(args: FontArgs = {}): CSSProperties {
    return style(fontFamilies.ui, args.size ?? 15, args.weight ?? 400, args);
  },
  display(args: FontArgs & { size: number }): CSSProperties {
    return style(fontFamilies.display, args.size, args.weight ?? 600, args);
  },
  reading(args: FontArgs & { size: number }): CSSProperties {
    return style(fontFamilies.reading, args.size, args.weight ?? 400, { height: 1.6, ...args });
  },
};

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyleSpec {
  face: keyof typeof fontFamilies;
  size: number;
  weight: number;
  height?: number;
  /** A CSS variable name of the theme, or null to inherit. */
  color: 'on-surface' | 'muted' | null;
}

/** The type scale; both themes share it and differ only in the colours it names. */
export const textTheme: Record<TextStyleName, TextStyleSpec> = {
  displayLarge: { face: 'display', size: 40, weight: 600, color: 'on-surface' },
  displayMedium: { face: 'display', size: 34, weight: 600, color: 'on-surface' },
  displaySmall: { face: 'display', size: 30, weight: 600, color: 'on-surface' },
  headlineLarge: { face: 'display', size: 30, weight: 600, color: 'on-surface' },
  headlineMedium: { face: 'display', size: 24, weight: 600, color: 'on-surface' },
  headlineSmall: { face: 'display', size: 21, weight: 600, color: 'on-surface' },
  titleLarge: { face: 'ui', size: 19, weight: 600, color: 'on-surface' },
  titleMedium: { face: 'ui', size: 16, weight: 600, color: 'on-surface' },
  titleSmall: { face: 'ui', size: 14, weight: 600, color: 'on-surface' },
  bodyLarge: { face: 'reading', size: 18, weight: 400, height: 1.6, color: 'on-surface' },
  bodyMedium: { face: 'ui', size: 15, weight: 400, color: 'muted' },
  bodySmall: { face: 'ui', size: 13, weight: 400, color: 'muted' },
  labelLarge: { face: 'ui', size: 14, weight: 600, color: null },
  labelMedium: { face: 'ui', size: 12, weight: 500, color: null },
  labelSmall: { face: 'ui', size: 11, weight: 600, color: 'muted' },
};

/**
 * The type steps the app uses beside the scale: the theme's own component styles
 * (app bar titles, buttons, chips, dialog titles) and the sizes the screens share
 * again and again. Colour is left to the component.
 */
export const appTextStyles = {
  appBarTitle: { face: 'ui', size: 17, weight: 600 },
  /** Body size in the semibold weight: button labels, emphasised rows. */
  bodyStrong: { face: 'ui', size: 15, weight: 600 },
  chip: { face: 'ui', size: 14, weight: 500 },
  /** The display face at 22: dialog titles, the figure that leads a card. */
  displayTitle: { face: 'display', size: 22, weight: 600 },
  /** A page's hero title: a member's name, the portal's welcome. */
  pageTitle: { face: 'display', size: 26, weight: 600 },
  /** The title of a row in settings and lists. */
  listTitle: { face: 'ui', size: 15, weight: 500 },
  /** Body text of menus and dense lists. */
  bodyCompact: { face: 'ui', size: 14, weight: 400 },
  /** Tags, small toggles and version buttons. */
  tag: { face: 'ui', size: 13, weight: 600 },
  /** The line under a title: progress, counts, subtitles. */
  meta: { face: 'ui', size: 13, weight: 500 },
  /** Small secondary lines under values and titles. */
  caption: { face: 'ui', size: 12, weight: 400 },
  /** Small labels that must stand out: tile labels, version marks, the navigation bar's. */
  captionStrong: { face: 'ui', size: 12, weight: 600 },
  /** Bold marks beside a row: a version's short name, a verse number, a trailing count. */
  strongTag: { face: 'ui', size: 13, weight: 700 },
  /** The small bold heading over a block, usually spaced capitals. */
  kicker: { face: 'ui', size: 12, weight: 700 },
  /** What the member types into a field. */
  field: { face: 'ui', size: 16, weight: 400 },
  /** The unread count on a badge. */
  countBadge: { face: 'ui', size: 11, weight: 700 },
  /** Scripture quoted at body size, outside the reader. */
  reading: { face: 'reading', size: 16, weight: 400, height: 1.6 },
} as const satisfies Record<string, Omit<TextStyleSpec, 'color'>>;

export type TypeStepName = TextStyleName | keyof typeof appTextStyles;

/** Every type step as a `font` shorthand, e.g. `600 14px var(--orv-font-ui)`. */
export function typeSteps(): Record<TypeStepName, string> {
  const steps = {} as Record<TypeStepName, string>;
  const all: Record<string, Omit<TextStyleSpec, 'color'>> = {
    ...textTheme,
    ...appTextStyles,
  };
  for (const [name, spec] of Object.entries(all)) {
    const height = spec.height !== undefined ? `/${spec.height}` : '';
    steps[name as TypeStepName] =
      `${spec.weight} ${spec.size}px${height} var(--orv-font-${spec.face})`;
  }
  return steps;
}

/**
 * Corner radii, smallest first. A `-plus` step lies halfway to the next one. `full`
 * makes stadium ends (pills, chips, filled buttons); `circle` makes round buttons and
 * avatars.
 */
export const radii = {
  /** Progress tracks, sheet handles, thin marks. */
  '2xs': '2px',
  /** A highlighted word of a search hit. */
  '2xs-plus': '3px',
  /** Marks, tiny badges, a bubble's tail corner. */
  xs: '4px',
  /** A verse's note mark, a reply strip. */
  'xs-plus': '6px',
  /** Small outlined buttons. */
  sm: '8px',
  /** Cells of a grid of pictures, poll options, link tiles. */
  'sm-plus': '10px',
  /** Text fields, popup menus, snack bars, list rows, grid cells. */
  md: '12px',
  /** Icon tiles and inner panels. */
  lg: '14px',
  /** A swatch of the verse image maker. */
  'lg-plus': '15px',
  /** Tiles and framed rows. */
  xl: '16px',
  /** Message bubbles, tool tiles, module rows. */
  'xl-plus': '18px',
  /** Cards. */
  '2xl': '20px',
  /** Feature cards, the sign-in portal's icon. */
  '2xl-plus': '22px',
  /** Large framed blocks. */
  '3xl': '24px',
  /** A channel's photo. */
  '3xl-plus': '26px',
  /** Sheets, dialogs, the kit's soft card, panels rising from the bottom. */
  '4xl': '28px',
  full: '999px',
  circle: '50%',
} as const;

/**
 * Spacing steps for padding, margins, gaps and offsets, smallest first; a `-plus` step
 * lies halfway to the next one.
 */
export const spacing = {
  xxs: '2px',
  'xxs-plus': '3px',
  xs: '4px',
  'xs-plus': '6px',
  sm: '8px',
  'sm-plus': '10px',
  md: '12px',
  'md-plus': '14px',
  lg: '16px',
  'lg-plus': '18px',
  xl: '20px',
  'xl-plus': '22px',
  xxl: '24px',
  'xxl-plus': '28px',
  '3xl': '32px',
  '3xl-plus': '36px',
  '4xl': '40px',
  '4xl-plus': '44px',
  '5xl': '48px',
} as const;

/** Shadows, lowest first; most surfaces have none and draw a `line` border instead. */
export const elevations = {
  /** Popup menus, the chat's jump to the newest message, the last chapter read. */
  menu: '0 2px 6px rgba(0, 0, 0, 0.2)',
  /** A floating action button. */
  fab: '0 3px 10px rgba(0, 0, 0, 0.25)',
  /** Bars and menus over a dimmed screen: a message's reactions and actions, a member's menu. */
  overlay: '0 4px 14px rgba(0, 0, 0, 0.25)',
  /** Controls floating over content: the reader's control pill; the introduction's cards. */
  float: '0 6px 18px rgba(0, 0, 0, 0.12)',
  /** A tile or card standing out of a dark band: the portal's icon, the sermon card. */
  lifted: '0 6px 18px rgba(0, 0, 0, 0.28)',
  /** Bars raised above the page: the chapter audio bar. */
  raised: '0 10px 30px rgba(0, 0, 0, 0.14)',
  /** The verse image maker's picture, lifted off the page. */
  artwork: '0 10px 30px rgba(0, 0, 0, 0.18), 0 2px 8px rgba(0, 0, 0, 0.12)',
  /** A dialog drawn by the app itself over a scrim. */
  dialog: '0 12px 32px rgba(0, 0, 0, 0.35)',
  /** Panels rising from the bottom edge. */
  panel: '0 -8px 24px rgba(0, 0, 0, 0.12)',
  /** The offline banner's red edge. */
  alert: '0 2px 4px rgba(183, 28, 28, 0.4)',
  /** Text over a photo or a map. */
  'text-on-photo': '0 1px 3px rgba(0, 0, 0, 0.7)',
  /** Initials on a coloured avatar. */
  text: '0 1px 2px rgba(0, 0, 0, 0.25)',
  /** A halo around a celebrating panel; the colour follows it (`var(--orv-elevation-glow) <colour>`). */
  glow: '0 0 24px',
} as const;

/** The shape, space, depth and type tokens as CSS custom properties (`--orv-radius-md`, ...). */
export function layoutVariables(): Record<string, string> {
  const v: Record<string, string> = {};
  for (const [name, value] of Object.entries(radii)) v[`--orv-radius-${name}`] = value;
  for (const [name, value] of Object.entries(spacing)) v[`--orv-space-${name}`] = value;
  for (const [name, value] of Object.entries(elevations)) v[`--orv-elevation-${name}`] = value;
  for (const [name, value] of Object.entries(typeSteps())) v[`--orv-type-${kebab(name)}`] = value;
  return v;
}

/** The CSS class of a text style, e.g. "orv-text-title-large". */
export function textClass(name: TextStyleName): string {
  return `orv-text-${kebab(name)}`;
}

export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
