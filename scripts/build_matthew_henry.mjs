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
  bookIndexOf,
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

// A reference of the source: a book name or abbreviation (English), its numbers, and any
// separator that ends the element.
const BOOK_AND_NUMBERS =
  /^((?:[1-3]|I{1,3})?\s*[A-Za-z][A-Za-z. ]*?)\.?\s*(\d(?:[\d\s:,;\-–]*\d)?)([\s,;]*)$/;
// The same inside running text, where nothing marks it as a reference: a chapter and a
// verse are needed ("Ps. 51:7", "II Kin. 18:17-37", "John 7:38,39").
const TEXT_REFERENCE =
  /(?<![A-Za-z0-9])((?:[1-3]|I{1,3})\s?)?([A-Z][a-z]+)\.?\s+(\d+:\d+(?:\s*[-,]\s*\d+(?![\d:]))*)/g;

/**
 * The passages a reference's numbers name, as runs { chapter, from, to } ("26-29,32" in
 * chapter 17 is 26 to 29, then 32; "7,8" is 7 to 8); a chapter alone has from null.
 * Null for numbers it cannot read (a range into another chapter, "5:9-7").
 */
export function referenceRuns(numbers, chapter = null) {
  const runs = [];
  let current = chapter;
  for (const part of numbers.split(';')) {
    const m = /^\s*(?:(\d+):)?(\d+(?:\s*[-,]\s*\d+)*)\s*$/.exec(part);
    if (!m) return null;
    if (m[1] === undefined && current === null) {
      // A chapter alone: "24".
      if (!/^\d+$/.test(m[2].trim())) return null;
      runs.push({ chapter: Number(m[2]), from: null, to: null });
      continue;
    }
    if (m[1] !== undefined) current = Number(m[1]);
    for (const piece of m[2].split(',')) {
      const [a, b = a] = piece.split('-').map((n) => Number(n.trim()));
      if (b < a) return null;
      runs.push({ chapter: current, from: a, to: b });
    }
  }
  return mergeRuns(runs);
}

/** Runs with each one that goes on from the one before joined to it (38 and 39 as 38-39). */
function mergeRuns(runs) {
  const merged = [];
  for (const run of runs) {
    const last = merged.at(-1);
    if (
      last &&
      run.from !== null &&
      last.chapter === run.chapter &&
      last.to !== null &&
      run.from === last.to + 1
    )
      last.to = run.to;
    else merged.push({ ...run });
  }
  return merged;
}

/**
 * A reference as the app's reference parser finds it: the Spanish book name, then each
 * run as chapter:verse, later runs after "; " ("Lucas 17:26-29; 17:32"), so that every
 * passage can be tapped.
 */
export function tappableReference(book, runs) {
  return `${BOOKS[book][0]} ${runs
    .map(({ chapter, from, to }) =>
      from === null ? `${chapter}` : `${chapter}:${from}${to > from ? `-${to}` : ''}`,
    )
    .join('; ')}`;
}

/** English references in running text, in the app's Spanish form; the rest unchanged. */
export function textReferences(text) {
  return text.replace(TEXT_REFERENCE, (whole, number = '', name, numbers) => {
    const book = bookIndexOf(`${number}${name}`);
    const runs = book < 0 ? null : referenceRuns(numbers);
    return runs ? tappableReference(book, runs) : whole;
  });
}

/**
 * The reference elements of a piece of markup in Spanish. A run of them joined by commas
 * or semicolons ("Joh 6:48</reference>, <reference>51</reference>") is one reference: the
 * numbers that follow take the book and chapter before them. A bare number after a full
 * stop is the text's own numbering that the source took for a reference ("… Mt 5:28. 2.
 * She took."), and stays a number.
 */
function spanishReferences(markup) {
  // A book or number cut off from the rest of its reference: "Song <reference>1:10",
  // "13</reference>:11", "11:<reference>13".
  const mended = markup
    .replace(
      /((?:[1-3]|I{1,3})?\s?[A-Z][a-z]+\.?)\s+(<reference\b[^>]*>)(?=\d)/g,
      (whole, name, tag) => (bookIndexOf(name) >= 0 ? `${tag}${name} ` : whole),
    )
    .replace(/(\d+)(<\/reference>)(?=:\d)/g, '$2$1')
    .replace(/(\d+:)(<reference\b[^>]*>)/g, '$2$1');
  const pieces = mended.split(/(<reference\b[^>]*>[\s\S]*?<\/reference>)/);
  const out = [];
  let group = null; // { book, runs } of the reference being read
  let separator = ''; // what stands after it, until a part of the same reference follows
  const flush = () => {
    if (group) out.push(tappableReference(group.book, group.runs), separator);
    group = null;
    separator = '';
  };
  const text = (piece) => {
    // Verses that go on after the element in plain text: "Ec 2:18</reference>, 19."
    const more = group && !separator ? /^\s*,\s*(\d+(?:\s*-\s*\d+)?)(?![\d:])/.exec(piece) : null;
    if (more) {
      group.runs = mergeRuns([...group.runs, ...referenceRuns(more[1], group.runs.at(-1).chapter)]);
      piece = piece.slice(more[0].length);
    }
    if (group && /^\s*[,;]?\s*$/.test(separator + piece)) separator += piece;
    else {
      flush();
      out.push(textReferences(piece));
    }
  };
  for (const piece of pieces) {
    const element = /^<reference\b[^>]*\bosisRef="([^"]*)"[^>]*>([\s\S]*)<\/reference>$/.exec(
      piece,
    );
    if (!element) {
      text(piece);
      continue;
    }
    const inner = decodeEntities(element[2].replace(/<[^>]*>/g, '')).trimStart();
    const shown = inner.trimEnd();
    const named = BOOK_AND_NUMBERS.exec(inner);
    const book = named ? bookIndexOf(named[1]) : -1;
    const runs = book >= 0 ? referenceRuns(named[2]) : null;
    if (runs) {
      flush();
      group = { book, runs };
      text(named[3]);
      continue;
    }
    const more =
      group && book < 0 && /^[\d\s:,\-–]+$/.test(shown)
        ? referenceRuns(shown, group.runs.at(-1).chapter)
        : null;
    if (more) {
      group.runs = mergeRuns([...group.runs, ...more]);
      separator = '';
      continue;
    }
    flush();
    out.push(book >= 0 ? referenceText(shown, parseOsisRef(element[1])[0]) : shown);
  }
  flush();
  return out.join('');
}

