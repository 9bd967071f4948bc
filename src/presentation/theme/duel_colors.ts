/*
 * Holds two frozen colour sets, one dark and one light, built once when the module loads and
 * shared by every caller. A caller picks a set by brightness, then reads its named colours
 * directly or asks for a name's tone pair. The pair's index depends on the name alone, so a name
 * keeps its slot when the theme changes and only the shades differ.
 */
import type { Argb } from './color';

type Tone = readonly [background: Argb, foreground: Argb];

/**
 * Both the constructor argument and the class are checked against this type, so a colour added
 * here must also be declared as a field and given in both variants.
 */
type Palette = {
  bg: Argb;
  surface: Argb;
  line: Argb;
  lineStrong: Argb;
  text: Argb;
  textMuted: Argb;
  textFaint: Argb;
  accent: Argb;
  onAccent: Argb;
  gold: Argb;
  onGold: Argb;
  green: Argb;
  pink: Argb;
  blue: Argb;
  goldSoft: Argb;
  goldLine: Argb;
  goldTrack: Argb;
  goldText: Argb;
  goldTextMuted: Argb;
  pinkSoft: Argb;
  pinkLine: Argb;
  pinkText: Argb;
  pinkTextMuted: Argb;
  goldWash: Argb;
  blueSoft: Argb;
  pinkBorder: Argb;
  divider: Argb;
  goldHighlight: Argb;
};

/** The palette of the games, duels and leagues, in a dark and a light variant. */
export class DuelColors implements Palette {
  /**
   * The `!` marks are needed because the compiler cannot see that `Object.assign` in the
   * constructor fills these fields.
   */
  readonly bg!: Argb;
  readonly surface!: Argb;
  readonly line!: Argb;
  readonly lineStrong!: Argb;
  readonly text!: Argb;
  readonly textMuted!: Argb;
  readonly textFaint!: Argb;
  readonly accent!: Argb;
  readonly onAccent!: Argb;
  readonly gold!: Argb;
  readonly onGold!: Argb;
  readonly green!: Argb;
  readonly pink!: Argb;
  readonly blue!: Argb;
  readonly goldSoft!: Argb;
  readonly goldLine!: Argb;
  readonly goldTrack!: Argb;
  readonly goldText!: Argb;
  readonly goldTextMuted!: Argb;
  readonly pinkSoft!: Argb;
  readonly pinkLine!: Argb;
  readonly pinkText!: Argb;
  readonly pinkTextMuted!: Argb;
  readonly goldWash!: Argb;
  readonly blueSoft!: Argb;
  readonly pinkBorder!: Argb;
  readonly divider!: Argb;
  readonly goldHighlight!: Argb;

  /**
   * Being private, it keeps the class to the two static instances below.
   */
  private constructor(
    colors: Palette,
    private readonly tones: readonly Tone[],
  ) {
    // `tones` is already set when the body starts, so the freeze must come last: assigning the
    // colours to a frozen object would throw. The freeze is shallow and does not cover the tone
    // list, which only its readonly type protects.
    Object.assign(this, colors);
    Object.freeze(this);
  }

  static readonly dark = new DuelColors(
    {
      bg: 0xff0d1413,
      surface: 0xff151f1e,
      line: 0xff23302f,
      lineStrong: 0xff2e3d3c,
      text: 0xffeef3f2,
      textMuted: 0xff9aaca9,
      textFaint: 0xff7f918e,
      accent: 0xff4fd1c1,
      onAccent: 0xff062421,
      gold: 0xfff2b56b,
      onGold: 0xff2a1e0a,
      green: 0xff5fd69a,
      pink: 0xfff08bb0,
      blue: 0xff8fb4ff,
      goldSoft: 0xff1e1a12,
      goldLine: 0xff4a3b22,
      goldTrack: 0xff3a2e1c,
      goldText: 0xffcdb993,
      goldTextMuted: 0xff9c8b6a,
      pinkSoft: 0xff2a1820,
      pinkLine: 0xff5a2e3e,
      pinkText: 0xffe6c7d3,
      pinkTextMuted: 0xffc9a3b2,
      goldWash: 0xff1e1a12,
      blueSoft: 0xff151d2e,
      pinkBorder: 0xff5a2e3e,
      divider: 0xff23302f,
      goldHighlight: 0xff2a2416,
    },
    [
      [0xff2a2416, 0xfff2b56b],
      [0xff173532, 0xff9fe8de],
      [0xff1a2540, 0xff8fb4ff],
      [0xff33202a, 0xfff08bb0],
    ],
  );

  /**
   * The tone pairs stand in the same order as in the dark variant, since one index serves both
   * lists.
   */
  static readonly light = new DuelColors(
    {
      bg: 0xfff6f4ef,
      surface: 0xffffffff,
      line: 0xffe3e8e6,
      lineStrong: 0xffd3dbd9,
      text: 0xff13201e,
      textMuted: 0xff5a6d6a,
      textFaint: 0xff7a8b88,
      accent: 0xff0b7a6e,
      onAccent: 0xffffffff,
      gold: 0xffe9a04f,
      onGold: 0xff2a1e0a,
      green: 0xff17804d,
      pink: 0xffb83266,
      blue: 0xff2f5fc4,
      goldSoft: 0xfffbebd3,
      goldLine: 0xffebcb9c,
      goldTrack: 0xffebd5b2,
      goldText: 0xff7a5a2c,
      goldTextMuted: 0xff9a7d52,
      pinkSoft: 0xfffbe7ee,
      pinkLine: 0xffefb9cb,
      pinkText: 0xff7a3550,
      pinkTextMuted: 0xff9a6178,
      goldWash: 0xfffbebd3,
      blueSoft: 0xffe6edfb,
      pinkBorder: 0xffefb9cb,
      divider: 0xffe3e8e6,
      goldHighlight: 0xfffbebd3,
    },
    [
      [0xfffbebd3, 0xff9a5b12],
      [0xffddf3ef, 0xff0b7a6e],
      [0xffe2e9fa, 0xff2f5fc4],
      [0xfffbe3ec, 0xffb83266],
    ],
  );

  /** The variant for a theme's brightness. */
  static forBrightness(brightness: 'light' | 'dark'): DuelColors {
    return brightness === 'dark' ? DuelColors.dark : DuelColors.light;
  }

  /** The (background, foreground) pair of a name's letter avatar. */
  toneFor(name: string): Tone {
    const trimmed = name.trim();
    // The lowest two bits of the first UTF-16 unit give 0 to 3, matching the four tones; a fifth
    // would never be picked. "bob" becomes "BOB", and 66 & 3 = 2. A blank name has no first unit,
    // so it takes tone 1 outright.
    const index = trimmed === '' ? 1 : trimmed.toUpperCase().charCodeAt(0) & 3;
    return this.tones[index];
  }
}
