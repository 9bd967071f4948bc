import { normalizeForSearch } from '../../core/utils/normalize_for_search';
import type { TimeSlicer } from '../../core/utils/time_slicer';
import { bibleBooks } from '../models/bible_book';

// A query word holds only a-z and 0-9, so every match of it, whole-word or not, lies
// inside one maximal run of those characters in the folded verse text: a "token". The
// index keeps each distinct token once and, per token, the verses holding it with how
// many times. A partial word's matches in a verse are then the sum, over the tokens
// containing it, of its non-overlapping matches in the token times the token's count
// there; a whole word's matches are the count of the token equal to it. Both are what
// scanning every folded verse with the word's pattern gives, without the scan.

function isTokenChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 48 && c <= 57);
}

type Counts = Uint8Array | Uint16Array | Uint32Array;

/** The smallest unsigned array type that holds `max`. */
function unsignedArray(max: number, length: number): Counts {
  if (max <= 0xff) return new Uint8Array(length);
  if (max <= 0xffff) return new Uint16Array(length);
  return new Uint32Array(length);
}

/** A token character as a number from 0 to 35 (a-z, then 0-9). */
function letterOf(code: number): number {
  return code >= 97 ? code - 97 : code - 48 + 26;
}
const LETTERS = 36;

/**
 * The verses' texts in one string, verse i from starts[i] to starts[i + 1]: handed from a
 * worker to the page as one string and one array, not 31,000 strings each copied apart.
 */
export interface PooledTexts {
  pool: string;
  starts: Uint32Array;
}

/** What an index is made of; see the fields of `BibleVerseIndex`. */
export interface VerseIndexParts {
  size: number;
  books: Uint8Array;
  chapters: Uint16Array;
  verses: Float64Array;
  texts: readonly string[] | PooledTexts;
  vocabulary: string;
  tokenAt: Counts;
  postingStart: Uint32Array;
  postingVerse: Counts;
  postingCount: Counts;
  pairStart: Uint32Array;
  pairToken: Counts;
  pairTimes: Counts;
}

/** The verses of one version in canonical order, with the words of their folded texts indexed. */
export class BibleVerseIndex {
  readonly size: number;
  private readonly books: Uint8Array;
  private readonly chapters: Uint16Array;
  private readonly verses: Float64Array;
  private readonly texts: readonly string[] | PooledTexts;
  /** Every token once, each between line breaks: "\nel\nprincipio\n…\n". */
  private readonly vocabulary: string;
  /** The token at each position of `vocabulary` (any value at the line breaks). */
  private readonly tokenAt: Counts;
  /** Token t's postings (verse, count there) are at postingStart[t] to postingStart[t + 1]. */
  private readonly postingStart: Uint32Array;
  private readonly postingVerse: Counts;
  private readonly postingCount: Counts;
  /**
   * Per two-letter word (36 × first letter + second), the tokens holding it with its
   * non-overlapping matches in each: the shortest and most common partial words, such as
   * "de", then need no scan of the vocabulary.
   */
  private readonly pairStart: Uint32Array;
  private readonly pairToken: Counts;
  private readonly pairTimes: Counts;
  /** Where each book's verses start; the books follow one another in canonical order. */
  private readonly bookStarts: Uint32Array;
  private readonly scratch: Uint32Array[] = [];

  constructor(parts: VerseIndexParts) {
    this.size = parts.size;
    this.books = parts.books;
    this.chapters = parts.chapters;
    this.verses = parts.verses;
    this.texts = parts.texts;
    this.vocabulary = parts.vocabulary;
    this.tokenAt = parts.tokenAt;
    this.postingStart = parts.postingStart;
    this.postingVerse = parts.postingVerse;
    this.postingCount = parts.postingCount;
    this.pairStart = parts.pairStart;
    this.pairToken = parts.pairToken;
    this.pairTimes = parts.pairTimes;
    const { size, books } = this;
    this.bookStarts = new Uint32Array(bibleBooks.length + 1).fill(size);
    for (let i = size - 1; i >= 0; i--) this.bookStarts[books[i]] = i;
    for (let b = bibleBooks.length - 1; b >= 0; b--) {
      this.bookStarts[b] = Math.min(this.bookStarts[b], this.bookStarts[b + 1]);
    }
  }

  /** The first verse of the book at table position `book`. */
  bookStart(book: number): number {
    return this.bookStarts[book];
  }
  /** The position after the book's last verse. */
  bookEnd(book: number): number {
    return this.bookStarts[book + 1];
  }

