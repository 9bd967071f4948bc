/*
 * Pins how LibraryBook and LibraryBookComment read server JSON, write it back and make changed
 * copies, and how download counts are worded in Spanish. The book tests spread small changes over
 * one minimal valid book, so each case shows only what differs. Loose optional values are
 * tolerated, while a missing identity, title or download address is refused.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadCountLabel,
  formatDownloadCount,
  LibraryBook,
  LibraryBookComment,
} from './library_book';

/**
 * The refusal cases below each spoil one part of this object, so it must itself stay valid or they
 * would pass for the wrong reason.
 */
const base = {
  id: 42,
  title: 'Salmos',
  format: 'epub',
  download_url: 'https://iglesiaorvalia.org/libros/salmos.epub',
};

describe('LibraryBook', () => {
  it('reads a whole detail and reads back what it writes', () => {
    const book = LibraryBook.fromJson({
      ...base,
      author: 'Reina-Valera 1909',
      file_size: 1.9,
      rating_average: 4,
      ratings_count: 3.7,
      user_rating: null,
      is_featured: true,
      is_favorite: 'true',
      categories: [{ id: 1, name: 'Biblias', slug: 'biblias' }],
      comments: {
        data: [
          {
            id: 7,
            content: null,
            user: { id: 2, name: 'José' },
            created_at: 'no es fecha',
            gif: { id: 'g1', url: 'https://x/g1.gif' },
            replies: [{ id: 8, parent_id: 7, content: 'Amén' }, 'no es un comentario'],
          },
        ],
      },
      progress: { progress_percent: 40 },
    });
    // Fractions are cut off: 1.9 gives 1 and 3.7 gives 3. The text "true" is not a true flag, and
    // commentsCount is 0 although a comment is present, so it is not taken from the list's length.
    expect(book).toMatchObject({
      fileSize: 1,
      ratingsCount: 3,
      userRating: null,
      isFeatured: true,
      isFavorite: false,
      commentsCount: 0,
    });
    const review = book.comments[0];
    expect(review).toMatchObject({ content: '', userName: 'José', createdAt: null, mentions: [] });
    // The plain text among the replies is dropped without an error, and the reply without a user
    // gets the name "Usuario".
    expect(review.replies.map((r) => [r.id, r.userName, r.parentId])).toEqual([[8, 'Usuario', 7]]);
    // Going through real JSON text proves that what toJson returns survives being stored, dates
    // and nested replies included.
    const again = LibraryBook.fromJson(JSON.parse(JSON.stringify(book.toJson())));
    expect(again).toEqual(book);
    expect(Object.keys(book.toJson())).toHaveLength(18);
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(review.toJson())).toEqual([
      'id',
      'parent_id',
      'content',
      'gif',
      'mentions',
      'user',
      'created_at',
      'replies',
    ]);
  });

  // Comments may come as a bare list or, as in the test above, wrapped in an object under "data".
  it.each([
    ['no comments', {}, 0],
    ['comments as a list', { comments: [{ id: 1 }] }, 1],
  ])('reads %s', (_, extra, n) => {
    expect(LibraryBook.fromJson({ ...base, ...extra }).comments).toHaveLength(n);
  });

  it.each([
    ['a text id', { ...base, id: '42' }],
    ['no title', { ...base, title: undefined }],
    ['no download address', { ...base, download_url: null }],
    ['comments of another shape', { ...base, comments: 'ninguno' }],
    ['a comment without id', { ...base, comments: [{ content: 'x' }] }],
  ])('refuses %s', (_, json) => {
    expect(() => LibraryBook.fromJson(json)).toThrow();
  });

  it('changes only the favourite and the own rating', () => {
    const book = LibraryBook.fromJson({ ...base, user_rating: 3 });
    expect(book.copyWith({ isFavorite: true })).toMatchObject({ isFavorite: true, userRating: 3 });
    // Compares the whole JSON, so a copy that lost or altered another field would fail.
    expect(book.copyWith({ userRating: 5 }).toJson()).toEqual({ ...book.toJson(), user_rating: 5 });
  });

  it('keeps a comment’s mentions as sent', () => {
    const c = LibraryBookComment.fromJson({ id: 3.9, mentions: [{ id: 1, name: 'María' }] });
    expect([c.id, c.mentions]).toEqual([3, [{ id: 1, name: 'María' }]]);
  });
});

describe('download counts', () => {
  // Below ten units one decimal is shown unless it is zero: 1049 is 1,0 and reads "1 mil". From
  // ten up there is none, so 15400 reads "15 mil". The unit is chosen before rounding, hence "1000
  // mil" for 999999.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 mil'],
    [1049, '1 mil'],
    [1200, '1,2 mil'],
    [1500, '1,5 mil'],
    [10400, '10 mil'],
    [15400, '15 mil'],
    [999999, '1000 mil'],
    [1000000, '1 M'],
    [2500000, '2,5 M'],
    [12345678, '12 M'],
  ])('%i reads %s', (n, text) => {
    expect(formatDownloadCount(n)).toBe(text);
  });

  it('names one download and many', () => {
    expect([downloadCountLabel(1), downloadCountLabel(1200)]).toEqual([
      '1 descarga',
      '1,2 mil descargas',
    ]);
  });
});
