import { useEffect, useState } from 'react';

/** At most this many rows in the first commit; the rest follow a frame later. */
export const FIRST_SLICE = 12;
/**
 * Window area per character of verse text, in CSS pixels at text scale 1: a phone's
 * reader shows about one character per 470 px² of its window (the bars, numbers and
 * spacing included), and no more than one per 380 px² in full lines, so this errs
 * towards more text than fits.
 */
const AREA_PER_CHARACTER = 350;

/**
 * How many of `total` rows (`length(i)`: the characters of row i, asked only of the
 * rows counted) fill a `width`×`height` screen at text `scale`, one more than the last
 * that starts on it, within 1 and `FIRST_SLICE`.
 */
export function firstScreenCount(
  total: number,
  length: (i: number) => number,
  width: number,
  height: number,
  scale: number,
): number {
  const fits = (width * height) / (AREA_PER_CHARACTER * scale * scale);
  let characters = 0;
  let count = 0;
  while (count < Math.min(total, FIRST_SLICE) && characters < fits) {
    characters += length(count);
    count++;
  }
  return Math.max(1, Math.min(FIRST_SLICE, total, count + 1));
}
/** Rows added per frame after the first paint: small commits keep taps answered. */
export const NEXT_SLICE = 30;

/**
 * How many of `total` rows to draw: the `first` at once, the rest a slice per frame
 * after it has painted, so a long list's first screen shows without waiting for its
 * end. A new `resetKey` starts over; `whole` draws everything at once (a list that is
 * about to be scrolled into needs its rows in place).
 */
export function useProgressiveCount(
  total: number,
  resetKey: unknown,
  whole: boolean,
  first = FIRST_SLICE,
): number {
  const [state, setState] = useState({ key: resetKey, count: first });
  let count = state.count;
  if (state.key !== resetKey) {
    count = first;
    setState({ key: resetKey, count });
  }
  const shown = whole ? total : Math.min(total, count);

  useEffect(() => {
    if (shown >= total) return;
    // A frame to paint what is there, then a task for the next slice.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setState((s) => (s.key === resetKey ? { key: s.key, count: s.count + NEXT_SLICE } : s));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [shown, total, resetKey]);

  return shown;
}