  /** Position of the verse's book in the book table, 0 to 65. */
  bookOf(i: number): number {
    return this.books[i];
  }
  chapterOf(i: number): number {
    return this.chapters[i];
  }
  verseOf(i: number): number {
    return this.verses[i];
  }
  /** The display text without "_" marks. */
  textOf(i: number): string {
    const texts = this.texts;
    if ('pool' in texts) return texts.pool.slice(texts.starts[i], texts.starts[i + 1]);
    return texts[i];
  }

  /**
   * For each verse, the matches of `word` (a-z and 0-9 only) in its folded text: anywhere,
   * or as a whole word only, scanning left to right without overlap. The array belongs to
   * the index and is reused by the next call with the same `slot` (one per query word), so
   * a search allocates nothing the size of the Bible.
   */
  countsOf(word: string, exact: boolean, slot = 0): Uint32Array {
    const out = (this.scratch[slot] ??= new Uint32Array(this.size));
    out.fill(0);
    const { vocabulary } = this;
    if (exact) {
      const at = vocabulary.indexOf(`\n${word}\n`);
      if (at >= 0) this.addPostings(this.tokenAt[at + 1], 1, out);
      return out;
    }
    if (word.length === 2) {
      const pair = letterOf(word.charCodeAt(0)) * LETTERS + letterOf(word.charCodeAt(1));
      const end = this.pairStart[pair + 1];
      for (let p = this.pairStart[pair]; p < end; p++) {
        this.addPostings(this.pairToken[p], this.pairTimes[p], out);
      }
      return out;
    }
    // The tokens are apart by line breaks, so one scan of the vocabulary finds the word's
    // non-overlapping matches in every token at once.
    let token = -1;
    let times = 0;
    for (
      let at = vocabulary.indexOf(word);
      at >= 0;
      at = vocabulary.indexOf(word, at + word.length)
    ) {
      const t = this.tokenAt[at];
      if (t !== token) {
        if (times > 0) this.addPostings(token, times, out);
        token = t;
        times = 0;
      }
      times++;
    }
    if (times > 0) this.addPostings(token, times, out);
    return out;
  }

  private addPostings(token: number, times: number, out: Uint32Array): void {
    const { postingVerse, postingCount } = this;
    const end = this.postingStart[token + 1];
    for (let p = this.postingStart[token]; p < end; p++) {
      out[postingVerse[p]] += times * postingCount[p];
    }
  }
}

/**
 * The two-letter words of each token, with their non-overlapping matches in it (scanning
 * left to right: "aa" is once in "aaa"), grouped by word.
 */
function pairsOf(words: readonly string[]) {
  const pairs = LETTERS * LETTERS;
  // Where the word last matched in the current token ends, to skip overlapping matches.
  const matchEnd = new Int32Array(pairs);
  const seenIn = new Int32Array(pairs).fill(-1);
  const pairStart = new Uint32Array(pairs + 1);
  let maxTimes = 0;
  const scan = (visit: (pair: number, t: number, first: boolean) => void) => {
    seenIn.fill(-1);
    words.forEach((word, t) => {
      for (let i = 0; i + 1 < word.length; i++) {
        const pair = letterOf(word.charCodeAt(i)) * LETTERS + letterOf(word.charCodeAt(i + 1));
        const first = seenIn[pair] !== t;
        if (!first && i < matchEnd[pair]) continue;
        seenIn[pair] = t;
        matchEnd[pair] = i + 2;
        visit(pair, t, first);
      }
    });
  };
  const times = new Uint32Array(pairs);
  scan((pair, _, first) => {
    if (first) {
      pairStart[pair + 1]++;
      times[pair] = 0;
    }
    maxTimes = Math.max(maxTimes, ++times[pair]);
  });
  for (let p = 0; p < pairs; p++) pairStart[p + 1] += pairStart[p];
  const pairToken = unsignedArray(words.length, pairStart[pairs]);
  const pairTimes = unsignedArray(maxTimes, pairStart[pairs]);
  const cursor = pairStart.slice(0, pairs);
  scan((pair, t, first) => {
    if (first) pairToken[cursor[pair]++] = t;
    pairTimes[cursor[pair] - 1]++;
  });
  return { pairStart, pairToken, pairTimes };
}

/** Growable list of unsigned 32-bit numbers. */
class NumberList {
  items = new Uint32Array(1 << 16);
  length = 0;
  push(n: number): void {
    this.reserve(1);
    this.items[this.length++] = n;
  }
  /** Room for `more` numbers, so that many can be written to `items` directly. */
  reserve(more: number): void {
    if (this.length + more <= this.items.length) return;
    const grown = new Uint32Array(Math.max(this.items.length * 2, this.length + more));
    grown.set(this.items);
    this.items = grown;
  }
}

