/*
 * Scores guesses at a hidden word letter by letter and picks that word for a given day from a bank
 * read from an asset. Loading goes through the shared cache to `fromJson`, which turns raw objects
 * into entries. `daily` then maps the day's number through a seeded order to one entry. `evaluate`
 * is the core of the scoring: both the keyboard colours and the shared text are built from its
 * result.
 */
import { seededOrder } from '../utils/seeded_order';
import {
  BankCache,
  dayNumberFrom,
  loadBankObjects,
  mod,
  optionalText,
  requiredText,
} from './game_bank_json';

export const WORD_BANK_ASSET = 'assets/games/palabras.json';

/** A letter's feedback; the lower index wins where two meet. */
export enum LetterState {
  /**
   * These numbers also index the symbols in `shareText`, so renumbering them changes the squares
   * that are shared.
   */
  correct = 0,
  present = 1,
  absent = 2,
}

export const WORD_LENGTH = 5;
export const WORD_TRIES = 6;

export interface WordEntry {
  /** The answer, normalized (upper case, no accents). */
  readonly word: string;
  readonly display: string;
  readonly hint: string;
  readonly ref: string;
  readonly verse: string;
}

/**
 * Paired by position: the letter at an index here is replaced by the one at the same index in
 * `PLAIN`, so both must keep the same length and order.
 */
const ACCENTED = 'ÁÉÍÓÚÜÀÈÌÒÙ';
const PLAIN = 'AEIOUUAEIOU';

/** The rules of the word of the day. */
export const WordGame = {
  firstDay: Date.UTC(2026, 10, 14),

  dayNumber(dayKey: string): number {
    return dayNumberFrom(WordGame.firstDay, dayKey);
  },

  /** Upper case, vowel accents removed; Ñ stays. */
  normalize(text: string): string {
    let out = '';
    for (const ch of text.toUpperCase()) {
      const at = ACCENTED.indexOf(ch);
      out += at >= 0 ? PLAIN[at] : ch;
    }
    return out;
  },

  evaluate(guess: string, answer: string): LetterState[] {
    const g = [...WordGame.normalize(guess)];
    const a = [...WordGame.normalize(answer)];
    const result = g.map(() => LetterState.absent);
    // Holds the answer's letters not matched in place, so a repeated letter in the guess is marked
    // present only as often as the answer still has it. For PAPAS against PLAZA, the first P is
    // correct and both A's are present, but the second P finds none left and is absent.
    const counts = new Map<string, number>();
    a.forEach((ch, i) => {
      if (i < g.length && g[i] === ch) result[i] = LetterState.correct;
      else counts.set(ch, (counts.get(ch) ?? 0) + 1);
    });
    g.forEach((ch, i) => {
      if (result[i] === LetterState.correct) return;
      const left = counts.get(ch) ?? 0;
      if (left > 0) {
        result[i] = LetterState.present;
        counts.set(ch, left - 1);
      }
    });
    return result;
  },

  /** The best state of each letter over the guesses. */
  keyboard(guesses: readonly string[], answer: string): Map<string, LetterState> {
    const map = new Map<string, LetterState>();
    for (const guess of guesses) {
      const letters = [...WordGame.normalize(guess)];
      // `evaluate` normalizes the guess the same way, so its index i matches `letters[i]`.
      WordGame.evaluate(guess, answer).forEach((state, i) => {
        const before = map.get(letters[i]);
        if (before === undefined || state < before) map.set(letters[i], state);
      });
    }
    return map;
  },

  shareText(dayKey: string, guesses: readonly string[], answer: string, solved: boolean): string {
    const symbol = ['🟩', '🟨', '⬛'];
    const lines = guesses.map((g) =>
      WordGame.evaluate(g, answer)
        .map((s) => symbol[s])
        .join(''),
    );
    const score = solved ? String(guesses.length) : 'X';
    return `Palabra Orvalia #${WordGame.dayNumber(dayKey)} ${score}/${WORD_TRIES}\n\n${lines.join('\n')}`;
  },
};

/** The word bank, in file order, with its day order. */
export class WordBank {
  private orderValue: number[] | null = null;
  constructor(readonly entries: readonly WordEntry[]) {}

  private static readonly cache = new BankCache(async () =>
    WordBank.fromJson(await loadBankObjects(WORD_BANK_ASSET)),
  );

  static load(): Promise<WordBank> {
    return WordBank.cache.load();
  }
  static resetForTests(): void {
    WordBank.cache.reset();
  }

  static fromJson(objects: readonly Record<string, unknown>[]): WordBank {
    return new WordBank(
      objects.map((o) => {
        // Only the word is required; a missing display text falls back to the word, the other
        // fields to an empty text.
        const word = requiredText(o, 'word');
        return {
          word,
          display: optionalText(o, 'display') ?? word,
          hint: optionalText(o, 'hint') ?? '',
          ref: optionalText(o, 'ref') ?? '',
          verse: optionalText(o, 'verse') ?? '',
        };
      }),
    );
  }

  private get order(): number[] {
    // Built once per bank from the entry count and a fixed seed; changing the seed, the count or
    // the file's order can move words to other days.
    return (this.orderValue ??= seededOrder(this.entries.length, 6221086));
  }

  daily(dayKey: string): WordEntry {
    const n = this.entries.length;
    // Day number 1 takes the first place in the order, and numbers past the end wrap: with 300
    // entries, day 301 gives place 0 again.
    return this.entries[this.order[mod(WordGame.dayNumber(dayKey) - 1, n)]];
  }

  /** Another word than today's (unless the bank holds one only). */
  practice(dayKey: string, seed: number): WordEntry {
    const n = this.entries.length;
    const today = this.daily(dayKey);
    // The sign of the seed is dropped: with 10 entries, -23 gives 3. If that entry holds today's
    // word the next one is taken, wrapping from the last to the first.
    const a = Math.abs(seed) % n;
    return this.entries[a].word === today.word ? this.entries[(a + 1) % n] : this.entries[a];
  }
}
