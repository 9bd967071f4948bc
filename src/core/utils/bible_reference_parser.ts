import { BibleBook, bibleBooks } from '../../data/models/bible_book';

/** A passage named in text: `verses` in the order written, empty for the whole chapter. */
export interface ParsedReference {
  readonly book: BibleBook;
  /** May exceed the book's chapter count: nothing here checks ranges. */
  readonly chapter: number;
  readonly verses: readonly number[];
}

/** A reference found in free text; the span covers chapter and verses, not the book name. */
export interface ReferenceMatch {
  readonly start: number;
  readonly end: number;
  readonly reference: ParsedReference;
}

// Lower-case abbreviations, matched exactly, by book display name.
const ALIASES: ReadonlyArray<readonly [string, string]> = [
  ['Génesis', 'gn; gén; gen'],
  ['Éxodo', 'ex; éx; exo'],
  ['Levítico', 'lv; lev'],
  ['Números', 'nm; núm; num'],
  ['Deuteronomio', 'dt; deut; deu'],
  ['Josué', 'jos'],
  ['Jueces', 'jue; jc; jdg'],
  ['Rut', 'rt; rth'],
  ['1 Samuel', '1 sm; 1 s; 1sm; 1 sam; 1sam; 1sa'],
  ['2 Samuel', '2 sm; 2 s; 2sm; 2 sam; 2sam; 2sa'],
  ['1 Reyes', '1 re; 1 r; 1re; 1ki'],
  ['2 Reyes', '2 re; 2 r; 2re; 2ki'],
  ['1 Crónicas', '1 cr; 1 cro; 1cr; 1cro; 1 cron; 1cron; 1ch'],
  ['2 Crónicas', '2 cr; 2 cro; 2cr; 2cro; 2 cron; 2cron; 2ch'],
  ['Esdras', 'esd; ezr'],
  ['Nehemías', 'neh'],
  ['Ester', 'est'],
  ['Job', 'jb; job'],
  ['Salmos', 'salmo; sal; sl; psa'],
  ['Proverbios', 'pr; prov; pro'],
  ['Eclesiastés', 'ec; ecl; ecc'],
  ['Cantares', 'cnt; cant; son'],
  ['Isaías', 'is; isa'],
  ['Jeremías', 'jer; jr'],
  ['Lamentaciones', 'lm; lam'],
  ['Ezequiel', 'ez; eze'],
  ['Daniel', 'dn; dan'],
  ['Oseas', 'os; hos'],
  ['Joel', 'jl; joe'],
  ['Amós', 'am; amo'],
  ['Abdías', 'abd; oba'],
  ['Jonás', 'jon'],
  ['Miqueas', 'miq; mi; mic'],
  ['Nahúm', 'nah; na'],
  ['Habacuc', 'hab'],
  ['Sofonías', 'sof; zep'],
  ['Hageo', 'hag'],
  ['Zacarías', 'zac; zec'],
  ['Malaquías', 'mal'],
  ['Mateo', 'mt; mat'],
  ['Marcos', 'mc; mr; mar'],
  ['Lucas', 'lc; luk'],
  ['Juan', 'jn; joh'],
  ['Hechos', 'hch; hc; act'],
  ['Romanos', 'ro; rom'],
  ['1 Corintios', '1 co; 1 cor; 1co; 1cor'],
  ['2 Corintios', '2 co; 2 cor; 2co; 2cor'],
  ['Gálatas', 'gl; gál; gal'],
  ['Efesios', 'ef; eph'],
  ['Filipenses', 'fil; flp; phi'],
  ['Colosenses', 'col'],
  ['1 Tesalonicenses', '1 ts; 1 tes; 1ts; 1tes; 1th'],
  ['2 Tesalonicenses', '2 ts; 2 tes; 2ts; 2tes; 2th'],
  ['1 Timoteo', '1 ti; 1 tim; 1ti; 1tim'],
  ['2 Timoteo', '2 ti; 2 tim; 2ti; 2tim'],
  ['Tito', 'tit'],
  ['Filemón', 'flm; phm'],
  ['Hebreos', 'heb'],
  ['Santiago', 'stg; sant; jam'],
  ['1 Pedro', '1 pe; 1 p; 1pe'],
  ['2 Pedro', '2 pe; 2 p; 2pe'],
  ['1 Juan', '1 jn; 1jn; 1jo'],
  ['2 Juan', '2 jn; 2jn; 2jo'],
  ['3 Juan', '3 jn; 3jn; 3jo'],
  ['Judas', 'jud'],
  ['Apocalipsis', 'ap; apoc; apo; rev'],
];

