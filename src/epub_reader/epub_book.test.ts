// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterAnchorOffset, chapterText, EpubRefusedError, openEpub } from './epub_book';
import { epubFiles, makeEpub, xhtml, zipFiles, type TestBook } from './testing/make_epub';
import { rawZip, zipBomb, type RawEntry } from './testing/raw_zip';

/**
 * The repeated phrase has 26 characters, so three of them give 78 and a page built from this
 * passes the 40-character limit for a chapter whatever the start is.
 */
const words = (start: string) => `<p>${start} ${'y la palabra era con Dios '.repeat(3)}</p>`;
/**
 * No test decodes the picture; they look only at the URL made for it and the markup around it, so
 * a few bytes are enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

// jsdom has no blob URLs: these stand in for the page's, and say which were released.
let minted: string[] = [];
let revoked: string[] = [];
// Both lists start empty for each test, so minted[0] means the first URL made by the book under
// test.
beforeEach(() => {
  minted = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The number is the count before the push: the first URL ends in /0, the second in /1, which
    // keeps them distinct.
    const url = `blob:http://localhost/${minted.length}`;
    minted.push(url);
    return url;
  });
  // The void drops the number that push returns, as revokeObjectURL returns nothing.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens bytes that must be refused and hands back the error for a check of its message. A book
 * that opens gives null and fails the instance check, and so does an error of another class, such
 * as a TypeError from a crash.
 */
async function refused(bytes: Uint8Array): Promise<EpubRefusedError> {
  const error = await openEpub(bytes).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(EpubRefusedError);
  return error as EpubRefusedError;
}

