import { css, lerpColor, type Argb } from './color';

/** The fixed colours of the event screens, the same on both themes. */
export const eventColors = {
  /** The date tile of an agenda card: cream with dark letters. */
  tile: 0xfff6f1e7,
  tileText: 0xff2a1e0a,
  /** The dark ground an event's page head is mixed towards. */
  heroGround: 0xff0d1413,
  /** An event's page when its colour cannot be read. */
  fallback: 0xfff2b56b,
  /** Letters on the date tile of an event's page, by the tile's lightness. */
  onLightTile: 0xff2a1e0a,
  onDarkTile: 0xfff6f1e7,
} as const satisfies Record<string, Argb>;

/** The WCAG relative luminance of an opaque colour. */
export function relativeLuminance(c: Argb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const r = channel((c >>> 16) & 0xff);
  const g = channel((c >>> 8) & 0xff);
  const b = channel(c & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The head of an event's page: its colour mixed 72 % of the way towards the dark ground. */
export function eventHeroGround(color: Argb): string {
  return css(lerpColor(color, eventColors.heroGround, 0.72));
}

export { css };
