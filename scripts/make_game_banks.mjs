// Writes the four banks of the daily games under public/assets/games/:
//   palabras.json        {"word", "display", "hint", "ref", "verse"}
//   versiculos.json      {"ref", "text"}
//   quien_lo_dijo.json   {"q", "who", "ref"}
//   historia.json        {"id", "label", "ref", "era", "year", "safe"}
// Every verse text comes from the shipped Reina-Valera 1909 (tags and marks removed);
// the chronology takes the shipped timeline's events in their order. The script fails
// on anything the games could not play: a word whose verse does not hold it, a
// reference whose book is not a display name of the app's book table, a saying that
// names its speaker, too few entries.
// Run: node scripts/make_game_banks.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chapterVerses } from './make_promises.mjs';
import { SAYINGS } from './game_sayings.mjs';
import { VERSES } from './game_verses.mjs';
import { WORDS } from './game_words.mjs';

const OUT = new URL('../public/assets/games/', import.meta.url);
const TIMELINE = new URL('../public/assets/timeline/timeline_events.json', import.meta.url);
const BOOKS_TS = new URL('../src/data/models/bible_book.ts', import.meta.url);

export const MIN_WORDS = 150;
export const MIN_VERSES = 150;
export const MIN_SAYINGS = 80;
/** A verse longer than this makes too many chips for a phone. */
export const MAX_VERSE_WORDS = 40;

/** Events whose place in time is too uncertain to judge a player's order by. */
const UNCERTAIN = new Map([
  ['24', 'the first judge is dated only roughly'],
  ['27', 'Ruth lived "in the days when the judges ruled", no nearer'],
  ['29', 'Samson overlaps Samuel'],
  ['37', 'the date of Jonah is disputed'],
  ['48', 'the lions\u2019 den and the edict of Cyrus fall in the same year'],
  ['56', 'Malachi is dated only roughly'],
  ['57', 'a prophecy, placed by its fulfilment'],
  ['58', 'a period, not an event'],
]);

