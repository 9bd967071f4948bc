import { navigatorKey } from '../../../app/app_navigator';
import { postHasText, postPlainText, postShareText } from '../../../core/utils/post_share';
import type { JsonMap } from '../../../data/models/json_map';
import { platform } from '../../../platform';

export const POST_COPIED = 'Publicación copiada';
export const POST_COPY_FAILED = 'No se pudo copiar la publicación.';

/** Opens the share sheet with the post's text and signature; nothing for a post without text. */
export function sharePost(post: JsonMap): void {
  if (!postHasText(post)) return;
  // Not awaited: the sheet's answer changes nothing here.
  void platform()
    .share.share({ text: postShareText(post) })
    .catch(() => undefined);
}

/** Puts the post's plain text (no signature) on the clipboard and says so. */
export async function copyPost(post: JsonMap): Promise<void> {
  if (!postHasText(post)) return;
  let copied = true;
  try {
    await platform().clipboard.writeText(postPlainText(post));
  } catch {
    // A clipboard the browser refused is not reported as copied.
    copied = false;
  }
  void navigatorKey.currentState?.showSnackBar(copied ? POST_COPIED : POST_COPY_FAILED, {
    durationMs: 4000,
  });
}
