// Builds the Matthew Henry commentary the app ships, from Debian's public-domain
// sword-comm-mhcc (Matthew Henry's Concise Commentary, in English):
//   apt-get install -y libsword-utils sword-comm-mhcc && node scripts/build_matthew_henry.mjs
// Writes public/assets/comentario_matthew_henry_json/<Key>/<base>_<chapter>.json, one file
// per chapter: an introduction (0-0) that opens with "CAPÍTULO N" and holds the book's
// introduction in chapter 1 and the chapter's outline as a "Versículos 1-2. Title. 3-5.
// Title." line, then one entry per commented passage, its text opening with "Vv. 1-2."
// or "V. 31." as the app's text rules read them.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chapterFileName } from './build_rv1909s.mjs';
import {
  BOOKS,
  decodeEntities,
  parseOsisRef,
  parseSwordKey,
  readSwordModule,
  referenceText,
} from './build_sword_common.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDER = 'comentario_matthew_henry_json';
const VERSION_ID = 'matthewHenry';
const PARA = '\u0001';

/** Markup of the commentary to plain text: paragraphs on their own lines, references in Spanish. */
export function plainText(markup) {
  const text = markup
    .replace(/<reference\b[^>]*\bosisRef="([^"]*)"[^>]*>([\s\S]*?)<\/reference>/g, (_, r, inner) =>
      referenceText(decodeEntities(inner.replace(/<[^>]*>/g, '')), parseOsisRef(r)[0]),
    )
    .replace(/<div\b[^>]*type="(?:x-p|introduction)"[^>]*\/>|<lb\b[^>]*\/>/g, PARA)
    .replace(/<[^>]*>/g, '');
  return decodeEntities(text)
    .split(PARA)
    .map((p) => p.replace(/\s+/g, ' ').trim())
    .filter((p) => p !== '')
    .join('\n');
}

/**
 * A section title as a summary item can hold it: no full stops. One that ends a sentence
 * inside becomes a semicolon; one of an abbreviation ("St.") goes.
 */
export function summaryTitle(title) {
  return title
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\s.;,:]+$/, '')
    .replace(/(\w{4,})\.\s+(?=[A-Z])/g, '$1; ')
    .replace(/\./g, '');
}

/** "Versículos 1-2. Title. 3. Title." from the outline's (title, from, to) items. */
export function summaryLine(items) {
  const parts = items
    .map(({ title, from, to }) => [from === to ? `${from}` : `${from}-${to}`, summaryTitle(title)])
    .filter(([, title]) => title !== '')
    .map(([range, title]) => `${range}. ${title}.`);
  return parts.length ? `Versículos ${parts.join(' ')}` : null;
}

/**
 * The outline's items of a chapter's markup: "Title (1-5)" pairs, written as table rows,
 * as plain text, or both in one outline.
 */
export function outlineItems(markup) {
  const text = plainText(markup.replace(/<\/cell>\s*<cell>/g, ' ')).replace(/\n/g, ' ');
  const items = [];
  for (const m of text
    .replace(/^\s*Chapter Outline/, '')
    .matchAll(/\s*([^()]+?)\s*\((\d+)(?:\s*-\s*(\d+))?\)/g)) {
    items.push({ title: m[1], from: Number(m[2]), to: Number(m[3] ?? m[2]) });
  }
  return items;
}

const BOOK_TITLE = /<title\b[^>]*type="x-ms"[^>]*>[\s\S]*?<\/title>/;

/** The title and text of a chapter commented as one piece. */
export function wholeChapter(text) {
  const dashed = /^([^\n]*?)\s*--\s*([\s\S]+)$/.exec(text);
  if (dashed) return { title: dashed[1], text: dashed[2].trim() };
  const lines = text.split('\n');
  if (lines.length > 1 && lines[0].length <= 120)
    return { title: lines[0], text: lines.slice(1).join('\n') };
  return { title: null, text };
}

const SECTION = /<hi type="bold">\s*Verses?\s+(\d+)(?:\s*[-,]\s*(\d+))?\s*<\/hi>/g;

/**
 * One chapter's file content from the markup of its entries, in order: the book's
 * introduction (chapter 1 only), the outline, then the sections headed "Verses 1-2".
 */
