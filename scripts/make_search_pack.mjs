// Writes the packed verse file of each shipped Bible version (public/assets/Biblia_*_JSON/
// search_pack.txt) from its chapter files, which stay the source. Re-run after any chapter
// file changes: node scripts/make_search_pack.mjs
// The format is described in src/data/local/bible_search_pack.ts; a unit test checks that
// the committed file gives exactly the verses the app reads from the chapter files.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BOOKS, chapterFileName } from './build_rv1909s.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ASSETS = join(root, 'public', 'assets');
export const PACK_NAME = 'search_pack.txt';

// The display text as the app shows a verse: "/n" markers become line breaks, Strong's
// tags go; the search also drops the "_" marks.
const LINE_BREAK_MARKER = /\s*\/n\s*/g;
const STRONG_TAGS = /\{[HG]\d+\}/g;
const display = (text) => text.replace(LINE_BREAK_MARKER, '\n').replace(STRONG_TAGS, '');

const ESCAPES = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };
const escape = (text) => text.replace(/[\\\n\r\t]/g, (c) => ESCAPES[c]);

/** The verses of one chapter file as the app reads them: adjacent equal numbers joined. */
function chapterVerses(path) {
  const { verses } = JSON.parse(readFileSync(path, 'utf8'));
  const merged = [];
  for (const { verse, text } of verses) {
    if (!Number.isInteger(verse) || typeof text !== 'string') {
      throw new Error(`${path}: a verse without a whole number or a text`);
    }
    const last = merged.at(-1);
    if (last && last.verse === verse) last.text = `${last.text} ${display(text)}`;
    else merged.push({ verse, text: display(text) });
  }
  return merged;
}

/** The packed file of the version in `folder` (under public/assets), as text. */
export function buildSearchPack(folder, assets = ASSETS) {
  const lines = [];
  BOOKS.forEach(([, key, chapters], index) => {
    for (let chapter = 1; chapter <= chapters; chapter++) {
      const path = join(assets, folder, key, chapterFileName(key, chapter));
      // A chapter the version lacks is left out, as the app's index leaves it out.
      if (!existsSync(path)) continue;
      for (const { verse, text } of chapterVerses(path)) {
        lines.push(`${index + 1}\t${chapter}\t${verse}\t${escape(text.replaceAll('_', ''))}\n`);
      }
    }
  });
  return `orvalia-search-pack 1 ${lines.length}\n${lines.join('')}`;
}

/** The shipped versions' folders: every Biblia_*_JSON folder under public/assets. */
export function versionFolders(assets = ASSETS) {
  return readdirSync(assets, { withFileTypes: true })
    .filter((e) => e.isDirectory() && /^Biblia_.+_JSON$/.test(e.name))
    .map((e) => e.name)
    .sort();
}

function main() {
  for (const folder of versionFolders()) {
    const pack = buildSearchPack(folder);
    writeFileSync(join(ASSETS, folder, PACK_NAME), pack);
    const verses = pack.slice(0, pack.indexOf('\n')).split(' ').at(-1);
    console.log(`${folder}/${PACK_NAME}: ${verses} verses, ${Buffer.byteLength(pack)} bytes`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
