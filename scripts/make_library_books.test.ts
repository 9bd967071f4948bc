// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import {
  BlobReader,
  TextWriter,
  Uint8ArrayWriter,
  ZipReader,
  type FileEntry,
} from '@zip.js/zip.js';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { LIBRARY_FILES } from '../dev-server/routes/library_files.mjs';
import { GUIDE_PAGES, MAKERS, OUT_DIR, chapterText } from './make_library_books.mjs';

/**
 * Copies the file's bytes into an array of its own and reads from disk on each call, so a test
 * sees the book as it stands in OUT_DIR; a missing file throws here.
 */
const shipped = (name: string) => new Uint8Array(readFileSync(join(OUT_DIR, name)));

/**
 * Opens a shipped book as a zip and gives its entry list with two readers by exact path.
 * Directories don't count as a match. The caller must call close when done, and text names both
 * book and path when an entry is missing.
 */
async function entriesOf(name: string) {
  const zip = new ZipReader(new BlobReader(new Blob([shipped(name)])));
  const entries = await zip.getEntries();
  const text = async (path: string) => {
    const e = entries.find((x): x is FileEntry => x.filename === path && !x.directory);
    if (!e) throw new Error(`${name}: no ${path}`);
    return e.getData(new TextWriter());
  };
  const bytes = async (path: string) => {
    const e = entries.find((x): x is FileEntry => x.filename === path && !x.directory)!;
    return e.getData(new Uint8ArrayWriter());
  };
  return { entries, text, bytes, close: () => zip.close() };
}

// jsdom ships no types of its own; only its XML parser is used here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof globalThis.DOMParser } };
};
const { DOMParser } = new JSDOM('').window;

/** True when the text parses as XML with no error. */
const wellFormed = (text: string, type: 'application/xhtml+xml' | 'application/xml') =>
  new DOMParser().parseFromString(text, type).getElementsByTagName('parsererror').length === 0;

/**
 * Reads one double-quoted attribute out of a tag's source, or undefined when it is absent. For
 * <item id="ncx" href="toc.ncx"/>, asking for href gives toc.ncx. The name goes into the pattern
 * unescaped, so pass plain words only.
 */
const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

