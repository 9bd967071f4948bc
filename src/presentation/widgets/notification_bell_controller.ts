import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { SessionManager } from '../../core/network/session_manager';
import { NotificationCenter } from '../../core/services/notification_center';
import { badgeLabel } from '../../core/state/navigation_state';
import type { ValueNotifier } from '../../core/utils/value_notifier';
import { ScreenControllerBase } from './use_controller';

export interface NotificationBellDeps {
  signedIn: ValueNotifier<boolean>;
  center: Pick<NotificationCenter, 'unreadCount' | 'refreshUnread'>;
}

/** The bell of the notices: the unread count, read again on signing in and after a visit. */
export class NotificationBellController extends ScreenControllerBase {
  readonly signedIn: ValueNotifier<boolean>;
  readonly unread: ValueNotifier<number>;

  constructor(
    private readonly deps: NotificationBellDeps = {
      signedIn: SessionManager.authStateNotifier,
      center: NotificationCenter.instance,
    },
  ) {
    super();
    this.signedIn = deps.signedIn;
    this.unread = deps.center.unreadCount;
  }

  protected override started(): void {
    this.refresh();
    this.listen(this.signedIn, () => this.refresh());
  }

  /** The count as the badge shows it ("99+" from 100); null with nothing unread. */
  get label(): string | null {
    return badgeLabel(this.unread.value);
  }

  /** "Avisos", or "Avisos (3 sin leer)". */
  get tooltip(): string {
    const count = Math.trunc(this.unread.value);
    return count >= 1 ? `Avisos (${count} sin leer)` : 'Avisos';
  }

  /** The notice centre; what was read there leaves the count on the way back. */
  async open(): Promise<void> {
    await navigatorKey.currentState?.push(Screens.notifications, {});
    void this.deps.center.refreshUnread().catch(() => undefined);
  }

  private refresh(): void {
    if (this.signedIn.value) void this.deps.center.refreshUnread().catch(() => undefined);
  }
}
