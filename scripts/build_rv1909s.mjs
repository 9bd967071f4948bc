// Builds the chapter files of the version "rv1909s" (Reina-Valera 1909 with Strong's
// numbers, public domain) from Debian's packages sword-text-sparv and diatheke:
//   apt-get install -y sword-text-sparv diatheke && node scripts/build_rv1909s.mjs
// Writes public/assets/Biblia_RV1909_Strongs_JSON/<Key>/<base>_<chapter>.json, and the list
// of the places where the source runs two words together (scripts/rv1909_word_breaks.tsv)
// with the source verses they are in (scripts/fixtures/rv1909_word_breaks.osis.gz).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const MODULE = 'spaRV1909eb';
const VERSION_ID = 'rv1909s';
const FOLDER = 'Biblia_RV1909_Strongs_JSON';
const SCRIPTS = dirname(fileURLToPath(import.meta.url));
export const WORD_BREAKS_LIST = join(SCRIPTS, 'rv1909_word_breaks.tsv');
export const WORD_BREAKS_SOURCE = join(SCRIPTS, 'fixtures', 'rv1909_word_breaks.osis.gz');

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

// Where a word ends at one side of a <w> element's edge and another begins on the other
// with nothing between ("hay allí</w>también<w …>bdelio</w>"), the source lost a blank.
// The one exception is a verb with its pronoun written on ("sáca</w>lo", "díjo</w>le"),
// which is one word.
const ENCLITIC = /^(?:me|te|se|nos|os|le|les|lo|los|la|las){1,2}$/;
// Words that stand before such a pronoun and are no verb ("Jehová</w>los acose").
const NOT_VERBS = new Set([
  'como',
  'cuánto',
  'de',
  'desolado',
  'dios',
  'ejército',
  'ellos',
  'gentes',
  'jehová',
  'josué',
  'no',
  'os',
  'que',
  'y',
]);
// A verb followed by an article, not a pronoun: "dejaban</w>la cría" (Jeremías 14:5).
const ARTICLE_AFTER = new Set(['dejaban|la']);

const LETTER = /\p{L}/u;

/**
 * The verse's markup with a blank wherever the source runs two words together across
 * the edge of a <w> element, and every such place: { left, right, blank } with the two
 * words and whether a blank was put there (false for a verb and its pronoun).
 */
export function separateRunTogetherWords(osis) {
  const tokens = osis.split(/(<[^>]*>)/);
  const places = [];
  let previous = -1; // index of the last text token
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token === '' || token.startsWith('<')) continue;
    const tags = [];
    for (let j = previous + 1; j < i; j++) if (tokens[j] !== '') tags.push(j);
    const before = previous >= 0 ? tokens[previous] : '';
    const lost =
      tags.length > 0 &&
      tags.every((j) => /^<\/?w\b[^>]*>$/.test(tokens[j])) &&
      LETTER.test(before.at(-1) ?? '') &&
      LETTER.test(token[0]);
    if (lost) {
      const left = /\p{L}+$/u.exec(before)[0];
      const right = /^\p{L}+/u.exec(token)[0];
      const pronoun =
        tags.length === 1 &&
        tokens[tags[0]] === '</w>' &&
        ENCLITIC.test(right) &&
        !NOT_VERBS.has(left.toLowerCase()) &&
        !ARTICLE_AFTER.has(`${left}|${right}`);
      places.push({ left, right, blank: !pronoun });
      if (!pronoun) {
        // After the element that closes, else before the one that opens.
        const closing = tags.filter((j) => tokens[j] === '</w>').at(-1);
        if (closing !== undefined) tokens[closing] = '</w> ';
        else tokens[tags[0]] = ` ${tokens[tags[0]]}`;
      }
    }
    previous = i;
  }
  return { osis: tokens.join(''), places };
}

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

/** The text of a chapter file's verse, from the source verse's markup, and its run-together places. */
export function verseFromSource(osis) {
  const { osis: separated, places } = separateRunTogetherWords(osis);
  return { text: osisToVerseText(separated), places };
}

/** The committed list: a line per place, "Génesis 2:12", the two words, "blank" or "joined". */
export function wordBreaksList(places) {
  const head = [
    '# Places where the Reina-Valera 1909 source (sword-text-sparv) has no blank between two',
    '# words at the edge of a Strong\'s-tagged phrase. "blank": the shipped text puts one there;',
    '# "joined": a verb with its pronoun written on, one word, left as it is.',
    '# Written by scripts/build_rv1909s.mjs; checked against the source by its test.',
  ];
  return `${[...head, ...places.map((p) => [p.ref, p.left, p.right, p.blank ? 'blank' : 'joined'].join('\t'))].join('\n')}\n`;
}

/** The whole source text, as diatheke gives it. */
export function readSource() {
  return execFileSync(
    'diatheke',
    ['-b', MODULE, '-o', 'n', '-f', 'OSIS', '-e', 'UTF8', '-k', 'Gen 1:1-Rev 22:21'],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
}

function main() {
  const root = join(SCRIPTS, '..');
  const outDir = join(root, 'public', 'assets', FOLDER);
  const output = readSource();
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
  const breaks = [];
  const breakLines = [];
  books.forEach((source, index) => {
    const [name, key, chapterCount] = BOOKS[index];
    if (source.chapters.size !== chapterCount) {
      throw new Error(`${name}: ${source.chapters.size} chapters, expected ${chapterCount}`);
    }
    mkdirSync(join(outDir, key), { recursive: true });
    for (const [chapter, entries] of source.chapters) {
      const written = [];
      for (const { verse, osis } of entries) {
        const { text, places } = verseFromSource(osis);
        if (places.length > 0) {
          const ref = `${name} ${chapter}:${verse}`;
          breaks.push(...places.map((p) => ({ ref, ...p })));
          breakLines.push(`${source.name} ${chapter}:${verse}: ${osis}`);
        }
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
  writeFileSync(WORD_BREAKS_LIST, wordBreaksList(breaks));
  mkdirSync(dirname(WORD_BREAKS_SOURCE), { recursive: true });
  writeFileSync(WORD_BREAKS_SOURCE, gzipSync(`${breakLines.join('\n')}\n`, { level: 9 }));
  const blanks = breaks.filter((p) => p.blank);
  console.log(
    `${blanks.length} blanks put where the source runs two words together, in ${new Set(blanks.map((p) => p.ref)).size} verses; ${breaks.length - blanks.length} verbs with their pronoun left whole`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
