import { BibleBook, bibleBooks } from '../../../../data/models/bible_book';
import type { LastReading } from '../../../../data/repositories/settings_repository';

/** Where reading resumes: the last reading's book (chapter kept in range), else Génesis 1. */
export function continueTarget(last: LastReading | null): {
  book: BibleBook;
  chapter: number;
  started: boolean;
} {
  const book = last ? BibleBook.byKey(last.bookKey) : null;
  if (book === null || last === null) {
    return { book: bibleBooks[0], chapter: 1, started: false };
  }
  return { book, chapter: Math.min(Math.max(last.chapter, 1), book.chapters), started: true };
}

/** "Capítulo 1 de 50 · 2 % del libro"; halves round away from zero. */
export function progressLine(chapter: number, chapters: number): string {
  const percent = Math.round((chapter / chapters) * 100);
  return `Capítulo ${chapter} de ${chapters} · ${percent} % del libro`;
}

/** The opening words of a chapter: its first verse, cut at 70 characters. */
export function snippetOf(firstVerse: string): string {
  const text = firstVerse.trim();
  if (text.length <= 70) return text;
  return `${text.slice(0, 70).trimEnd()}…`;
}

/** The width of a carousel tile for the available width. */
export function toolTileWidth(available: number): number {
  for (const k of [4, 3, 2]) {
    const w = (available - 20 - 12 * k) / (k + 0.45);
    if (w >= 96 && w <= 132) return w;
  }
  return 112;
}

export type BookTone = 'none' | 'reading' | 'plan';

export function bookTone(
  book: BibleBook,
  readingKey: string | null,
  planKey: string | null,
): BookTone {
  if (book.key === readingKey) return 'reading';
  if (book.key === planKey) return 'plan';
  return 'none';
}
