import { black, css, white, type Argb } from './color';
import { kebab } from './orvalia_tokens';

/**
 * Colours that stay the same in both themes: the night canvas of the splash, the
 * introduction, the picture and map viewers; the cream cards (continue reading, a
 * promise, a quoted verse) and the cream text on the dark bands; what is drawn over
 * photos and scrims; and the marks whose colour is their meaning.
 */
export const fixedColors = {
  /** The canvas of the splash, the picture viewers and the maps. */
  night: 0xff0d1413,
  /** Cards on the night canvas; the foot of the member band. */
  nightRaised: 0xff13201e,
  onNight: 0xffeef3f2,
  nightMuted: 0xff9aaca9,
  /** Dots, waves and the chosen toggle on the night canvas. */
  nightAccent: 0xff4fd1c1,
  /** The church's deep green: the vision page, the head of the member band. */
  deepTeal: 0xff0f3a35,
  /** The cream cards, and light text on the dark bands. */
  cream: 0xfff6f1e7,
  onCream: 0xff142120,
  /** Labels and verse numbers on cream. */
  creamMuted: 0xff3c6b65,
  /** A reference on cream. */
  creamGold: 0xff8a5a1c,
  /** Kicker and progress on the continue-reading card. */
  creamAccent: 0xff0b7a6e,
  creamLine: 0xffc9c0ad,
  /** The star of the last chapter read. */
  creamMark: 0xff3a2c17,
  /** The sign-in portal's band, top to bottom, and its gold glow. */
  portalTop: 0xff13473f,
  portalBottom: 0xff0c2f2a,
  portalGlow: 0xffc9a24a,
  /** Behind a photo shown whole. */
  photo: black,
  /** Text and icons over photos and scrims. */
  onScrim: white,
  /** The glyph of a picture that could not be loaded. */
  placeholderGlyph: 0xff9e9e9e,
  /** A heart reaction. */
  heart: 0xffe53935,
  /** The read ticks over a photo. */
  readOnPhoto: 0xff7fe7ff,
  /** The underline of a word tagged with a Strong's number (its letters too, on the dark page). */
  strongNumber: 0xffffc107,
  /** The offline banner, top to bottom: deeper than the toolkit's reds, so white reads on all of it. */
  dangerDeep: 0xffc62828,
  danger: 0xffd32f2f,
  onDanger: white,
  /** The light heads of the reading plans, the same in both themes, and their dark ink. */
  planTintGold: 0xfff2b56b,
  planTintBlue: 0xff8fb4ff,
  planTintMint: 0xff9fe8de,
  planTintRose: 0xfff08bb0,
  planTintGreen: 0xff5fd69a,
  planInk: 0xff2a1e0a,
} as const satisfies Record<string, Argb>;

/** The fixed colours as CSS custom properties (`--orv-night`, ...). */
export function fixedColorVariables(): Record<string, string> {
  const v: Record<string, string> = {};
  for (const [name, color] of Object.entries(fixedColors)) v[`--orv-${kebab(name)}`] = css(color);
  return v;
}
