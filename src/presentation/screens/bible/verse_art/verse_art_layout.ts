import { type MeasureWidth, wrapLines } from '../../../widgets/canvas_card';

export { type MeasureWidth, wrapLines };

/** The face of the verse on the card. */
export interface VerseTextStyle {
  /** A CSS font family list. */
  family: string;
  weight: number;
  /** Line height as a multiple of the font size. */
  lineHeight: number;
}

export const SMALLEST_VERSE_SIZE = 10;

export function cssFont(style: VerseTextStyle, size: number): string {
  return `${style.weight} ${size}px ${style.family}`;
}

/** The height of the text laid out at a size across `width`. */
export function textHeight(
  style: VerseTextStyle,
  text: string,
  size: number,
  width: number,
  measure: MeasureWidth,
): number {
  return wrapLines(text, width, cssFont(style, size), measure).length * size * style.lineHeight;
}

/**
 * The largest font size, from 10 up to `largest`, at which the text fits the box (to half
 * a point); 10 when even that does not fit.
 */
export function fitVerseFontSize(
  style: VerseTextStyle,
  text: string,
  maxHeight: number,
  largest: number,
  maxWidth: number,
  measure: MeasureWidth,
): number {
  const fits = (size: number) => textHeight(style, text, size, maxWidth, measure) <= maxHeight;
  if (fits(largest)) return largest;
  if (!fits(SMALLEST_VERSE_SIZE)) return SMALLEST_VERSE_SIZE;
  let low = SMALLEST_VERSE_SIZE;
  let high = largest;
  while (high - low > 0.5) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}
