import { describe, expect, it } from 'vitest';
import { cutPageStarts, findLastHtmlTagIndex, pageTexts, type LineBox } from './pagination';

/** Lines of `perLine` characters, each 20 px high, over the text. */
function gridLines(text: string, perLine: number): LineBox[] {
  const lines: LineBox[] = [];
  for (let s = 0, k = 0; s < text.length; s += perLine, k++) {
    lines.push({ start: s, top: k * 20, bottom: k * 20 + 20 });
  }
  return lines;
}

describe('findLastHtmlTagIndex', () => {
  it.each([
    ['sin etiquetas', -1],
    ['a <b>negrita</b> y', 14],
    ['termina en <', -1],
    ['<p', 2],
  ])('%s → %i', (text, index) => expect(findLastHtmlTagIndex(text)).toBe(index));
});

describe('cutPageStarts', () => {
  const text = 'x'.repeat(1000);
  const lines = gridLines(text, 10); // 100 lines, 2000 px

  it('cuts by lines: the first page fills the area, later ones the area less the gap', () => {
    const starts = cutPageStarts(text, lines, { height: 400, endGap: 0, laterPageGap: 100 });
    // Page 1: lines 0-19 (400 px); then each page 300 px from the overflowing line.
    expect(starts.slice(0, 4)).toEqual([0, 200, 350, 500]);
    expect(pageTexts(text, starts).join('')).toBe(text);
  });

  it('ends a plain page a gap above the overflowing line', () => {
    const starts = cutPageStarts(text, lines, { height: 400, endGap: 100, laterPageGap: 150 });
    expect(starts[1]).toBe(150); // line 20 overflows at 400; the line at 300 starts at 150
  });

  it('a text that fits gives one page', () => {
    expect(
      cutPageStarts('corto', gridLines('corto', 10), { height: 400, endGap: 0, laterPageGap: 0 }),
    ).toEqual([0]);
    expect(cutPageStarts('', [], { height: 400, endGap: 0, laterPageGap: 0 })).toEqual([0]);
  });

  // Where a cut would fall within a tag, the page ends before the tag's "<".
  it.each([
    ['a tag two characters before the cut', 'x'.repeat(197) + '<b>' + 'y'.repeat(800), 197],
    [
      'a tag left open by the cut',
      'x'.repeat(180) + '<span class="nota larga">' + 'y'.repeat(795),
      180,
    ],
    ['a closed tag well before the cut', 'x'.repeat(150) + '<b>' + 'y'.repeat(847), 200],
  ])('%s', (_name, markup, cut) => {
    const starts = cutPageStarts(markup, gridLines(markup, 10), {
      height: 400,
      endGap: 0,
      laterPageGap: 0,
    });
    expect(starts[1]).toBe(cut);
    for (const page of pageTexts(markup, starts)) {
      expect(page.lastIndexOf('<') <= page.lastIndexOf('>')).toBe(true);
    }
  });
});