describe('openEpub', () => {
  it('reads a book by its navigation, with its cover and pictures as blob URLs', async () => {
    // The same picture is reached by two paths: images/cover.png from the package's folder and
    // ../images/cover.png from the text folder. The cover page is in the spine but not in the
    // navigation, so it must not show up as a chapter.
    const bytes = await makeEpub({
      title: 'Juan',
      folder: 'OEBPS',
      coverImage: { href: 'images/cover.png', data: PNG },
      chapters: [
        {
          href: 'cover.xhtml',
          html: xhtml(
            '<p><img src="images/cover.png" alt="Portada"/> del libro, con texto de sobra.</p>',
          ),
        },
        {
          href: 'text/ch1.xhtml',
          html: xhtml(
            `<h1 id="c1">Uno</h1>${words('En el principio')}<p><img src="../images/cover.png" alt="dibujo"/></p>`,
          ),
        },
        {
          href: 'text/ch%202.xhtml',
          html: xhtml(`<h1>Dos</h1>${words('Hubo un hombre')}<p id="v6">Juan</p>`),
        },
      ],
      navOl:
        '<li><a href="text/ch1.xhtml">Capítulo 1</a></li><li><a href="text/ch%202.xhtml">Capítulo 2</a>' +
        '<ol><li><a href="text/ch%202.xhtml#v6">Versículo 6</a></li></ol></li>',
    });
    const book = await openEpub(bytes);
    expect(book.title).toBe('Juan');
    expect(book.chapters.map((c) => [c.title, c.file])).toEqual([
      ['Capítulo 1', 'text/ch1.xhtml'],
      ['Capítulo 2', 'text/ch 2.xhtml'],
    ]);
    // The third entry points into the file of chapter 1, so it adds a contents row with its anchor
    // and no third chapter.
    expect(book.toc!.map((row) => [row.title, row.chapterIndex, row.anchor])).toEqual([
      ['Capítulo 1', 0, null],
      ['Capítulo 2', 1, null],
      ['Versículo 6', 1, 'v6'],
    ]);
    // The cover and the picture inside chapter 1 must share one URL: the markup below is checked
    // against minted[0] as well.
    expect(book.coverUrl).toBe(minted[0]);
    const first = book.chapters[0].htmlContent!;
    expect(first).toContain('En el principio');
    expect(first).toContain(`<img src="${minted[0]}" alt="dibujo">`);
    expect(first).toContain('data-anchor="c1"');
    // The id comes back as data-anchor, the attribute by which contents rows and
    // chapterAnchorOffset find a place in the text.
    expect(book.chapters[1].htmlContent).toContain('<p data-anchor="v6">Juan</p>');
    book.release();
    // Equal lists mean that release gives back every URL that was made, each exactly once; a URL
    // left out would keep its picture in memory.
    expect(revoked).toEqual(minted);
  });

  it('makes every hostile chapter inert: nothing runs, nothing reaches out', async () => {
    // Each snippet tries another way to run code or load something from outside. Those that would
    // run code set window.ran to a number of their own, 1 to 5 here and 6 and 7 in the second
    // chapter, so a failing check at the end tells which one ran.
    const hostile = [
      '<script>window.ran = 1</script>',
      '<img src="images/x.png" onerror="window.ran = 2" alt="x"/>',
      '<a href="javascript:window.ran = 3">enlace</a>',
      '<iframe src="https://evil.example/"></iframe>',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 4</script><image href="https://evil.example/s.png"/></svg>',
      '<img src="https://evil.example/track.png" alt="remota"/>',
      '<img src="data:image/png;base64,AAAA" alt="datos"/>',
      '<object data="https://evil.example/o"></object><embed src="https://evil.example/e"/>',
      '<form action="https://evil.example/"><input name="q"/></form>',
      '<style>body{background:url(https://evil.example/bg.png)}</style>',
      '<p style="background:url(https://evil.example/p.png)" onclick="window.ran = 5">estilo</p>',
      '<a href="https://evil.example/">web</a><a href="//evil.example/x">web</a><a href="notas.xhtml#n1">nota</a>',
      '<link rel="stylesheet" href="https://evil.example/s.css"/><meta http-equiv="refresh" content="0;url=https://evil.example/"/>',
      '<video src="https://evil.example/v.mp4"></video><audio src="https://evil.example/a.mp3"></audio>',
    ].join('');
    // Only images/x.png is both in the manifest and in the zip, so its img must survive without
    // the onerror, while the remote and data: pictures must not. The second chapter holds its
    // markup escaped, as text.
    const bytes = await makeEpub({
      chapters: [
        { href: 'a.xhtml', html: xhtml(`${words('Uno')}${hostile}`) },
        {
          href: 'b.xhtml',
          html: xhtml(
            `${words('Dos')}&lt;img src=x onerror="window.ran=6"&gt;&lt;script&gt;window.ran=7&lt;/script&gt;`,
          ),
        },
      ],
      extraManifest: '<item id="x" href="images/x.png" media-type="image/png"/>',
      extraFiles: [{ path: 'OEBPS/images/x.png', data: PNG }],
    });
    const book = await openEpub(bytes);
    const html = book.chapters.map((c) => c.htmlContent!).join('');
    expect(html).not.toMatch(
      /<(script|iframe|svg|object|embed|form|input|style|link|meta|video|audio)\b/i,
    );
    // The escaped markup stays text.
    expect(book.chapters[1].htmlContent).toContain('&lt;script&gt;');
    // Only the first chapter is checked here: the second one rightly contains the word onerror=
    // inside its escaped text, which this pattern would match.
    expect(book.chapters[0].htmlContent).not.toMatch(
      /\son\w+=|style=|javascript:|evil\.example|data:image/i,
    );
    expect(html).toContain('data-href="notas.xhtml#n1"');
    // The blank before href matters: data-href has a hyphen there and does not match, so only a
    // real link attribute fails the check.
    expect(html).not.toMatch(/\shref=/);
    // The one picture of the book is its blob URL; the others show their words.
    expect(html).toContain(`<img src="${minted[0]}" alt="x">`);
    expect(html).toContain('remota');

    // The escaped markup is text; shown as markup it is made safe the same way.
    const escaped = chapterText(book.chapters[1].htmlContent);
    // A null would mean that the escaped markup was not taken as markup at all, and the check
    // after this one would then prove nothing about how it is cleaned.
    expect(escaped.innerHtml).not.toBeNull();
    expect(escaped.innerHtml).not.toMatch(/<script|onerror|<img/i);

    // Put on a page, nothing runs.
    const host = document.createElement('div');
    // Scripts inserted through innerHTML do not run in any case, which is why the tags were
    // checked above; this step is for event handlers and for links, which are clicked below.
    host.innerHTML = html + (escaped.innerHtml ?? '');
    document.body.append(host);
    host.querySelectorAll('[data-href]').forEach((a) => (a as HTMLElement).click());
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    // The tests of this file share one document, so the host must not stay behind for the next
    // one.
    host.remove();
    book.release();
  });

  it.each(['', 'OPS/libro'])('reads a book whose package is in the folder %j', async (folder) => {
    const book = await openEpub(
      await makeEpub({
        folder,
        chapters: [
          { href: 'uno.xhtml', html: xhtml(`<h1>Uno</h1>${words('Uno')}`) },
          { href: 'dos/dos.xhtml', html: xhtml(`<h1>Dos</h1>${words('Dos')}`) },
        ],
        navOl:
          '<li><a href="uno.xhtml">Primero</a></li><li><a href="dos/dos.xhtml">Segundo</a></li>',
      }),
    );
    // The expected paths are the same for both folders: files are named from the package's folder,
    // so neither the root nor OPS/libro may show in them.
    expect(book.chapters.map((c) => [c.title, c.file])).toEqual([
      ['Primero', 'uno.xhtml'],
      ['Segundo', 'dos/dos.xhtml'],
    ]);
  });

  it('reads an EPUB 2 book by its NCX, its chapters in a folder of their own', async () => {
    // The book has no navOl, so its titles can only come from the NCX. The spine has to name that
    // file by its manifest id, so the package text is patched below; the replacement needs the tag
    // to be written exactly as "<spine>", and otherwise changes nothing.
    const files = epubFiles({
      chapters: [
        {
          href: 'Text/cap1.xhtml',
          html: xhtml(`<h1>Génesis</h1>${words('En el principio')}<h2 id="v2">2</h2>`),
        },
        { href: 'Text/cap2.xhtml', html: xhtml(`<h1>Éxodo</h1>${words('Estos son los nombres')}`) },
      ],
      extraManifest: '<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>',
      extraFiles: [
        {
          path: 'OEBPS/toc.ncx',
          data:
            '<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><navMap>' +
            '<navPoint id="n1"><navLabel><text>Génesis</text></navLabel><content src="Text/cap1.xhtml"/>' +
            '<navPoint id="n2"><navLabel><text>Génesis 2</text></navLabel><content src="Text/cap1.xhtml#v2"/></navPoint></navPoint>' +
            '<navPoint id="n3"><navLabel><text>Éxodo</text></navLabel><content src="Text/cap2.xhtml"/></navPoint>' +
            '</navMap></ncx>',
        },
      ],
    }).map((f) =>
      f.path.endsWith('content.opf')
        ? { ...f, data: (f.data as string).replace('<spine>', '<spine toc="ncx">') }
        : f,
    );
    const book = await openEpub(await zipFiles(files));
    expect(book.chapters.map((c) => [c.title, c.file])).toEqual([
      ['Génesis', 'Text/cap1.xhtml'],
      ['Éxodo', 'Text/cap2.xhtml'],
    ]);
    // The nested navPoint points into the file of its parent, so it is a row of chapter 0 with the
    // anchor v2 and marked as a sub-entry; Éxodo therefore gets index 1, not 2.
    expect(
      book.toc!.map((row) => [row.title, row.chapterIndex, row.anchor, row.isSubChapter]),
    ).toEqual([
      ['Génesis', 0, null, false],
      ['Génesis 2', 0, 'v2', true],
      ['Éxodo', 1, null, false],
    ]);
  });

  it('opens a book without navigation in spine order, and one with nothing readable as empty', async () => {
    // The slice takes off "<p>" (3 characters) and "</p>" (4), leaving bare text in a div. With
    // neither heading nor paragraph, the title has to come from the file name:
    // chapter_01-intro.xhtml gives "chapter 01 intro".
    const spineOnly = await openEpub(
      await makeEpub({
        chapters: [
          { href: 'titlepage.xhtml', html: xhtml(words('Título')) },
          {
            href: 'chapter_01-intro.xhtml',
            html: xhtml(`<div>${words('Intro').slice(3, -4)}</div>`),
          },
          { href: 'b.xhtml', html: xhtml(`<h2>Salmo 1</h2>${words('Bienaventurado')}`) },
        ],
      }),
    );
    expect(spineOnly.chapters.map((c) => c.title)).toEqual(['chapter 01 intro', 'Salmo 1']);
    const empty = await openEpub(
      await makeEpub({ chapters: [{ href: 'a.xhtml', html: xhtml('<p>corto</p>') }] }),
    );
    // "corto" has 5 characters, far below 40. A book with no readable chapter still opens, with an
    // empty list, and is not refused.
    expect(empty.chapters).toEqual([]);
  });

  // The files of a book that opens normally. The refusal cases start from it and change one thing,
  // so that the refusal can be put down to that change.
  const ok = (shape: Partial<TestBook> = {}) =>
    epubFiles({ chapters: [{ href: 'a.xhtml', html: xhtml(words('Uno')) }], ...shape });
  // Nested list items, each holding the next level: a depth of 2 gives two openings, then two
  // closings, with an empty innermost list.
  const deepNav = (depth: number) =>
    '<li><a href="a.xhtml">x</a><ol>'.repeat(depth) + '</ol></li>'.repeat(depth);

  // The bytes are made by a function, so the large cases are built only when their own test runs.
  // The entity case would expand to just 4,000 characters (10, then 100, then 1,000, used four
  // times): the declaration is what gets it refused, not the size.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, RegExp]>([
    ['not a zip', () => new TextEncoder().encode('no soy un libro'), /not a readable zip/],
    [
      'a zip without a package',
      () => rawZip([{ name: 'mimetype', data: 'application/epub+zip' }]),
      /not an EPUB/,
    ],
    [
      'a "../" entry',
      () =>
        rawZip([
          ...ok().map((f) => ({ name: f.path, data: f.data })),
          { name: '../../evil.sh', data: 'x' },
        ]),
      /leaves the book/,
    ],
    [
      'a package path that leaves the book',
      () =>
        rawZip(
          ok().map((f) => ({
            name: f.path,
            data:
              f.path === 'META-INF/container.xml'
                ? (f.data as string).replace('OEBPS/content.opf', '../content.opf')
                : f.data,
          })),
        ),
      /not an EPUB/,
    ],
    [
      '100,000 entries',
      () => {
        // The list begins with a complete book, so neither a missing package nor a missing chapter
        // can be the reason for the refusal.
        const entries: RawEntry[] = ok().map((f) => ({ name: f.path, data: f.data }));
        for (let i = 0; i < 100_000; i++)
          entries.push({ name: `OEBPS/f${i}.css`, data: '', sameDataAs: 0 });
        return rawZip(entries);
      },
      /too many entries/,
    ],
    [
      'entity expansion',
      () =>
        rawZip(
          ok().map((f) => ({
            name: f.path,
            data: f.path.endsWith('a.xhtml')
              ? '<?xml version="1.0"?><!DOCTYPE html [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>' +
                '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>&c;&c;&c;&c;</p></body></html>'
              : f.data,
          })),
        ),
      /declares entities/,
    ],
    [
      '10,000-deep navigation',
      () =>
        makeEpub({
          chapters: [{ href: 'a.xhtml', html: xhtml(words('Uno')) }],
          navOl: deepNav(10_000),
        }),
      /nests too deep/,
    ],
    [
      'a zip bomb with lying sizes',
      // One 40 KB deflate stream of 40 MB, read by 26 entries that all claim 2 KB: 1 GiB.
      () => zipBomb(ok().map((f) => ({ name: f.path, data: f.data }))),
      /larger than it declares/,
    ],
  ])('refuses %s without a crash', async (_, make, reason) => {
    // Matching the message shows that each file was refused for its own reason and not by an
    // earlier, unrelated check.
    expect((await refused(await make())).message).toMatch(reason);
  });

  // Unlike the 10,000 levels above, 20 levels are no reason to refuse the book: it opens, and the
  // four deepest entries are left out of the chapters.
  it('reads a navigation nested deeper than 16 levels only to 16', async () => {
    const chapters = Array.from({ length: 20 }, (_, i) => ({
      href: `n${i}.xhtml`,
      html: xhtml(words(`Nivel ${i}`)),
    }));
    let ol = '';
    // Goes from the innermost entry outwards; the first pass has no inner list, so no empty ol is
    // written. File n0.xhtml becomes "Nivel 1" at the root.
    for (let i = 19; i >= 0; i--)
      ol = `<li><a href="n${i}.xhtml">Nivel ${i + 1}</a>${ol ? `<ol>${ol}</ol>` : ''}</li>`;
    const book = await openEpub(await makeEpub({ chapters, navOl: ol }));
    expect(book.chapters.length).toBe(16);
  });
});

