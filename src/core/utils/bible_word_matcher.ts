import { normalizeForSearch } from './normalize_for_search';

/** A stretch of text to highlight: start included, end excluded, in UTF-16 code units. */
export type HighlightRange = readonly [start: number, end: number];

const SEPARATORS = /[^a-z0-9]+/;

/** A search query compiled once: its distinct folded words and one pattern for each. */
export class BibleWordMatcher {
  /** Distinct words in order of first appearance; each holds only a-z and 0-9. */
  readonly words: readonly string[];
  readonly patterns: readonly RegExp[];

  constructor(
    query: string,
    /** Whole-word matching: a word counts only with no letter or digit touching it. */
    readonly exact: boolean,
  ) {
    const words = [...new Set(normalizeForSearch(query).split(SEPARATORS))].filter((w) => w !== '');
    this.words = Object.freeze(words);
    // The words need no escaping: they hold only a-z and 0-9.
    this.patterns = Object.freeze(
      words.map((w) => new RegExp(exact ? `(?<![a-z0-9])${w}(?![a-z0-9])` : w, 'g')),
    );
  }

  get isEmpty(): boolean {
    return this.words.length === 0;
  }

  /** Matches of each word in a folded text, or null as soon as one word has none. */
  countsIn(normalized: string): number[] | null {
    const counts: number[] = [];
    for (let i = 0; i < this.words.length; i++) {
      // The plain test is cheap and never changes the answer.
      if (!normalized.includes(this.words[i])) return null;
      const count = normalized.match(this.patterns[i])?.length ?? 0;
      if (count === 0) return null;
      counts.push(count);
    }
    return counts;
  }

  /** Every match of every word in a folded text, sorted, with overlapping and touching ones merged. */
  rangesIn(normalized: string): HighlightRange[] {
    const found: [number, number][] = [];
    for (const pattern of this.patterns) {
      for (const m of normalized.matchAll(pattern)) found.push([m.index, m.index + m[0].length]);
    }
    found.sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const range of found) {
      const last = merged.length > 0 ? merged[merged.length - 1] : null;
      if (last !== null && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
      else merged.push(range);
    }
    return merged;
  }

  /**
   * The ranges to highlight in a display text, for one row at a time. Folding can change
   * a text's length (a few capitals lower-case to two units); such a text gets none, as
   * positions in the folded text would not fall on the same letters.
   */
  highlightRanges(text: string): HighlightRange[] {
    const folded = normalizeForSearch(text);
    return folded.length === text.length ? this.rangesIn(folded) : [];
  }
}
