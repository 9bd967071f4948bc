/** 32-bit ARGB, as the backgrounds give their colours. */
export type Argb = number;

/** A CSS colour for an ARGB value. */
export function argbCss(argb: Argb, alpha = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * alpha;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** One background of the verse card: a colour, a gradient or a photograph. */
export class VerseArtBackground {
  constructor(
    /** Spanish name, announced as "Fondo " and the name. */
    readonly name: string,
    readonly color: Argb | null,
    /** From the top-left corner to the bottom-right, evenly spaced. */
    readonly gradient: readonly Argb[] | null,
    /** Photograph under public/, drawn to cover the card. */
    readonly asset: string | null,
    readonly textColor: Argb,
    readonly accentColor: Argb,
  ) {}

  /** A small square of the photograph's middle, for its swatch; null without a photograph. */
  get thumbnail(): string | null {
    if (this.asset === null) return null;
    const slash = this.asset.lastIndexOf('/');
    return `${this.asset.slice(0, slash)}/thumbs/${this.asset.slice(slash + 1)}`;
  }

  /** The CSS background of a background without a photograph. */
  get decoration(): string {
    if (this.gradient !== null) {
      return `linear-gradient(to bottom right, ${this.gradient.map((c) => argbCss(c)).join(', ')})`;
    }
    return this.color === null ? 'transparent' : argbCss(this.color);
  }
}

const CREAM = 0xfff6f1e7;
const GOLD = 0xfff2b56b;

const solid = (name: string, fill: Argb, text: Argb, accent: Argb) =>
  new VerseArtBackground(name, fill, null, null, text, accent);
const blend = (name: string, colors: Argb[], text: Argb, accent: Argb) =>
  new VerseArtBackground(name, null, colors, null, text, accent);
const photo = (name: string, file: string) =>
  new VerseArtBackground(name, null, null, `assets/verse_backgrounds/${file}`, CREAM, GOLD);

export const colorBackgrounds: readonly VerseArtBackground[] = [
  solid('Noche', 0xff0f3a35, CREAM, GOLD),
  solid('Pergamino', CREAM, 0xff142120, 0xff0f3a35),
  solid('Vino', 0xff3a1820, CREAM, GOLD),
  solid('Índigo', 0xff1e2a4a, 0xffeef3f2, 0xff9fe8de),
  solid('Oro', GOLD, 0xff2a1e0a, 0xff2a1e0a),
  solid('Carbón', 0xff16181c, CREAM, GOLD),
  solid('Olivo', 0xff2f3a22, CREAM, 0xffd9e7b0),
  solid('Rosa', 0xfff3dcdd, 0xff3a1820, 0xff9b2c45),
  solid('Cielo', 0xffdde8f4, 0xff13213a, 0xff2f5fc4),
  blend('Aurora', [0xff0f3a35, 0xff1e2a4a, 0xff3a1820], CREAM, GOLD),
  blend('Atardecer', [0xffc9663f, 0xff6e2140], CREAM, CREAM),
  blend('Océano', [0xff0b7a6e, 0xff13213a], CREAM, 0xff9fe8de),
  blend('Lavanda', [0xff7a68b0, 0xff2e2448], CREAM, CREAM),
];

export const photoBackgrounds: readonly VerseArtBackground[] = [
  photo('Trigal', 'trigo.jpg'),
  photo('Mar', 'mar.jpg'),
  photo('Estrellas', 'estrellas.jpg'),
  photo('Niebla', 'niebla.jpg'),
  photo('Lago', 'lago.jpg'),
  photo('Nubes', 'cielo.jpg'),
];
