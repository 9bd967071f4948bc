import type { AppNavigator } from '../../../app/app_navigator';
import { BibleBook, bibleBooks } from '../../../data/models/bible_book';

/**
 * Resolves once no dialog is open over the screens (a celebration closed), or once the
 * screen is gone: true when the screen is still shown.
 */
export function whenDialogsClosed(nav: AppNavigator | null, isShown: () => boolean): Promise<boolean> {
  if (nav === null) return Promise.resolve(isShown());
  const open = () => nav.overlays.value.some((o) => o.open && o.kind !== 'snack');
  return new Promise((resolve) => {
    const check = () => {
      if (!isShown()) {
        done(false);
      } else if (!open()) {
        done(true);
      }
    };
    const done = (shown: boolean) => {
      nav.overlays.removeListener(check);
      clearInterval(watch);
      resolve(shown);
    };
    nav.overlays.addListener(check);
    // The screen may close while nothing changes over it.
    const watch = setInterval(check, 200);
    check();
  });
}

/** The book whose key is exactly `key`, or null. */
export function findBook(key: string): BibleBook | null {
  return bibleBooks.find((b) => b.key === key) ?? null;
}

/** The book's Spanish name for a key, or the key itself when no book has it. */
export function displayNameOf(key: string): string {
  return findBook(key)?.name ?? key;
}

/** What the plan completed screen answers when the member chose to leave the plan. */
export const LEAVE_PLAN = 'leave_plan';
