import { seededOrder } from '../utils/seeded_order';
import { BankCache, dayNumberFrom, loadBankObjects, mod, requiredText } from './game_bank_json';
import { WordGame } from './word_game';

export const VERSE_BANK_ASSET = 'assets/games/versiculos.json';

export interface VerseEntry {
  readonly ref: string;
  readonly text: string;
}

/** The rules of the verse put back in order. */
export const VerseGame = {
  firstDay: Date.UTC(2026, 10, 14),

  dayNumber(dayKey: string): number {
    return dayNumberFrom(VerseGame.firstDay, dayKey);
  },

  /** The chip seed of a day. */
  daySeed(dayKey: string): number {
    return VerseGame.dayNumber(dayKey) * 7919 + 17;
  },

  /** What two words are compared by: letters and digits only, normalized. */
  key(word: string): string {
    return WordGame.normalize(word).replace(/[^A-ZÑ0-9]/g, '');
  },

  words(text: string): string[] {
    return text.split(' ').filter((w) => VerseGame.key(w) !== '');
  },

  fits(words: readonly string[], position: number, wordIndex: number): boolean {
    if (position >= words.length) return false;
    return VerseGame.key(words[wordIndex]) === VerseGame.key(words[position]);
  },

  /** The chips' layout, never already in the solved order. */
  chipOrder(count: number, seed: number): number[] {
    const order = seededOrder(count, seed);
    if (count >= 2 && order.every((v, i) => v === i)) order.push(order.shift()!);
    return order;
  },

  shareText(dayKey: string, mistakes: number): string {
    const line =
      mistakes === 0
        ? '✨ Sin errores'
        : `✅ Con ${mistakes} ${mistakes === 1 ? 'error' : 'errores'}`;
    return `Versículo Orvalia #${VerseGame.dayNumber(dayKey)}\n${line}`;
  },
};

export class VerseBank {
  private orderValue: number[] | null = null;
  constructor(readonly entries: readonly VerseEntry[]) {}

  private static readonly cache = new BankCache(async () =>
    VerseBank.fromJson(await loadBankObjects(VERSE_BANK_ASSET)),
  );

  static load(): Promise<VerseBank> {
    return VerseBank.cache.load();
  }
  static resetForTests(): void {
    VerseBank.cache.reset();
  }

  static fromJson(objects: readonly Record<string, unknown>[]): VerseBank {
    return new VerseBank(
      objects.map((o) => ({ ref: requiredText(o, 'ref'), text: requiredText(o, 'text') })),
    );
  }

  private get order(): number[] {
    return (this.orderValue ??= seededOrder(this.entries.length, 8275429));
  }

  daily(dayKey: string): VerseEntry {
    const n = this.entries.length;
    return this.entries[this.order[mod(VerseGame.dayNumber(dayKey) - 1, n)]];
  }

  practice(dayKey: string, seed: number): VerseEntry {
    const n = this.entries.length;
    const today = this.daily(dayKey);
    const a = Math.abs(seed) % n;
    return this.entries[a].ref === today.ref ? this.entries[(a + 1) % n] : this.entries[a];
  }
}
