// Writes the library's sample books into dev-server/library/, where the stand-in serves
// them: EPUB 3 books (package, navigation document, an NCX for older readers, a drawn
// cover, one XHTML file per chapter) of Juan, Salmos, Proverbios and Hechos and of the
// whole Bible, from the shipped Reina-Valera 1909 without its Strong's tags; Matthew
// Henry's Concise Commentary (English) from Debian's public-domain sword-comm-mhcc; and
// a 240-page PDF study guide. Every run writes the same bytes.
//   apt-get install -y libsword-utils sword-comm-mhcc   (for the commentary)
//   node scripts/make_library_books.mjs [name ...]
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import {
  TextReader,
  Uint8ArrayReader,
  Uint8ArrayWriter,
  ZipWriter,
  configure,
} from '@zip.js/zip.js';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import UPNG from 'upng-js';
import { BOOKS, chapterFileName } from './build_rv1909s.mjs';
import { fixedSwordPath, groupByChapter, plainText } from './build_matthew_henry.mjs';
import { decodeEntities, escapeHtml, readSwordModule } from './build_sword_common.mjs';
import { fontFilesFor } from './font_files.mjs';
import { plainVerse } from './make_reflections.mjs';

/**
 * Makes the sample library: each name in MAKERS leads to a function that returns a finished file's
 * bytes, and the block at the end writes them to OUT_DIR. The EPUB makers share one path, in which
 * chapterText or commentaryHtml prepares the text, xhtmlPage wraps each chapter, drawCover draws
 * the picture and buildEpub packs everything into a zip. The PDF guide takes its text from
 * chapterText too, but lays out its own pages. Dates are fixed and identifiers are hashed from
 * names, so a value taken from the clock or from chance would make the files differ between runs.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BIBLE = join(ROOT, 'public', 'assets', 'Biblia_RV1909_Strongs_JSON');
export const OUT_DIR = join(ROOT, 'dev-server', 'library');

// One fixed time for every entry and date, so the files do not change between runs.
const FIXED_DATE = new Date(Date.UTC(2024, 0, 1, 0, 0, 0));
const MODIFIED = '2024-01-01T00:00:00Z';

// Compression runs in this process with the zip library's own codec, not with the platform's
// CompressionStream, whose output could vary from one runtime to another.
configure({ useWebWorkers: false, useCompressionStream: false });

// ---------------------------------------------------------------------------------------
// The Bible text

const CAPS_WORD = /^[¡¿("']*\p{Lu}{2,}[.,;:!?]*$/u;
const HEBREW_LETTER = /^[A-Z]+\.?$/;

/** "EN el principio" → "En el principio": the printed capitals of a chapter's first word. */
function sentenceCase(word) {
  // The pattern may match nothing, so exec never returns null here. The opening marks are set
  // aside to reach the first letter: "¡ALELUYA" becomes "¡Aleluya". The word must hold a letter
  // after them, which callers ensure by testing CAPS_WORD first.
  const lead = /^[¡¿("']*/.exec(word)[0];
  const rest = word.slice(lead.length);
  return `${lead}${rest[0]}${rest.slice(1).toLowerCase()}`;
}

/**
 * A chapter's verses as the book shows them: plain text, the opening word in sentence
 * case; a psalm's title and the Hebrew letters of Psalm 119 come out of the verses and
 * stand on lines of their own.
 */
export function chapterText(key, chapter) {
  const file = join(BIBLE, key, chapterFileName(key, chapter));
  const { verses } = JSON.parse(readFileSync(file, 'utf8'));
  let title = null;
  const out = verses.map((v, i) => {
    let words = plainVerse(v.text).split(' ');
    let heading = null;
    // Psalm 119 runs in stanzas of eight verses, so a letter can stand only at indices 0, 8, 16
    // and so on. The pattern then confirms that the verse really opens with a word in capitals.
    if (key === 'Salmos' && chapter === 119 && i % 8 === 0 && HEBREW_LETTER.test(words[0])) {
      heading = words[0].replace(/\.$/, '');
      words = words.slice(1);
    }
    if (i === 0) {
      // The first word printed in capitals marks where a psalm's own text begins, and what stands
      // before it is the title: "Salmo de David. JEHOVÁ es mi pastor" splits before "JEHOVÁ". With
      // no such word (-1), or with one at the very start (0), there is no title.
      const at = words.findIndex((w) => CAPS_WORD.test(w));
      if (key === 'Salmos' && at > 0) {
        title = words.slice(0, at).join(' ');
        words = words.slice(at);
      }
    }
    // This has to follow the removal of title and letter, since it looks at whatever word is now
    // first. It covers the chapter's opening and the first verse after each Hebrew letter.
    if ((i === 0 || heading) && CAPS_WORD.test(words[0])) words[0] = sentenceCase(words[0]);
    return { verse: v.verse, text: words.join(' '), heading };
  });
  return { title, verses: out };
}

// ---------------------------------------------------------------------------------------
// EPUB pieces

const xmlText = (t) => escapeHtml(t);

/**
 * The title is escaped here but the body goes in as it is, so callers must escape the text they
 * put into it. The default stylesheet path suits pages inside text/; the navigation page lies one
 * level higher and passes its own.
 */
function xhtmlPage({ title, lang, body, css = '../styles/libro.css' }) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="${lang}" lang="${lang}">
<head>
<meta charset="UTF-8"/>
<title>${xmlText(title)}</title>
<link rel="stylesheet" type="text/css" href="${css}"/>
</head>
<body>
${body}
</body>
</html>
`;
}

const STYLE = `body { font-family: serif; line-height: 1.5; margin: 0 5%; }
h1, h2, h3 { font-family: sans-serif; font-weight: 600; }
h1 { font-size: 1.6em; text-align: center; margin-top: 2em; }
h2 { font-size: 1.3em; margin: 1.2em 0 0.6em; }
h3 { font-size: 1.05em; margin: 1em 0 0.4em; }
p { margin: 0 0 0.5em; text-indent: 0; }
p.titulo { font-style: italic; }
sup { font-family: sans-serif; font-size: 0.7em; font-weight: 600; }
.portada { text-align: center; margin-top: 20%; }
.portada p { text-indent: 0; }
img.cubierta { max-width: 100%; max-height: 100%; }
`;

/**
 * An EPUB 3 file from its chapters (each { id, title, file, html, children? }): the
 * chapters' files in spine order, a navigation document and an NCX with the same tree,
 * the cover as image and page.
 */
export async function buildEpub({ id, title, author, lang, cover, chapters, front = [] }) {
  // This list feeds both the manifest and the zip, so a file has to be added here to be in the
  // book at all.
  const files = [];
  const add = (path, data, mediaType, props) => files.push({ path, data, mediaType, props });
  add('styles/libro.css', STYLE, 'text/css');
  add('images/cover.png', cover, 'image/png', 'cover-image');
  for (const f of front) add(f.file, f.html, 'application/xhtml+xml');
  for (const c of chapters) add(c.file, c.html, 'application/xhtml+xml');

  const navItems = (list) =>
    list
      .map((c) => {
        // A group carries its chapters as children, and the function calls itself to nest their
        // list inside the group's item.
        const kids = c.children?.length ? `\n<ol>\n${navItems(c.children)}\n</ol>\n` : '';
        return `<li><a href="${c.href ?? c.file}">${xmlText(c.title)}</a>${kids}</li>`;
      })
      .join('\n');
  const tree = chapters.flatMap((c) => (c.group ? [] : [c]));
  // The nested tree serves the two tables of contents, while the flat chapter list supplies the
  // spine and the file that the start link opens.
  const toc = buildTree(chapters);
  const nav = xhtmlPage({
    title,
    lang,
    css: 'styles/libro.css',
    body: `<nav epub:type="toc" id="toc">
<h1>${lang === 'es' ? 'Índice' : 'Contents'}</h1>
<ol>
${navItems(toc)}
</ol>
</nav>
<nav epub:type="landmarks" hidden="hidden">
<ol>
${front.length ? `<li><a epub:type="cover" href="${front[0].file}">${lang === 'es' ? 'Portada' : 'Cover'}</a></li>\n` : ''}<li><a epub:type="bodymatter" href="${tree[0].file}">${lang === 'es' ? 'Comienzo' : 'Start'}</a></li>
</ol>
</nav>`,
  });
  add('nav.xhtml', nav, 'application/xhtml+xml', 'nav');

  // The counter lives outside the recursive function so that numbering runs on through all levels.
  let order = 0;
  const navPoints = (list, depth) =>
    list
      .map((c) => {
        // Counting before descending gives a parent a lower number than its children: the first
        // book is np1, its chapters np2, np3 and onward.
        order += 1;
        const pad = '  '.repeat(depth);
        const kids = c.children?.length ? `\n${navPoints(c.children, depth + 1)}` : '';
        return `${pad}<navPoint id="np${order}" playOrder="${order}"><navLabel><text>${xmlText(c.title)}</text></navLabel><content src="${c.href ?? c.file}"/>${kids}${kids ? `\n${pad}` : ''}</navPoint>`;
      })
      .join('\n');
  // The same identifier goes into the NCX head and the package metadata, where the two have to
  // agree for readers to match them.
  const uid = `urn:uuid:${uuidFrom(id)}`;
  const ncx = `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1" xml:lang="${lang}">
<head>
<meta name="dtb:uid" content="${uid}"/>
<meta name="dtb:depth" content="${toc.some((c) => c.children?.length) ? 2 : 1}"/>
<meta name="dtb:totalPageCount" content="0"/>
<meta name="dtb:maxPageNumber" content="0"/>
</head>
<docTitle><text>${xmlText(title)}</text></docTitle>
<docAuthor><text>${xmlText(author)}</text></docAuthor>
<navMap>
${navPoints(toc, 1)}
</navMap>
</ncx>
`;
  add('toc.ncx', ncx, 'application/x-dtbncx+xml');

  // Ids come from positions in the list, so this map has to be built after the last add; a later
  // file would have no id for the manifest. The NCX alone gets a fixed id below, because the spine
  // element refers to it by name.
  const idOf = new Map(files.map((f, i) => [f.path, `i${i}`]));
  const manifest = files
    .map(
      (f) =>
        `<item id="${f.path === 'toc.ncx' ? 'ncx' : idOf.get(f.path)}" href="${f.path}" media-type="${f.mediaType}"${f.props ? ` properties="${f.props}"` : ''}/>`,
    )
    .join('\n');
  // Reading order is the front pages, then the chapters as given. Each is looked up by its path,
  // so the file of a spine entry must be the very path it was added under.
  const spine = [...front, ...chapters]
    .map((c) => `<itemref idref="${idOf.get(c.file)}"${c.linear === false ? ' linear="no"' : ''}/>`)
    .join('\n');
  const opf = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid" xml:lang="${lang}">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:identifier id="uid">${uid}</dc:identifier>
<dc:title>${xmlText(title)}</dc:title>
<dc:creator>${xmlText(author)}</dc:creator>
<dc:language>${lang}</dc:language>
<dc:publisher>Iglesia Orvalia</dc:publisher>
<dc:rights>${lang === 'es' ? 'Texto de dominio público.' : 'Public domain text.'}</dc:rights>
<meta property="dcterms:modified">${MODIFIED}</meta>
<meta name="cover" content="${idOf.get('images/cover.png')}"/>
</metadata>
<manifest>
${manifest}
</manifest>
<spine toc="ncx">
${spine}
</spine>
${front.length ? `<guide>\n<reference type="cover" title="${lang === 'es' ? 'Portada' : 'Cover'}" href="${front[0].file}"/>\n</guide>\n` : ''}</package>
`;
  const container = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
<rootfiles>
<rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>
</rootfiles>
</container>
`;

  // A fixed date and no extended timestamps keep the entries equal between runs. Without data
  // descriptors, sizes and checksums stand in each entry's own header.
  const zip = new ZipWriter(new Uint8ArrayWriter(), {
    extendedTimestamp: false,
    lastModDate: FIXED_DATE,
    dataDescriptor: false,
    zip64: false,
  });
  // The OCF rule: "mimetype" first, stored, with no extra field.
  await zip.add('mimetype', new TextReader('application/epub+zip'), { level: 0 });
  await zip.add('META-INF/container.xml', new TextReader(container), { level: 9 });
  await zip.add('OEBPS/content.opf', new TextReader(opf), { level: 9 });
  // The manifest's paths are relative to content.opf, so the files go into the same OEBPS folder
  // as that package file.
  for (const f of files) {
    const reader =
      typeof f.data === 'string' ? new TextReader(f.data) : new Uint8ArrayReader(f.data);
    // A PNG is compressed already, so it is stored; the text files get the strongest compression.
    await zip.add(`OEBPS/${f.path}`, reader, { level: f.mediaType === 'image/png' ? 0 : 9 });
  }
  return zip.close();
}

/** Groups of chapters (a book of the Bible) become one navigation entry over its chapters. */
function buildTree(chapters) {
  const out = [];
  for (const c of chapters) {
    if (c.parent) {
      // Groups are matched by title, so chapters of one book meet in one entry even when they do
      // not follow each other. A chapter without a parent stays at the top level, which leaves the
      // single-book EPUBs with a flat index.
      let group = out.find((g) => g.title === c.parent.title && g.group);
      if (!group) {
        // The group has no page of its own: its link opens the first chapter met for that title.
        group = { title: c.parent.title, file: c.file, group: true, children: [] };
        out.push(group);
      }
      group.children.push(c);
    } else out.push(c);
  }
  return out;
}

/** A stable version-4-shaped id from a name. */
function uuidFrom(name) {
  // The hash depends on the name alone, so a rebuilt book keeps its identity, while another id
  // makes it a different book to a reader.
  const h = createHash('sha256').update(`orvalia-library:${name}`).digest('hex');
  // The digits at positions 12 and 16 are skipped and replaced by a fixed 4 and a, the version and
  // variant marks of a UUID, which leaves the usual 8-4-4-4-12 shape.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

// ---------------------------------------------------------------------------------------
// Covers

const FACES = [
  'fraunces/files/fraunces-latin-600-normal',
  'fraunces/files/fraunces-latin-400-italic',
  'inter/files/inter-latin-500-normal',
];
/**
 * Filled by the first cover drawn and reused by the ones after it in the same run.
 */
let fontFiles = null;

/** Splits a title over lines of about `max` characters. */
function titleLines(text, max) {
  const lines = [];
  for (const word of text.split(' ')) {
    const last = lines.at(-1);
    // With a limit of 14, "El Evangelio según San Juan" gives "El Evangelio" and "según San Juan",
    // the second exactly 14 long. A word longer than the limit is not broken and takes a line to
    // itself.
    if (last && `${last} ${word}`.length <= max) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** A 600 × 900 cover: a deep colour field, a ring of light, the title and the author. */
export function drawCover({ title, author, hue, accent }) {
  fontFiles ??= fontFilesFor(FACES);
  const lines = titleLines(title, 14);
  // Four lines or more get the smaller type. "Concise Commentary on the Whole Bible" splits into
  // four and is set at 56.
  const size = lines.length > 3 ? 56 : 66;
  // Keeps the block of lines centred on y = 470. Two lines at size 66 are 72.6 apart, so they
  // stand at 433.7 and 506.3; the rule and the author below are placed from the same value and
  // move with the title.
  const top = 470 - ((lines.length - 1) * size * 1.1) / 2;
  const titleSvg = lines
    .map(
      (l, i) =>
        `<text x="300" y="${top + i * size * 1.1}" font-family="Fraunces" font-weight="600" font-size="${size}" fill="#fdf8ee" text-anchor="middle">${xmlText(l)}</text>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},45%,26%)"/>
