/** A colour as 0xAARRGGBB. */
type Argb = number;

function withAlpha(color: Argb, alpha: number): Argb {
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The five highlight colours of verses; `key` is what is stored and sent. */
export class HighlightColor {
  static readonly yellow = new HighlightColor('yellow', 'Amarillo', 0xfff2cf6b);
  static readonly green = new HighlightColor('green', 'Verde', 0xff5fd69a);
  static readonly blue = new HighlightColor('blue', 'Azul', 0xff8fb4ff);
  static readonly pink = new HighlightColor('pink', 'Rosa', 0xfff08bb0);
  // The stored key stays "orange" although the colour shown is turquoise.
  static readonly orange = new HighlightColor('orange', 'Turquesa', 0xff4fd1c1);

  static readonly values: readonly HighlightColor[] = Object.freeze([
    HighlightColor.yellow,
    HighlightColor.green,
    HighlightColor.blue,
    HighlightColor.pink,
    HighlightColor.orange,
  ]);

  private constructor(
    readonly key: string,
    readonly label: string,
    readonly color: Argb,
  ) {}

  /** The colour of a stored key, or null for none or an unknown key. */
  static fromKey(key: string | null | undefined): HighlightColor | null {
    return HighlightColor.values.find((c) => c.key === key) ?? null;
  }

  /** The verse background: the colour at alpha 0.28 in the dark theme, 0.40 in the light one. */
  backgroundFor(brightness: 'light' | 'dark'): Argb {
    return withAlpha(this.color, brightness === 'dark' ? 0.28 : 0.4);
  }
}
