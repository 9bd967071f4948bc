/*
 * Checks the reader's page cutting on plain strings and numbers, with no layout engine. Line boxes
 * are made up on a regular grid, so each expected page start can be worked out by hand from
 * heights and characters per line. The remaining suites cover the text helpers: tag search,
 * writing direction, markup detection and moving a cut out of markup.
 */
import { describe, expect, it } from 'vitest';
import {
  RTLHelper,
  cutPageStarts,
  findLastHtmlTagIndex,
  htmlCutIndex,
  isHTML,
  pageTexts,
  type LineBox,
} from './pagination';

/** Lines of `perLine` characters, each 20 px high, over the text. */
function gridLines(text: string, perLine: number): LineBox[] {
  // Line k starts at character k * perLine and spans k * 20 to k * 20 + 20 px; an empty text gives
  // no lines.
  const lines: LineBox[] = [];
  for (let s = 0, k = 0; s < text.length; s += perLine, k++) {
    lines.push({ start: s, top: k * 20, bottom: k * 20 + 20 });
  }
  return lines;
}

// In the rows that find a tag, the result is the last "<" plus two: 12 + 2 = 14 and 0 + 2 = 2. A
// "<" that ends the text does not count.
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
    // Joined pages must give the text back, so no character is lost or repeated at a cut.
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
    // Even without a line there is one page, starting at 0.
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
    // Each markup is 1000 characters long and its plain cut would fall at 200, after 20 lines of
    // 10. The span covers 180 to 204, so that page ends at 180; the tag at 150 to 152 leaves the
    // cut alone.
    const starts = cutPageStarts(markup, gridLines(markup, 10), {
      height: 400,
      endGap: 0,
      laterPageGap: 0,
    });
    expect(starts[1]).toBe(cut);
    for (const page of pageTexts(markup, starts)) {
      // A page without tags passes too, since both searches give -1.
      expect(page.lastIndexOf('<') <= page.lastIndexOf('>')).toBe(true);
    }
  });
});

describe('RTLHelper.getTextDirection', () => {
  // 28 Hebrew letters, which still outweigh the 18 Latin ones in the mixed row below.
  const hebrew = 'בראשית ברא אלהים את השמים ואת הארץ';
  it.each([
    ['', 'ltr'],
    ['  ¡… !', 'ltr'],
    ['En el principio creó Dios los cielos y la tierra. Ñandú, árbol, ÉXODO', 'ltr'],
    [hebrew, 'rtl'],
    [`${hebrew} Genesis 1:1 (Reina-Valera)`, 'rtl'],
    // 10 Hebrew letters against 24 Latin ones: 29 %.
    [`אבגדהוזחטי ${'abcdefghijklmnopqrstuvwx'}`, 'ltr'],
    // 10 against 23: 30.3 %.
    [`אבגדהוזחטי ${'abcdefghijklmnopqrstuvw'}`, 'rtl'],
    ['بسم الله الرحمن الرحيم', 'rtl'],
    ['Привет мир', 'ltr'],
  ])('%j runs %s', (text, expected) => {
    expect(RTLHelper.getTextDirection(text)).toBe(expected);
  });
});

// Any "<" with a ">" somewhere after it counts, even in a comparison or across line breaks.
describe('isHTML', () => {
  it.each([
    ['Texto llano', false],
    ['<p>Texto</p>', true],
    ['a < b y c > d', true],
    ['a < b', false],
    ['<\nP\n>', true],
  ])('%j holds markup: %j', (text, expected) => {
    expect(isHTML(text)).toBe(expected);
  });
});

describe('htmlCutIndex', () => {
  // The opening tag covers 0 to 12, the reference 18 to 22, the closing tag 29 to 32 and the image
  // 33 to 58; the emoji takes two code units, 59 and 60. A cut inside one of these moves back to
  // its start.
  const html = '<p class="x">Hola &amp; adiós</p><img src="a.png" alt="b"/>😀';
  it.each([
    [0, 0],
    [5, 0], // inside <p class…>
    [13, 13], // right after the tag
    [15, 15],
    [20, 18], // inside &amp;
    [23, 23], // after the reference
    [30, 29], // inside </p>
    [42, 33], // inside the img tag
    [html.length - 1, html.length - 2], // between the halves of the emoji
    [html.length, html.length],
    [html.length + 5, html.length],
  ])('a cut at %j moves to %j', (index, expected) => {
    expect(htmlCutIndex(html, index)).toBe(expected);
  });

  it('never leaves a cut inside a tag, wherever it is asked', () => {
    for (let i = 0; i <= html.length; i++) {
      // The sample holds angle brackets only in its tags, so equal counts mean that every tag in
      // the head is whole.
      const head = html.slice(0, htmlCutIndex(html, i));
      expect((head.match(/</g) ?? []).length).toBe((head.match(/>/g) ?? []).length);
    }
  });
});
