/*
 * Checks how a library book is drawn, both its line of numbers and its cover. Each case takes one
 * base record, replaces a few fields, renders the result and reads the DOM. The numbers are
 * checked as spoken label and as visible text, because the component words the two separately.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LibraryBook } from '../../../../data/models/library_book';
import { BookCover } from '../../../widgets/book_cover';
import { BookStats } from './book_tile';

/**
 * The base record has no author, picture or counts, and the cases below rely on those gaps.
 */
const book = (over: Record<string, unknown> = {}) =>
  LibraryBook.fromJson({
    id: 13,
    title: 'Humildad',
    format: 'epub',
    download_url: 'https://iglesiaorvalia.org/h.epub',
    ...over,
  });

describe('the book pieces', () => {
  it.each([
    [
      { comments_count: 1, download_count: 1500 },
      'Sin valorar, 1 comentario, 1,5 mil descargas',
      '–11,5mil',
    ],
    [
      { ratings_count: 3, rating_average: 4.5, comments_count: 2 },
      '4,5 estrellas, 2 comentarios',
      '4,52',
    ],
    [
      { ratings_count: 1, rating_average: 4, download_count: 1 },
      '4,0 estrellas, 1 descarga',
      '4,01',
    ],
  ])('reads and announces the numbers of %j', (over, label, text) => {
    render(<BookStats book={book(over)} />);
    const line = screen.getByRole('img', { name: label });
    // Whitespace and the icons' private use characters are removed, so the fields run together:
    // "–", "1" and "1,5 mil" become "–11,5mil".
    expect(line.textContent?.replace(/[\s\uE000-\uF8FF]/g, '')).toBe(text);
  });

  it('draws a book without picture in its own tone, the title alone at the top without author', () => {
    const toneOf = (id: number) => {
      const { container } = render(
        <BookCover book={book({ id })} width={120} height={180} radius={8} showAuthor />,
      );
      return container.querySelector<HTMLElement>('.book-cover__generated')!;
    };
    const cover = toneOf(13);
    expect(cover.style.background).not.toBe('');
    // Ids 13 and 19 share a tone, and -13 shows that the sign makes no difference; 14 below must
    // differ, so the tone is not simply constant.
    expect([toneOf(19).style.background, toneOf(-13).style.background]).toEqual([
      cover.style.background,
      cover.style.background,
    ]);
    expect(toneOf(14).style.background).not.toBe(cover.style.background);
    expect(cover.classList.contains('book-cover__generated--spread')).toBe(true);
    // showAuthor is on, yet the title is the only child, because the book has no author.
    expect([...cover.children].map((c) => c.textContent)).toEqual(['Humildad']);
  });

  it('stands the generated cover in while a book picture loads', () => {
    const { container } = render(
      <BookCover
        book={book({ cover_url: 'https://iglesiaorvalia.org/portada.jpg' })}
        width={120}
        height={180}
        radius={8}
        showAuthor={false}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'https://iglesiaorvalia.org/portada.jpg',
    );
    // Checked right after rendering, when the picture's element and the generated cover are both
    // present.
    expect(container.querySelector('.book-cover__generated')?.textContent).toBe('Humildad');
  });
});
