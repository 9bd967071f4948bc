import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';

// Apart from the screens themselves, so that a view with a photo to open does not bring
// the zoom and pan code with it.

/** One photo over the whole screen; completes when it is closed. */
export async function showFullScreenPhoto(url: string): Promise<void> {
  await navigatorKey.currentState?.push(Screens.fullScreenPhoto, { url });
}

/** Several pictures to swipe through, from the given one. */
export async function showFullScreenGallery(urls: readonly string[], index: number): Promise<void> {
  if (urls.length === 0) return;
  await navigatorKey.currentState?.push(Screens.fullScreenGallery, {
    urls: [...urls],
    index: Math.min(Math.max(index, 0), urls.length - 1),
  });
}
