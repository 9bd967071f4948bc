import { useEffect, useState } from 'react';

/** About a phone screen of verses at the usual text size; the rest follow a frame later. */
export const FIRST_SLICE = 12;
/** Rows added per frame after the first paint: small commits keep taps answered. */
export const NEXT_SLICE = 30;

/**
 * How many of `total` rows to draw: the first slice at once, the rest a slice per
 * frame after it has painted, so a long list's first screen shows without waiting for
 * its end. A new `resetKey` starts over; `whole` draws everything at once (a list that
 * is about to be scrolled into needs its rows in place).
 */
export function useProgressiveCount(total: number, resetKey: unknown, whole: boolean): number {
  const [state, setState] = useState({ key: resetKey, count: FIRST_SLICE });
  let count = state.count;
  if (state.key !== resetKey) {
    count = FIRST_SLICE;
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