export function chapterEntries(markup, chapter, { withBookIntro, lastVerse }) {
  const chapterTitle = /<title\b[^>]*type="x-s2"[^>]*>[\s\S]*?<\/title>/.exec(markup);
  const before = chapterTitle ? markup.slice(0, chapterTitle.index) : '';
  const body = chapterTitle ? markup.slice(chapterTitle.index + chapterTitle[0].length) : markup;
  const marks = [...body.matchAll(SECTION)];
  const outline = body.slice(0, marks[0]?.index ?? body.length);
  const intro = [`CAPÍTULO ${chapter}`];
  if (withBookIntro) {
    const bookIntro = plainText(before.replace(BOOK_TITLE, ''));
    if (bookIntro) intro.push(bookIntro);
  }
  // A chapter commented as one piece: "Title. --Text", or a short title line over the
  // text, or the text alone. The comment covers every verse.
  const whole = marks.length === 0 ? wholeChapter(plainText(body.replace(BOOK_TITLE, ''))) : null;
  const items = whole?.title
    ? [{ title: whole.title, from: 1, to: lastVerse }]
    : whole
      ? []
      : outlineItems(outline);
  const line = summaryLine(items);
  if (line) intro.push(line);
  const entries = [];
  if (whole) {
    if (intro.length > 1) entries.push({ fromVerse: 0, toVerse: 0, text: intro.join('\n') });
    if (whole.text)
      entries.push({ fromVerse: 1, toVerse: lastVerse, text: `Vv. 1-${lastVerse}. ${whole.text}` });
    return entries;
  }
  if (intro.length > 1) entries.push({ fromVerse: 0, toVerse: 0, text: intro.join('\n') });
  marks.forEach((m, i) => {
    const from = Number(m[1]);
    const to = Number(m[2] ?? m[1]);
    const text = plainText(body.slice(m.index + m[0].length, marks[i + 1]?.index ?? body.length));
    if (text === '') return;
    const prefix = from === to ? `V. ${from}.` : `Vv. ${from}-${to}.`;
    entries.push({ fromVerse: from, toVerse: Math.max(from, to), text: `${prefix} ${text}` });
  });
  return entries;
}

/** The entries of the module grouped as book index -> chapter -> markup, in order. */
export function groupByChapter(entries) {
  const books = new Map();
  for (const { key, text } of entries) {
    const at = parseSwordKey(key);
    if (!at || at.chapter === 0) continue;
    if (!books.has(at.book)) books.set(at.book, new Map());
    const chapters = books.get(at.book);
    chapters.set(at.chapter, `${chapters.get(at.chapter) ?? ''} ${text}`);
  }
  return books;
}

/** The last verse of a chapter, from the shipped Reina-Valera 1909 (same verse scheme). */
function lastVerseOf(key, chapter) {
  const file = join(
    ROOT,
    'public',
    'assets',
    'Biblia_RV1909_Strongs_JSON',
    key,
    chapterFileName(key, chapter),
  );
  const verses = JSON.parse(readFileSync(file, 'utf8')).verses;
  return Math.max(...verses.map((v) => v.verse));
}

/** The chapter file's text: the Part's JSON form, an entry a line. */
export function chapterJson(bookName, chapter, entries) {
  const head = `{"book":${JSON.stringify(bookName)},"chapter":${chapter},"version":"${VERSION_ID}","entries":[`;
  return `${head}\n${entries.map((e) => JSON.stringify(e)).join(',\n')}\n]}\n`;
}

/**
 * The debian module's settings name the wrong driver (zCom4 for data written as zCom),
 * which scrambles every entry; a private settings folder names the right one.
 */
function fixedSwordPath() {
  const dir = join(tmpdir(), `orvalia-sword-${process.pid}`);
  mkdirSync(join(dir, 'mods.d'), { recursive: true });
  const conf = readFileSync('/usr/share/sword/mods.d/mhcc.conf', 'utf8').replace(
    /^ModDrv=zCom4$/m,
    'ModDrv=zCom',
  );
  writeFileSync(join(dir, 'mods.d', 'mhcc.conf'), conf);
  symlinkSync('/usr/share/sword/modules', join(dir, 'modules'));
  return dir;
}

function main() {
  const swordPath = fixedSwordPath();
  const books = groupByChapter(readSwordModule('MHCC', swordPath));
  rmSync(swordPath, { recursive: true, force: true });
  const outDir = join(ROOT, 'public', 'assets', FOLDER);
  rmSync(outDir, { recursive: true, force: true });
  let files = 0;
  let sections = 0;
  let titled = 0;
  for (const [book, chapters] of books) {
    const [name, key] = BOOKS[book];
    mkdirSync(join(outDir, key), { recursive: true });
    for (const [chapter, markup] of chapters) {
      const entries = chapterEntries(markup, chapter, {
        withBookIntro: chapter === 1,
        lastVerse: lastVerseOf(key, chapter),
      });
      if (entries.length === 0) continue;
      const intro = entries.find((e) => e.fromVerse === 0)?.text ?? '';
      sections += entries.filter((e) => e.fromVerse > 0).length;
      titled += entries.filter(
        (e) =>
          e.fromVerse > 0 &&
          intro.includes(
            `${e.fromVerse === e.toVerse ? e.fromVerse : `${e.fromVerse}-${e.toVerse}`}. `,
          ),
      ).length;
      writeFileSync(
        join(outDir, key, chapterFileName(key, chapter)),
        chapterJson(name, chapter, entries),
      );
      files++;
    }
  }
  console.log(`${files} chapter files, ${sections} sections, about ${titled} with a title`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
