import { localIsoString, readIsoTime } from '../../core/utils/dates';
import { VerseReference } from './verse_reference';

/** When a list was made: a local time, or a UTC one when it was stored with a zone. */
export interface ListTime {
  readonly date: Date;
  readonly utc: boolean;
}

/** A reading list: a named, ordered collection of passages. Changes build new records. */
export class VerseGroup {
  readonly id: string;
  readonly createdAt: ListTime;
  readonly items: readonly VerseReference[];

  constructor(
    readonly name: string,
    options: { id?: string; createdAt?: ListTime | Date; items?: readonly VerseReference[] } = {},
  ) {
    this.id = options.id ?? crypto.randomUUID();
    const at = options.createdAt ?? new Date();
    this.createdAt = at instanceof Date ? { date: at, utc: false } : at;
    this.items = Object.freeze([...(options.items ?? [])]);
  }

  copyWith({ name, items }: { name?: string; items?: readonly VerseReference[] }): VerseGroup {
    return new VerseGroup(name ?? this.name, {
      id: this.id,
      createdAt: this.createdAt,
      items: items ?? this.items,
    });
  }

  /** The number of verses the list's passages cover. */
  get verseCount(): number {
    return this.items.reduce((n, r) => n + r.lastVerse - r.startVerse + 1, 0);
  }

  toJson(): Record<string, unknown> {
    const { date, utc } = this.createdAt;
    return {
      id: this.id,
      name: this.name,
      createdAt: utc ? date.toISOString() : localIsoString(date),
      items: this.items.map((i) => i.toJson()),
    };
  }

  /**
   * Reads a stored list; raises when a value has the wrong type. A list stored
   * without an id gets a new one.
   */
  static fromJson(json: unknown): VerseGroup {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('a list is not an object');
    }
    const j = json as Record<string, unknown>;
    if (j.id !== undefined && j.id !== null && typeof j.id !== 'string') {
      throw new TypeError('list "id" is not a text');
    }
    if (typeof j.name !== 'string') throw new TypeError('list "name" is not a text');
    if (typeof j.createdAt !== 'string') throw new TypeError('list "createdAt" is not a text');
    const createdAt = parseListTime(j.createdAt);
    if (!Array.isArray(j.items)) throw new TypeError('list "items" is not an array');
    return new VerseGroup(j.name, {
      id: j.id ?? undefined,
      createdAt,
      items: j.items.map((i) => VerseReference.fromJson(i)),
    });
  }
}

/** ISO 8601 date and time; with a zone it is a UTC time, without one a local time. */
export function parseListTime(text: string): ListTime {
  const time = readIsoTime(text);
  if (time === null) throw new RangeError(`"${text}" is not an ISO 8601 date`);
  return { date: time.date, utc: time.zoned };
}