/** Every abbreviation and the display name it stands for. */
export const bookAliases: ReadonlyMap<string, string> = new Map(
  ALIASES.flatMap(([name, list]) => list.split('; ').map((alias) => [alias, name] as const)),
);

/** The longest text that can name a book (a display name or an abbreviation). */
export const LONGEST_BOOK_TEXT = Math.max(
  ...bibleBooks.map((b) => b.name.length),
  ...[...bookAliases.keys()].map((a) => a.length),
);

const ONE_CHAPTER_BOOKS = new Set(['abdías', 'filemón', '2 juan', '3 juan', 'judas']);

/** The longest range a verse list expands: the longest chapter (Salmos 119) has 176 verses. */
export const MAX_RANGE_VERSES = 176;

const VOWELS_FROM = 'áàäâéèëêíìïîóòöôúùüû';
const VOWELS_TO = 'aaaaeeeeiiiioooouuuu';
const VOWEL_FOLD = new Map([...VOWELS_FROM].map((c, i) => [c, VOWELS_TO[i]]));
const VOWEL = new RegExp(`[${VOWELS_FROM}]`, 'g');
const foldVowels = (lower: string) => lower.replace(VOWEL, (c) => VOWEL_FOLD.get(c)!);

// The first book in canon order wins for each form.
const byLowerName = new Map<string, BibleBook>();
const byFoldedName = new Map<string, BibleBook>();
for (const book of bibleBooks) {
  const lower = book.name.toLowerCase();
  if (!byLowerName.has(lower)) byLowerName.set(lower, book);
  const folded = foldVowels(lower);
  if (!byFoldedName.has(folded)) byFoldedName.set(folded, book);
}

function resolveBook(raw: string): BibleBook | null {
  let text = raw.trim();
  if (text.endsWith('.')) text = text.slice(0, -1);
  const wanted = (bookAliases.get(text.toLowerCase()) ?? text).toLowerCase();
  return byLowerName.get(wanted) ?? byFoldedName.get(foldVowels(wanted)) ?? null;
}

const isWhitespace = (c: string) => /\s/.test(c);
const isDigit = (c: string) => c >= '0' && c <= '9';
const isLineTerminator = (c: string) =>
  c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';

/**
 * Shape "Juan 3:16": the shortest non-empty book part followed by whitespace and a
 * digit; the number part runs from that digit to the end and holds no line break.
 * A scan rather than a lazy pattern, so a long run of blanks costs one pass.
 */
function splitAtBlank(text: string): [string, string] | null {
  let firstTerminator = text.length;
  let lastTerminator = -1;
  for (let k = 0; k < text.length; k++) {
    if (isLineTerminator(text[k])) {
      if (firstTerminator === text.length) firstTerminator = k;
      lastTerminator = k;
    }
  }
  let i = 1;
  // The book part (before i) cannot hold a line break either.
  while (i < text.length && i <= firstTerminator) {
    if (!isWhitespace(text[i])) {
      i++;
      continue;
    }
    let j = i;
    while (j < text.length && isWhitespace(text[j])) j++;
    if (j < text.length && isDigit(text[j]) && j > lastTerminator) {
      return [text.slice(0, i), text.slice(j)];
    }
    i = j; // every later start inside this run meets the same digit
  }
  return null;
}

const COLON_SHAPE = /^([A-Za-zÀ-ÿ0-9 ]+?):(\d+:\d.*)$/; // Juan:3:16
const GLUED_SHAPE = /^([A-Za-zÀ-ÿ]+)(\d.*)$/; // Juan3:16
const DOTTED_CHAPTER = /^(\d+)\.(\d.*)$/; // 3.16

function splitReference(text: string): [string, string] | null {
  const blank = splitAtBlank(text);
  if (blank) return blank;
  const colon = COLON_SHAPE.exec(text) ?? GLUED_SHAPE.exec(text);
  return colon ? [colon[1], colon[2]] : null;
}

/** A decimal integer, blanks around it allowed; null otherwise (or when too large to be exact). */
function readInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

const VERSE_LIST_PREFIX = /^[\d\s,\-–—]*/;
const RANGE = /^(\d+)\s*[-–—]\s*(\d+)$/;

