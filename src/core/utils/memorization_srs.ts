import {
  dateOnly,
  EASE_MAX,
  EASE_MIN,
  MemorizationStatus,
  type MemorizedVerse,
} from '../../data/models/memorized_verse';

export { dateOnly };

/** What one rule did: the verse after it (the very input when nothing applied) and its XP. */
export interface MemorizationStep {
  readonly verse: MemorizedVerse;
  readonly xp: number;
}

const LEVEL_XP: Readonly<Record<number, number>> = { 1: 0, 2: 2, 3: 4, 4: 6 };
const LADDER: Readonly<Record<number, number>> = { 1: 3, 3: 7, 7: 14, 14: 30 };

/** Halves away from zero, as the server rounds. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function round2(x: number): number {
  return roundHalfAway(x * 100) / 100;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of `t` as "yyyy-MM-dd". */
export function localDayKey(t: Date): string {
  return `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}

/** The pure rules that move a verse through its levels and reviews. */
export const MemorizationSrs = {
  /** A practice level passed; a level already reached changes nothing. */
  completeLevel(verse: MemorizedVerse, level: number, now: Date): MemorizationStep {
    if (level <= verse.level) return { verse, xp: 0 };
    let xp = 0;
    for (let j = verse.level + 1; j <= level; j++) xp += LEVEL_XP[j] ?? 0;
    if (level >= 4) {
      return {
        verse: verse.copyWith({
          level: 4,
          status: MemorizationStatus.review,
          easeFactor: 2.5,
          intervalDays: 1,
          consecutiveCorrect: 0,
          nextReviewDate: dateOnly(now, 1),
        }),
        xp,
      };
    }
    return { verse: verse.copyWith({ level }), xp };
  },

  /** One review attempt; a verse below level 4 or not yet due is returned as it is. */
  review(verse: MemorizedVerse, success: boolean, now: Date): MemorizationStep {
    const today = dateOnly(now);
    if (verse.level < 4) return { verse, xp: 0 };
    if (verse.nextReviewDate && dateOnly(verse.nextReviewDate).getTime() > today.getTime()) {
      return { verse, xp: 0 };
    }
    let interval: number;
    let ease: number;
    let consecutive: number;
    if (success) {
      const product = verse.intervalDays * verse.easeFactor;
      if (!Number.isFinite(product)) throw new RangeError('the review interval is not finite');
      interval = LADDER[verse.intervalDays] ?? roundHalfAway(product);
      ease = Math.min(EASE_MAX, round2(verse.easeFactor + 0.05));
      consecutive = verse.consecutiveCorrect + 1;
    } else {
      interval = 1;
      ease = Math.max(EASE_MIN, round2(verse.easeFactor - 0.2));
      consecutive = 0;
    }
    const masters =
      verse.status !== MemorizationStatus.mastered && success && consecutive >= 2 && interval >= 30;
    return {
      verse: verse.copyWith({
        intervalDays: interval,
        easeFactor: ease,
        consecutiveCorrect: consecutive,
        nextReviewDate: dateOnly(now, interval),
        status: masters ? MemorizationStatus.mastered : verse.status,
        masteredAt: masters ? now : verse.masteredAt,
      }),
      xp: masters ? 13 : success ? 3 : 0,
    };
  },

  dateOnly,

  /** The same text for the same verses in any order: "Juan:3:16:RVR,Juan:3:17:RVR". */
  deckKey(verses: readonly MemorizedVerse[]): string {
    const parts = new Set(
      verses.map((v) => `${v.book}:${v.chapter}:${v.verse}:${v.version.shortName}`),
    );
    return [...parts].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',');
  },
};
