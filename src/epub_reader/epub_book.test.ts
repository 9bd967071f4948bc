// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { openEpub } from './epub_book';
import { makeEpub, xhtml } from './testing/make_epub';

const long = (words: string) => `<p>${words} — ${'palabra '.repeat(10)}</p>`;

describe('openEpub', () => {
  it('reads a book by its navigation', async () => {
    const bytes = await makeEpub({
      title: 'Juan',
      chapters: [
        { href: 'cover.xhtml', html: xhtml('<p>Portada del libro con bastante texto para contar.</p>') },
        { href: 'text/ch1.xhtml', html: xhtml(`<h1>Uno</h1>${long('En el principio')}`) },
        { href: 'text/ch2.xhtml', html: xhtml(`<h1>Dos</h1>${long('Hubo un hombre')}`) },
      ],
      navOl:
        '<li><a href="text/ch1.xhtml">Capítulo 1</a></li><li><a href="text/ch2.xhtml">Capítulo 2</a></li>',
    });
    const book = await openEpub(bytes);
    expect(book.title).toBe('Juan');
    expect(book.chapters.map((c) => c.title)).toEqual(['Capítulo 1', 'Capítulo 2']);
    expect(book.chapters[0].htmlContent).toContain('En el principio');
    book.release();
  });
});
