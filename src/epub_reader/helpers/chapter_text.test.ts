// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chapterText, isRightToLeft } from './chapter_text';

describe('chapterText', () => {
  // Entities are decoded before the markup check, which is why the escaped tags come back as real
  // ones in both fields.
  it.each([
    [
      'paragraphs one a line',
      '<html><head><title>T</title><style>p{}</style></head><body><h1>Uno</h1><p>Dos  tres</p><p>cuatro</p></body></html>',
      'Uno\nDos tres\ncuatro',
      null,
    ],
    ['"Unknown" taken out', '<p>Unknown Unknown Texto</p>', 'Texto', null],
    ['scripts give no text', '<body><script>alert(1)</script><p>Hola</p></body>', 'Hola', null],
    [
      'escaped markup is handed on as markup',
      '<p>&lt;b&gt;negrita&lt;/b&gt; y más</p>',
      '<b>negrita</b> y más',
      '<b>negrita</b> y más',
    ],
    ['no HTML is an empty chapter', null, '', null],
  ])('%s', (_name, html, text, innerHtml) => {
    // A partial match: the rtl field is not compared here.
    expect(chapterText(html)).toMatchObject({ text, innerHtml });
  });

  // The first row sits just over the limit: 8 Hebrew letters against 18 Latin ones give 8/26,
  // about 30.8 %. Digits count as left to right, and an empty text has no letters to divide by.
  it.each([
    ['שלום עולם with a few Latin words', true],
    ['Capítulo de la canción, año único', false],
    ['مرحبا بالعالم', true],
    ['... 123', false],
    ['', false],
  ])('%s → right to left %s', (text, rtl) => expect(isRightToLeft(text)).toBe(rtl));
});
