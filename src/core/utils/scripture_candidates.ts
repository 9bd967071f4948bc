import {
  BibleReferenceParser,
  LONGEST_BOOK_TEXT,
  type ParsedReference,
} from './bible_reference_parser';

/** One reference found in free text; the span covers the whole reference, book name included. */
export interface FoundReference {
  readonly start: number;
  readonly end: number;
  readonly reference: ParsedReference;
}

// A hand-written scan in place of a pattern with nested quantifiers: each character is
// looked at a bounded number of times, whatever the text, so hostile input (long runs
// of blanks, endless capitalised words) costs no more than ordinary prose.
//
// What counts as a candidate: not after a letter (A-Z, a-z, À-ÿ) or a digit; an
// optional "1"-"3" and blanks; capitalised words, each after blanks and an optional
// article; blanks; then a number run (a digit, then digits and ":,-;.").

const code = (text: string, i: number): number => text.charCodeAt(i); // NaN past the end

/** [A-Za-zÀ-ÿ0-9]: what may not stand right before a candidate. */
export function isLetterOrDigit(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0xc0 && c <= 0xff)
  );
}

/** A-Z, Á, É, Í, Ó, Ú, Ñ. */
function isCapital(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) ||
    c === 0xc1 ||
    c === 0xc9 ||
    c === 0xcd ||
    c === 0xd3 ||
    c === 0xda ||
    c === 0xd1
  );
}

/** a-z, á, é, í, ó, ú, ñ. */
function isLower(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) ||
    c === 0xe1 ||
    c === 0xe9 ||
    c === 0xed ||
    c === 0xf3 ||
    c === 0xfa ||
    c === 0xf1
  );
}

/** Exactly the characters of `\s` in a JavaScript pattern. */
export function isBlank(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isBookNumber = (c: number) => c >= 0x31 && c <= 0x33; // "1" to "3"

/** Digits and ":", ",", "-", ";", ".". */
function isNumberRunChar(c: number): boolean {
  return isDigit(c) || c === 0x3a || c === 0x2c || c === 0x2d || c === 0x3b || c === 0x2e;
}

function skipBlanks(text: string, i: number): number {
  while (isBlank(code(text, i))) i++;
  return i;
}

/** The end of the capitalised word that starts at `i`, or -1 when none does. */
function wordEnd(text: string, i: number): number {
  if (!isCapital(code(text, i)) || !isLower(code(text, i + 1))) return -1;
  let j = i + 2;
  while (isLower(code(text, j))) j++;
  return j;
}

// Tried in this order, as the pattern's alternation would be.
const ARTICLES = ['de', 'del', 'los', 'las', 'la', 'el'];

/**
 * The capitalised word that carries a book name on after `from` (the end of the last
 * word): blanks, an optional article with optional blanks, then the word.
 */
function nextWord(text: string, from: number): [number, number] | null {
  const j = skipBlanks(text, from);
  if (j === from) return null;
  for (const article of ARTICLES) {
    if (!text.startsWith(article, j)) continue;
    const k = skipBlanks(text, j + article.length);
    const end = wordEnd(text, k);
    if (end >= 0) return [k, end];
  }
  const end = wordEnd(text, j);
  return end >= 0 ? [j, end] : null;
}

interface Candidate {
  start: number;
  end: number;
  /** Where each capitalised word starts, in order. */
  wordStarts: number[];
  /** Just after the last word. */
  wordsEnd: number;
  /** Where the number run starts. */
  numbersStart: number;
}

/**
 * The candidate that starts at `at` (a position not after a letter or digit), or the
 * position from which the search goes on. When the words are not followed by a number
 * run, no candidate can start inside them either (each later word leads to the same
 * missing number run), so the search skips them.
 */
function candidateAt(text: string, at: number): Candidate | number {
  const first = isBookNumber(code(text, at)) ? skipBlanks(text, at + 1) : at;
  let wordsEnd = wordEnd(text, first);
  if (wordsEnd < 0) return at + 1;
  const wordStarts = [first];
  for (let next = nextWord(text, wordsEnd); next !== null; next = nextWord(text, wordsEnd)) {
    wordStarts.push(next[0]);
    wordsEnd = next[1];
  }
  const numbersStart = skipBlanks(text, wordsEnd);
  if (numbersStart === wordsEnd || !isDigit(code(text, numbersStart))) return wordsEnd;
  let end = numbersStart + 1;
  while (isNumberRunChar(code(text, end))) end++;
  return { start: at, end, wordStarts, wordsEnd, numbersStart };
}

/**
 * The reference a candidate names: its whole text, else the first later word from
 * which the rest parses ("Lee Juan 3:16" gives "Juan 3:16"). A book part longer than
 * any book name or abbreviation cannot parse, so only the last few words are tried.
 */
function referenceOf(text: string, c: Candidate): FoundReference | null {
  const whole = BibleReferenceParser.parse(text.slice(c.start, c.end));
  if (whole !== null) return { start: c.start, end: c.end, reference: whole };
  for (const start of c.wordStarts) {
    if (start === c.start || c.wordsEnd - start > LONGEST_BOOK_TEXT) continue;
    if (isLetterOrDigit(code(text, start - 1))) continue;
    const reference = BibleReferenceParser.parse(text.slice(start, c.end));
    if (reference !== null) return { start, end: c.end, reference };
  }
  return null;
}

/** Every scripture reference written in the text, in text order, not overlapping. */
export function findReferences(text: string): FoundReference[] {
  return scan(text, Infinity);
}

/** Whether the text names any scripture reference; stops at the first. */
export function hasReference(text: string): boolean {
  return scan(text, 1).length > 0;
}

function scan(text: string, limit: number): FoundReference[] {
  const found: FoundReference[] = [];
  let pos = 0;
  while (pos < text.length && found.length < limit) {
    const c = code(text, pos);
    if (!(isCapital(c) || isBookNumber(c)) || (pos > 0 && isLetterOrDigit(code(text, pos - 1)))) {
      pos++;
      continue;
    }
    const candidate = candidateAt(text, pos);
    if (typeof candidate === 'number') {
      pos = candidate;
      continue;
    }
    const reference = referenceOf(text, candidate);
    if (reference !== null) {
      found.push(reference);
      pos = candidate.end;
    } else if (
      candidate.end === candidate.numbersStart + 1 &&
      isBookNumber(code(text, candidate.numbersStart))
    ) {
      // "Lee 1 Juan 4:8": the lone "1" is the number of the next book, not a chapter.
      pos = candidate.numbersStart;
    } else {
      pos = candidate.end;
    }
  }
  return found;
}
