import { fontFamilies } from '../../../theme/orvalia_tokens';
import { canvasMeasure } from '../../../widgets/canvas_card';
import { argbCss, type VerseArtBackground } from './verse_art_background';
import {
  cssFont,
  fitVerseFontSize,
  type MeasureWidth,
  type VerseTextStyle,
  wrapLines,
} from './verse_art_layout';

/** The card's logical width; the square card is as high, the tall one 640. */
export const CARD_WIDTH = 360;
/** Pixels per logical pixel of the saved and shared picture (1080 wide). */
export const CAPTURE_RATIO = 3;

export interface VerseArtCardSpec {
  background: VerseArtBackground;
  /** The cleaned verse text. */
  text: string;
  /** The trimmed reference. */
  reference: string;
  vertical: boolean;
}

export const verseStyle: VerseTextStyle = {
  family: fontFamilies.display,
  weight: 600,
  lineHeight: 1.3,
};

const REFERENCE_SIZE = 13;
const REFERENCE_SPACING = 1.3;
const REFERENCE_LINE = 1.25;
// The fitted text leaves this much of the middle area free.
const FIT_SLACK = 24;

export function cardHeight(vertical: boolean): number {
  return vertical ? 640 : 360;
}

export function referenceFont(): string {
  return `700 ${REFERENCE_SIZE}px ${fontFamilies.ui}`;
}

/** Where everything of the card goes, in logical pixels. */
export interface CardLayout {
  width: number;
  height: number;
  margin: number;
  wordmarkHeight: number;
  /** The verse: its size, its lines, where they start, and the scale that makes them fit. */
  fontSize: number;
  lines: string[];
  textTop: number;
  textScale: number;
  middleTop: number;
  middleHeight: number;
  referenceTop: number;
  referenceText: string;
}

/** The card laid out: the verse in quotes at the largest size that fits the middle area. */
export function layoutCard(spec: VerseArtCardSpec, measure: MeasureWidth): CardLayout {
  const width = CARD_WIDTH;
  const height = cardHeight(spec.vertical);
  const margin = spec.vertical ? 36 : 28;
  const wordmarkHeight = spec.vertical ? 26 : 22;
  const inner = width - 2 * margin;
  const referenceHeight = REFERENCE_SIZE * REFERENCE_LINE;
  const middleTop = margin + wordmarkHeight;
  const middleHeight = height - margin - referenceHeight - middleTop;
  const quoted = `“${spec.text}”`;
  const largest = spec.vertical ? 28 : 24;
  const fontSize = fitVerseFontSize(
    verseStyle,
    quoted,
    middleHeight - FIT_SLACK,
    largest,
    inner,
    measure,
  );
  const lines = wrapLines(quoted, inner, cssFont(verseStyle, fontSize), measure);
  const natural = lines.length * fontSize * verseStyle.lineHeight;
  const textScale = natural > middleHeight ? middleHeight / natural : 1;
  const textTop = middleTop + (middleHeight - natural * textScale) / 2;
  return {
    width,
    height,
    margin,
    wordmarkHeight,
    fontSize,
    lines,
    textTop,
    textScale,
    middleTop,
    middleHeight,
    referenceTop: height - margin - referenceHeight,
    referenceText: spec.reference.toUpperCase(),
  };
}

export interface CardImages {
  wordmark: CanvasImageSource & { width: number; height: number };
  /** The background's photograph, loaded, when it has one. */
  photo: (CanvasImageSource & { width: number; height: number }) | null;
}

/** Paints the card at `ratio` device pixels per logical pixel on a canvas of its size. */
export function paintVerseCard(
  ctx: CanvasRenderingContext2D,
  spec: VerseArtCardSpec,
  images: CardImages,
  ratio: number,
): CardLayout {
  const measure = canvasMeasure(ctx);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.letterSpacing = '0px';
  const layout = layoutCard(spec, measure);
  const { width: w, height: h } = layout;
  ctx.scale(ratio, ratio);
  ctx.clearRect(0, 0, w, h);

  const bg = spec.background;
  if (bg.asset !== null && images.photo !== null) {
    const photo = images.photo;
    const cover = Math.max(w / photo.width, h / photo.height);
    const pw = photo.width * cover;
    const ph = photo.height * cover;
    ctx.drawImage(photo, (w - pw) / 2, (h - ph) / 2, pw, ph);
    const veil = ctx.createLinearGradient(0, 0, 0, h);
    veil.addColorStop(0, 'rgba(0, 0, 0, 0.55)');
    veil.addColorStop(0.5, 'rgba(0, 0, 0, 0.45)');
    veil.addColorStop(1, 'rgba(0, 0, 0, 0.62)');
    ctx.fillStyle = veil;
    ctx.fillRect(0, 0, w, h);
  } else if (bg.gradient !== null) {
    const fill = ctx.createLinearGradient(0, 0, w, h);
    bg.gradient.forEach((c, i) => fill.addColorStop(i / (bg.gradient!.length - 1), argbCss(c)));
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, w, h);
  } else {
    ctx.fillStyle = argbCss(bg.color ?? 0xff000000);
    ctx.fillRect(0, 0, w, h);
  }

  // The wordmark, tinted in the text colour.
  const mark = images.wordmark;
  const markHeight = layout.wordmarkHeight;
  const markWidth = (mark.width / mark.height) * markHeight;
  const tint = document.createElement('canvas');
  tint.width = Math.ceil(markWidth * ratio);
  tint.height = Math.ceil(markHeight * ratio);
  const tctx = tint.getContext('2d')!;
  tctx.drawImage(mark, 0, 0, tint.width, tint.height);
  tctx.globalCompositeOperation = 'source-in';
  tctx.fillStyle = argbCss(bg.textColor);
  tctx.fillRect(0, 0, tint.width, tint.height);
  ctx.globalAlpha = 0.9;
  ctx.drawImage(tint, layout.margin, layout.margin, markWidth, markHeight);
  ctx.globalAlpha = 1;

  // The verse, left aligned, centred in the middle area.
  ctx.fillStyle = argbCss(bg.textColor);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.font = cssFont(verseStyle, layout.fontSize);
  const lineBox = layout.fontSize * verseStyle.lineHeight;
  ctx.save();
  ctx.translate(layout.margin, layout.textTop);
  ctx.scale(layout.textScale, layout.textScale);
  layout.lines.forEach((line, i) => ctx.fillText(line, 0, i * lineBox + lineBox / 2));
  ctx.restore();

  // The reference in capitals.
  ctx.fillStyle = argbCss(bg.accentColor);
  ctx.font = referenceFont();
  ctx.letterSpacing = `${REFERENCE_SPACING}px`;
  ctx.textBaseline = 'middle';
  ctx.fillText(
    layout.referenceText,
    layout.margin,
    layout.referenceTop + (REFERENCE_SIZE * REFERENCE_LINE) / 2,
    w - 2 * layout.margin,
  );
  ctx.restore();
  return layout;
}
