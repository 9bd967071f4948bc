// The shipped Reina-Valera 1909 text, read by the scripts that write questions about it:
// the 66 books of the app's own table and each chapter's verses without the Strong's tags.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bibleFolder = join(root, 'public', 'assets', 'Biblia_RV1909_Strongs_JSON');

/** [display name, key, chapters, testament] of the 66 books, in canonical order. */
export const books = [
  ...readFileSync(join(root, 'src', 'data', 'models', 'bible_book.ts'), 'utf8').matchAll(
    /\['([^']+)', '([^']+)', (\d+), '[^']*'\]/g,
  ),
].map(([, name, key, chapters], i) => ({ name, key, chapters: Number(chapters), nt: i >= 39 }));

if (books.length !== 66) throw new Error(`Expected 66 books, read ${books.length}`);

export const bookByName = (name) => {
  const b = books.find((x) => x.name === name);
  if (!b) throw new Error(`Unknown book ${name}`);
  return b;
};

const cache = new Map();

/** The verses of a chapter as plain text, by verse number. */
export function chapterVerses(bookName, chapter) {
  const book = bookByName(bookName);
  const id = `${book.key} ${chapter}`;
  if (!cache.has(id)) {
    const folder = join(bibleFolder, book.key);
    const file = readdirSync(folder).find((f) => f.endsWith(`_${chapter}.json`));
    if (!file) throw new Error(`No text for ${id}`);
    const json = JSON.parse(readFileSync(join(folder, file), 'utf8'));
    const verses = new Map();
    for (const v of json.verses) {
      verses.set(
        v.verse,
        v.text
          .replace(/\{[GH]\d+[a-z]?\}/g, '')
          .replace(/\s+/g, ' ')
          .replace(/\s+([,.;:])/g, '$1')
          .trim(),
      );
    }
    cache.set(id, verses);
  }
  return cache.get(id);
}

/** The text of one verse; throws when the shipped text lacks it, so a wrong citation fails the build. */
export function verseText(bookName, chapter, verse) {
  const text = chapterVerses(bookName, chapter).get(verse);
  if (!text) throw new Error(`No verse ${bookName} ${chapter}:${verse}`);
  return text;
}

/** A verse's text shortened for a question: at most `max` characters, cut at a word. */
export function quote(text, max = 120) {
  const plain = text.charAt(0) + text.slice(1);
  if (plain.length <= max) return plain;
  const cut = plain.slice(0, max);
  return `${cut.slice(0, cut.lastIndexOf(' '))}…`;
}

/** A small seeded random source, so the committed assets are the same on every run. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pickOthers(all, right, count, random) {
  const pool = all.filter((x) => x !== right);
  const out = [];
  while (out.length < count && pool.length > 0)
    out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return out;
}
