import { BibleVersion } from './bible_version';

/** One passage: a verse or a run of verses of one chapter, in a version. */
export class VerseReference {
  constructor(
    /** The book's display name. */
    readonly book: string,
    readonly chapter: number,
    readonly startVerse: number,
    readonly endVerse: number | null,
    readonly version: BibleVersion,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      book: this.book,
      chapter: this.chapter,
      start_verse: this.startVerse,
      end_verse: this.endVerse,
      version: this.version.id,
    };
  }

  /** Null when the entry is not a passage; an unknown version reads as the default. */
  static fromJson(json: unknown): VerseReference | null {
    if (typeof json !== 'object' || json === null) return null;
    const j = json as Record<string, unknown>;
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
    const chapter = int(j.chapter);
    const start = int(j.start_verse);
    if (typeof j.book !== 'string' || chapter === null || start === null) return null;
    const version = BibleVersion.values.find((v) => v.id === j.version) ?? BibleVersion.builtIn[0];
    return new VerseReference(j.book, chapter, start, int(j.end_verse), version);
  }
}
