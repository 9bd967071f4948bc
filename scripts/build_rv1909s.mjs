// Builds the chapter files of the version "rv1909s" (Reina-Valera 1909 with Strong's
// numbers, public domain) from Debian's packages sword-text-sparv and diatheke:
//   apt-get install -y sword-text-sparv diatheke && node scripts/build_rv1909s.mjs
// Writes public/assets/Biblia_RV1909_Strongs_JSON/<Key>/<base>_<chapter>.json.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const MODULE = 'spaRV1909eb';
const VERSION_ID = 'rv1909s';
const FOLDER = 'Biblia_RV1909_Strongs_JSON';

// Display name, key and chapter count of the 66 books, in canon order (the app's book table).
export const BOOKS = [
  ['Génesis', 'Genesis', 50],
  ['Éxodo', 'Exodo', 40],
  ['Levítico', 'Levitico', 27],
  ['Números', 'Numeros', 36],
  ['Deuteronomio', 'Deuteronomio', 34],
  ['Josué', 'Josue', 24],
  ['Jueces', 'Jueces', 21],
  ['Rut', 'Rut', 4],
  ['1 Samuel', '1Samuel', 31],
  ['2 Samuel', '2Samuel', 24],
  ['1 Reyes', '1Reyes', 22],
  ['2 Reyes', '2Reyes', 25],
  ['1 Crónicas', '1Cronicas', 29],
  ['2 Crónicas', '2Cronicas', 36],
  ['Esdras', 'Esdras', 10],
  ['Nehemías', 'Nehemias', 13],
  ['Ester', 'Ester', 10],
  ['Job', 'Job', 42],
  ['Salmos', 'Salmos', 150],
  ['Proverbios', 'Proverbios', 31],
  ['Eclesiastés', 'Eclesiastes', 12],
  ['Cantares', 'Cantares', 8],
  ['Isaías', 'Isaias', 66],
  ['Jeremías', 'Jeremias', 52],
  ['Lamentaciones', 'Lamentaciones', 5],
  ['Ezequiel', 'Ezequiel', 48],
  ['Daniel', 'Daniel', 12],
  ['Oseas', 'Oseas', 14],
  ['Joel', 'Joel', 3],
  ['Amós', 'Amos', 9],
  ['Abdías', 'Abdias', 1],
  ['Jonás', 'Jonas', 4],
  ['Miqueas', 'Miqueas', 7],
  ['Nahúm', 'Nahum', 3],
  ['Habacuc', 'Habacuc', 3],
  ['Sofonías', 'Sofonias', 3],
  ['Hageo', 'Hageo', 2],
  ['Zacarías', 'Zacarias', 14],
  ['Malaquías', 'Malaquias', 4],
  ['Mateo', 'Mateo', 28],
  ['Marcos', 'Marcos', 16],
  ['Lucas', 'Lucas', 24],
  ['Juan', 'Juan', 21],
  ['Hechos', 'Hechos', 28],
  ['Romanos', 'Romanos', 16],
  ['1 Corintios', '1Corintios', 16],
  ['2 Corintios', '2Corintios', 13],
  ['Gálatas', 'Galatas', 6],
  ['Efesios', 'Efesios', 6],
  ['Filipenses', 'Filipenses', 4],
  ['Colosenses', 'Colosenses', 4],
  ['1 Tesalonicenses', '1Tesalonicenses', 5],
  ['2 Tesalonicenses', '2Tesalonicenses', 3],
  ['1 Timoteo', '1Timoteo', 6],
  ['2 Timoteo', '2Timoteo', 4],
  ['Tito', 'Tito', 3],
  ['Filemón', 'Filemon', 1],
  ['Hebreos', 'Hebreos', 13],
  ['Santiago', 'Santiago', 5],
  ['1 Pedro', '1Pedro', 5],
  ['2 Pedro', '2Pedro', 3],
  ['1 Juan', '1Juan', 5],
  ['2 Juan', '2Juan', 1],
  ['3 Juan', '3Juan', 1],
  ['Judas', 'Judas', 1],
  ['Apocalipsis', 'Apocalipsis', 22],
];