<stop offset="1" stop-color="hsl(${hue},55%,12%)"/>
</linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.28" r="0.5">
<stop offset="0" stop-color="${accent}" stop-opacity="0.55"/>
<stop offset="1" stop-color="${accent}" stop-opacity="0"/>
</radialGradient>
</defs>
<rect width="600" height="900" fill="url(#bg)"/>
<rect width="600" height="900" fill="url(#glow)"/>
<circle cx="300" cy="230" r="86" fill="none" stroke="${accent}" stroke-width="3" opacity="0.9"/>
<circle cx="300" cy="230" r="60" fill="none" stroke="${accent}" stroke-width="1.5" opacity="0.6"/>
<path d="M300 176 L300 284 M262 214 L338 214" stroke="#fdf8ee" stroke-width="6" stroke-linecap="round"/>
<rect x="40" y="40" width="520" height="820" fill="none" stroke="${accent}" stroke-width="2" opacity="0.5"/>
${titleSvg}
<line x1="220" y1="${top + lines.length * size * 1.1 + 6}" x2="380" y2="${top + lines.length * size * 1.1 + 6}" stroke="${accent}" stroke-width="2"/>
<text x="300" y="${top + lines.length * size * 1.1 + 60}" font-family="Fraunces" font-style="italic" font-size="30" fill="#efe4cf" text-anchor="middle">${xmlText(author)}</text>
<text x="300" y="820" font-family="Inter" font-weight="500" font-size="20" letter-spacing="4" fill="${accent}" text-anchor="middle">IGLESIA ORVALIA</text>
</svg>`;
  // With system fonts off, only the listed font files are used, so the picture does not depend on
  // what the machine has installed.
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: 600 },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Inter' },
  })
    .render()
    .asPng();
  // The rendered image is decoded and encoded again with at most 256 colours, which makes the file
  // smaller at the cost of exact shades.
  const image = UPNG.decode(png);
  return new Uint8Array(UPNG.encode([UPNG.toRGBA8(image)[0]], image.width, image.height, 256));
}

// ---------------------------------------------------------------------------------------
// The books

function frontPages({ title, author, lang, note }) {
  // The order matters: buildEpub takes the first of these pages as the cover for its landmarks and
  // guide.
  return [
    {
      file: 'text/cover.xhtml',
      html: xhtmlPage({
        title,
        lang,
        body: `<div class="portada"><img class="cubierta" src="../images/cover.png" alt="${xmlText(title)}"/></div>`,
      }),
    },
    {
      file: 'text/titlepage.xhtml',
      html: xhtmlPage({
        title,
        lang,
        body: `<div class="portada">
