import { describe, expect, it } from 'vitest';
import { RTLHelper, htmlCutIndex, isHTML } from './pagination';

describe('RTLHelper.getTextDirection', () => {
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
      const head = html.slice(0, htmlCutIndex(html, i));
      expect((head.match(/</g) ?? []).length).toBe((head.match(/>/g) ?? []).length);
    }
  });
});
