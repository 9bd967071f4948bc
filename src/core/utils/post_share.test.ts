// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isHtmlContent, postHasText, postPlainText, postShareText, stripTags } from './post_share';

/**
 * Wraps a bare value as a post, so that missing and non-string contents can be tried too.
 */
const plain = (content: unknown) => postPlainText({ content });

describe('postPlainText', () => {
  it('turns an HTML post into lines: lists with bullets, one blank line between blocks', () => {
    // The line breaks and indents of this source become single blanks before any tag is turned
    // into a break, so they add no lines to the result.
    const html = `<h2>Retiro</h2>
      <p>Nos vamos a la <b>sierra</b>.<br>Trae:</p>
      <ul><li>Biblia</li><li class="x">Abrigo</li></ul>
      <p></p><p></p><blockquote>Dios es fiel</blockquote>`;
    // "Abrigo" is followed by one break for its item and two for the list; three or more breaks
    // shrink to two, which also swallows the empty paragraphs.
    expect(plain(html)).toBe(
      'Retiro\n\nNos vamos a la sierra.\nTrae:\n\n• Biblia\n• Abrigo\n\nDios es fiel',
    );
  });

  it('drops scripts and styles with their content, whatever their case', () => {
    expect(plain('<p>Hola</p><SCRIPT>alert(1)</script><style a>p{}</STYLE>mundo')).toBe(
      'Hola\n\nmundo',
    );
    // A script that never closes is kept as text once its tags go.
    expect(plain('<p>a</p><script>b')).toBe('a\n\nb');
  });

  it('decodes references in the fixed order, numbers in both bases', () => {
    // "&amp;" is decoded before "&lt;", so "&amp;lt;" ends as "<" and, with the tags already gone,
    // "<b>" survives as text. The last two stay as written: one is beyond 0x10ffff, the other has
    // hex letters without the "x".
    expect(
      plain('<p>&iquest;Qu&eacute; tal? &amp;lt;b&amp;gt; &#233;&#xE9; &#x110000; &#12ab;</p>'),
    ).toBe('¿Qué tal? <b> éé &#x110000; &#12ab;');
  });

  it('only trims plain text, and reads a lone "<" as prose', () => {
    // Without a tag the content skips the HTML steps, so its inner blanks and three breaks are
    // kept.
    expect(plain('  2 < 3 y\n\n\n  fin  ')).toBe('2 < 3 y\n\n\n  fin');
    expect(isHtmlContent('2 < 3')).toBe(false);
    expect(isHtmlContent('uno<br>dos')).toBe(true);
    expect(plain(undefined)).toBe('');
    expect(plain(42)).toBe('42');
  });

  it('stays linear on hostile HTML', () => {
    // Thousands of openings that never close: the search for a closing script tag runs once per
    // name, and the "<li" run lies past the last ">", where tag patterns are not tried.
    const hostile = [
      '<script>'.repeat(8_000),
      '<a'.repeat(20_000),
      `<p>${' '.repeat(80_000)}x`,
      '<li'.repeat(10_000),
    ].join('');
    const started = performance.now();
    postPlainText({ content: `<b>x</b>${hostile}` });
    stripTags(hostile);
    isHtmlContent('<a'.repeat(50_000));
    // The patterns as written take minutes on this; the linear walk milliseconds.
    expect(performance.now() - started).toBeLessThan(1500);
  });
});

describe('sharing', () => {
  it('signs the text with the author and the wall', () => {
    const post = { content: '<p>Gracias por orar</p>', user: { name: '  Lucía Pérez ' } };
    expect(postShareText(post)).toBe(
      'Gracias por orar\n\n— Lucía Pérez, en el Muro de la Iglesia Orvalia',
    );
    // Without a usable name the signature names the wall alone.
    expect(postShareText({ content: 'Hola', user: {} })).toBe(
      'Hola\n\n— Muro de la Iglesia Orvalia',
    );
  });

  it('tells whether a post has any text', () => {
    // The paragraph leaves only blanks and breaks, which are trimmed to nothing; an image adds no
    // text.
    expect(postHasText({ content: '<p> </p><img src="x">' })).toBe(false);
    expect(postHasText({})).toBe(false);
    expect(postHasText({ content: 'Amén' })).toBe(true);
  });
});
