import { AppNotification, type NotificationPage } from '../../data/models/app_notification';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { ValueNotifier } from '../utils/value_notifier';

export const NOTICES_LOAD_FAILED = 'No se pudieron cargar los avisos';

const WRITE_TIMEOUT_MS = 20_000;

/** A number's integer part; null for anything else. */
function countOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** A page field: absent or null gives `fallback`; present and not a number is an error. */
function pageNumber(v: unknown, fallback: number, key: string): number {
  if (v === undefined || v === null) return fallback;
  const n = countOf(v);
  if (n === null) throw new TypeError(`"${key}" no es un número`);
  return n;
}

/**
 * The one client of the member's notices on the server: pages, read marks, deletion,
 * and the unread count every bell and badge reads.
 */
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

  /** One page of notices; a failed or unreadable reply is raised. */
  async fetch(page = 1): Promise<NotificationPage> {
    const reply = await this.api.get(`/notifications?page=${page}`);
    if (reply.status !== 200) throw new Error(NOTICES_LOAD_FAILED);
    const body: unknown = reply.json();
    if (!isJsonMap(body)) throw new TypeError('La respuesta de avisos no es un objeto');
    const unread = body['unread_count'];
    if (unread !== undefined && unread !== null) {
      const count = countOf(unread);
      if (count === null) throw new TypeError('"unread_count" no es un número');
      this.unreadCount.value = count;
    }
    const listing = body['notifications'] ?? {};
    if (!isJsonMap(listing)) throw new TypeError('"notifications" no es un objeto');
    const data = listing['data'] ?? [];
    if (!Array.isArray(data)) throw new TypeError('"data" no es una lista');
    const items = data.filter(isJsonMap).map((n) => AppNotification.fromJson(n));
    const current = pageNumber(listing['current_page'], page, 'current_page');
    const last = pageNumber(listing['last_page'], page, 'last_page');
    return { items, hasMore: current < last };
  }

  /**
   * Marks one notice read. Never raises; answers whether the server took it (a notice
   * it no longer has counts as taken), so that a screen can put a failed mark back.
   */
  async markRead(id: number): Promise<boolean> {
    return this.write(() =>
      this.api.post(`/notifications/${id}/read`, {}, { timeoutMs: WRITE_TIMEOUT_MS }),
    );
  }

  /** Deletes one notice. Never raises; answers whether the server took it. */
  async delete(id: number): Promise<boolean> {
    return this.write(() => this.api.delete(`/notifications/${id}`));
  }

  /**
   * Marks every notice read: the count is 0 at once, and read again from the server
   * afterwards, so that a failed request does not leave a false 0. Never raises;
   * answers whether the server took it.
   */
  async markAllRead(): Promise<boolean> {
    this.unreadCount.value = 0;
    let ok: boolean;
    try {
      const reply = await this.api.post(
        '/notifications/read-all',
        {},
        { timeoutMs: WRITE_TIMEOUT_MS },
      );
      ok = reply.ok;
    } catch {
      ok = false;
    }
    await this.refreshUnread();
    return ok;
  }

  /** Reads the count again; 0 without a session. Never raises. */
  async refreshUnread(): Promise<void> {
    try {
      if (!(await this.session.hasSession())) {
        this.unreadCount.value = 0;
        return;
      }
      const reply = await this.api.get('/notifications/unread-count');
      if (reply.status !== 200) return;
      const body = reply.jsonObject();
      if (body === null) return;
      this.unreadCount.value = countOf(body['unread_count']) ?? 0;
    } catch {
      // The count stays as it was; the next poll asks again.
    }
  }

  /** Starts marking read the notice a push or a notice's data names ("42" or 42). */
  markReadFromPush(data: JsonMap): void {
    const raw = data['notification_id'];
    const text = raw === undefined || raw === null ? '' : String(raw).trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    const id = Number.parseInt(text, 10);
    if (!Number.isSafeInteger(id)) return;
    void this.markRead(id);
  }

  private async write(send: () => Promise<ApiResponse>): Promise<boolean> {
    try {
      const reply = await send();
      this.applyCount(reply);
      return reply.ok || reply.status === 404;
    } catch {
      return false;
    }
  }

  /** A reply's "unread_count", whatever its status, sets the count; anything else is ignored. */
  private applyCount(reply: ApiResponse): void {
    const count = countOf(reply.jsonObject()?.['unread_count']);
    if (count !== null) this.unreadCount.value = count;
  }
}