<h1>${xmlText(title)}</h1>
<p>${xmlText(author)}</p>
<p>${xmlText(note)}</p>
</div>`,
      }),
    },
  ];
}

function versesHtml({ title, verses }) {
  const out = [];
  if (title) out.push(`<p class="titulo">${xmlText(title)}</p>`);
  for (const v of verses) {
    // The Hebrew letter belongs to the verse that follows it, so its heading goes out before that
    // verse's paragraph.
    if (v.heading) out.push(`<h3>${xmlText(v.heading)}</h3>`);
    out.push(`<p><sup>${v.verse}</sup> ${xmlText(v.text)}</p>`);
  }
  return out.join('\n');
}

/**
 * A row of BOOKS holds display name, key and chapter count in that order. An unknown key gives
 * undefined, and the callers' destructuring then throws.
 */
const bookByKey = (key) => BOOKS.find((b) => b[1] === key);

/** One book of the Bible as its own EPUB. */
async function bibleBookEpub({ key, title, chapterLabel, hue, accent }) {
  const [name, , count] = bookByKey(key);
  const author = 'Reina-Valera 1909';
  const chapters = [];
  for (let c = 1; c <= count; c++) {
    // The label shown in the index and heading can differ from the book's name, as with "Salmo 23"
    // in the book of Psalms, while the page's own title uses the name.
    const label = `${chapterLabel} ${c}`;
    chapters.push({
      title: label,
      file: `text/cap-${String(c).padStart(3, '0')}.xhtml`,
      html: xhtmlPage({
        title: `${name} ${c}`,
        lang: 'es',
        body: `<section epub:type="chapter">\n<h2>${xmlText(label)}</h2>\n${versesHtml(chapterText(key, c))}\n</section>`,
      }),
    });
  }
  return buildEpub({
    id: key,
    title,
    author,
    lang: 'es',
    cover: drawCover({ title, author, hue, accent }),
    front: frontPages({ title, author, lang: 'es', note: 'Texto de dominio público.' }),
    chapters,
  });
}

/** The whole Bible: one spine item per chapter, 1,189 in all, grouped by book in the index. */
async function wholeBibleEpub() {
  const title = 'La Santa Biblia';
  const author = 'Reina-Valera 1909';
  const chapters = [];
  BOOKS.forEach(([name, key, count], b) => {
    for (let c = 1; c <= count; c++) {
      // The book's name is set as a large heading only on its first chapter, since a book has no
      // page of its own.
      const heading = c === 1 ? `<h1>${xmlText(name)}</h1>\n` : '';
      // A book with a single chapter goes by its name alone, without a chapter number, here and in
      // its index entry.
      const label = count === 1 ? name : `${name} ${c}`;
      chapters.push({
        title: count === 1 ? name : `Capítulo ${c}`,
        parent: { title: name },
        file: `text/${String(b + 1).padStart(2, '0')}-${String(c).padStart(3, '0')}.xhtml`,
        html: xhtmlPage({
          title: label,
          lang: 'es',
          body: `<section epub:type="chapter">\n${heading}<h2>${xmlText(label)}</h2>\n${versesHtml(chapterText(key, c))}\n</section>`,
        }),
      });
    }
  });
  // No front pages are passed, so this book has a cover image but no cover page, and its spine
  // begins with the first chapter.
  return buildEpub({
    id: 'biblia-1909',
    title,
    author,
    lang: 'es',
    cover: drawCover({ title, author, hue: 352, accent: '#e9c27a' }),
    chapters,
  });
}

/** Matthew Henry's Concise Commentary, one file per commented chapter, in English. */
async function commentaryEpub() {
  const title = 'Concise Commentary on the Whole Bible';
  const author = 'Matthew Henry';
  const swordPath = fixedSwordPath();
  const books = groupByChapter(readSwordModule('MHCC', swordPath));
  // The path serves this one read and is removed straight after, so anything more that is wanted
  // from the module has to be read before this line.
  rmSync(swordPath, { recursive: true, force: true });
  const ENGLISH = englishNames();
  const chapters = [];
  // A map keeps the order of insertion, so books and chapters are sorted by number here; the spine
  // and the index follow the order in which chapters are pushed.
  for (const [book, byChapter] of [...books].sort((a, b) => a[0] - b[0])) {
    // Book numbers count from 0, so 0 is Genesis, whose files begin with 01 because the file name
    // adds one.
    const name = ENGLISH[book];
    for (const [chapter, markup] of [...byChapter].sort((a, b) => a[0] - b[0])) {
      const html = commentaryHtml(markup);
      // A chapter with no commentary gets no file, so the index has no link to a blank page.
      if (html === '') continue;
      const label = `${name} ${chapter}`;
      chapters.push({
        title: `Chapter ${chapter}`,
        parent: { title: name },
        file: `text/${String(book + 1).padStart(2, '0')}-${String(chapter).padStart(3, '0')}.xhtml`,
        html: xhtmlPage({
          title: label,
          lang: 'en',
          body: `<section epub:type="chapter">\n<h2>${xmlText(label)}</h2>\n${html}\n</section>`,
        }),
      });
    }
  }
  // Stops the build when the module yields far too little, instead of writing a book with most of
  // its chapters missing.
  if (chapters.length < 1000) throw new Error(`Only ${chapters.length} chapters read from MHCC`);
  return buildEpub({
    id: 'mhcc',
    title,
    author,
    lang: 'en',
    cover: drawCover({ title, author, hue: 205, accent: '#9fd0e8' }),
    front: frontPages({ title, author, lang: 'en', note: 'Public domain text.' }),
    chapters,
  });
}

/**
 * The captured part is the heading itself, such as "Verses 1-5" or "Verse 7". Other bold text does
 * not match and remains part of the commentary.
 */
const SECTION = /<hi type="bold">\s*(Verses?\s+[\d\s,-]+?)\s*<\/hi>/g;

/** A chapter's commentary: its sections headed "Verses 1-5", each a few paragraphs. */
export function commentaryHtml(markup) {
  // Titles go together with their text, whereas references lose only their tags and keep their
  // wording in the sentence.
  const body = markup
    .replace(/<title\b[^>]*>[\s\S]*?<\/title>/g, '')
    .replace(/<reference\b[^>]*>([\s\S]*?)<\/reference>/g, '$1');
  const marks = [...body.matchAll(SECTION)];
  const parts = [];
  // Entities are decoded before the text is escaped again; otherwise "&amp;" would be escaped
  // twice and show as code. The inner replacement puts back a space before a numbered bracket, so
  // "grace.(1" reads "grace. (1".
  const paragraphs = (text) =>
    plainText(text, { references: false })
      .split('\n')
      .filter((p) => p !== '')
      .map((p) => `<p>${xmlText(decodeEntities(p).replace(/([.;:])\((\d)/g, '$1 ($2'))}</p>`);
  // Text before the first section heading is kept as an introduction. In a chapter without
  // headings this takes in the whole body.
  const intro = paragraphs(body.slice(0, marks[0]?.index ?? body.length));
  parts.push(...intro);
  marks.forEach((m, i) => {
    // A section runs from the end of its heading to the start of the next one, or to the end of
    // the body for the last.
    const text = paragraphs(body.slice(m.index + m[0].length, marks[i + 1]?.index ?? body.length));
    // Returning early also leaves out the heading, so no "Verses" line stands without text under
    // it.
    if (text.length === 0) return;
    parts.push(`<h3>${xmlText(m[1].replace(/\s+/g, ' '))}</h3>`, ...text);
  });
  return parts.join('\n');
}

function englishNames() {
  // The position in this list is the book number used by the commentary, so the order must not
  // change: Genesis is 0 and Matthew, after 39 books, is 39.
  return [
    'Genesis',
    'Exodus',
    'Leviticus',
    'Numbers',
    'Deuteronomy',
    'Joshua',
    'Judges',
    'Ruth',
    '1 Samuel',
    '2 Samuel',
    '1 Kings',
    '2 Kings',
    '1 Chronicles',
    '2 Chronicles',
    'Ezra',
    'Nehemiah',
    'Esther',
    'Job',
    'Psalms',
    'Proverbs',
    'Ecclesiastes',
    'Song of Solomon',
    'Isaiah',
    'Jeremiah',
    'Lamentations',
    'Ezekiel',
    'Daniel',
    'Hosea',
    'Joel',
    'Amos',
    'Obadiah',
    'Jonah',
    'Micah',
    'Nahum',
    'Habakkuk',
    'Zephaniah',
    'Haggai',
    'Zechariah',
    'Malachi',
    'Matthew',
    'Mark',
    'Luke',
    'John',
    'Acts',
    'Romans',
    '1 Corinthians',
    '2 Corinthians',
    'Galatians',
    'Ephesians',
    'Philippians',
    'Colossians',
    '1 Thessalonians',
    '2 Thessalonians',
    '1 Timothy',
    '2 Timothy',
    'Titus',
    'Philemon',
    'Hebrews',
    'James',
    '1 Peter',
    '2 Peter',
    '1 John',
    '2 John',
    '3 John',
    'Jude',
    'Revelation',
  ];
}

// ---------------------------------------------------------------------------------------
// The PDF guide

export const GUIDE_PAGES = 240;

/** Characters the standard PDF fonts cannot draw are written as their plain forms. */
function winAnsi(text) {
  // Curly quotes are straightened first because the last step deletes whatever is still outside
  // the listed ranges. Spanish accents and ñ fall within them and stay; a line break would be
  // removed.
  return text
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/[^\x20-\x7e\xa0-\xff—–…«»]/g, '');
}

function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    // The second condition keeps a word wider than the column from pushing out an empty line: it
    // is set alone and overruns. An empty text gives no lines.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * A study guide of exactly 240 pages: a drawn cover, then the Gospels and Acts read
 * chapter by chapter, each page with a running head and its number.
 */
export async function guidePdf() {
  const doc = await PDFDocument.create();
  const title = 'Guía de estudio bíblico';
  doc.setTitle(title);
  doc.setAuthor('Iglesia Orvalia');
  doc.setSubject('Los Evangelios y los Hechos, Reina-Valera 1909');
  doc.setProducer('Iglesia Orvalia');
  doc.setCreator('Iglesia Orvalia');
  // Both dates are set by hand, since the PDF would otherwise carry the time of the run and change
  // with each build.
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  const serif = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const sans = await doc.embedFont(StandardFonts.Helvetica);
  const [W, H] = [420, 595];
  const margin = 48;
  const ink = rgb(0.12, 0.13, 0.13);
  const teal = rgb(0.04, 0.48, 0.43);

  const cover = doc.addPage([W, H]);
  cover.drawRectangle({ x: 0, y: 0, width: W, height: H, color: rgb(0.05, 0.2, 0.19) });
  cover.drawRectangle({
    x: 24,
    y: 24,
    width: W - 48,
    height: H - 48,
    borderColor: rgb(0.93, 0.76, 0.48),
    borderWidth: 1.5,
  });
  cover.drawCircle({
    x: W / 2,
    y: 400,
    size: 56,
    borderColor: rgb(0.93, 0.76, 0.48),
    borderWidth: 2,
  });
  cover.drawLine({
    start: { x: W / 2, y: 365 },
    end: { x: W / 2, y: 435 },
    thickness: 4,
    color: rgb(0.99, 0.97, 0.93),
  });
  cover.drawLine({
    start: { x: W / 2 - 24, y: 410 },
    end: { x: W / 2 + 24, y: 410 },
    thickness: 4,
    color: rgb(0.99, 0.97, 0.93),
  });
  // Text is placed by its left edge, so centring needs the width measured in the same font and
  // size as it is drawn in. Heights in a PDF count from the bottom of the page.
  const tw = bold.widthOfTextAtSize(winAnsi(title), 24);
  cover.drawText(winAnsi(title), {
    x: (W - tw) / 2,
    y: 290,
    size: 24,
    font: bold,
    color: rgb(0.99, 0.97, 0.93),
  });
  const sub = 'Los Evangelios y los Hechos';
  cover.drawText(winAnsi(sub), {
    x: (W - serif.widthOfTextAtSize(sub, 16)) / 2,
    y: 260,
    size: 16,
    font: serif,
    color: rgb(0.94, 0.89, 0.81),
  });
  const church = 'IGLESIA ORVALIA';
  cover.drawText(church, {
    x: (W - sans.widthOfTextAtSize(church, 11)) / 2,
    y: 60,
    size: 11,
    font: sans,
    color: rgb(0.93, 0.76, 0.48),
  });

  // The current page and the height still free on it are shared by the two helpers below: newPage
  // resets them and line uses them up.
  let page = null;
  let y = 0;
  const newPage = () => {
    page = doc.addPage([W, H]);
    // The count includes the cover, so the first page of text reads "Página 2 de 240".
    const n = doc.getPageCount();
    page.drawText(winAnsi(title), { x: margin, y: H - 30, size: 8, font: sans, color: teal });
    const label = `Página ${n} de ${GUIDE_PAGES}`;
    page.drawText(winAnsi(label), {
      x: W - margin - sans.widthOfTextAtSize(winAnsi(label), 8),
      y: 24,
      size: 8,
      font: sans,
      color: ink,
    });
    y = H - 60;
  };
  // Writes one line and moves down, opening a page when the line would enter the bottom 48 points.
  // It returns false, with nothing drawn, once the last allowed page is full. A page starts at 535
  // and body lines take 13.5 points each, so 36 of them fit when there is no heading.
  const line = (text, font, size, gap) => {
    if (y - size < 48) {
      if (doc.getPageCount() >= GUIDE_PAGES) return false;
      newPage();
    }
    page.drawText(text, { x: margin, y: y - size, size, font, color: ink });
    y -= size + gap;
    return true;
  };
  // The first text page has to exist before line is called, because line draws on the current page
  // and none is set until now.
  newPage();
  // The label lets a full guide end the books, chapters and verses at once, wherever the text
  // happens to be. That cut is what brings the guide to its fixed length.
  outer: for (const key of ['Mateo', 'Marcos', 'Lucas', 'Juan', 'Hechos']) {
    const [name, , count] = bookByKey(key);
    for (let c = 1; c <= count; c++) {
      if (!line(winAnsi(`${name} ${c}`), bold, 13, 8)) break outer;
      for (const v of chapterText(key, c).verses) {
        // The wrapping width is the page less both margins, 324 points, and it must use the same
        // font and size as the drawing below.
        const lines = wrap(winAnsi(`${v.verse} ${v.text}`), serif, 10.5, W - 2 * margin);
        for (const l of lines) if (!line(l, serif, 10.5, 3)) break outer;
      }
      // Leaves a gap between chapters. If this brings the height under the limit, the next call to
      // line opens a new page.
      y -= 8;
    }
  }
  // line already prevents extra pages, so this catches the opposite case, a text too short to fill
  // the guide.
  if (doc.getPageCount() !== GUIDE_PAGES)
    throw new Error(`The guide has ${doc.getPageCount()} pages`);
  return doc.save({ useObjectStreams: true });
}

// ---------------------------------------------------------------------------------------

export const MAKERS = {
  'juan.epub': () =>
    bibleBookEpub({
      key: 'Juan',
      title: 'El Evangelio según San Juan',
      chapterLabel: 'Capítulo',
      hue: 168,
      accent: '#f2b56b',
    }),
  'salmos.epub': () =>
    bibleBookEpub({
      key: 'Salmos',
      title: 'Los Salmos',
      chapterLabel: 'Salmo',
      hue: 222,
      accent: '#8fb4ff',
    }),
  'proverbios.epub': () =>
    bibleBookEpub({
      key: 'Proverbios',
      title: 'Los Proverbios',
      chapterLabel: 'Capítulo',
      hue: 32,
      accent: '#f2d38b',
    }),
  'hechos.epub': () =>
    bibleBookEpub({
      key: 'Hechos',
      title: 'Los Hechos de los Apóstoles',
      chapterLabel: 'Capítulo',
      hue: 286,
      accent: '#f08bb0',
    }),
  'biblia-1909.epub': wholeBibleEpub,
  'comentario-mhcc.epub': commentaryEpub,
  'guia-240.pdf': guidePdf,
};

/** True when the commentary's SWORD module and its reader are installed. */
export function swordAvailable() {
  // Both are needed: the configuration shows that the module is there, and mod2imp is the program
  // that exports its text.
  return existsSync('/usr/share/sword/mods.d/mhcc.conf') && existsSync('/usr/bin/mod2imp');
}

// Runs only when the script is started directly, so other code can import the makers without
// writing files. The first test guards against a missing script path, which pathToFileURL would
// refuse.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(OUT_DIR, { recursive: true });
  // Names on the command line choose the books; with none given, all of them are made in the order
  // of MAKERS.
  const names = process.argv.length > 2 ? process.argv.slice(2) : Object.keys(MAKERS);
  for (const name of names) {
    // Names are checked as their turn comes, so books listed before an unknown one have already
    // been written.
    if (!MAKERS[name]) throw new Error(`Unknown book ${name}`);
    // A machine without the commentary's packages can still make the rest: the book is skipped
    // with a hint, even when asked for by name.
    if (name === 'comentario-mhcc.epub' && !swordAvailable()) {
      console.log(`${name}: skipped (apt-get install -y libsword-utils sword-comm-mhcc)`);
      continue;
    }
    // The Bible, commentary and guide makers return promises, and awaiting each one here means
    // that one book is finished and written before the next begins.
    const bytes = await MAKERS[name]();
    writeFileSync(join(OUT_DIR, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}