// Per Latin-1 character: the token character it folds to, 0 when it folds to a separator,
// and NOT_SINGLE when its folding is not one character (the text is then folded whole).
// Lower-casing is context-free on these characters, so folding a Latin-1 text character
// by character gives what `normalizeForSearch` gives for the whole text.
const NOT_SINGLE = 255;
const LATIN1_TOKEN_CODE = Uint8Array.from({ length: 256 }, (_, c) => {
  const folded = normalizeForSearch(String.fromCharCode(c));
  if (folded.length !== 1) return NOT_SINGLE;
  return isTokenChar(folded.charCodeAt(0)) ? folded.charCodeAt(0) : 0;
});

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** The text of a token's character codes (a-z and 0-9 only). */
function tokenText(codes: Uint8Array, length: number): string {
  let text = '';
  // In pieces, as a call takes only so many arguments.
  for (let at = 0; at < length; at += 4096) {
    const piece = codes.subarray(at, Math.min(length, at + 4096));
    text += String.fromCharCode.apply(null, piece as unknown as number[]);
  }
  return text;
}

/**
 * The distinct tokens, found by their character codes and hash, so that a token seen
 * before costs no new string (the Bible has some 700,000 tokens and 28,000 distinct ones).
 */
class TokenTable {
  readonly words: string[] = [];
  private readonly hashes = new NumberList();
  private slots = new Int32Array(1 << 15).fill(-1);

  idOf(codes: Uint8Array, length: number, hash: number): number {
    let mask = this.slots.length - 1;
    let slot = hash & mask;
    for (let id = this.slots[slot]; id >= 0; id = this.slots[slot]) {
      if (this.hashes.items[id] === hash && this.same(this.words[id], codes, length)) return id;
      slot = (slot + 1) & mask;
    }
    const id = this.words.length;
    this.words.push(tokenText(codes, length));
    this.hashes.push(hash);
    this.slots[slot] = id;
    if (this.words.length * 2 > this.slots.length) {
      this.slots = new Int32Array(this.slots.length * 2).fill(-1);
      mask = this.slots.length - 1;
      for (let t = 0; t < this.words.length; t++) {
        let s = this.hashes.items[t] & mask;
        while (this.slots[s] >= 0) s = (s + 1) & mask;
        this.slots[s] = t;
      }
    }
    return id;
  }

  private same(word: string, codes: Uint8Array, length: number): boolean {
    if (word.length !== length) return false;
    for (let k = 0; k < length; k++) if (word.charCodeAt(k) !== codes[k]) return false;
    return true;
  }
}

/** Builds a `BibleVerseIndex` from verses given one by one in canonical order. */
export class BibleVerseIndexBuilder {
  private readonly books: number[] = [];
  private readonly chapters: number[] = [];
  private readonly verses: number[] = [];
  private readonly texts: string[] = [];
  private readonly tokens = new TokenTable();
  /** Token id of every token occurrence, verse after verse. */
  private readonly occurrences = new NumberList();
  /** Where each verse's occurrences start in `occurrences`. */
  private readonly verseStart = new NumberList();
  private codes = new Uint8Array(1024);

  get size(): number {
    return this.texts.length;
  }

  /** Adds a verse; `book` is its book's position in the table and `text` has no "_" marks. */
  add(book: number, chapter: number, verse: number, text: string): void {
    this.books.push(book);
    this.chapters.push(chapter);
    this.verses.push(verse);
    this.texts.push(text);
    this.verseStart.push(this.occurrences.length);
    if (!this.addTokens(text, true)) this.addTokens(normalizeForSearch(text), false);
  }

  /**
   * Adds the tokens of `text`, folding it character by character when `fold` is set; gives
   * up (false) on a character that way cannot fold, leaving the caller to fold it whole.
   */
  private addTokens(text: string, fold: boolean): boolean {
    const length = text.length;
    // A token is never longer than its text, so the buffer needs no check inside the loop.
    if (this.codes.length < length) this.codes = new Uint8Array(length);
    // A text of n characters holds at most n / 2 + 1 tokens.
    this.occurrences.reserve((length >> 1) + 1);
    const { codes, tokens, occurrences } = this;
    const ids = occurrences.items;
    let count = occurrences.length;
    let tokenLength = 0;
    let hash = FNV_OFFSET;
    for (let i = 0; i <= length; i++) {
      let code = 0;
      if (i < length) {
        const c = text.charCodeAt(i);
        if (!fold) code = isTokenChar(c) ? c : 0;
        // Nothing is kept: the list's length moves only at the end.
        else if (c > 255 || (code = LATIN1_TOKEN_CODE[c]) === NOT_SINGLE) return false;
      }
      if (code !== 0) {
        codes[tokenLength++] = code;
        hash = Math.imul(hash ^ code, FNV_PRIME);
      } else if (tokenLength > 0) {
        ids[count++] = tokens.idOf(codes, tokenLength, hash >>> 0);
        tokenLength = 0;
        hash = FNV_OFFSET;
      }
    }
    occurrences.length = count;
    return true;
  }

