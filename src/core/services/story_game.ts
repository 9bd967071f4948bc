/*
 * Builds and judges a puzzle of putting events in chronological order. StoryBank turns the asset's
 * objects into events, whose position in the file is what every check compares against. A round
 * goes from the bank through pick, which chooses up to five events far enough apart in time, and
 * then through shuffled, which avoids handing out a solved order. The seed decides the round, and
 * a daily one derives it from the date key alone.
 */
import { seededOrder } from '../utils/seeded_order';
import {
  BankCache,
  dayNumberFrom,
  GameBankError,
  loadBankObjects,
  requiredText,
} from './game_bank_json';

export const STORY_BANK_ASSET = 'assets/games/historia.json';

export const STORY_EVENTS = 5;
export const STORY_TRIES = 3;

export class StoryEvent {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly ref: string,
    readonly era: string,
    readonly year: number | null,
    readonly safe: boolean,
    /** The position in the file, which is the chronological order. */
    readonly index: number,
  ) {}

  get when(): string {
    if (this.year === null) return 'Antes de Abraham';
    return this.year >= 0 ? `hacia el ${this.year} d.C.` : `hacia el ${-this.year} a.C.`;
  }

  /**
   * A missing year becomes null, while an explicit JSON null throws, because only undefined skips
   * the number check. A fraction is cut toward zero, and an event counts as safe unless the file
   * says exactly false.
   */
  static fromJson(o: Record<string, unknown>, index: number): StoryEvent {
    const year = o.year;
    if (year !== undefined && (typeof year !== 'number' || !Number.isFinite(year))) {
      throw new GameBankError('"year" no es un número');
    }
    return new StoryEvent(
      requiredText(o, 'id'),
      requiredText(o, 'label'),
      requiredText(o, 'ref'),
      requiredText(o, 'era'),
      year === undefined ? null : Math.trunc(year),
      o.safe !== false,
      index,
    );
  }
}

const ids = (events: readonly StoryEvent[]) => events.map((e) => e.id).join(',');

function arranged<T>(items: readonly T[], order: readonly number[]): T[] {
  return order.map((i) => items[i]);
}

export const StoryGame = {
  firstDay: Date.UTC(2026, 10, 16),

  dayNumber(dayKey: string): number {
    return dayNumberFrom(StoryGame.firstDay, dayKey);
  },

  // Tells whether two events may share a round. Within one era, years must differ by 30 or more:
  // -1000 and -970 pass, -1000 and -971 do not. Two undated events need at least one file position
  // between them.
  compatible(a: StoryEvent, b: StoryEvent): boolean {
    if (a.era !== b.era) return true;
    if (a.year === null && b.year === null) return Math.abs(a.index - b.index) >= 2;
    if (a.year === null || b.year === null) return true;
    return Math.abs(a.year - b.year) >= 30;
  },

  // Walks the same seeded order up to twice: first taking at most one event per era, then filling
  // the free places from eras already used. Both passes test compatible against every event chosen
  // so far, so a small pool can yield fewer than STORY_EVENTS.
  pick(events: readonly StoryEvent[], seed: number): StoryEvent[] {
    const pool = events.filter((e) => e.safe);
    const order = seededOrder(pool.length, seed);
    const chosen: StoryEvent[] = [];
    const pass = (distinctEras: boolean) => {
      for (const j of order) {
        if (chosen.length >= STORY_EVENTS) return;
        const e = pool[j];
        if (chosen.includes(e)) continue;
        if (distinctEras && chosen.some((c) => c.era === e.era)) continue;
        if (chosen.every((c) => StoryGame.compatible(c, e))) chosen.push(e);
      }
    };
    pass(true);
    if (chosen.length < STORY_EVENTS) pass(false);
    return chosen;
  },

  // Marks each place against a sorted copy, leaving the caller's list untouched. File positions 7,
  // 2, 9 sort to 2, 7, 9, so the marks are false, false, true.
  check(order: readonly StoryEvent[]): boolean[] {
    const sorted = [...order].sort((a, b) => a.index - b.index);
    return order.map((e, i) => e.id === sorted[i].id);
  },

  isSolved(order: readonly StoryEvent[]): boolean {
    return StoryGame.check(order).every(Boolean);
  },

  shuffled(events: readonly StoryEvent[], seed: number): StoryEvent[] {
    const out = arranged(events, seededOrder(events.length, seed));
    // Moving the first event to the end breaks a solved order: 1, 2, 3 becomes 2, 3, 1.
    if (out.length >= 2 && StoryGame.isSolved(out)) out.push(out.shift()!);
    return out;
  },

  /** A new order after a wrong try: neither solved nor the one just tried. */
  reshuffle(events: readonly StoryEvent[], seed: number): StoryEvent[] {
    if (events.length < 2) return [...events];
    const current = ids(events);
    for (let i = 0; i < 20; i++) {
      const candidate = arranged(events, seededOrder(events.length, seed + 7907 * i));
      if (!StoryGame.isSolved(candidate) && ids(candidate) !== current) return candidate;
    }
    // Reached when 20 seeds gave no usable order. Rotating 3, 1, 2 gives the solved 1, 2, 3, so a
    // second turn makes it 2, 3, 1.
    const out = [...events];
    out.push(out.shift()!);
    if (StoryGame.isSolved(out)) out.push(out.shift()!);
    return out;
  },

  shareText(dayKey: string, checks: readonly (readonly boolean[])[], solved: boolean): string {
    const lines = checks.map((c) => c.map((ok) => (ok ? '🟩' : '🟥')).join(''));
    const score = solved ? String(checks.length) : 'X';
    return `Historia Orvalia #${StoryGame.dayNumber(dayKey)} ${score}/${STORY_TRIES}\n\n${lines.join('\n')}`;
  },
};

export class StoryBank {
  constructor(readonly events: readonly StoryEvent[]) {}

  private static readonly cache = new BankCache(async () =>
    StoryBank.fromJson(await loadBankObjects(STORY_BANK_ASSET)),
  );

  static load(): Promise<StoryBank> {
    return StoryBank.cache.load();
  }
  static resetForTests(): void {
    StoryBank.cache.reset();
  }

  static fromJson(objects: readonly Record<string, unknown>[]): StoryBank {
    return new StoryBank(objects.map((o, i) => StoryEvent.fromJson(o, i)));
  }

  /**
   * Day 1 gives 8020 and day 2 gives 15939, so the s + 1 that daily shuffles with never lands on
   * another day's seed.
   */
  static daySeed(dayKey: string): number {
    return StoryGame.dayNumber(dayKey) * 7919 + 101;
  }

  daily(dayKey: string): StoryEvent[] {
    const s = StoryBank.daySeed(dayKey);
    return StoryGame.shuffled(StoryGame.pick(this.events, s), s + 1);
  }

  practice(seed: number): StoryEvent[] {
    return StoryGame.shuffled(StoryGame.pick(this.events, seed), seed + 1);
  }

  byId(id: string): StoryEvent | null {
    return this.events.find((e) => e.id === id) ?? null;
  }
}
