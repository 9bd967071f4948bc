/*
 * Builds, writes and reads back the records of memorization steps that wait in an outbox. The
 * three factories stamp a step with a new id and its local day, the constructor turns absent
 * fields into null, and the writers rely on that null to decide which keys to leave out. There are
 * two written forms: the request, and the stored one, which adds the member. The reader accepts
 * either and throws a TypeError on a value of the wrong kind.
 */
import { localDayKey } from '../../core/utils/memorization_srs';
import type { MemorizedVerse } from './memorized_verse';

export type MemorizationEventType = 'level' | 'review' | 'deck';

/** Microseconds since the epoch, as precise as the clock gives them. */
function nowMicros(): number {
  // Adds fractions of a millisecond where the platform has them. Without `performance` the 0 loses
  // to `Date.now()` below, as does a performance clock that has fallen behind.
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : 0;
  // 1,798,000,000,000.25 ms becomes 1,798,000,000,000,250, well under 2^53, so the number stays an
  // exact integer and prints without an exponent.
  return Math.floor(Math.max(ms, Date.now()) * 1000);
}

/** 0 to 2^30 − 1 from the platform's secure source: ids of two steps never collide by a weak seed. */
function randomPart(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  // Keeps the low 30 bits. That also clears the sign bit, which JavaScript's 32-bit `&` could
  // otherwise set, so the part never brings a second "-" into the id.
  return word[0] & 0x3fffffff;
}

function textOrNull(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  // Absent and null mean the same, since `toJson` leaves null fields out; another kind throws and
  // names the key.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function intOrNull(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  // 2.9 becomes 2. Numeric text such as "3" has already thrown above.
  return Math.trunc(v);
}

/**
 * What the constructor takes: the optional fields may be left out, so a factory names just those
 * its kind of step uses.
 */
export interface MemorizationEventFields {
  readonly id: string;
  readonly type: string;
  readonly book?: string | null;
  readonly chapter?: number | null;
  readonly verse?: number | null;
  readonly version?: string | null;
  readonly level?: number | null;
  readonly success?: boolean | null;
  readonly verses?: readonly Record<string, unknown>[] | null;
  readonly occurredOn: string;
  readonly xp: number;
  /** The member who took the step (kept on the device only); null signed out. */
  readonly member?: string | null;
}

/** One step waiting in the outbox: a level passed, a review, a deck bonus. */
export class MemorizationEvent {
  readonly id: string;
  readonly type: string;
  readonly book: string | null;
  readonly chapter: number | null;
  readonly verse: number | null;
  readonly version: string | null;
  readonly level: number | null;
  readonly success: boolean | null;
  readonly verses: readonly Record<string, unknown>[] | null;
  readonly occurredOn: string;
  readonly xp: number;
  readonly member: string | null;

  /**
   * `??` replaces undefined and null alone, so a failed review keeps `success: false`. The writers
   * compare with null, and a field left undefined would slip past that test.
   */
  constructor(f: MemorizationEventFields) {
    this.id = f.id;
    this.type = f.type;
    this.book = f.book ?? null;
    this.chapter = f.chapter ?? null;
    this.verse = f.verse ?? null;
    this.version = f.version ?? null;
    this.level = f.level ?? null;
    this.success = f.success ?? null;
    this.verses = f.verses ?? null;
    this.occurredOn = f.occurredOn;
    this.xp = f.xp;
    this.member = f.member ?? null;
  }

  /** Microseconds since the epoch, "-", and a random part. */
  static newId(): string {
    return `${nowMicros()}-${randomPart()}`;
  }

  /**
   * The level passed is given on its own and is not read from `verse.level`. `success` and
   * `verses` stay null, so they are not written.
   */
  static level(
    verse: MemorizedVerse,
    level: number,
    time: Date,
    xp: number,
    member: string | null,
  ): MemorizationEvent {
    return new MemorizationEvent({
      id: MemorizationEvent.newId(),
      type: 'level',
      ...where(verse),
      level,
      occurredOn: localDayKey(time),
      xp,
      member,
    });
  }

