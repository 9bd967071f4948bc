import type { LocalChapterModel, OpenedEpub } from './epub_book';

/** An opened book made in a test: chapters of plain HTML, no archive behind it. */
export function testBook(
  chapters: readonly (string | Partial<LocalChapterModel>)[],
  options: { title?: string; coverUrl?: string | null } = {},
): OpenedEpub & { released: number } {
  const book = {
    title: options.title ?? 'Libro de prueba',
    chapters: chapters.map((c, i) =>
      typeof c === 'string'
        ? { title: `Capítulo ${i + 1}`, htmlContent: c, isSubChapter: false }
        : { title: `Capítulo ${i + 1}`, htmlContent: null, isSubChapter: false, ...c },
    ),
    coverUrl: options.coverUrl ?? null,
    released: 0,
    release() {
      book.released++;
    },
  };
  return book;
}

/** A chapter of `paragraphs` paragraphs of Spanish prose. */
export function proseChapter(heading: string, paragraphs: number): string {
  const p =
    'En el principio era el Verbo, y el Verbo era con Dios, y el Verbo era Dios. Este era en el principio con Dios. Todas las cosas por él fueron hechas, y sin él nada de lo que es hecho fue hecho.';
  return `<html><body><h1>${heading}</h1>${Array.from({ length: paragraphs }, () => `<p>${p}</p>`).join('')}</body></html>`;
}
