import { HighlightColor } from './highlight_color';

/** One verse's highlight, note and bookmark, as stored in `verse_annotations`. */
export class VerseAnnotation {
  constructor(
    readonly book: string,
    readonly chapter: number,
    readonly verse: number,
    readonly color: HighlightColor | null,
    readonly note: string | null,
    /** The last verse the note covers; null when it covers its own verse only. */
    readonly noteEndVerse: number | null,
    readonly isBookmark: boolean,
    readonly updatedAt: number,
  ) {}

  get isEmpty(): boolean {
    return this.color === null && !this.hasNote && !this.isBookmark;
  }

  get hasNote(): boolean {
    return this.note !== null && this.note.trim() !== '';
  }

  static fromRow(row: Record<string, unknown>): VerseAnnotation {
    const int = (v: unknown): number | null =>
      typeof v === 'number' && Number.isInteger(v) ? v : null;
    return new VerseAnnotation(
      String(row.book),
      int(row.chapter) ?? 0,
      int(row.verse) ?? 0,
      HighlightColor.fromKey(typeof row.color === 'string' ? row.color : null),
      typeof row.note === 'string' && row.note !== '' ? row.note : null,
      int(row.note_end_verse),
      row.is_bookmark === 1,
      int(row.updated_at) ?? 0,
    );
  }
}
