import { normalizeForSearch } from '../../core/utils/normalize_for_search';
import type { TimeSlicer } from '../../core/utils/time_slicer';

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

/** The verses of one version in canonical order, with the words of their folded texts indexed. */
export class BibleVerseIndex {
  constructor(
    readonly size: number,
    private readonly books: Uint8Array,
    private readonly chapters: Uint16Array,
    private readonly verses: Float64Array,
    private readonly texts: readonly string[],
    /** Every token once, each between line breaks: "\nel\nprincipio\n…\n". */
    private readonly vocabulary: string,
    /** Where each token starts in `vocabulary`, ascending. */
    private readonly tokenStart: Uint32Array,
    /** Token t's postings are at positions postingStart[t] to postingStart[t + 1]. */
    private readonly postingStart: Uint32Array,
    private readonly postingVerse: Counts,
    private readonly postingCount: Counts,
  ) {}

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
    return this.texts[i];
  }

  /**
   * For each verse, the matches of `word` (a-z and 0-9 only) in its folded text: anywhere,
   * or as a whole word only, scanning left to right without overlap.
   */
  countsOf(word: string, exact: boolean): Uint32Array {
    const out = new Uint32Array(this.size);
    const { vocabulary } = this;
    if (exact) {
      const at = vocabulary.indexOf(`\n${word}\n`);
      if (at >= 0) this.addPostings(this.tokenAt(at + 1), 1, out);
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
      const t = this.tokenAt(at);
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

  /** The token whose text holds the vocabulary position `at`. */
  private tokenAt(at: number): number {
    const starts = this.tokenStart;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/** Growable list of unsigned 32-bit numbers. */
class NumberList {
  items = new Uint32Array(1 << 16);
  length = 0;
  push(n: number): void {
    if (this.length === this.items.length) {
      const grown = new Uint32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = n;
  }
}

/** Builds a `BibleVerseIndex` from verses given one by one in canonical order. */
export class BibleVerseIndexBuilder {
  private readonly books: number[] = [];
  private readonly chapters: number[] = [];
  private readonly verses: number[] = [];
  private readonly texts: string[] = [];
  private readonly tokenIds = new Map<string, number>();
  /** Token id of every token occurrence, verse after verse. */
  private readonly occurrences = new NumberList();
  /** Where each verse's occurrences start in `occurrences`. */
  private readonly verseStart = new NumberList();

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
    const folded = normalizeForSearch(text);
    const { tokenIds, occurrences } = this;
    const length = folded.length;
    let i = 0;
    while (i < length) {
      while (i < length && !isTokenChar(folded.charCodeAt(i))) i++;
      if (i === length) break;
      const start = i;
      while (i < length && isTokenChar(folded.charCodeAt(i))) i++;
      const token = folded.slice(start, i);
      let id = tokenIds.get(token);
      if (id === undefined) {
        id = tokenIds.size;
        tokenIds.set(token, id);
      }
      occurrences.push(id);
    }
  }

  /** The finished index; with a slicer, pauses whenever the slice is due. */
  async finish(slicer?: TimeSlicer): Promise<BibleVerseIndex> {
    const size = this.size;
    const tokens = this.tokenIds.size;
    const occurrences = this.occurrences.items;
    const verseStart = this.verseStart.items;
    const endOf = (v: number) => (v + 1 < size ? verseStart[v + 1] : this.occurrences.length);
    const pauseIfDue = async (v: number) => {
      if (slicer && (v & 1023) === 0 && slicer.due()) await slicer.pause();
    };

    // Pass 1: in how many verses each token occurs, and the largest count in one verse.
    const lastVerse = new Int32Array(tokens).fill(-1);
    const lastPosting = new Uint32Array(tokens);
    const runCount = new Uint32Array(tokens);
    const postingStart = new Uint32Array(tokens + 1);
    let maxCount = 0;
    for (let v = 0; v < size; v++) {
      await pauseIfDue(v);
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
      await pauseIfDue(v);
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

    const tokenStart = new Uint32Array(tokens);
    const words = [...this.tokenIds.keys()];
    let at = 1;
    for (let t = 0; t < tokens; t++) {
      tokenStart[t] = at;
      at += words[t].length + 1;
    }
    return new BibleVerseIndex(
      size,
      Uint8Array.from(this.books),
      Uint16Array.from(this.chapters),
      Float64Array.from(this.verses),
      this.texts,
      tokens === 0 ? '\n' : `\n${words.join('\n')}\n`,
      tokenStart,
      postingStart,
      postingVerse,
      postingCount,
    );
  }
}
