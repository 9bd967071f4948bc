/**
 * A short buzz for a game's tap, where the device has a vibrator the page may use
 * (Android's shell and browser); elsewhere nothing happens. It never fails.
 */
export const Haptics = {
  /** A light impact: a wrong chip, an answer. */
  lightImpact(): void {
    vibrate(12);
  },
  /** A selection click: a card moved in a list. */
  selectionClick(): void {
    vibrate(6);
  },
};

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // No vibrator, or the page may not use it: the tap goes on silently.
  }
}
