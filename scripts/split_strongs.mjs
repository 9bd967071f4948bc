// Writes the Strong's lexicon in parts (public/assets/diccionario_strongs_json/partes/),
// so that the reader fetches only the part of the code tapped: codes H1-H499 in H0.json,
// H500-H999 in H1.json, and so on, G likewise. strongs_es.json stays the source; re-run
// after it changes (build_strongs_es.mjs does): node scripts/split_strongs.mjs
// A unit test checks that the committed parts hold exactly the whole file's entries, each
// in the part the app asks for.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const LEXICON_DIR = join(ROOT, 'public', 'assets', 'diccionario_strongs_json');
export const PARTS_DIR = join(LEXICON_DIR, 'partes');
/** Codes per part; the app's rule (strongs_repository.ts) is the same. */
export const PART_SIZE = 500;

/** "H0", "G11": the part a code lies in; throws on a code of another form. */
export function partName(code) {
  const m = /^([HG])([1-9]\d*)$/.exec(code);
  if (!m) throw new Error(`${JSON.stringify(code)} is not a Strong's code`);
  return `${m[1]}${Math.floor(Number(m[2]) / PART_SIZE)}`;
}

/** One part's text in the lexicon file's own form: one entry a line. */
function partJson(entries) {
  const lines = entries.map(([code, entry]) => `${JSON.stringify(code)}:${JSON.stringify(entry)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

/** The parts of the lexicon `json` (the whole file's object): name to file text. */
export function splitLexicon(json) {
  const parts = new Map();
  for (const [code, entry] of Object.entries(json)) {
    const name = partName(code);
    if (!parts.has(name)) parts.set(name, []);
    parts.get(name).push([code, entry]);
  }
  return new Map([...parts].map(([name, entries]) => [name, partJson(entries)]));
}

export function writeParts(lexiconDir = LEXICON_DIR) {
  const json = JSON.parse(readFileSync(join(lexiconDir, 'strongs_es.json'), 'utf8'));
  const dir = join(lexiconDir, 'partes');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const parts = splitLexicon(json);
  for (const [name, text] of parts) writeFileSync(join(dir, `${name}.json`), text);
  return readdirSync(dir).length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`${writeParts()} parts written to ${PARTS_DIR}`);
}
