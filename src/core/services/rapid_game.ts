/*
 * Builds a round of multiple-choice questions from two JSON banks, one of quotes and one of
 * verses. RapidBank.load reads both banks through a shared cache; daily turns a day key into a
 * seed and round uses it to order the banks and alternate the two question kinds. The private
 * builders gather plausible wrong answers, and withOptions mixes some of them with the right one.
 * Each order comes from seededOrder with a number derived from the seed, so no randomness is drawn
 * here.
 */
import { bibleBooks, Testament } from '../../data/models/bible_book';
import { seededOrder } from '../utils/seeded_order';
import { BankCache, dayNumberFrom, loadBankObjects, requiredText } from './game_bank_json';
import { VERSE_BANK_ASSET } from './verse_game';

export const QUOTE_BANK_ASSET = 'assets/games/quien_lo_dijo.json';

export enum RapidKind {
  who = 'who',
  book = 'book',
}

export const RAPID_QUESTIONS = 16;
export const RAPID_SECONDS = 60;

export interface RapidQuestion {
  readonly kind: RapidKind;
  readonly prompt: string;
  readonly options: readonly string[];
  readonly correct: number;
  readonly ref: string;
}

export interface RapidQuote {
  readonly q: string;
  readonly who: string;
  readonly ref: string;
}

/** "Juan 3:16" → "Juan"; a reference not ending in chapter:verse stays whole. */
export function bookOfRef(ref: string): string {
  // The pattern is anchored at the end, so "1 Juan 4:8" keeps its leading number and gives "1
  // Juan", while a range such as "Juan 3:16-17" comes back whole.
  return ref.replace(/ \d+:\d+$/, '');
}

export class RapidVerse {
  constructor(
    readonly text: string,
    readonly ref: string,
  ) {}
  get book(): string {
    return bookOfRef(this.ref);
  }
}

function oldTestament(name: string): boolean {
  // A name missing from bibleBooks gives false, so it is grouped with the books outside the Old
  // Testament.
  return bibleBooks.some((b) => b.name === name && b.testament === Testament.oldTestament);
}

function significantWords(text: string): Set<string> {
  // Dropping words under four letters keeps particles such as "de" or "los" from counting as a
  // word two names share.
  return new Set(
    text
      .toLowerCase()
      .split(/[\s,]+/)
      .filter((w) => w.length >= 4),
  );
}

function withOptions(
  kind: RapidKind,
  prompt: string,
  answer: string,
  candidates: readonly string[],
  ref: string,
  s: number,
): RapidQuestion {
  const d = seededOrder(candidates.length, s);
  // The answer goes in at index 0 with up to three candidates after it; fewer candidates simply
  // mean fewer options.
  const picked = [answer, ...d.slice(0, 3).map((i) => candidates[i])];
  const o = seededOrder(picked.length, s + 3);
  const options = o.map((i) => picked[i]);
  // The index is found by text, so candidates must not contain the answer; both callers filter it
  // out. With o = [2, 0, 3, 1] the answer lands at correct = 1.
  return { kind, prompt, options, correct: options.indexOf(answer), ref };
}

export const RapidGame = {
  firstDay: Date.UTC(2026, 10, 16),

  dayNumber(dayKey: string): number {
    return dayNumberFrom(RapidGame.firstDay, dayKey);
  },

  shareText(dayKey: string, correctCount: number, answeredCount: number): string {
    return `Ronda Orvalia #${RapidGame.dayNumber(dayKey)} ⚡ ${correctCount} de ${answeredCount} en ${RAPID_SECONDS} s`;
  },
};

export class RapidBank {
  constructor(
    readonly quotes: readonly RapidQuote[],
    readonly verses: readonly RapidVerse[],
  ) {}

  private static readonly cache = new BankCache(async () => {
    // If either bank fails to load, the whole load rejects, so a bank with only one half is never
    // built.
    const [quotes, verses] = await Promise.all([
      loadBankObjects(QUOTE_BANK_ASSET),
      loadBankObjects(VERSE_BANK_ASSET),
    ]);
    return RapidBank.fromJson(quotes, verses);
  });

  static load(): Promise<RapidBank> {
    return RapidBank.cache.load();
  }
  static resetForTests(): void {
    RapidBank.cache.reset();
  }

  static fromJson(
    quotes: readonly Record<string, unknown>[],
    verses: readonly Record<string, unknown>[],
  ): RapidBank {
    return new RapidBank(
      quotes.map((o) => ({
        q: requiredText(o, 'q'),
        who: requiredText(o, 'who'),
        ref: requiredText(o, 'ref'),
      })),
      verses.map((o) => new RapidVerse(requiredText(o, 'text'), requiredText(o, 'ref'))),
    );
  }

  static daySeed(dayKey: string): number {
    // Day number 2 gives 2 * 7919 + 211 = 16049. Neighbouring days lie 7919 apart, well beyond the
    // offsets round adds to a seed.
    return RapidGame.dayNumber(dayKey) * 7919 + 211;
  }

  daily(dayKey: string): RapidQuestion[] {
    return this.round(RapidBank.daySeed(dayKey));
  }

  /** Sixteen questions, who and book in turn. */
  round(seed: number): RapidQuestion[] {
    const qOrder = seededOrder(this.quotes.length, seed);
    const vOrder = seededOrder(this.verses.length, seed + 7);
    const round: RapidQuestion[] = [];
    for (let c = 0; round.length < RAPID_QUESTIONS; c++) {
      // Both kinds share d, which moves on every second question: c = 4 and c = 5 take the third
      // quote and the third verse. The modulo below starts a short bank over, and needs each bank
      // to hold at least one entry.
      const d = Math.floor(c / 2);
      const s = seed + 31 * c;
      if (c % 2 === 0) round.push(this.who(this.quotes[qOrder[d % this.quotes.length]], s));
      else round.push(this.book(this.verses[vOrder[d % this.verses.length]], s));
    }
    return round;
  }

  private who(quote: RapidQuote, s: number): RapidQuestion {
    const answer = quote.who;
    const ot = oldTestament(bookOfRef(quote.ref));
    const answerWords = significantWords(answer);
    const candidates: string[] = [];
    for (const other of this.quotes) {
      if (oldTestament(bookOfRef(other.ref)) !== ot) continue;
      if (candidates.includes(other.who) || other.who === answer) continue;
      // A name sharing a longer word with the answer could also be right: for "Simón Pedro",
      // "Pedro" is left out.
      if ([...significantWords(other.who)].some((w) => answerWords.has(w))) continue;
      candidates.push(other.who);
    }
    return withOptions(RapidKind.who, quote.q, answer, candidates, quote.ref, s);
  }

  private book(verse: RapidVerse, s: number): RapidQuestion {
    const answer = verse.book;
    const ot = oldTestament(answer);
    // Wrong answers come from the same side of the Bible as the answer, so the testament alone
    // does not give it away.
    const candidates = bibleBooks
      .filter((b) => (b.testament === Testament.oldTestament) === ot && b.name !== answer)
      .map((b) => b.name);
    return withOptions(RapidKind.book, verse.text, answer, candidates, verse.ref, s);
  }
}
