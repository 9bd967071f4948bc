import { localIsoString, parseIso } from '../../core/utils/dates';
import { numberOf } from '../../core/utils/json_fractions';
import { BibleVersion } from './bible_version';

/** Where a verse stands: learning its four levels, in review, or mastered. */
export enum MemorizationStatus {
  learning = 'learning',
  review = 'review',
  mastered = 'mastered',
}

/** "MemorizationStatus.review". */
export function statusText(status: MemorizationStatus): string {
  return `MemorizationStatus.${status}`;
}

// What is read from outside is held within these, so a review of any stored or
// received verse always gives a finite step.
export const EASE_MIN = 1.3;
export const EASE_MAX = 2.8;
export const INTERVAL_MAX_DAYS = 3650;
export const LEVEL_MAX = 4;

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * Local midnight of `d`'s calendar day plus `days` (a day past the month's end rolls
 * over into the next month and year).
 */
export function dateOnly(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The version whose short label is `code`; the 1960 when none has it. */
export function versionFromCode(code: string): BibleVersion {
  return BibleVersion.values.find((v) => v.shortName === code) ?? BibleVersion.rvr1960;
}

/** "Juan:3:16:rvr1960": what a verse is kept and merged by. */
export function verseKey(book: string, chapter: number, verse: number, versionId: string): string {
  return `${book}:${chapter}:${verse}:${versionId}`;
}

export interface MemorizedVerseFields {
  readonly book: string;
  readonly chapter: number;
  readonly verse: number;
  readonly version: BibleVersion;
  readonly level: number;
  readonly status: MemorizationStatus;
  readonly easeFactor: number;
  readonly intervalDays: number;
  readonly nextReviewDate: Date | null;
  readonly consecutiveCorrect: number;
  readonly masteredAt: Date | null;
}

export type MemorizedVerseChanges = Partial<
  Omit<MemorizedVerseFields, 'book' | 'chapter' | 'verse' | 'version'>
>;

function requiredText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function requiredInt(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return v;
}

function optionalNumber(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = numberOf(json[key]);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

function optionalDate(json: Record<string, unknown>, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return parseIso(v);
}

/** One verse being memorized: its four levels, then spaced reviews. Immutable. */
export class MemorizedVerse implements MemorizedVerseFields {
  readonly book: string;
  readonly chapter: number;
  readonly verse: number;
  readonly version: BibleVersion;
  readonly level: number;
  readonly status: MemorizationStatus;
  readonly easeFactor: number;
  readonly intervalDays: number;
  readonly nextReviewDate: Date | null;
  readonly consecutiveCorrect: number;
  readonly masteredAt: Date | null;

  constructor(f: MemorizedVerseFields) {
    this.book = f.book;
    this.chapter = f.chapter;
    this.verse = f.verse;
    this.version = f.version;
    this.level = f.level;
    this.status = f.status;
    this.easeFactor = f.easeFactor;
    this.intervalDays = f.intervalDays;
    this.nextReviewDate = f.nextReviewDate;
    this.consecutiveCorrect = f.consecutiveCorrect;
    this.masteredAt = f.masteredAt;
  }

  /** A verse never practised. */
  static fresh(
    book: string,
    chapter: number,
    verse: number,
    version: BibleVersion,
  ): MemorizedVerse {
    return new MemorizedVerse({
      book,
      chapter,
      verse,
      version,
      level: 0,
      status: MemorizationStatus.learning,
      easeFactor: 2.5,
      intervalDays: 1,
      nextReviewDate: null,
      consecutiveCorrect: 0,
      masteredAt: null,
    });
  }

  get key(): string {
    return verseKey(this.book, this.chapter, this.verse, this.version.id);
  }

  /** Due from local midnight of its review day on, until reviewed. */
  isDueOn(now: Date): boolean {
    return (
      this.level >= 4 &&
      this.nextReviewDate !== null &&
      dateOnly(this.nextReviewDate).getTime() <= dateOnly(now).getTime()
    );
  }

  get isDueToday(): boolean {
    return this.isDueOn(new Date());
  }

  /** A copy with the given fields; an absent or null one keeps its value. */
  copyWith(changes: MemorizedVerseChanges): MemorizedVerse {
    const pick = <K extends keyof MemorizedVerseChanges>(k: K) =>
      (changes[k] ?? this[k]) as MemorizedVerseFields[K];
    return new MemorizedVerse({
      book: this.book,
      chapter: this.chapter,
      verse: this.verse,
      version: this.version,
      level: pick('level'),
      status: pick('status'),
      easeFactor: pick('easeFactor'),
      intervalDays: pick('intervalDays'),
      nextReviewDate: pick('nextReviewDate'),
      consecutiveCorrect: pick('consecutiveCorrect'),
      masteredAt: pick('masteredAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      book: this.book,
      chapter: this.chapter,
      verse: this.verse,
      version: this.version.shortName,
      level: this.level,
      status: this.status,
      ease_factor: this.easeFactor,
      interval_days: this.intervalDays,
      next_review_date: this.nextReviewDate ? localIsoString(this.nextReviewDate) : null,
      consecutive_correct: this.consecutiveCorrect,
      mastered_at: this.masteredAt ? localIsoString(this.masteredAt) : null,
    };
  }

  /**
   * Reads a stored or received record; raises for a missing or mistyped required key
   * (an integer written with a fraction, "3.0", is one when the text was read with
   * `parseJsonKeepingFractions`), a non-number where a number goes, or a date that is
   * no text. Numbers are held within their bounds.
   */
  static fromJson(value: unknown): MemorizedVerse {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('a verse is not an object');
    }
    const json = value as Record<string, unknown>;
    const status = json['status'];
    return new MemorizedVerse({
      book: requiredText(json, 'book'),
      chapter: requiredInt(json, 'chapter'),
      verse: requiredInt(json, 'verse'),
      version: versionFromCode(requiredText(json, 'version')),
      level: clamp(Math.trunc(optionalNumber(json, 'level', 0)), 0, LEVEL_MAX),
      status:
        status === 'review'
          ? MemorizationStatus.review
          : status === 'mastered'
            ? MemorizationStatus.mastered
            : MemorizationStatus.learning,
      easeFactor: clamp(optionalNumber(json, 'ease_factor', 2.5), EASE_MIN, EASE_MAX),
      intervalDays: clamp(
        Math.trunc(optionalNumber(json, 'interval_days', 1)),
        1,
        INTERVAL_MAX_DAYS,
      ),
      nextReviewDate: optionalDate(json, 'next_review_date'),
      consecutiveCorrect: Math.max(0, Math.trunc(optionalNumber(json, 'consecutive_correct', 0))),
      masteredAt: optionalDate(json, 'mastered_at'),
    });
  }
}
