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

/** The CSS class of a text style, e.g. "orv-text-title-large". */
export function textClass(name: TextStyleName): string {
  return `orv-text-${kebab(name)}`;
}

export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
