import { HighlightColor } from './highlight_color';

export { HighlightColor };

/** One verse's highlight, note and bookmark, as stored in `verse_annotations`. */
export class VerseAnnotation {
  constructor(
    /** The book's key ("Juan", "1Samuel"), never its display name. */
    readonly book: string,
    readonly chapter: number,
    readonly verse: number,
    readonly color: HighlightColor | null,
    readonly note: string | null,
    /** The last verse the note covers; null when it covers its own verse only. */
    readonly noteEndVerse: number | null,
    readonly isBookmark: boolean,
    /** Milliseconds since the epoch. */
    readonly updatedAt: number,
  ) {}

  get hasNote(): boolean {
    return this.note !== null && this.note.trim() !== '';
  }

  /** The verses the note covers: "3-5", or "3" for a one-verse note. */
  get noteVerseLabel(): string {
    const end = this.noteEndVerse;
    return end !== null && end > this.verse ? `${this.verse}-${end}` : String(this.verse);
  }

  /**
   * Reads a row of the table (or a record of the same keys). A colour key that is not
   * one of the five reads as no colour; a missing or mistyped required value raises.
   */
  static fromMap(map: Record<string, unknown>): VerseAnnotation {
    return new VerseAnnotation(
      requiredText(map, 'book'),
      requiredInt(map, 'chapter'),
      requiredInt(map, 'verse'),
      HighlightColor.fromKey(typeof map.color === 'string' ? map.color : null),
      typeof map.note === 'string' ? map.note : null,
      typeof map.note_end_verse === 'number' ? Math.trunc(map.note_end_verse) : null,
      map.is_bookmark === true || map.is_bookmark === 1,
      requiredInt(map, 'updated_at'),
    );
  }
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`VerseAnnotation: "${key}" is not a text`);
  return v;
}

function requiredInt(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`VerseAnnotation: "${key}" is not a number`);
  }
  return Math.trunc(v);
}
