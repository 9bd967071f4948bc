import { Prefs } from '../../data/local/prefs';
import { isJsonMap } from '../../data/models/json_map';
import { platform } from '../../platform';
import { ApiClient } from '../network/api_client';
import { errorText } from '../network/network_error';
import { SessionManager } from '../network/session_manager';
import { ValueNotifier } from '../utils/value_notifier';

export const MURO_LAST_SEEN_KEY = 'muro_last_seen_post_id';

/** A count or id of the reply: a number, truncated; absent is 0, anything else an error. */
function countOf(reply: Record<string, unknown>, key: string): number {
  const v = reply[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" is not a number`);
  return Math.trunc(v);
}

/**
 * The wall's unread counter: posts published after the newest one the member has
 * seen. It reads 0 while the wall itself is in front.
 */
export class MuroUnread {
  private static instanceValue: MuroUnread | null = null;
  static get instance(): MuroUnread {
    return (MuroUnread.instanceValue ??= new MuroUnread());
  }

  readonly count = new ValueNotifier<number>(0);
  /** True while the wall is the screen in front; only the church tab sets it. */
  readonly visible = new ValueNotifier<boolean>(false);

  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly hasSession: () => Promise<boolean> = () =>
      SessionManager.instance.hasSession(),
  ) {}

  /**
   * Asks the server how many posts came after the last one seen. The first time there
   * is no marker: the newest post becomes it and nothing counts as unread. Never fails.
   */
  async refresh(): Promise<void> {
    try {
      if (!(await this.hasSession())) return;
      const lastSeen = await Prefs.getInt(MURO_LAST_SEEN_KEY);
      const reply = await this.api.get(
        lastSeen === null ? '/posts/unread-count' : `/posts/unread-count?after_id=${lastSeen}`,
      );
      if (reply.status !== 200) return;
      const body: unknown = JSON.parse(reply.body);
      if (!isJsonMap(body)) throw new Error('the reply is not an object');
      const latest = countOf(body, 'latest_id');
      const count = countOf(body, 'count');
      if (lastSeen === null) {
        await Prefs.setInt(MURO_LAST_SEEN_KEY, latest);
        this.count.value = 0;
        return;
      }
      this.count.value = this.visible.value ? 0 : count;
    } catch (e) {
      platform().logger.debug(`[MuroUnread] refresh: ${errorText(e)}`);
    }
  }

  /** The member has seen the wall up to `postId`: nothing is unread, and the marker moves up. */
  async markSeen(postId: number): Promise<void> {
    this.count.value = 0;
    const stored = (await Prefs.getInt(MURO_LAST_SEEN_KEY)) ?? 0;
    if (postId > stored) await Prefs.setInt(MURO_LAST_SEEN_KEY, postId);
  }

  /** No unread posts, and no last-seen marker (logout): the next refresh is a first one. */
  async clear(): Promise<void> {
    this.count.value = 0;
    await Prefs.remove(MURO_LAST_SEEN_KEY);
  }
}
