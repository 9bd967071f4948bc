/** The fonts offered, in the settings' order. */
export const fontNames = [
  'Segoe',
  'Alegreya',
  'Amazon Ember',
  'Atkinson Hyperlegible',
  'Bitter Pro',
  'Bookerly',
  'Droid Sans',
  'EB Garamond',
  'Gentium Book Plus',
  'Halant',
  'IBM Plex Sans',
  'LinLibertine',
  'Literata',
  'Lora',
  'Ubuntu',
] as const;

export type FontName = (typeof fontNames)[number];

/**
 * The face each name is drawn in. Families that cannot be shipped under an open licence,
 * or that have no packaged web font, are drawn in the nearest open family.
 */
const FONT_FAMILIES: Record<FontName, string> = {
  Segoe: "'Open Sans'",
  Alegreya: "'Alegreya'",
  'Amazon Ember': "'Roboto'",
  'Atkinson Hyperlegible': "'Atkinson Hyperlegible'",
  'Bitter Pro': "'Bitter'",
  Bookerly: "'Literata'",
  'Droid Sans': "'Noto Sans'",
  'EB Garamond': "'EB Garamond'",
  'Gentium Book Plus': "'Gentium Book Plus'",
  Halant: "'Halant'",
  'IBM Plex Sans': "'IBM Plex Sans'",
  LinLibertine: "'Crimson Text'",
  Literata: "'Literata'",
  Lora: "'Lora'",
  Ubuntu: "'Ubuntu'",
};

const SERIF: ReadonlySet<FontName> = new Set([
  'Alegreya',
  'Bitter Pro',
  'Bookerly',
  'EB Garamond',
  'Gentium Book Plus',
  'Halant',
  'LinLibertine',
  'Literata',
  'Lora',
]);

/** The CSS font-family list for a font name. */
export function fontFamilyOf(name: string): string {
  const known = (fontNames as readonly string[]).includes(name) ? (name as FontName) : 'Literata';
  return `${FONT_FAMILIES[known]}, ${SERIF.has(known) ? 'serif' : 'sans-serif'}`;
}

export interface ReaderTheme {
  readonly id: number;
  readonly label: string;
  readonly backColor: string;
  readonly fontColor: string;
}

export const READER_THEMES: readonly ReaderTheme[] = [
  { id: 1, label: 'Violeta', backColor: '#e4e4ff', fontColor: '#000000' },
  { id: 2, label: 'Azul', backColor: '#e2e5ea', fontColor: '#000000' },
  { id: 3, label: 'Blanco', backColor: '#ffffff', fontColor: '#000000' },
  { id: 4, label: 'Noche', backColor: '#000000', fontColor: '#ffffff' },
  { id: 5, label: 'Sepia', backColor: '#ffdedb', fontColor: '#000000' },
];

/** The colours of a theme id; any id outside 1 to 4 reads as "Sepia". */
export function themeOf(id: number): ReaderTheme {
  return READER_THEMES.find((t) => t.id === id && id !== 5) ?? READER_THEMES[4];
}

export const DEFAULT_THEME_ID = 3;
export const DEFAULT_FONT: FontName = 'Literata';
export const DEFAULT_FONT_SIZE = 17;
export const MIN_FONT_SIZE = 15;
export const MAX_FONT_SIZE = 30;

export const SETTINGS_KEYS = {
  theme: 'lib_theme',
  font: 'lib_font',
  fontSize: 'lib_font_settings',
} as const;
