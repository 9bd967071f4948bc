// Builds the Strong's lexicon the app ships, from Debian's public-domain
// sword-dict-strongs-hebrew and sword-dict-strongs-greek:
//   apt-get install -y libsword-utils sword-dict-strongs-hebrew sword-dict-strongs-greek
//   node scripts/build_strongs_es.mjs
// Writes public/assets/diccionario_strongs_json/strongs_es.json (and its parts, see
// split_strongs.mjs): one object whose keys
// are the codes as tagged verse texts write them ("H430", "G26") and whose values hold
// the word, its transliteration, its pronunciation and the definition. The definitions
// are James Strong's, in English; a Spanish lexicon in the same form replaces the file.
// Then reports every Strong's tag of the shipped Reina-Valera 1909 that has no entry.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { decodeEntities, readSwordModule } from './build_sword_common.mjs';
import { strongsParts } from './build_study_modules.mjs';
import { writeParts } from './split_strongs.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const LEXICON_PATH = join(
  ROOT,
  'public',
  'assets',
  'diccionario_strongs_json',
  'strongs_es.json',
);
export const RV1909_DIR = join(ROOT, 'public', 'assets', 'Biblia_RV1909_Strongs_JSON');

/** Definition markup as plain text: a line per source line break, braces of the source dropped. */
export function definitionText(markup) {
  return decodeEntities(
    markup
      .replace(/<lb\s*\/>/g, '\n')
      .replace(/<[^>]*>/g, '')
      .replace(/[{}]/g, ''),
  )
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The lexicon entries of one source dictionary, code to entry, in number order. */
export function lexiconEntries(entries, letter) {
  const out = new Map();
  for (const { key, text } of entries) {
    if (!/^\d+$/.test(key) || text === '') continue;
    const code = `${letter}${Number(key)}`;
    // The Hebrew source repeats one entry: the first one stands.
    if (out.has(code)) continue;
    const { lemma, xlit, pron, defMarkup } = strongsParts(text);
    out.set(code, { strongs: code, lemma, xlit, pron, def_es: definitionText(defMarkup) });
  }
  return new Map([...out].sort((a, b) => Number(a[0].slice(1)) - Number(b[0].slice(1))));
}

/** The lexicon file's text: one entry a line, so that changes read well in a diff. */
export function lexiconJson(map) {
  const lines = [...map].map(([code, entry]) => `${JSON.stringify(code)}:${JSON.stringify(entry)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

/** Every Strong's code tagged in the chapter files of a folder, with how often it is. */
export function taggedCodes(folder) {
  const counts = new Map();
  // Book folders only: files beside them (the search pack) are not chapters.
  for (const book of readdirSync(folder, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)) {
    for (const name of readdirSync(join(folder, book))) {
      for (const m of readFileSync(join(folder, book, name), 'utf8').matchAll(/\{([HG]\d+)\}/g)) {
        counts.set(m[1], (counts.get(m[1]) ?? 0) + 1);
      }
    }
  }
  return counts;
}

function main() {
  const lexicon = new Map([
    ...lexiconEntries(readSwordModule('StrongsHebrew'), 'H'),
    ...lexiconEntries(readSwordModule('StrongsGreek'), 'G'),
  ]);
  mkdirSync(dirname(LEXICON_PATH), { recursive: true });
  writeFileSync(LEXICON_PATH, lexiconJson(lexicon));
  console.log(`${lexicon.size} entries written to ${LEXICON_PATH}`);
  console.log(`${writeParts(dirname(LEXICON_PATH))} parts written beside it, in partes/`);
  const missing = [...taggedCodes(RV1909_DIR)].filter(([code]) => !lexicon.has(code));
  console.log(
    missing.length === 0
      ? "Every Strong's tag of the Reina-Valera 1909 has an entry."
      : `Tags without an entry: ${missing.map(([c, n]) => `${c} (${n}×)`).join(', ')}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