  /** The finished index; with a slicer, pauses whenever the slice is due. */
  async finish(slicer?: TimeSlicer): Promise<BibleVerseIndex> {
    return new BibleVerseIndex(await this.finishParts(slicer));
  }

  /** What the finished index is made of (a worker hands it to the page; see `pooled`). */
  async finishParts(slicer?: TimeSlicer): Promise<VerseIndexParts> {
    const size = this.size;
    const words = this.tokens.words;
    const tokens = words.length;
    const occurrences = this.occurrences.items;
    const verseStart = this.verseStart.items;
    const endOf = (v: number) => (v + 1 < size ? verseStart[v + 1] : this.occurrences.length);
    // Checked every 1,024 verses; awaiting only when due keeps the passes in one task otherwise.
    const due = (v: number) => slicer !== undefined && (v & 1023) === 0 && slicer.due();

    // Pass 1: in how many verses each token occurs, and the largest count in one verse.
    const lastVerse = new Int32Array(tokens).fill(-1);
    const lastPosting = new Uint32Array(tokens);
    const runCount = new Uint32Array(tokens);
    const postingStart = new Uint32Array(tokens + 1);
    let maxCount = 0;
    for (let v = 0; v < size; v++) {
      if (due(v)) await slicer!.pause();
      const end = endOf(v);
      for (let o = verseStart[v]; o < end; o++) {
        const t = occurrences[o];
        if (lastVerse[t] !== v) {
          lastVerse[t] = v;
          postingStart[t + 1]++;
          runCount[t] = 0;
        }
        if (++runCount[t] > maxCount) maxCount = runCount[t];
      }
    }
    for (let t = 0; t < tokens; t++) postingStart[t + 1] += postingStart[t];

    // Pass 2: the postings, verses ascending within each token.
    const postings = postingStart[tokens];
    const postingVerse = unsignedArray(size, postings);
    const postingCount = unsignedArray(maxCount, postings);
    const cursor = postingStart.slice(0, tokens);
    lastVerse.fill(-1);
    for (let v = 0; v < size; v++) {
      if (due(v)) await slicer!.pause();
      const end = endOf(v);
      for (let o = verseStart[v]; o < end; o++) {
        const t = occurrences[o];
        if (lastVerse[t] !== v) {
          lastVerse[t] = v;
          const p = cursor[t]++;
          lastPosting[t] = p;
          postingVerse[p] = v;
          postingCount[p] = 1;
        } else {
          postingCount[lastPosting[t]]++;
        }
      }
    }

    const vocabulary = tokens === 0 ? '\n' : `\n${words.join('\n')}\n`;
    const tokenAt = unsignedArray(tokens, vocabulary.length);
    for (let t = 0, at = 1; t < tokens; at += words[t].length + 1, t++) {
      tokenAt.fill(t, at, at + words[t].length);
    }
    return {
      size,
      books: Uint8Array.from(this.books),
      chapters: Uint16Array.from(this.chapters),
      verses: Float64Array.from(this.verses),
      texts: this.texts,
      vocabulary,
      tokenAt,
      postingStart,
      postingVerse,
      postingCount,
      ...pairsOf(words),
    };
  }
}

/**
 * The parts with their texts in one string, and the buffers to hand over without a copy:
 * what a worker posts to the page, which takes it in at the cost of a few copies of memory.
 */
export function pooled(parts: VerseIndexParts): {
  parts: VerseIndexParts;
  transfer: ArrayBuffer[];
} {
  let texts = parts.texts;
  if (!('pool' in texts)) {
    const list = texts;
    const starts = new Uint32Array(list.length + 1);
    for (let i = 0; i < list.length; i++) starts[i + 1] = starts[i] + list[i].length;
    texts = { pool: list.join(''), starts };
  }
  const arrays = [
    parts.books,
    parts.chapters,
    parts.verses,
    texts.starts,
    parts.tokenAt,
    parts.postingStart,
    parts.postingVerse,
    parts.postingCount,
    parts.pairStart,
    parts.pairToken,
    parts.pairTimes,
  ];
  return {
    parts: { ...parts, texts },
    transfer: [...new Set(arrays.map((a) => a.buffer as ArrayBuffer))],
  };
}
