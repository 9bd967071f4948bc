import { lerpColor, type Argb } from './color';
import { fixedColors } from './fixed_colors';

/** The six tones of a book without a cover picture, the same in both themes. */
export const bookTones: readonly Argb[] = [
  0xff1e3a5c, 0xff7a2230, 0xff0f3a35, 0xff4a3b22, 0xff2e2448, 0xff23302f,
];

/** A book's tone: the same book gets the same one on every screen. */
export function bookToneOf(book: { id: number }): Argb {
  return bookTones[Math.abs(book.id) % bookTones.length];
}

/** The head of a book's detail: its tone half-way to the night canvas. */
export function bookHeaderTone(book: { id: number }): Argb {
  return lerpColor(bookToneOf(book), fixedColors.night, 0.5);
}
