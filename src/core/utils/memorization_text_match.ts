/** How a word of an answer lines up with the verse. */
export enum WordDiffType {
  correct = 0,
  wrong = 1,
  missing = 2,
}

/** "WordDiffType.missing". */
export function wordDiffTypeText(type: WordDiffType): string {
  return `WordDiffType.${WordDiffType[type]}`;
}

export interface WordDiffEntry {
  readonly word: string;
  readonly type: WordDiffType;
}

// A word is a run of ASCII letters and the Spanish accented ones; everything else,
// other letters and combining accents included, separates words.
const WORD_SOURCE = '[A-Za-zÁÉÍÓÚÑÜáéíóúñü]+';
const WORD = new RegExp(WORD_SOURCE, 'g');

/** The word pattern's matches with their places, for laying a verse out word by word. */
export function wordMatches(text: string): { word: string; start: number; end: number }[] {
  const out: { word: string; start: number; end: number }[] = [];
  for (const m of text.matchAll(WORD)) {
    out.push({ word: m[0], start: m.index, end: m.index + m[0].length });
  }
  return out;
}

/** FNV-1a, 32 bits, over the text's UTF-8 bytes: the same on every device. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** mulberry32: a small generator whose sequence depends on the seed alone. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(list: T[], next: () => number): void {
  for (let m = list.length; m >= 2; m--) {
    const p = Math.floor(next() * m);
    const t = list[p];
    list[p] = list[m - 1];
    list[m - 1] = t;
  }
}

/** The word rules of memorization: exact words, case and accents count. */
export const MemorizationTextMatch = {
  splitWords(text: string): string[] {
    return text.match(WORD) ?? [];
  },

  /** A filled blank against its answer: white space around either aside, exact. */
  wordMatches(a: string, b: string): boolean {
    return a.trim() === b.trim();
  },

  /**
   * The typed answer aligned against the verse by their longest common run of words:
   * each typed word correct or wrong, each verse word left out missing.
   */
  diffWords(typed: string, expected: string): WordDiffEntry[] {
    const e = MemorizationTextMatch.splitWords(expected);
    const t = MemorizationTextMatch.splitWords(typed);
    const c = e.length;
    const n = t.length;
    const w = n + 1;
    // One flat table, row j from column 0: L[j][i] = table[j * w + i].
    const table = new Uint32Array((c + 1) * w);
    for (let j = c - 1; j >= 0; j--) {
      for (let i = n - 1; i >= 0; i--) {
        table[j * w + i] =
          e[j] === t[i]
            ? table[(j + 1) * w + i + 1] + 1
            : Math.max(table[(j + 1) * w + i], table[j * w + i + 1]);
      }
    }
    const out: WordDiffEntry[] = [];
    let j = 0;
    let i = 0;
    while (j < c && i < n) {
      if (e[j] === t[i]) {
        out.push({ word: t[i], type: WordDiffType.correct });
        j++;
        i++;
      } else if (table[(j + 1) * w + i] < table[j * w + i + 1]) {
        out.push({ word: t[i], type: WordDiffType.wrong });
        i++;
      } else {
        out.push({ word: e[j], type: WordDiffType.missing });
        j++;
      }
    }
    for (; j < c; j++) out.push({ word: e[j], type: WordDiffType.missing });
    for (; i < n; i++) out.push({ word: t[i], type: WordDiffType.wrong });
    return out;
  },

  /** Each word of two letters or more as its first letter and underscores. */
  hintText(text: string): string {
    return text.replace(WORD, (word) =>
      word.length < 2 ? word : word[0] + '_'.repeat(word.length - 1),
    );
  },

  /** The first long word (four letters or more), then every fourth long word after it. */
  blankIndexesForLevel2(words: readonly string[]): number[] {
    const candidates: number[] = [];
    words.forEach((word, i) => {
      if (word.length >= 4) candidates.push(i);
    });
    return candidates.filter((_, k) => k % 4 === 0);
  },

  /** The answers and a few other long words of the pool, in an order fixed by `seed`. */
  wordBank(answers: readonly string[], pool: readonly string[], seed: number): string[] {
    const answerSet = new Set(answers.map((a) => a.toLowerCase()));
    const taken = new Set<string>();
    const distractors: string[] = [];
    for (const word of pool) {
      if (word.length <= 3) continue;
      const lower = word.toLowerCase();
      if (answerSet.has(lower) || taken.has(lower)) continue;
      taken.add(lower);
      distractors.push(word);
    }
    const next = mulberry32(seed);
    shuffle(distractors, next);
    const k = Math.min(4, Math.max(2, Math.ceil(answers.length / 2)));
    const bank = [...answers, ...distractors.slice(0, k)];
    shuffle(bank, next);
    return bank;
  },
};
