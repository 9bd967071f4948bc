// The packed verse file of a shipped version: every verse's display text in one file,
// made at build time from the chapter files (scripts/make_search_pack.mjs), so that the
// search index of that version is one download instead of 1,189.
//
//   orvalia-search-pack 1 <verse count>\n
//   <book 1-66>\t<chapter>\t<verse>\t<text>\n      one line per verse, in canonical order
//
// The text is the verse's display text with its "_" marks removed; a backslash, line
// break, carriage return or tab in it is written as \\, \n, \r or \t.

import { bibleBooks } from '../models/bible_book';

/** Where a built-in version's packed file lives, beside its chapter folders. */
export function searchPackPath(folder: string): string {
  return `assets/${folder}/search_pack.txt`;
}

const MAGIC = 'orvalia-search-pack 1 ';

/** One verse of the file. `book` is the position in the book table, 0 to 65. */
export interface PackedVerse {
  book: number;
  chapter: number;
  verse: number;
  text: string;
}

const ESCAPES: Record<string, string> = { '\\': '\\', n: '\n', r: '\r', t: '\t' };

function unescape(text: string): string {
  return text.replace(/\\(.)/g, (all, c: string) => {
    const plain = ESCAPES[c];
    if (plain === undefined) throw new Error(`unknown escape ${JSON.stringify(all)}`);
    return plain;
  });
}

/** The whole number written in file[start, end): an optional "-" and 1 to 9 digits. */
function integer(file: string, start: number, end: number): number {
  const negative = file.charCodeAt(start) === 45;
  const first = negative ? start + 1 : start;
  if (end <= first || end - first > 9) {
    throw new Error(`not a number: ${JSON.stringify(file.slice(start, end))}`);
  }
  let n = 0;
  for (let i = first; i < end; i++) {
    const digit = file.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) {
      throw new Error(`not a number: ${JSON.stringify(file.slice(start, end))}`);
    }
    n = n * 10 + digit;
  }
  return negative ? -n : n;
}

/**
 * Reads the file one verse at a time, so the caller can pause between verses. Throws on
 * anything that is not a whole, well-formed file in canonical order (a web server that
 * answers a missing file with its start page gives such a text).
 */
export class SearchPackReader {
  readonly count: number;
  private position: number;
  private read = 0;
  private last: PackedVerse | null = null;

  constructor(private readonly file: string) {
    const headerEnd = file.indexOf('\n');
    if (!file.startsWith(MAGIC) || headerEnd < 0) throw new Error('not a search pack');
    this.count = integer(file, MAGIC.length, headerEnd);
    this.position = headerEnd + 1;
  }

  /** The next verse, or null after the last one. */
  next(): PackedVerse | null {
    const { file } = this;
    if (this.read === this.count) {
      if (this.position !== file.length) throw new Error('more lines than the header counts');
      return null;
    }
    const end = file.indexOf('\n', this.position);
    if (end < 0) throw new Error('the file ends inside a line');
    const t1 = file.indexOf('\t', this.position);
    const t2 = t1 < 0 ? -1 : file.indexOf('\t', t1 + 1);
    const t3 = t2 < 0 ? -1 : file.indexOf('\t', t2 + 1);
    if (t3 < 0 || t3 > end) throw new Error(`line ${this.read + 2} has too few fields`);
    const book = integer(file, this.position, t1) - 1;
    const chapter = integer(file, t1 + 1, t2);
    const verse = integer(file, t2 + 1, t3);
    // A slice shares the file's memory; most verses hold no escape.
    const raw = file.slice(t3 + 1, end);
    const text = raw.includes('\\') ? unescape(raw) : raw;
    if (book < 0 || book >= bibleBooks.length) throw new Error(`no book ${book + 1}`);
    if (chapter < 1 || chapter > bibleBooks[book].chapters) {
      throw new Error(`no chapter ${chapter} in book ${book + 1}`);
    }
    const last = this.last;
    if (
      last !== null &&
      (book < last.book ||
        (book === last.book &&
          (chapter < last.chapter || (chapter === last.chapter && verse < last.verse))))
    ) {
      throw new Error(`line ${this.read + 2} is out of canonical order`);
    }
    this.position = end + 1;
    this.read++;
    return (this.last = { book, chapter, verse, text });
  }
}