/**
 * Markup of the commentary to plain text: paragraphs on their own lines, references in
 * Spanish as the app's parser reads them, the source's "#(18)" verse marks as plain
 * numbers.
 */
export function plainText(markup, { references = true } = {}) {
  const marked = markup.replace(/\s*#\(([^)]*)\)/g, ' $1');
  const text = (references ? spanishReferences(marked) : marked)
    .replace(/<div\b[^>]*type="(?:x-p|introduction)"[^>]*\/>|<lb\b[^>]*\/>/g, PARA)
    .replace(/<[^>]*>/g, '');
  return decodeEntities(text)
    .split(PARA)
    .map((p) => p.replace(/\s+/g, ' ').trim())
    .filter((p) => p !== '')
    .join('\n');
}

/**
 * A section title as a summary item can hold it: no full stops, a capital first. One
 * that ends a sentence inside becomes a semicolon; one of an abbreviation ("St.") goes.
 */
export function summaryTitle(title) {
  const text = title
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\s.;,:]+$/, '')
    .replace(/(\w{4,})\.\s+(?=[A-Z])/g, '$1; ')
    .replace(/\./g, '');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Versículos 1-2. Title. 3. Title." from the outline's (title, from, to) items. */
export function summaryLine(items) {
  const parts = items
    .map(({ title, from, to }) => [from === to ? `${from}` : `${from}-${to}`, summaryTitle(title)])
    .filter(([, title]) => title !== '')
    .map(([range, title]) => `${range}. ${title}.`);
  return parts.length ? `Versículos ${parts.join(' ')}` : null;
}

// One item of an outline: a title, then its verses in brackets, alone ("(1-5)", "(15)",
// "(24-30; 36-43)") or as a reference to this chapter ("(Is. 1:1-9)", "(Song 1:7,8)").
const OUTLINE_ITEM =
  /\s*([^()]+?)\s*\(\s*(?:(?:[1-3]|I{1,3})?\s?[A-Za-z]+\.?\s+)?(?:(\d+):)?(\d+(?:\s*[-,;]\s*\d+)*)[\s;]*\)/g;

/**
 * A chapter's outline, written as table rows, as prose or both: its "Title (1-5)" items
 * for this chapter, and what else it says (a summary in one line, when it has no items).
 */
export function chapterOutline(markup, chapter) {
  const raw = markup
    .replace(/<\/cell>\s*<cell>/g, ' ')
    .replace(/<reference\b[^>]*>([\s\S]*?)<\/reference>/g, '$1')
    .replace(/<title\b[^>]*type="x-IS"[^>]*>\s*Chapter Outline\s*<\/title>/, '');
  const text = plainText(raw, { references: false }).replace(/\n/g, ' ');
  const items = [];
  for (const m of text.matchAll(OUTLINE_ITEM)) {
    if (m[2] !== undefined && Number(m[2]) !== chapter) continue;
    // "7,8" is one passage; "24-30; 36-43" two, under one title.
    const runs = referenceRuns(m[3].replace(/;/g, ','), chapter) ?? [];
    for (const { from, to } of runs) items.push({ title: m[1], from, to });
  }
  const rest = text.replace(OUTLINE_ITEM, ' ').replace(/\s+/g, ' ').trim();
  return { items, summary: items.length === 0 && rest !== '' ? plainText(markup) : null };
}

/** The outline's items of a chapter's markup (see `chapterOutline`). */
export function outlineItems(markup, chapter) {
  return chapterOutline(markup, chapter).items;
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
  const outlined = whole ? null : chapterOutline(outline, chapter);
  const items = whole?.title
    ? [{ title: whole.title, from: 1, to: lastVerse }]
    : (outlined?.items ?? []);
  if (outlined?.summary) intro.push(outlined.summary.replace(/\n/g, ' '));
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
export function fixedSwordPath() {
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
