/*
 * Paints the year's card onto a canvas in logical units of 320 × 400, scaled up so the same
 * drawing serves the preview and the exported picture. The header is laid out from the top and the
 * foot from the bottom, and the tiles are centred in the space between. Text is shrunk or cut by
 * measuring it in the font it is drawn with. Callers should wait for the fonts first, because a
 * canvas does not redraw itself when a face arrives later.
 */
import { YearReviewVerse, type YearReview } from '../../../../data/models/year_review';
import { fontFamilies } from '../../../theme/orvalia_tokens';
import { canvasMeasure, type MeasureWidth } from '../../../widgets/canvas_card';
import { yearReviewCardTiles } from './year_review_slides';

/** The card's logical size; at the ratio below the shared picture is 1080 × 1350. */
export const YEAR_CARD_WIDTH = 320;
export const YEAR_CARD_HEIGHT = 400;
export const YEAR_CARD_RATIO = 3.375;

const PAD = 24;
const GAP = 10;
const TEXT = '#EEF3F2';
const ACCENT = '#4FD1C1';
const MUTED = '#9AACA9';
const QUOTE = '#F6F1E7';
const GOLD = '#F2B56B';
const BOOK_ICON = 0xea19;

const ui = (weight: number, size: number) => `${weight} ${size}px ${fontFamilies.ui}`;
const display = (weight: number, size: number) => `${weight} ${size}px ${fontFamilies.display}`;
const reading = (size: number) => `400 ${size}px ${fontFamilies.reading}`;
const ICON_FONT = "16px 'Material Symbols Rounded'";

/** The text cut with "…" to fit `width`. */
export function ellipsized(text: string, width: number, font: string, measure: MeasureWidth): string {
  // Text that fits comes back unchanged. Otherwise characters drop off the end until the rest fits
  // together with the "…"; if nothing fits, the "…" alone is returned.
  if (measure(text, font) <= width) return text;
  let cut = text.length;
  while (cut > 0 && measure(`${text.slice(0, cut)}…`, font) > width) cut--;
  return `${text.slice(0, cut)}…`;
}

/** The largest size up to `max` at which `text` fits `width`. */
function fittedSize(text: string, width: number, max: number, font: (size: number) => string, measure: MeasureWidth) {
  // Tries whole steps downwards from `max` and stops at 8, so a very long text may still be wider
  // than asked.
  let size = max;
  while (size > 8 && measure(text, font(size)) > width) size -= 1;
  return size;
}

