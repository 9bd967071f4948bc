/** The face of the verse on the card. */
export interface VerseTextStyle {
  /** A CSS font family list. */
  family: string;
  weight: number;
  /** Line height as a multiple of the font size. */
  lineHeight: number;
}

/** Measures the advance width of a text in a CSS font, in the font's own pixels. */
export type MeasureWidth = (text: string, font: string) => number;

export const SMALLEST_VERSE_SIZE = 10;

export function cssFont(style: VerseTextStyle, size: number): string {
  return `${style.weight} ${size}px ${style.family}`;
}

/**
 * The text broken into lines no wider than `width`, between words; a word wider than the
 * line is broken between letters, as the text layout of the screen does.
 */
export function wrapLines(
  text: string,
  width: number,
  font: string,
  measure: MeasureWidth,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate, font) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      // A word longer than a line goes on in pieces.
      while (measure(line, font) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut), font) > width) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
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
