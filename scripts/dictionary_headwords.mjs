// Writes the dictionary's headword list (public/assets/diccionario_json/terminos.json): each
// headword in lower case, under the letter of the file that holds its entry, so the reader
// marks the words of a chapter without reading the 26 files, and a tap reads only the one
// file of the word tapped. The letter files stay the source: re-run after any of them
// changes (make_dictionary.mjs does): node scripts/dictionary_headwords.mjs
// A unit test checks that the committed list matches the committed files.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const DICTIONARY_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'diccionario_json',
);

/**
 * Letter to its lower-case headwords, from the letter files in `dir`. Of two headwords equal
 * in lower case the one later in the plain code-unit order of the headwords stands, as the
 * app's index keeps it, so each lower-case headword is listed once, under its file's letter.
 */
export function headwordIndex(dir = DICTIONARY_DIR) {
  const all = [];
  for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
    const file = join(dir, `diccionario_${letter}.json`);
    if (!existsSync(file)) continue;
    for (const { termino } of JSON.parse(readFileSync(file, 'utf8'))) all.push({ termino, letter });
  }
  all.sort((a, b) => (a.termino < b.termino ? -1 : a.termino > b.termino ? 1 : 0));
  const letterOf = new Map();
  for (const { termino, letter } of all) letterOf.set(termino.toLowerCase(), letter);
  const index = {};
  for (const [term, letter] of letterOf) (index[letter] ??= []).push(term);
  return Object.fromEntries(Object.entries(index).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** The file's text: one letter a line. */
export function headwordsJson(index) {
  const lines = Object.entries(index).map(
    ([l, terms]) => `${JSON.stringify(l)}:${JSON.stringify(terms)}`,
  );
  return `{\n${lines.join(',\n')}\n}\n`;
}

export function writeHeadwords(dir = DICTIONARY_DIR) {
  writeFileSync(join(dir, 'terminos.json'), headwordsJson(headwordIndex(dir)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeHeadwords();
  console.log(`headwords written to ${join(DICTIONARY_DIR, 'terminos.json')}`);
}