/** Paints the year's card, always dark, at its export size. */
export function paintYearReviewCard(
  canvas: HTMLCanvasElement,
  review: YearReview,
  site: string,
  ratio = YEAR_CARD_RATIO,
): void {
  const ctx = canvas.getContext('2d');
  // When sharing, this error reaches the controller's catch and becomes the message that the image
  // failed.
  if (ctx === null) throw new Error('sin lienzo');
  const measure = canvasMeasure(ctx);
  const w = YEAR_CARD_WIDTH;
  const h = YEAR_CARD_HEIGHT;
  // Setting a canvas's size clears it and resets its context, so the scale and all styles must
  // come after these two lines.
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const fill = ctx.createLinearGradient(0, 0, w, h);
  fill.addColorStop(0, '#0F3A35');
  fill.addColorStop(1, '#0D1413');
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, 28);
  ctx.fillStyle = fill;
  ctx.fill();

  // 320 less two paddings of 24 leaves 272 for text and tiles.
  const inner = w - 2 * PAD;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  // The running top edge. With a title at size 24 it goes from 24 to 58, and after the name to
  // 92.9, where the space for the grid begins.
  let y = PAD;
  const title = `Mi ${review.year} en la Palabra`;
  const titleSize = fittedSize(title, inner, 24, (s) => display(600, s), measure);
  ctx.font = display(600, titleSize);
  ctx.fillStyle = TEXT;
  ctx.fillText(title, PAD, y);
  y += titleSize * 1.25 + 4;
  ctx.font = ui(500, 13);
  ctx.fillStyle = ACCENT;
  ctx.fillText(ellipsized(review.name, inner, ui(500, 13), measure), PAD, y);
  y += 13 * 1.3 + 18;

  // The foot first, upwards: the grid takes what is left between.
  const footTop = h - PAD - 16;
  // The lower limit for the grid: 360 without a verse. With one, the caption starts at 335 and the
  // reference at 315.45, which becomes the new limit.
  let bottom = footTop;
  if (review.verse !== null) {
    bottom -= 12;
    const captionTop = bottom - 10 * 1.3;
    const refTop = captionTop - 2 - 13 * 1.35;
    ctx.font = reading(13);
    ctx.fillStyle = QUOTE;
    ctx.fillText(ellipsized(`“${YearReviewVerse.reference(review.verse)}”`, inner, reading(13), measure), PAD, refTop);
    ctx.font = ui(400, 10);
    ctx.fillStyle = MUTED;
    ctx.fillText('mi versículo del año', PAD, captionTop);
    bottom = refTop;
  }

  // Two columns of 131 with a gap of 10 fill the 272; the ratio gives tiles about 97 high.
  const tileW = (inner - GAP) / 2;
  const tileH = tileW / 1.35;
  const tiles = yearReviewCardTiles(review);
  const rows = Math.ceil(tiles.length / 2);
  const gridH = rows * tileH + Math.max(0, rows - 1) * GAP;
  // Centres the grid in the free space, keeping 12 above the foot. Four tiles need about 204. The
  // lower bound of 0 stops a grid that is too tall from sliding up over the name.
  const gridTop = y + Math.max(0, (bottom - 12 - y - gridH) / 2);
  tiles.forEach((tile, i) => {
    const x = PAD + (i % 2) * (tileW + GAP);
    const top = gridTop + Math.floor(i / 2) * (tileH + GAP);
    ctx.beginPath();
    ctx.roundRect(x, top, tileW, tileH, 12);
    ctx.fillStyle = 'rgba(238, 243, 242, 0.06)';
    ctx.fill();
    const size = fittedSize(tile.number, tileW - 24, 30, (s) => display(700, s), measure);
    // Labels over 18 characters take two lines: "capítulos aprobados" has 19 and is split, "retos
    // de trivia" has 15 and is not.
    const labelLines = tile.label.length > 18 ? 2 : 1;
    const block = size * 1.15 + 4 + labelLines * 11 * 1.25;
    // Centres number and label as one block. At size 30 with two label lines the block is 66 high,
    // leaving about 15.5 above it.
    const start = top + (tileH - block) / 2;
    ctx.font = display(700, size);
    ctx.fillStyle = GOLD;
    ctx.fillText(tile.number, x + 12, start);
    ctx.font = ui(400, 11);
    ctx.fillStyle = MUTED;
    const words = tile.label.split(' ');
    // Splits by word count, the first line taking the odd word: "días con la Palabra" becomes
    // "días con" and "la Palabra".
    const lines = labelLines === 1 ? [tile.label] : [words.slice(0, Math.ceil(words.length / 2)).join(' '), words.slice(Math.ceil(words.length / 2)).join(' ')];
    lines.forEach((line, k) => ctx.fillText(line, x + 12, start + size * 1.15 + 4 + k * 11 * 1.25));
  });

  ctx.font = ICON_FONT;
  ctx.fillStyle = ACCENT;
  ctx.fillText(String.fromCodePoint(BOOK_ICON), PAD, footTop);
  ctx.font = ui(400, 10);
  ctx.fillStyle = MUTED;
  // The text is centred on the 16 px icon, hence 8 below the foot's top; 22 leaves room for the
  // icon and a gap of 6.
  ctx.textBaseline = 'middle';
  ctx.fillText(ellipsized(`App Orvalia · ${site}`, inner - 22, ui(400, 10), measure), PAD + 22, footTop + 8);
}

/** The faces the card draws, loaded first so every device sets the same text. */
export async function yearCardFontsReady(): Promise<void> {
  // Rejects if one of the loads fails; the screen catches that and paints anyway.
  await Promise.all([
    document.fonts.load(display(600, 24)),
    document.fonts.load(display(700, 30)),
    document.fonts.load(ui(400, 11)),
    document.fonts.load(reading(13)),
    document.fonts.load(ICON_FONT),
  ]);
}
