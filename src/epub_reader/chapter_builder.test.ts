// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  buildChapters,
  chapterTitle,
  collectNcxTitles,
  deriveTitleFromHtml,
  hasReadableContent,
  isCoverHref,
  plainText,
  type NavChapter,
  type ParsedBook,
} from './chapter_builder';
import { xhtml } from './testing/make_epub';

/** A body whose plain text has exactly `n` characters. */
const textOf = (n: number) => `<p>${'a'.repeat(n)}</p>`;
const page = (body: string) => xhtml(body);
/**
 * The repeated sentence has 20 characters, so four of them give about 80, well past the 40 that a
 * listed chapter needs; the length of the title does not decide whether the file is kept.
 */
const readable = (title: string) =>
  page(`<h1>${title}</h1><p>${'Texto del capítulo. '.repeat(4)}</p>`);

function book(
  files: Record<string, string>,
  options: Partial<ParsedBook> & { spine?: string[] } = {},
): ParsedBook {
  // The keys are hrefs as a manifest writes them, while the html map below is keyed by the decoded
  // path. Ids i0, i1 and so on tie the spine to the manifest by position in this list.
  const hrefs = Object.keys(files);
  const spine = options.spine ?? hrefs;
  return {
    package: options.package ?? {
      manifest: hrefs.map((href, i) => ({ id: `i${i}`, href })),
      spine: spine.map((href) => ({ idref: `i${hrefs.indexOf(href)}` })),
      guide: null,
    },
    html: new Map(
      hrefs.map((href) => [
        decodeURIComponent(href),
        { fileName: decodeURIComponent(href), html: files[href] },
      ]),
    ),
    chapters: options.chapters ?? [],
  };
}

const nav = (
  title: string,
  file: string | null,
  html: string | null,
  sub: NavChapter[] = [],
): NavChapter => ({
  title,
  contentFileName: file,
  htmlContent: html,
  subChapters: sub,
});

