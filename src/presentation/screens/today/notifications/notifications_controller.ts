import { navigatorKey } from '../../../../app/app_navigator';
import { openNotificationTarget } from '../../../../app/notification_routing';
import { NotificationCenter } from '../../../../core/services/notification_center';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { AppNotification } from '../../../../data/models/app_notification';
import type { JsonMap } from '../../../../data/models/json_map';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { TAB_ONLY_TYPES } from './notice_rules';

export const LOAD_FAILED = 'No se pudieron cargar los avisos. Revisa tu conexión.';
export const READ_FAILED = 'No se pudo marcar el aviso como leído.';
export const DELETE_FAILED = 'No se pudo eliminar el aviso.';
export const MARK_ALL_FAILED = 'No se pudieron marcar los avisos como leídos.';

/** Less than this much list left below the visible part asks for the next page. */
export const PAGE_AHEAD_PX = 400;

export interface NotificationsDeps {
  center: Pick<NotificationCenter, 'fetch' | 'markRead' | 'markAllRead' | 'delete'>;
  openTarget: (data: JsonMap) => Promise<void>;
}

/**
 * The member's notices page by page: opening one marks it read and follows it, a swipe
 * deletes it, and all can be marked read at once. Each of these shows at once; one the
 * server refuses is put back and said.
 */
export class NotificationsController extends ScreenControllerBase {
  readonly notices = new ValueNotifier<readonly AppNotification[]>([]);
  readonly loading = new ValueNotifier(true);
  readonly loadingMore = new ValueNotifier(false);
  readonly more = new ValueNotifier(false);
  readonly error = new ValueNotifier<string | null>(null);
  private page = 1;

  constructor(
    private readonly deps: NotificationsDeps = {
      center: NotificationCenter.instance,
      openTarget: openNotificationTarget,
    },
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  get anyUnread(): boolean {
    return this.notices.value.some((n) => !n.isRead);
  }

  /** The first page, on opening and on a pull; a filled list stays on screen meanwhile. */
  async load(): Promise<void> {
    const current = this.currentRun();
    if (this.notices.value.length === 0) this.loading.value = true;
    this.error.value = null;
    try {
      const page = await this.deps.center.fetch(1);
      if (!current()) return;
      this.notices.value = page.items;
      this.page = 1;
      this.more.value = page.hasMore;
    } catch {
      if (!current()) return;
      this.error.value = LOAD_FAILED;
    } finally {
      if (current()) this.loading.value = false;
    }
  }

  /** Called as the list scrolls, with what is left of it below the visible part. */
  scrolled(remainingPx: number): void {
    if (this.more.value && !this.loadingMore.value && remainingPx < PAGE_AHEAD_PX) {
      void this.loadMore();
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore.value) return;
    const current = this.currentRun();
    this.loadingMore.value = true;
    try {
      const page = await this.deps.center.fetch(this.page + 1);
      if (!current()) return;
      const known = new Set(this.notices.value.map((n) => n.id));
      this.notices.value = [...this.notices.value, ...page.items.filter((n) => !known.has(n.id))];
      this.page += 1;
      this.more.value = page.hasMore;
    } catch {
      // Silent: the next scroll movement asks again.
    } finally {
      if (current()) this.loadingMore.value = false;
    }
  }

  /** A tap on a notice: read at once, then followed to what it is about. */
  async open(notice: AppNotification): Promise<void> {
    if (!notice.isRead) {
      this.replace(notice.id, (n) => n.copyWith());
      const current = this.currentRun();
      void this.deps.center.markRead(notice.id).then((ok) => {
        if (ok || !current()) return;
        this.replace(notice.id, (n) => n.copyWith({ isRead: false }));
        this.say(READ_FAILED);
      });
    }
    // The bell stands only in the tabs' headers, so this screen sits right on the shell:
    // one pop leaves the tab the router selects.
    if (TAB_ONLY_TYPES.has(notice.type)) navigatorKey.currentState?.pop();
    await this.deps.openTarget(notice.data as JsonMap);
  }

  /** "Marcar todo leído": every notice read at once; a refusal puts the unread ones back. */
  async markAll(): Promise<void> {
    const unread = new Set(this.notices.value.filter((n) => !n.isRead).map((n) => n.id));
    if (unread.size === 0) return;
    const current = this.currentRun();
    this.notices.value = this.notices.value.map((n) => (n.isRead ? n : n.copyWith()));
    const ok = await this.deps.center.markAllRead();
    if (ok || !current()) return;
    this.notices.value = this.notices.value.map((n) =>
      unread.has(n.id) ? n.copyWith({ isRead: false }) : n,
    );
    this.say(MARK_ALL_FAILED);
  }

  /** A swipe: the notice goes at once, and comes back to its place when the server refuses. */
  async remove(id: number): Promise<void> {
    const list = this.notices.value;
    const at = list.findIndex((n) => n.id === id);
    if (at < 0) return;
    const notice = list[at];
    const current = this.currentRun();
    this.notices.value = list.filter((n) => n.id !== id);
    const ok = await this.deps.center.delete(id);
    if (ok || !current()) return;
    const now = this.notices.value;
    if (!now.some((n) => n.id === id)) {
      const place = Math.min(at, now.length);
      this.notices.value = [...now.slice(0, place), notice, ...now.slice(place)];
    }
    this.say(DELETE_FAILED);
  }

  private replace(id: number, change: (n: AppNotification) => AppNotification): void {
    this.notices.value = this.notices.value.map((n) => (n.id === id ? change(n) : n));
  }

  private say(message: string): void {
    void navigatorKey.currentState?.showSnackBar(message, { tone: 'error' });
  }
}
