/*
 * Draws a book's cover in a box of given or measured size. When the book has a picture, the
 * network image is shown and the generated cover stands in for it while loading or on failure;
 * otherwise the generated cover is shown directly. The box's width is handed to the generated
 * cover, which derives its padding and type sizes from it, so the same drawing scales from small
 * lists to large headers.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { LibraryBook } from '../../data/models/library_book';
import { bookToneOf } from '../theme/book_tones';
import { css } from '../theme/color';
import { AppCachedNetworkImage } from './ui/app_cached_network_image';
import './book_cover.css';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The cover drawn for a book without a picture: its tone, the title and maybe the author. */
function GeneratedCover({
  book,
  showAuthor,
  width,
}: {
  book: LibraryBook;
  showAuthor: boolean;
  width: number;
}) {
  // An empty author counts as none, so no blank line is drawn.
  const author = showAuthor && book.author ? book.author : null;
  // The title's size, made smaller where its longest word would not fit on one line.
  const longest = Math.max(1, ...book.title.split(/\s+/).map((word) => word.length));
  // Takes 0.58 of the font size as a letter's width and lets the longest word fill 82% of the box.
  // At width 120 with a 14-letter word, the base size is 16.8 and the fitting size 98.4 / 8.12,
  // about 12.1, so 12.1px is used. The outer 9 is a floor: a 30-letter word would ask for 5.7 and
  // still gets 9.
  const titleSize = Math.max(
    9,
    Math.min(clamp(0.14 * width, 9, 22), (0.82 * width) / (0.58 * longest)),
  );
  const style = {
    background: css(bookToneOf(book)),
    padding: `${0.09 * width}px`,
    '--book-cover-author-size': `${clamp(0.075 * width, 8, 12)}px`,
    '--book-cover-title-size': `${titleSize}px`,
  } as CSSProperties;
  return (
    <div
      className={`book-cover__generated${showAuthor ? ' book-cover__generated--spread' : ''}`}
      style={style}
      aria-hidden="true"
    >
      {author && <span className="book-cover__author">{author.toUpperCase()}</span>}
      <span className="book-cover__title">{book.title}</span>
    </div>
  );
}

/** The box's size as laid out; 120 wide until it is known. */
function useBoxSize(width?: number, height?: number) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: width ?? 120, h: height ?? 180 });
  // A layout effect measures before the browser paints, so the provisional size is not seen. With
  // both dimensions given there is nothing to observe.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || (width !== undefined && height !== undefined)) return;
    const measure = () =>
      setSize({ w: el.clientWidth > 0 ? el.clientWidth : 120, h: el.clientHeight || 180 });
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [width, height]);
  // A given dimension wins over the measured one, also when only one of the two is given.
  return { box, w: width ?? size.w, h: height ?? size.h };
}

/** A book's cover: its picture, or a generated one in the book's tone. */
export function BookCover({
  book,
  width,
  height,
  radius,
  showAuthor = false,
}: {
  book: LibraryBook;
  width?: number;
  height?: number;
  radius: number;
  showAuthor?: boolean;
}) {
  const { box, w, h } = useBoxSize(width, height);
  const generated = <GeneratedCover book={book} showAuthor={showAuthor} width={w} />;
  return (
    <div
      ref={box}
      className="book-cover"
      style={{ width: width ?? '100%', height: height ?? '100%', borderRadius: radius }}
    >
      {book.coverUrl ? (
        <AppCachedNetworkImage
          imageUrl={book.coverUrl}
          width="100%"
          height={h}
          fit="cover"
          alt=""
          fallback={generated}
          placeholder={generated}
        />
      ) : (
        generated
      )}
    </div>
  );
}