describe('the library books', () => {
  // This holds only while the writers are deterministic: a timestamp or random id in the output
  // would break it. It also fails when a writer or its source text changes and the books are not
  // written again.
  it.each(['juan.epub', 'salmos.epub', 'guia-240.pdf'])(
    '%s is what its script writes, byte for byte',
    async (name) => {
      const make = MAKERS[name as keyof typeof MAKERS];
      // Buffer.equals gives a single true or false, which spares a huge element-by-element diff
      // when two books differ.
      expect(Buffer.from(await make()).equals(Buffer.from(shipped(name)))).toBe(true);
    },
  );

  // The cases come from the served catalogue, so an EPUB added there is checked without touching
  // this test.
  it.each(LIBRARY_FILES.filter((f) => f.format === 'epub').map((f) => f.name))(
    '%s is a whole EPUB 3: stored mimetype first, package, navigation, NCX and cover',
    async (name) => {
      const raw = shipped(name);
      // The local header of the first entry: stored, no extra field, named "mimetype".
      const view = new DataView(raw.buffer, raw.byteOffset);
      // Zip numbers are little-endian, hence the true: the bytes on disk are 50 4b 03 04, "PK" and
      // two control bytes.
      expect(view.getUint32(0, true)).toBe(0x04034b50);
      expect(view.getUint16(8, true)).toBe(0);
      // The extra field sits between the name and the data. With length 0, the 8-byte name at 30
      // ends at 38 and the 20-byte media type fills 38 to 58, which the two slices below rely on.
      expect(view.getUint16(28, true)).toBe(0);
      expect(new TextDecoder().decode(raw.subarray(30, 38))).toBe('mimetype');
      expect(new TextDecoder().decode(raw.subarray(38, 58))).toBe('application/epub+zip');

      const book = await entriesOf(name);
      const names = new Set(book.entries.map((e) => e.filename));
      expect(await book.text('META-INF/container.xml')).toContain('full-path="OEBPS/content.opf"');
      const opf = await book.text('OEBPS/content.opf');
      expect(opf).toMatch(/<package [^>]*version="3.0"/);
      // The catalogue's title and author are the book's own.
      const listed = LIBRARY_FILES.find((f) => f.name === name)!;
      expect(opf).toContain(`<dc:title>${listed.title}</dc:title>`);
      expect(opf).toContain(`<dc:creator>${listed.author}</dc:creator>`);
      // The blank after "item" keeps the spine's itemref tags out of this list.
      const items = [...opf.matchAll(/<item [^>]*\/>/g)].map((m) => m[0]);
      const byId = new Map(items.map((t) => [attr(t, 'id'), t]));
      // Manifest hrefs are relative to the package file, so the OEBPS folder is put back before
      // looking them up among the zip names.
      for (const t of items) expect(names, t).toContain(`OEBPS/${attr(t, 'href')}`);
      const spine = [...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => m[1]);
      // Every spine id must resolve in the manifest; the chapter list below reads byId without
      // checking again.
      for (const id of spine) expect(byId.has(id), id).toBe(true);
      expect(opf).toContain('<spine toc="ncx">');
      const nav = items.find((t) => attr(t, 'properties') === 'nav')!;
      const navText = await book.text(`OEBPS/${attr(nav, 'href')}`);
      expect(navText).toContain('epub:type="toc"');
      const ncx = await book.text('OEBPS/toc.ncx');
      // Every chapter of the spine is named by the navigation and the NCX.
      const chapters = spine
        .map((id) => attr(byId.get(id)!, 'href')!)
        .filter((href) => !/cover|titlepage/.test(href));
      // Front pages were dropped by their href, so a cover or title page need not appear in either
      // table of contents.
      for (const href of chapters) {
        expect(navText, href).toContain(`href="${href}"`);
        expect(ncx, href).toContain(`src="${href}"`);
      }
      const cover = items.find((t) => attr(t, 'properties') === 'cover-image')!;
      const png = await book.bytes(`OEBPS/${attr(cover, 'href')}`);
      // The first four bytes of the PNG signature: 0x89, then "PNG".
      expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      // The package, the navigation, the front pages and chapters from start to end parse
      // as XML, as strict readers take them (one writer makes every chapter).
      const sample = [
        'META-INF/container.xml',
        'OEBPS/content.opf',
        'OEBPS/toc.ncx',
        `OEBPS/${attr(nav, 'href')}`,
        ...[...names].filter((n) => /cover\.xhtml|titlepage\.xhtml/.test(n)),
        ...[0, Math.floor(chapters.length / 2), chapters.length - 1].map(
          (i) => `OEBPS/${chapters[i]}`,
        ),
      ];
      // The sample takes the first, middle and last chapter: with 150 chapters these are indexes
      // 0, 75 and 149.
      for (const path of sample) {
        const type = path.endsWith('.xhtml') ? 'application/xhtml+xml' : 'application/xml';
        expect(wellFormed(await book.text(path), type), path).toBe(true);
      }
      const first = await book.text(`OEBPS/${chapters[0]}`);
      // No Strong's tag such as {H7225} may be left in the reading text.
      expect(first).not.toMatch(/\{[GH]\d+/);
      expect(first).toContain('<h2>');
      await book.close();
    },
  );

  it('holds the whole Bible as 1,189 chapters in about 2 MB, and short books with covers first', async () => {
    // Counts the reading order, not the zip entries, so images, styles and navigation files don't
    // add to the number.
    const count = async (name: string) => {
      const book = await entriesOf(name);
      const opf = await book.text('OEBPS/content.opf');
      await book.close();
      return [...opf.matchAll(/<itemref /g)].length;
    };
    // The total equals the chapter count alone, so this book's spine has no room for a cover or
    // title page, unlike the short ones below.
    expect(await count('biblia-1909.epub')).toBe(1189);
    expect(shipped('biblia-1909.epub').byteLength).toBeLessThan(2.5 * 1024 * 1024);
    // Cover and title page, then one file per chapter.
    expect(await count('juan.epub')).toBe(2 + 21);
    expect(await count('salmos.epub')).toBe(2 + 150);
  });

  it('is a PDF of 240 pages', async () => {
    const pdf = await PDFDocument.load(shipped('guia-240.pdf'));
    // The expected count is the writer's own constant, so changing it there moves this check too,
    // though not the number in the file name.
    expect(pdf.getPageCount()).toBe(GUIDE_PAGES);
    expect(pdf.getTitle()).toBe('Guía de estudio bíblico');
  });
});

describe('chapterText', () => {
  it("takes a psalm's title and Psalm 119's letters out of the verses", () => {
    const ps23 = chapterText('Salmos', 23);
    expect(ps23.title).toBe('Salmo de David.');
    expect(ps23.verses[0].text).toBe('Jehová es mi pastor; nada me faltará.');
    const ps119 = chapterText('Salmos', 119);
    expect(ps119.title).toBeNull();
    // Psalm 119 has 22 stanzas of 8 verses, 176 in all, so the second letter's heading falls on
    // index 8, which is verse 9.
    expect(ps119.verses.filter((v: { heading: string | null }) => v.heading)).toHaveLength(22);
    expect(ps119.verses[8]).toMatchObject({
      heading: 'BETH',
      text: expect.stringMatching(/^¿Con/),
    });
    // The ^ anchors make the check strict: a title, letter or mark left in front of the verse
    // would fail it.
    expect(ps119.verses[0].text).toMatch(/^Bienaventurados los perfectos/);
    expect(chapterText('Juan', 1).verses[0].text).toMatch(/^En el principio era el Verbo/);
    expect(chapterText('Salmos', 3).verses[0].text).toMatch(/^¡Oh Jehová/);
  });
});