describe('chapterText', () => {
  it.each([
    ['<p>Unknown Unknown Texto</p>', 'Texto', null, false],
    [
      '<html><head><title>T</title><style>p{}</style></head><body><p> Hola\n mundo </p><script>x</script></body></html>',
      'Hola\n mundo',
      null,
      false,
    ],
    ['<p>בראשית ברא אלהים</p>', 'בראשית ברא אלהים', null, true],
    [
      '<p>&lt;b&gt;negrita&lt;/b&gt; Unknown</p>',
      '<b>negrita</b> Unknown',
      '<b>negrita</b> Unknown',
      false,
    ],
    ['', '', null, false],
  ])('%j reads %j', (html, text, innerHtml, rtl) => {
    // The rows fix these rules: "Unknown" is dropped at the start, even repeated, but kept at the
    // end; the ends are trimmed while a line break inside stays; innerHtml is null unless the text
    // itself contains markup; Hebrew text sets rtl.
    expect(chapterText(html)).toEqual({ text, innerHtml, rtl });
  });
});

describe('chapterAnchorOffset', () => {
  // The leading "Unknown" and its blanks are here because chapterText drops them: an offset
  // counted in the raw text would be too large for both anchors.
  const html =
    '<p>Unknown  Uno.</p><h2 data-anchor="v2">Dos</h2><p>tres <span data-anchor="v3">cuatro</span></p>';
  it.each([
    ['v2', 'Uno.'.length],
    ['v3', 'Uno.Dostres '.length],
    ['v9', null],
  ])('the place %j comes after %j characters of the text', (anchor, expected) => {
    // The text is "Uno.Dostres cuatro", so v2 is at 4 and v3 at 4 + 3 + 5 = 12. An anchor that is
    // not there gives null, which differs from 0, the start of the chapter.
    expect(chapterAnchorOffset(html, anchor)).toBe(expected);
    if (typeof expected === 'number') {
      // Ties the two functions together: the offset is only of use if it cuts the very text that
      // chapterText returns, so a change to the trimming in one has to be made in the other.
      const { text } = chapterText(html);
      expect(text.slice(expected)).toMatch(anchor === 'v2' ? /^Dos/ : /^cuatro/);
    }
  });
});
