import { isJsonMap } from './json_map';

function integer(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" no es un entero`);
  return v;
}

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" no es un texto`);
  return v;
}

/** One commented passage; an introduction has 0 as both verses. */
export class CommentaryEntry {
  constructor(
    readonly fromVerse: number,
    readonly toVerse: number,
    /** Plain text, paragraphs separated by "\n". */
    readonly text: string,
  ) {}

  get isIntro(): boolean {
    return this.fromVerse === 0 && this.toVerse === 0;
  }

  static fromJson(json: unknown): CommentaryEntry {
    if (!isJsonMap(json)) throw new TypeError('una entrada del comentario no es un objeto');
    return new CommentaryEntry(
      integer(json, 'fromVerse'),
      integer(json, 'toVerse'),
      text(json, 'text'),
    );
  }
}

/** A commentary's chapter file: its entries in file order. */
export class CommentaryChapter {
  constructor(readonly entries: readonly CommentaryEntry[]) {}

  /** The file's one whole-chapter field check: any missing or mistyped key fails the file. */
  static fromJson(json: unknown): CommentaryChapter {
    if (!isJsonMap(json)) throw new TypeError('el capítulo del comentario no es un objeto');
    text(json, 'book');
    integer(json, 'chapter');
    text(json, 'version');
    const entries = json['entries'];
    if (!Array.isArray(entries)) throw new TypeError('"entries" no es una lista');
    return new CommentaryChapter(entries.map((e) => CommentaryEntry.fromJson(e)));
  }

  /** The introduction the chapter carries, or null. */
  get bookIntro(): CommentaryEntry | null {
    return this.entries.find((e) => e.isIntro) ?? null;
  }

  /**
   * The passages (no introductions) in file order; with both verses given, only those
   * whose range meets the selection.
   */
  entriesFor(firstVerse?: number | null, lastVerse?: number | null): CommentaryEntry[] {
    const passages = this.entries.filter((e) => !e.isIntro);
    if (firstVerse == null || lastVerse == null) return passages;
    return passages.filter((e) => e.fromVerse <= lastVerse && e.toVerse >= firstVerse);
  }
}
