import type { BadgeInfo } from '../../../data/models/badge_catalog';
import { fontFamilies } from '../../theme/orvalia_tokens';
import { canvasMeasure, type MeasureWidth, wrapLines } from '../canvas_card';

/** The card's logical width; it is at least as high. */
export const BADGE_CARD_WIDTH = 320;
/** Pixels per logical pixel of the shared picture: 320 becomes 1080. */
export const BADGE_CARD_RATIO = 3.375;

const PADDING = 28;
const RADIUS = 28;
const EMOJI_SIZE = 56;
const EMOJI_CIRCLE = 96;
const ACCENT = '#4FD1C1';
const ACCENT_RGB = '79, 209, 193';

export interface BadgeCardSpec {
  info: BadgeInfo;
  /** The church's web address without its scheme ("iglesiaorvalia.org"). */
  site: string;
}

interface TextBlock {
  font: string;
  color: string;
  spacing: number;
  lineHeight: number;
  lines: string[];
  top: number;
}

/** Where everything of the card goes, in logical pixels. */
export interface BadgeCardLayout {
  width: number;
  height: number;
  circleTop: number;
  blocks: {
    kicker: TextBlock;
    name: TextBlock;
    description: TextBlock;
    wordmark: TextBlock;
    site: TextBlock;
  };
  dividerTop: number;
}

const ui = (weight: number, size: number) => `${weight} ${size}px ${fontFamilies.ui}`;

/** The address as the card writes it: no scheme, no trailing slash. */
export function siteLabel(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** The card laid out from top to bottom, centred; it grows below 320 when the texts need it. */
export function layoutBadgeCard(spec: BadgeCardSpec, measure: MeasureWidth): BadgeCardLayout {
  const inner = BADGE_CARD_WIDTH - 2 * PADDING;
  let y = PADDING;
  const circleTop = y;
  y += EMOJI_CIRCLE + 16;
  const block = (
    text: string,
    weight: number,
    size: number,
    color: string,
    options: { spacing?: number; height?: number; gapAfter: number },
  ): TextBlock => {
    const font = ui(weight, size);
    const spacing = options.spacing ?? 0;
    // Letter spacing widens each line; wrapping measures with it.
    const spaced: MeasureWidth = (t, f) => measure(t, f) + spacing * t.length;
    const lines = wrapLines(text, inner, font, spaced);
    const lineHeight = size * (options.height ?? 1.3);
    const b = { font, color, spacing, lineHeight, lines, top: y };
    y += lines.length * lineHeight + options.gapAfter;
    return b;
  };
  const kicker = block('¡NUEVA INSIGNIA!', 700, 12, ACCENT, { spacing: 1.4, gapAfter: 8 });
  const name = block(spec.info.name, 700, 22, '#FFFFFF', { height: 1.25, gapAfter: 6 });
  const description = block(spec.info.description, 400, 13, 'rgba(255, 255, 255, 0.7)', {
    height: 1.4,
    gapAfter: 18,
  });
  const dividerTop = y;
  y += 1 + 18;
  const wordmark = block('ORVALIA', 700, 13, 'rgba(255, 255, 255, 0.9)', {
    spacing: 2,
    gapAfter: 4,
  });
  const site = block(spec.site, 400, 11, 'rgba(255, 255, 255, 0.5)', { gapAfter: 0 });
  const height = Math.max(BADGE_CARD_WIDTH, Math.ceil(y + PADDING));
  return {
    width: BADGE_CARD_WIDTH,
    height,
    circleTop,
    blocks: { kicker, name, description, wordmark, site },
    dividerTop,
  };
}

/** The canvas size of the card at `ratio`. */
export function badgeCardPixels(
  spec: BadgeCardSpec,
  measure: MeasureWidth,
  ratio = BADGE_CARD_RATIO,
): { width: number; height: number } {
  const layout = layoutBadgeCard(spec, measure);
  return { width: Math.round(layout.width * ratio), height: Math.round(layout.height * ratio) };
}

function roundedRect(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  r: number,
  inset: number,
) {
  ctx.beginPath();
  ctx.roundRect(inset, inset, w - 2 * inset, h - 2 * inset, r - inset);
}

/**
 * Paints the card, always dark whatever the theme, on a canvas it sizes itself: the
 * sheet shows this painting and the shared picture is the same one at 1080 wide.
 */
export function paintBadgeCard(
  canvas: HTMLCanvasElement,
  spec: BadgeCardSpec,
  ratio = BADGE_CARD_RATIO,
): BadgeCardLayout {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('sin lienzo');
  const layout = layoutBadgeCard(spec, canvasMeasure(ctx));
  const { width: w, height: h } = layout;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);

  const fill = ctx.createLinearGradient(0, 0, w, h);
  fill.addColorStop(0, '#0D1413');
  fill.addColorStop(1, '#0A0F10');
  roundedRect(ctx, w, h, RADIUS, 0);
  ctx.fillStyle = fill;
  ctx.fill();
  roundedRect(ctx, w, h, RADIUS, 0.75);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = `rgba(${ACCENT_RGB}, 0.4)`;
  ctx.stroke();

  const cx = w / 2;
  const cy = layout.circleTop + EMOJI_CIRCLE / 2;
  ctx.beginPath();
  ctx.arc(cx, cy, EMOJI_CIRCLE / 2 - 0.5, 0, Math.PI * 2);
  ctx.fillStyle = `rgba(${ACCENT_RGB}, 0.15)`;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = `rgba(${ACCENT_RGB}, 0.5)`;
  ctx.stroke();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `${EMOJI_SIZE}px ${fontFamilies.ui}`;
  ctx.fillText(spec.info.emoji, cx, cy + 2);

  const b = layout.blocks;
  for (const block of [b.kicker, b.name, b.description, b.wordmark, b.site]) {
    ctx.font = block.font;
    ctx.fillStyle = block.color;
    ctx.letterSpacing = `${block.spacing}px`;
    block.lines.forEach((line, i) => {
      // Spacing follows the last letter too; half of it shifts the centre back.
      const x = cx + block.spacing / 2;
      ctx.fillText(line, x, block.top + i * block.lineHeight + block.lineHeight / 2);
    });
  }
  ctx.letterSpacing = '0px';

  ctx.fillStyle = 'rgba(255, 255, 255, 0.15)';
  ctx.fillRect(PADDING, layout.dividerTop, w - 2 * PADDING, 1);
  return layout;
}

/** The faces the card draws, loaded before it is painted so every device sets the same text. */
export async function badgeCardFontsReady(): Promise<void> {
  await Promise.all([document.fonts.load(ui(700, 22)), document.fonts.load(ui(400, 13))]);
}
