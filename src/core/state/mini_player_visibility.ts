import { ValueNotifier } from '../utils/value_notifier';

/**
 * Whether the sermon mini player must stay out of the way. Each screen that needs the
 * bottom edge holds a token of its own (any object or text, compared by identity), so
 * one screen letting go never shows the card while another still needs it hidden.
 */
export class MiniPlayerVisibility {
  private static readonly suppressors = new Set<unknown>();
  /** True exactly while some token is held. */
  static readonly hidden = new ValueNotifier<boolean>(false);

  static suppress(token: unknown): void {
    MiniPlayerVisibility.suppressors.add(token);
    MiniPlayerVisibility.hidden.value = true;
  }

  /** Lets go of the token; one that was never held changes nothing. */
  static release(token: unknown): void {
    MiniPlayerVisibility.suppressors.delete(token);
    MiniPlayerVisibility.hidden.value = MiniPlayerVisibility.suppressors.size > 0;
  }

  /** Tests: no token held. */
  static resetForTests(): void {
    MiniPlayerVisibility.suppressors.clear();
    MiniPlayerVisibility.hidden.value = false;
  }
}