describe('chapter building', () => {
  it('skips the cover and title pages and takes the navigation titles', () => {
    const files = {
      'cover.xhtml': readable('Portada'),
      'titlepage.xhtml': readable('Título'),
      'ch1.xhtml': readable('Uno'),
      'ch2.xhtml': readable('Dos'),
      'ch3.xhtml': readable('Tres'),
    };
    const chapters = ['ch1', 'ch2', 'ch3'].map((c, i) =>
      nav(`Capítulo ${i + 1}`, `${c}.xhtml`, files[`${c}.xhtml` as 'ch1.xhtml']),
    );
    // Two or more navigation chapters win without a comparison of lengths. The cover and title
    // page are absent here because no entry points to them; the navigation list does not test for
    // covers, unlike the spine list.
    const built = buildChapters(book(files, { chapters }));
    expect(built.chapters.map((c) => c.title)).toEqual(['Capítulo 1', 'Capítulo 2', 'Capítulo 3']);
    // Without navigation the spine is read, still without cover and title page.
    expect(buildChapters(book(files)).chapters.map((c) => c.title)).toEqual(['Uno', 'Dos', 'Tres']);
  });

  it.each([
    ['cover.xhtml', true],
    ['Text/titlepage.html', true],
    ['OEBPS/portada.xhtml', true],
    ['title_page.htm', true],
    ['Title-Page.xhtml#top', true],
    ['coverpage.xhtml', true],
    ['discover.xhtml', false],
    ['OEBPS/Images/front.xhtml', true],
    ['OEBPS/Images/back.xhtml', false],
    [null, false],
  ])('%j is a cover page: %j', (href, expected) => {
    // The guide's href is cut at "#" and lowercased to images/front.xhtml, then matched as the end
    // of the path, so the OEBPS/ prefix does no harm. discover.xhtml is not a cover because the
    // name pattern needs the start of the path or a slash before "cover".
    const withGuide = book(
      {},
      {
        package: {
          manifest: [],
          spine: [],
          guide: [{ type: 'Cover', href: 'Images/front.xhtml#c' }],
        },
      },
    );
    expect(isCoverHref(withGuide, href)).toBe(expected);
  });

  it('needs 40 characters of text to list a chapter', () => {
    expect(hasReadableContent(page(textOf(39)))).toBe(false);
    expect(hasReadableContent(page(textOf(40)))).toBe(true);
    // Head, title, styles and scripts are not text; runs of blanks count as one.
    expect(plainText(page(`<style>p{}</style><script>x()</script><p>a   b\n c</p>`))).toBe('a b c');
    // Analysis has its own readability check beside hasReadableContent, so the limit is tried
    // through the spine list too: 39 characters drop a.xhtml, 40 keep b.xhtml.
    const built = buildChapters(book({ 'a.xhtml': page(textOf(39)), 'b.xhtml': page(textOf(40)) }));
    expect(built.chapters.map((c) => c.file)).toEqual(['b.xhtml']);
  });

  it('reads XHTML that closes elements by "/>" as XHTML', () => {
    const page =
      '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title/></head>' +
      '<body><h1/><a id="p1"/><h2>Salmo 23</h2><p>Jehová es mi pastor; nada me faltará.</p></body></html>';
    // Text of neighbouring elements is joined without a space, hence "23Jehová". The empty h1 is
    // too short for a title, so the search goes on to the h2.
    expect(plainText(page)).toBe('Salmo 23Jehová es mi pastor; nada me faltará.');
    expect(deriveTitleFromHtml(page)).toBe('Salmo 23');
    // Not well-formed: the HTML rules still read it.
    expect(plainText('<div/><p>Texto & más</p>')).toBe('Texto & más');
  });

  it.each([
    [0.5, 'spine'],
    [0.6, 'navigation'],
  ])("a navigation of one entry at %j of the spine's text: the %s list", (ratio, expected) => {
    const big = page(`<p>${'b'.repeat(1000)}</p>`);
    const files = { 'a.xhtml': big, 'b.xhtml': big };
    const total = big.length * 2;
    // The ratio compares raw HTML lengths, markup included, so the length of the empty page is
    // taken off the padding. Rounding up keeps the 0.6 case at or just above the limit, which
    // already counts as covering the book.
    const navHtml = page(`<p>${'n'.repeat(Math.ceil(total * ratio) - page('<p></p>').length)}</p>`);
    expect(navHtml.length / total).toBeCloseTo(ratio, 2);
    const built = buildChapters(book(files, { chapters: [nav('Todo', 'a.xhtml', navHtml)] }));
    expect(built.chapters.length).toBe(expected === 'spine' ? 2 : 1);
  });

  it('titles a navigation entry without a title by its heading, else "..."', () => {
    const files = {
      'a.xhtml': page(`<h1> </h1><h2>Capítulo 3</h2>${textOf(50)}`),
      'b.xhtml': page(`<p>ab</p><div>${'x'.repeat(50)}</div>`),
    };
    // The blank h1 of a.xhtml is passed over for its h2. In b.xhtml the paragraph has 2
    // characters, one too few, and a div is not searched; the navigation list then falls back to
    // "..." and not to the file name.
    const built = buildChapters(
      book(files, {
        chapters: [nav('   ', 'a.xhtml', files['a.xhtml']), nav('', 'b.xhtml', files['b.xhtml'])],
      }),
    );
    expect(built.chapters.map((c) => c.title)).toEqual(['Capítulo 3', '...']);
  });

  it.each([
    [`<h1>${'a'.repeat(75)}</h1>`, `${'a'.repeat(60)}…`],
    [`<h1>${'Palabra '.repeat(7)}abc ${'x'.repeat(15)}</h1>`, `${'Palabra '.repeat(7)}abc…`],
    ['<h1>Ab</h1><h2>Salmos</h2>', 'Salmos'],
    ['<h3>\n  Los   Hechos </h3>', 'Los Hechos'],
    ['<p>No</p><p>Sí, ésta</p>', 'Sí, ésta'],
    ['<p>ab</p>', null],
  ])('the title of %j is %j', (body, expected) => {
    // In the second row seven times "Palabra " is 56 characters and "abc " makes 60, so the cut
    // falls just after a space, which is trimmed before the "…". Texts of 2 characters, such as
    // "Ab" and "No", are passed over for the next candidate.
    expect(deriveTitleFromHtml(page(body))).toBe(expected);
  });

  it.each([
    ['chapter_01-intro.xhtml', 'chapter 01 intro'],
    ['Text/la__carta--de-Juan.html', 'la carta de Juan'],
    ['.xhtml', '.xhtml'],
    ['', 'Capítulo'],
  ])('a chapter without headings named %j is titled %j', (fileName, expected) => {
    // The paragraph becomes a div because a p would itself supply the title, and the file name
    // would not be reached. In ".xhtml" the dot is at index 0, so it does not start an extension
    // and the whole name stays.
    expect(
      chapterTitle(page(textOf(50).replace('<p>', '<div>').replace('</p>', '</div>')), fileName),
    ).toBe(expected);
  });

  it('finds a spine file by its decoded href', () => {
    // The manifest keeps %20 while the map's key has a blank: the direct lookup misses, and the
    // lookup by the decoded href finds the file.
    const parsed: ParsedBook = {
      package: {
        manifest: [{ id: 'c', href: 'text/ch%201.xhtml' }],
        spine: [{ idref: 'c' }],
        guide: null,
      },
      html: new Map([['text/ch 1.xhtml', { fileName: 'text/ch 1.xhtml', html: readable('Uno') }]]),
      chapters: [],
    };
    expect(buildChapters(parsed).chapters.map((c) => c.title)).toEqual(['Uno']);
  });

  it('makes one chapter of a file that several entries point into, its entries anchors', () => {
    const files = { 'a.xhtml': readable('A'), 'b.xhtml': readable('B') };
    const chapters = [
      nav('Libro A', 'a.xhtml', files['a.xhtml'], [
        nav('A 1', 'a.xhtml#s1', files['a.xhtml']),
        nav('A 2', 'a.xhtml#s2', files['a.xhtml']),
      ]),
      nav('Libro B', 'b.xhtml#top', files['b.xhtml']),
    ];
    // Entries are grouped by file name without the fragment, so "A 1" and "A 2" find a.xhtml
    // already at index 0 and add only contents rows. The first entry of a file sets the chapter's
    // own anchor, as "top" does for b.xhtml.
    const built = buildChapters(book(files, { chapters }));
    expect(built.chapters.map((c) => [c.title, c.file, c.anchor])).toEqual([
      ['Libro A', 'a.xhtml', null],
      ['Libro B', 'b.xhtml', 'top'],
    ]);
    expect(built.toc).toEqual([
      { title: 'Libro A', chapterIndex: 0, anchor: null, isSubChapter: false },
      { title: 'A 1', chapterIndex: 0, anchor: 's1', isSubChapter: true },
      { title: 'A 2', chapterIndex: 0, anchor: 's2', isSubChapter: true },
      { title: 'Libro B', chapterIndex: 1, anchor: 'top', isSubChapter: false },
    ]);
  });

  it('reads the navigation 16 levels deep and no further', () => {
    const html = readable('X');
    let tree: NavChapter[] = [];
    // Built from the inside out: each pass wraps the tree so far, so level 1 ends up as the root.
    for (let depth = 20; depth >= 1; depth--)
      tree = [nav(`Nivel ${depth}`, `n${depth}.xhtml`, html, tree)];
    const files = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`n${i + 1}.xhtml`, html]),
    );
    const built = buildChapters(book(files, { chapters: tree }));
    // All 20 files are in the spine, yet the 16 navigation chapters win because there are at least
    // two of them.
    expect(built.chapters.length).toBe(16);
    expect(built.chapters.at(-1)?.title).toBe('Nivel 16');
    // The title map walks the tree by itself, so its depth limit has to be checked separately.
    expect(collectNcxTitles(tree).size).toBe(16);
  });

  it('falls back to the file list, then to the bare navigation', () => {
    const noPackage = book(
      { 'x/a.xhtml': readable('Alfa'), 'cover.xhtml': readable('Cubierta') },
      {
        package: null,
      },
    );
    expect(buildChapters(noPackage).chapters.map((c) => c.title)).toEqual(['Alfa']);
    // Entries without HTML are not readable and there are no files, so the navigation, spine and
    // file lists are all empty. The top-level entries are then listed as they are, with "..." for
    // the empty title.
    const empty = book({}, { chapters: [nav('', 'a.xhtml', null), nav('Dos', null, null)] });
    expect(buildChapters(empty).chapters.map((c) => c.title)).toEqual(['...', 'Dos']);
    expect(buildChapters(book({})).chapters).toEqual([]);
  });
});