/** "16-18, 20" -> [16, 17, 18, 20]; a range never yields more than MAX_RANGE_VERSES numbers. */
function readVerseList(text: string): number[] {
  const prefix = VERSE_LIST_PREFIX.exec(text)![0];
  const list = (prefix === '' ? text : prefix).trim();
  const verses: number[] = [];
  if (list === '') return verses;
  for (const raw of list.split(/[,;]/)) {
    const piece = raw.trim();
    if (piece === '') continue;
    const range = RANGE.exec(piece);
    if (range) {
      const first = readInt(range[1]);
      if (first === null) continue;
      const last = readInt(range[2]) ?? Number.MAX_SAFE_INTEGER;
      const end = Math.min(last, first + MAX_RANGE_VERSES - 1);
      for (let v = first; v <= end; v++) verses.push(v);
      continue;
    }
    const single = readInt(piece);
    if (single !== null) verses.push(single);
  }
  return verses;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Longest first, so "Salmos" wins over "Salmo" and "Romanos" over "rom" at the same place.
const BOOK_ALTERNATION = [...new Set([...bibleBooks.map((b) => b.name), ...bookAliases.keys()])]
  .sort((a, b) => b.length - a.length)
  .map(escapeRegExp)
  .join('|');
const CHAPTER_VERSE = String.raw`\d+:\d+(?:\s*-\s*\d+)?`;
const GROUP = new RegExp(
  String.raw`(?<![A-Za-zÀ-ÿ0-9])(?:${BOOK_ALTERNATION})\.?\s+${CHAPTER_VERSE}(?:\s*;\s*${CHAPTER_VERSE})*`,
  'gi',
);
const BOOK_TEXT = /^(.+?)\s+\d/;
const PART = new RegExp(CHAPTER_VERSE, 'g');

/** The text without the full stops and semicolons that close it. */
function withoutClosingStops(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === '.' || text[end - 1] === ';')) end--;
  return text.slice(0, end);
}

/** The chapter and verses of a number part ("3:16-18", "23", "3.16"), for a known book. */
function readNumbers(book: BibleBook, numberPart: string): ParsedReference {
  let numbers = numberPart;
  if (!numbers.includes(':') && DOTTED_CHAPTER.test(numbers)) {
    numbers = numbers.replace('.', ':');
  }
  if (numbers.includes(':')) {
    const pieces = numbers.split(':');
    const chapter = readInt(pieces[0]) ?? 1;
    return { book, chapter, verses: pieces.length >= 2 ? readVerseList(pieces[1]) : [] };
  }
  if (ONE_CHAPTER_BOOKS.has(book.name.toLowerCase())) {
    return { book, chapter: 1, verses: readVerseList(numbers) };
  }
  // "Salmo 91." at the end of a sentence names chapter 91, not chapter 1.
  const chapter = readInt(withoutClosingStops(/^[^,-]*/.exec(numbers)![0])) ?? 1;
  return { book, chapter, verses: [] };
}

export const BibleReferenceParser = {
  /** One reference ("Juan 3:16-18, 20", "Sal. 23", "Judas 3"), or null. */
  parse(text: string): ParsedReference | null {
    if (text === '') return null;
    const split = splitReference(text);
    if (!split) return null;
    const book = resolveBook(split[0]);
    return book ? readNumbers(book, split[1]) : null;
  },

  /** Every chapter-and-verse reference in the text, in text order; one pass over the text. */
  findAll(text: string): ReferenceMatch[] {
    const found: ReferenceMatch[] = [];
    for (const match of text.matchAll(GROUP)) {
      const span = match[0];
      const bookText = BOOK_TEXT.exec(span)?.[1];
      // Each part reads as the book text, a blank and the part would: the book text
      // holds no blank before a digit, so the book is resolved once for all its parts.
      const book = bookText === undefined ? null : resolveBook(bookText);
      if (book === null) continue;
      for (const part of span.matchAll(PART)) {
        const start = match.index + part.index;
        found.push({ start, end: start + part[0].length, reference: readNumbers(book, part[0]) });
      }
    }
    return found;
  },
};

/** "16-18, 20": ascending, each run of consecutive numbers as first-last, runs joined by ", ". */
export function formatVerseList(verses: Iterable<number>): string {
  const sorted = [...new Set(verses)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    runs.push(i === j ? String(sorted[i]) : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return runs.join(', ');
}

/** "Juan 3:16-18, 20"; the chapter alone ("Salmos 23") when no verse is given. */
export function formatReference(
  book: BibleBook,
  chapter: number,
  verses: Iterable<number>,
): string {
  const list = formatVerseList(verses);
  return list === '' ? `${book.name} ${chapter}` : `${book.name} ${chapter}:${list}`;
}