/** "1_samuel_3.json": the key in lower case, "_" after a leading 1, 2 or 3. */
export function chapterFileName(key, chapter) {
  const lower = key.toLowerCase();
  const base = /^[123]/.test(lower) ? `${lower[0]}_${lower.slice(1)}` : lower;
  return `${base}_${chapter}.json`;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const LINE = '\u0000';

/** "H0430" -> "H430": codes are written without leading zeros. */
function strongCode(raw) {
  const m = /^(?:strong:)?([HG])0*(\d+)$/.exec(raw);
  return m ? `${m[1]}${m[2]}` : null;
}

/**
 * One verse of the module's OSIS to the chapter-file text: each Strong's number as
 * {H7225} right after the last word of the phrase it tags, and a line break "/n" only
 * where the source marks a line inside the verse (the mark that closes every verse is
 * not one). Any other markup stops the build, so nothing is silently lost.
 */
export function osisToVerseText(osis) {
  let text = osis.replace(/<w\b([^>]*)>([^<]*)<\/w>/g, (_, attrs, inner) => {
    const lemma = /\blemma="([^"]*)"/.exec(attrs)?.[1] ?? '';
    const tags = lemma
      .split(/\s+/)
      .map(strongCode)
      .filter((c) => c !== null)
      .map((c) => `{${c}}`)
      .join('');
    const [, words, trailing] = /^([\s\S]*?)(\s*)$/.exec(inner);
    return words.trim() === '' ? inner : `${words}${tags}${trailing}`;
  });
  text = text.replace(/<milestone\b[^>]*\btype="line"[^>]*\/>|<lb\s*\/>/g, LINE);
  const unknown = /<[^>]*>/.exec(text);
  if (unknown) throw new Error(`Unexpected markup ${unknown[0]} in: ${osis}`);
  text = text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name) => ENTITIES[name]);
  return text
    .replace(new RegExp(`^[\\s${LINE}]+|[\\s${LINE}]+$`, 'g'), '')
    .replace(new RegExp(`\\s*${LINE}[\\s${LINE}]*`, 'g'), ' /n ')
    .replace(/\s+/g, ' ');
}

/** diatheke's lines ("Genesis 1:1: <w ...") grouped by book in canon order. */
export function parseDiathekeOutput(output) {
  const books = [];
  let current = null;
  for (const line of output.split('\n')) {
    const m = /^([^:]+) (\d+):(\d+): ?(.*)$/.exec(line);
    if (!m) continue;
    const [, name, chapter, verse, osis] = m;
    if (current?.name !== name) {
      current = { name, chapters: new Map() };
      books.push(current);
    }
    const c = Number(chapter);
    if (!current.chapters.has(c)) current.chapters.set(c, []);
    current.chapters.get(c).push({ verse: Number(verse), osis });
  }
  return books;
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const outDir = join(root, 'public', 'assets', FOLDER);
  const output = execFileSync(
    'diatheke',
    ['-b', MODULE, '-o', 'n', '-f', 'OSIS', '-e', 'UTF8', '-k', 'Gen 1:1-Rev 22:21'],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const books = parseDiathekeOutput(output);
  if (books.length !== BOOKS.length) {
    throw new Error(`Expected ${BOOKS.length} books, the module gave ${books.length}`);
  }
  rmSync(outDir, { recursive: true, force: true });
  let files = 0;
  let verses = 0;
  let tags = 0;
  let lineBreaks = 0;
  const empty = [];
  books.forEach((source, index) => {
    const [name, key, chapterCount] = BOOKS[index];
    if (source.chapters.size !== chapterCount) {
      throw new Error(`${name}: ${source.chapters.size} chapters, expected ${chapterCount}`);
    }
    mkdirSync(join(outDir, key), { recursive: true });
    for (const [chapter, entries] of source.chapters) {
      const written = [];
      for (const { verse, osis } of entries) {
        const text = osisToVerseText(osis);
        // Where the source numbers its verses apart from the standard scheme, that
        // verse's slot is left empty and its text sits in a neighbour: nothing to show.
        if (text === '') {
          empty.push(`${name} ${chapter}:${verse}`);
          continue;
        }
        tags += text.match(/\{[HG]\d+\}/g)?.length ?? 0;
        lineBreaks += text.split('/n').length - 1;
        written.push(JSON.stringify({ verse, text }));
      }
      if (written.length === 0) throw new Error(`${name} ${chapter} has no verse`);
      verses += written.length;
      const head = `{"book":${JSON.stringify(name)},"chapter":${chapter},"version":"${VERSION_ID}","verses":[`;
      writeFileSync(
        join(outDir, key, chapterFileName(key, chapter)),
        `${head}\n${written.join(',\n')}\n]}\n`,
      );
      files++;
    }
  });
  console.log(
    `${files} chapter files, ${verses} verses, ${tags} Strong's tags, ${lineBreaks} line breaks`,
  );
  console.log(`${empty.length} empty verse slots skipped: ${empty.join('; ')}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