/** The display names of the book table, with their testament (the first 39 are the Old). */
export function bookNames() {
  const text = readFileSync(BOOKS_TS, 'utf8');
  return [...text.matchAll(/^\s*\['([^']+)', '[^']+', \d+, '[^']+'\],$/gm)].map((m) => m[1]);
}

const ACCENTED = 'ÁÉÍÓÚÜÀÈÌÒÙ';
const PLAIN = 'AEIOUUAEIOU';
/** Upper case without vowel accents, one character for one: indices stay. */
export function normalize(text) {
  let out = '';
  for (const ch of text.toUpperCase()) {
    const at = ACCENTED.indexOf(ch);
    out += at >= 0 ? PLAIN[at] : ch;
  }
  return out;
}

function splitRef(ref, books) {
  const m = /^(.+) (\d+):(\d+)$/.exec(ref);
  if (!m) throw new Error(`${ref}: not a book, chapter and verse`);
  if (!books.includes(m[1])) throw new Error(`${ref}: "${m[1]}" is not a book's display name`);
  return { book: m[1], chapter: Number(m[2]), verse: Number(m[3]) };
}

/** Names that keep their capital when the print's opening capitals are undone. */
const NAMES = new Set(['JEHOVÁ', 'DIOS', 'JESÚS', 'CRISTO', 'SEÑOR']);

/**
 * The verse as a game shows it: a psalm's title left out, and the capitals that open a
 * chapter in print ("JEHOVÁ es mi pastor", "Y COMO fué nacido") written as plain words.
 * Capitals elsewhere (an inscription) stay as printed.
 */
export function gameText(book, text) {
  const t =
    book === 'Salmos'
      ? text.replace(/^(Salmo|Cántico|Masquil|Mictam|Oración)[^.]*\.\s+/, '')
      : text;
  return t.replace(/^((?:[A-ZÁÉÍÓÚÑ] )?)([A-ZÁÉÍÓÚÑÜ]{2,})(?=[\s,;:.]|$)/, (_, lead, word) => {
    const lower = word.toLowerCase();
    if (lead === '' || NAMES.has(word)) return lead + word.charAt(0) + lower.slice(1);
    return lead + lower;
  });
}

function verseText(ref, books) {
  const { book, chapter, verse } = splitRef(ref, books);
  const text = chapterVerses(book, chapter).get(verse);
  if (!text) throw new Error(`${ref}: no such verse`);
  return gameText(book, text);
}

export function buildWords(books = bookNames()) {
  const rows = WORDS.trim()
    .split('\n')
    .map((l) => l.split('|'));
  const seen = new Set();
  const words = rows.map(([word, display, hint, ref]) => {
    if ([...word].length !== 5 || !/^[A-ZÑ]+$/.test(word))
      throw new Error(`${word}: not five letters`);
    if (normalize(display) !== word) throw new Error(`${word}: display ${display} differs`);
    if (seen.has(word)) throw new Error(`${word}: twice`);
    seen.add(word);
    const verse = verseText(ref, books);
    if (!new RegExp(`(^|[^A-ZÑ])${word}([^A-ZÑ]|$)`).test(normalize(verse))) {
      throw new Error(`${word}: ${ref} does not hold it (${verse})`);
    }
    return { word, display, hint, ref, verse };
  });
  if (words.length < MIN_WORDS) throw new Error(`only ${words.length} words`);
  return words;
}

export function buildVerses(books = bookNames()) {
  const refs = VERSES.split(';')
    .map((r) => r.trim())
    .filter(Boolean);
  if (new Set(refs).size !== refs.length) throw new Error('a verse is listed twice');
  const verses = refs.map((ref) => {
    const text = verseText(ref, books);
    const count = text.split(' ').length;
    if (count > MAX_VERSE_WORDS) throw new Error(`${ref}: ${count} words`);
    return { ref, text };
  });
  if (verses.length < MIN_VERSES) throw new Error(`only ${verses.length} verses`);
  return verses;
}

/** The saying cut out of its verse, from `from` to the end of `to` (or of the verse). */
function cut(ref, text, from, to) {
  const n = normalize(text);
  const start = n.indexOf(normalize(from));
  if (start < 0) throw new Error(`${ref}: "${from}" not in ${text}`);
  let end = text.length;
  if (to !== undefined) {
    const at = n.indexOf(normalize(to), start);
    if (at < 0) throw new Error(`${ref}: "${to}" not in ${text}`);
    end = at + to.length;
  }
  let q = text.slice(start, end).trim();
  // The verse's own trailing pause is no end of a saying.
  q = q.replace(/[,;:]$/, '.');
  return q.charAt(0).toUpperCase() + q.slice(1);
}

const significant = (t) =>
  t
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w.length >= 4);

export function buildSayings(books = bookNames()) {
  const sayings = SAYINGS.map(([ref, who, from, to]) => {
    const q = cut(ref, verseText(ref, books), from, to);
    const named = significant(who).find((w) => normalize(q).includes(normalize(w)));
    if (named) throw new Error(`${ref}: the saying names ${named}`);
    return { q, who, ref };
  });
  if (sayings.length < MIN_SAYINGS) throw new Error(`only ${sayings.length} sayings`);
  return sayings;
}

export function buildHistory() {
  const events = JSON.parse(readFileSync(TIMELINE, 'utf8'));
  return events.map((e) => {
    const out = {
      id: String(e.id),
      label: e.label,
      ref: `${e.book} ${e.chapter}`,
      era: e.era,
    };
    if (typeof e.year === 'number') out.year = e.year;
    if (UNCERTAIN.has(out.id)) out.safe = false;
    return out;
  });
}

function write(name, list) {
  writeFileSync(new URL(name, OUT), `[\n${list.map((o) => JSON.stringify(o)).join(',\n')}\n]\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(OUT, { recursive: true });
  const books = bookNames();
  if (books.length !== 66) throw new Error(`the book table has ${books.length} books`);
  write('palabras.json', buildWords(books));
  write('versiculos.json', buildVerses(books));
  write('quien_lo_dijo.json', buildSayings(books));
  write('historia.json', buildHistory());
  console.log('games banks written');
}
