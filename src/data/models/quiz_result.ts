import { MemberProgressKeyPrefixes } from '../local/stored_keys';

/** A chapter quiz is passed with at least 80 % right (4 of 5, 8 of 10). */
export function isQuizPassed(score: number, total: number): boolean {
  return score >= Math.ceil(total * 0.8);
}

/** A full score; a quiz of no questions counts as perfect. */
export function isQuizPerfect(score: number, total: number): boolean {
  return score >= total;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * One chapter quiz result, the best the member got in that chapter. Stored as JSON
 * under "quiz_result_" + book key + "_" + chapter.
 */
export class QuizResult {
  constructor(
    /** The book's key ("Genesis"). */
    readonly bookFolder: string,
    readonly chapter: number,
    readonly score: number,
    readonly total: number,
    readonly completedAt: Date,
  ) {}

  get passed(): boolean {
    return isQuizPassed(this.score, this.total);
  }

  get perfect(): boolean {
    return isQuizPerfect(this.score, this.total);
  }

  /** The base preference a chapter's result is stored under (kept per member). */
  static storageKey(bookKey: string, chapter: number): string {
    return `${MemberProgressKeyPrefixes.quizResult}${bookKey}_${chapter}`;
  }

  /** The stored form; the time as ISO 8601 text. */
  toJson(): Record<string, unknown> {
    return {
      bookFolder: this.bookFolder,
      chapter: this.chapter,
      score: this.score,
      total: this.total,
      completedAt: this.completedAt.toISOString(),
    };
  }

  /** The result a stored text holds, or null for no text, text that is not JSON and fields of the wrong type. */
  static tryParse(text: string | null | undefined): QuizResult | null {
    const f = readStoredResult(text);
    return f === null
      ? null
      : new QuizResult(f.bookFolder, f.chapter, f.score, f.total, new Date(f.at));
  }
}

/** The fields of a stored result, the time as milliseconds: what `tryParse` accepts. */
export interface StoredResultFields {
  bookFolder: string;
  chapter: number;
  score: number;
  total: number;
  at: number;
}

/**
 * The checked fields of a stored result, or null where `QuizResult.tryParse` gives null.
 * Counting a thousand results reads these and builds no record or date for them.
 */
export function readStoredResult(text: string | null | undefined): StoredResultFields | null {
  if (text === null || text === undefined) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const { bookFolder, chapter, score, total, completedAt } = json as Record<string, unknown>;
  if (typeof bookFolder !== 'string' || !isInt(chapter) || !isInt(score) || !isInt(total)) {
    return null;
  }
  if (typeof completedAt !== 'string') return null;
  const at = new Date(completedAt).getTime();
  if (Number.isNaN(at)) return null;
  return { bookFolder, chapter, score, total, at };
}
