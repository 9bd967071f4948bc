import { readId, type JsonMap } from '../../data/models/json_map';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { ValueNotifier } from '../utils/value_notifier';

/** The notice centre's service: the unread count and marking notices read. */
export class NotificationCenter {
  private static shared: NotificationCenter | null = null;
  static get instance(): NotificationCenter {
    return (NotificationCenter.shared ??= new NotificationCenter());
  }

  readonly unreadCount = new ValueNotifier<number>(0);

  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {}

  /** Starts marking the push's notice read, when the data names one; errors are ignored. */
  markReadFromPush(data: JsonMap): void {
    const id = readId(data['notification_id']);
    if (id === null) return;
    void this.api
      .post(`/notifications/${id}/read`, {})
      .then((reply) => {
        const count = readId(reply.jsonObject()?.['unread_count']);
        if (reply.ok && count !== null) this.unreadCount.value = count;
      })
      .catch(() => undefined);
  }

  async refreshUnread(): Promise<void> {
    if (!(await this.session.getToken())) {
      this.unreadCount.value = 0;
      return;
    }
    const reply = await this.api.get('/notifications/unread-count');
    if (reply.status !== 200) return;
    this.unreadCount.value = readId(reply.jsonObject()?.['unread_count']) ?? 0;
  }
}
