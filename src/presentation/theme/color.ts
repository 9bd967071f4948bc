/** An ARGB colour as 0xAARRGGBB, the form the palette tables use. */
export type Argb = number;

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;
export const transparent: Argb = 0x00000000;

function channels(c: Argb): [number, number, number, number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

/** The colour at opacity `alpha` (0 to 1), keeping its red, green and blue. */
export function withOpacity(c: Argb, alpha: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** Linear interpolation of every channel, as theme changes animate. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const ca = channels(a);
  const cb = channels(b);
  const mix = ca.map((v, i) => Math.round(v + (cb[i] - v) * t));
  return ((mix[0] << 24) | (mix[1] << 16) | (mix[2] << 8) | mix[3]) >>> 0;
}

/** CSS text of the colour: "#rrggbb" when opaque, else rgba(). */
export function css(c: Argb): string {
  const [a, r, g, b] = channels(c);
  if (a === 0xff) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** "r, g, b" for Ionic's `-rgb` variables. */
export function cssRgb(c: Argb): string {
  const [, r, g, b] = channels(c);
  return `${r}, ${g}, ${b}`;
}
