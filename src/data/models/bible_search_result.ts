import type { Testament } from './bible_book';

/** One verse that matched a search. */
export class BibleSearchResult {
  constructor(
    /** The book's display name ("Génesis"). */
    readonly bookName: string,
    /** The book's key ("Genesis", "1Samuel"). */
    readonly bookKey: string,
    readonly chapter: number,
    readonly verse: number,
    /** The verse's display text without "_" marks; may hold line breaks. */
    readonly text: string,
    readonly testament: Testament,
    /** Matches of all query words together in this verse, at least 1. */
    readonly hits: number,
  ) {}

  /** "Juan 3:16". */
  get reference(): string {
    return `${this.bookName} ${this.chapter}:${this.verse}`;
  }
}
