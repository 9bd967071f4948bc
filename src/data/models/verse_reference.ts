import { BibleVersion } from './bible_version';

/**
 * One passage of one chapter in one Bible version. Two passages are the same only
 * when they are the same object: a list may hold one passage twice.
 */
export class VerseReference {
  /** The stored version id; kept while a downloaded version is missing, so it comes back with it. */
  readonly versionId: string;

  constructor(
    /** The book's display name ("Juan", "1 Samuel"), not its key. */
    readonly book: string,
    readonly chapter: number,
    readonly startVerse: number,
    /** The last verse; null for one verse (equal to `startVerse` means one verse too). */
    readonly endVerse: number | null,
    version: BibleVersion | string,
  ) {
    this.versionId = typeof version === 'string' ? version : version.id;
  }

  /** The version to show the passage in: its own, or "rvr1960" while that one is missing. */
  get version(): BibleVersion {
    return BibleVersion.values.find((v) => v.id === this.versionId) ?? BibleVersion.rvr1960;
  }

  /** The last verse the passage covers. */
  get lastVerse(): number {
    return this.endVerse ?? this.startVerse;
  }

  /** "Juan 3:16", or "Salmos 23:1-3" for a run; the version is not part of it. */
  get displayString(): string {
    const end =
      this.endVerse !== null && this.endVerse !== this.startVerse ? `-${this.endVerse}` : '';
    return `${this.book} ${this.chapter}:${this.startVerse}${end}`;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      book: this.book,
      chapter: this.chapter,
      startVerse: this.startVerse,
      version: this.versionId,
    };
    if (this.endVerse !== null) json.endVerse = this.endVerse;
    return json;
  }

  /** Reads a stored passage; raises when a value has the wrong type. */
  static fromJson(json: unknown): VerseReference {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('a passage is not an object');
    }
    const j = json as Record<string, unknown>;
    if (typeof j.book !== 'string') throw new TypeError('passage "book" is not a text');
    const int = (key: string): number => {
      const v = j[key];
      if (typeof v !== 'number' || !Number.isInteger(v)) {
        throw new TypeError(`passage "${key}" is not an integer`);
      }
      return v;
    };
    const end = j.endVerse === undefined || j.endVerse === null ? null : int('endVerse');
    const version = typeof j.version === 'string' ? j.version : BibleVersion.rvr1960.id;
    return new VerseReference(j.book, int('chapter'), int('startVerse'), end, version);
  }
}
