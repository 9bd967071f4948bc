import { Prefs } from '../../data/local/prefs';
import { readId } from '../../data/models/json_map';
import { platform } from '../../platform';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { ValueNotifier } from '../utils/value_notifier';

const LAST_SEEN_KEY = 'muro_last_seen_post_id';

/** The wall's unread counter. */
export class MuroUnread {
  private static instanceValue: MuroUnread | null = null;
  static get instance(): MuroUnread {
    return (MuroUnread.instanceValue ??= new MuroUnread());
  }

  readonly count = new ValueNotifier<number>(0);
  /** True while the wall is on screen: its posts are being read. */
  wallVisible = false;

  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /**
   * Asks the server how many posts came after the last one seen. The first time
   * there is no marker: the newest post becomes it and nothing counts as unread.
   */
  async refresh(): Promise<void> {
    try {
      if (!(await SessionManager.instance.getToken())) return;
      const lastSeen = await Prefs.getInt(LAST_SEEN_KEY);
      if (lastSeen === null) {
        const reply = await this.api.get('/posts/unread-count');
        if (reply.status !== 200) return;
        const latest = readId(reply.jsonObject()?.['latest_id']);
        if (latest !== null) await Prefs.setInt(LAST_SEEN_KEY, latest);
        this.count.value = 0;
        return;
      }
      const reply = await this.api.get(`/posts/unread-count?after_id=${lastSeen}`);
      if (reply.status !== 200) return;
      const count = readId(reply.jsonObject()?.['count']) ?? 0;
      this.count.value = this.wallVisible ? 0 : count;
    } catch (e) {
      platform().logger.debug(`[MuroUnread] refresh: ${String(e)}`);
    }
  }

  /** No unread posts, and no last-seen marker (logout). */
  async clear(): Promise<void> {
    this.count.value = 0;
    await Prefs.remove(LAST_SEEN_KEY);
  }
}
