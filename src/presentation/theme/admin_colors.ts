import type { Argb } from './color';

/** The fixed tones of the leaders' screens, the same on both themes. */
export const adminColors = {
  /** The places card's accent. */
  teal: 0xff00897b,
  /** The top of the administration screens' backdrop in the dark theme. */
  nightTop: 0xff05090a,
} as const satisfies Record<string, Argb>;