  /**
   * `success` tells a passed review from a failed one; both are recorded.
   */
  static review(
    verse: MemorizedVerse,
    success: boolean,
    time: Date,
    xp: number,
    member: string | null,
  ): MemorizationEvent {
    return new MemorizationEvent({
      id: MemorizationEvent.newId(),
      type: 'review',
      ...where(verse),
      success,
      occurredOn: localDayKey(time),
      xp,
      member,
    });
  }

  /**
   * One event covers the whole deck: its verses go in the list, and the single-verse fields stay
   * null. Just the four values that identify a verse are copied, not its level or schedule.
   */
  static deck(
    verses: readonly MemorizedVerse[],
    time: Date,
    xp: number,
    member: string | null,
  ): MemorizationEvent {
    return new MemorizationEvent({
      id: MemorizationEvent.newId(),
      type: 'deck',
      verses: verses.map((v) => ({
        book: v.book,
        chapter: v.chapter,
        verse: v.verse,
        version: v.version.shortName,
      })),
      occurredOn: localDayKey(time),
      xp,
      member,
    });
  }

  /** What the server gets: the set fields only. */
  toJson(): Record<string, unknown> {
    // Keys are written in the order they are set here, and the tests check that order.
    const json: Record<string, unknown> = { id: this.id, type: this.type };
    if (this.book !== null) json['book'] = this.book;
    if (this.chapter !== null) json['chapter'] = this.chapter;
    if (this.verse !== null) json['verse'] = this.verse;
    if (this.version !== null) json['version'] = this.version;
    if (this.level !== null) json['level'] = this.level;
    if (this.success !== null) json['success'] = this.success;
    if (this.verses !== null) json['verses'] = this.verses;
    // Day and XP are written without a test, so a step worth 0 XP still says so.
    json['occurred_on'] = this.occurredOn;
    json['xp'] = this.xp;
    return json;
  }

  /** What the outbox keeps: the request's form and whose step it was. */
  toStoredJson(): Record<string, unknown> {
    // `toJson` builds a new object on each call, so adding the member here cannot leak into the
    // request form.
    const json = this.toJson();
    if (this.member !== null) json['member'] = this.member;
    return json;
  }

  static fromJson(value: unknown): MemorizationEvent {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('an event is not an object');
    }
    const json = value as Record<string, unknown>;
    const id = json['id'];
    const type = json['type'];
    const occurredOn = json['occurred_on'];
    // These three have no default. Just their kind is checked: any text passes as type or day.
    if (typeof id !== 'string' || typeof type !== 'string' || typeof occurredOn !== 'string') {
      throw new TypeError('an event lacks its id, type or day');
    }
    const success = json['success'];
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new TypeError('"success" is not a boolean');
    }
    const verses = json['verses'];
    let list: Record<string, unknown>[] | null = null;
    if (verses !== undefined && verses !== null) {
      if (!Array.isArray(verses)) throw new TypeError('"verses" is not a list');
      list = verses.map((v) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v)) {
          throw new TypeError('a deck verse is not an object');
        }
        // Copies each entry, so the event does not share its verse objects with the value it was
        // read from.
        return { ...(v as Record<string, unknown>) };
      });
    }
    // A missing XP counts as 0, and a record stored without a member reads back with null, as it
    // was before writing.
    return new MemorizationEvent({
      id,
      type,
      book: textOrNull(json, 'book'),
      chapter: intOrNull(json, 'chapter'),
      verse: intOrNull(json, 'verse'),
      version: textOrNull(json, 'version'),
      level: intOrNull(json, 'level'),
      success: (success as boolean | null | undefined) ?? null,
      verses: list,
      occurredOn,
      xp: intOrNull(json, 'xp') ?? 0,
      member: textOrNull(json, 'member'),
    });
  }
}

/**
 * The fields that identify a verse, spread into level and review events. The version goes by its
 * short name, such as "NVI", not by its id.
 */
function where(v: MemorizedVerse) {
  return { book: v.book, chapter: v.chapter, verse: v.verse, version: v.version.shortName };
}
