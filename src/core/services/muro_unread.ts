import { Prefs } from '../../data/local/prefs';
import { ValueNotifier } from '../utils/value_notifier';

const LAST_SEEN_KEY = 'muro_last_seen_post_id';

/** The wall's unread counter. */
export class MuroUnread {
  private static instanceValue: MuroUnread | null = null;
  static get instance(): MuroUnread {
    return (MuroUnread.instanceValue ??= new MuroUnread());
  }

  readonly count = new ValueNotifier<number>(0);

  /** No unread posts, and no last-seen marker (logout). */
  async clear(): Promise<void> {
    this.count.value = 0;
    await Prefs.remove(LAST_SEEN_KEY);
  }
}
