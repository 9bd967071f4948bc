import {
  formatDownloadCount,
  downloadCountLabel,
  type LibraryBook,
} from '../../../../data/models/library_book';
import { BookCover } from '../../../widgets/book_cover';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { libraryTexts } from './library_controller';

/** star, chat_bubble, download */
export const STAR = 0xe838;
const COMMENT = 0xe0ca;
const DOWNLOAD = 0xf090;

/** The average with one decimal and a comma: 4,5 and 4,0. */
export const averageText = (v: number) => v.toFixed(1).replace('.', ',');

/** How the statistics line is read aloud: "4,5 estrellas, 1 comentario, 1,5 mil descargas". */
export function bookStatsLabel(
  book: Pick<LibraryBook, 'ratingsCount' | 'ratingAverage' | 'commentsCount' | 'downloadCount'>,
): string {
  const parts = [
    book.ratingsCount >= 1 ? `${averageText(book.ratingAverage)} estrellas` : 'Sin valorar',
  ];
  if (book.commentsCount > 0) {
    parts.push(`${book.commentsCount} ${book.commentsCount === 1 ? 'comentario' : 'comentarios'}`);
  }
  if (book.downloadCount > 0) parts.push(downloadCountLabel(book.downloadCount));
  return parts.join(', ');
}

/** One line of a book's numbers: its stars, its comments and its downloads. */
export function BookStats({ book }: { book: LibraryBook }) {
  const rated = book.ratingsCount >= 1;
  return (
    <span className="lb-stats" role="img" aria-label={bookStatsLabel(book)}>
      <MaterialIcon
        codePoint={STAR}
        size={13}
        fill={rated ? 1 : 0}
        className={rated ? 'lb-stats__star--rated' : undefined}
      />
      <span>{rated ? averageText(book.ratingAverage) : '–'}</span>
      {book.commentsCount > 0 && (
        <>
          <MaterialIcon codePoint={COMMENT} size={12} />
          <span>{book.commentsCount}</span>
        </>
      )}
      {book.downloadCount > 0 && (
        <>
          <MaterialIcon codePoint={DOWNLOAD} size={13} />
          <span>{formatDownloadCount(book.downloadCount)}</span>
        </>
      )}
    </span>
  );
}

/** A book of the catalogue or a shelf: its cover, title, author and numbers. */
export function BookTile({ book, onTap }: { book: LibraryBook; onTap: () => void }) {
  return (
    <button type="button" className="lb-tile" onClick={onTap} data-book={book.id}>
      <span className="lb-tile__cover">
        <BookCover book={book} radius={10} />
      </span>
      <span className="lb-tile__title">{book.title}</span>
      <span className="lb-tile__author">{book.author ?? libraryTexts.noAuthor}</span>
      <BookStats book={book} />
    </button>
  );
}
