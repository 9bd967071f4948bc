import { handlePendingJoinToken } from '../../../../app/join_invitation';
import { SessionManager } from '../../../../core/network/session_manager';
import type { ChatService } from '../../../../core/services/chat_service';
import { MuroUnread } from '../../../../core/services/muro_unread';
import { NotificationService } from '../../../../core/services/notification_service';
import { refreshUnreadCounts } from '../../../../core/services/unread_counts';
import { unreadChatCountNotifier } from '../../../../core/state/chat_state';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const UNREAD_POLL_MS = 30_000;

/**
 * The app's chat client, for the unread count: 0 without a session, as the client itself
 * answers, so that a member who has not signed in does not download the chat's code.
 */
const appChatUnread: Pick<ChatService, 'getUnreadCount'> = {
  async getUnreadCount() {
    if (!(await SessionManager.instance.hasSession())) return 0;
    const { appChat } = await import('../../../../app/chat_root');
    return appChat().getUnreadCount();
  },
};

/**
 * The five-tab shell: the selected tab, the church tab's badge (unread chats plus
 * unread wall posts, polled and refreshed at each change of session), an invitation
 * link waiting for the shell, and the notification taps held until its first frame.
 */
export class MainNavigationController extends ScreenControllerBase {
  readonly selected = selectedIndexNotifier;
  readonly badgeCount = new ValueNotifier(0);

  constructor(
    private readonly chat: Pick<ChatService, 'getUnreadCount'> = appChatUnread,
    private readonly pollMs = UNREAD_POLL_MS,
  ) {
    super();
  }

  protected override started(): void {
    const refresh = () => void refreshUnreadCounts(this.chat);
    const sumBadge = () => {
      this.badgeCount.value = unreadChatCountNotifier.value + MuroUnread.instance.count.value;
    };
    this.listen(SessionManager.authStateNotifier, refresh);
    this.listen(unreadChatCountNotifier, sumBadge);
    this.listen(MuroUnread.instance.count, sumBadge);
    sumBadge();
    refresh();
    const timer = setInterval(refresh, this.pollMs);
    this.onDispose(() => clearInterval(timer));
    // The token is taken once; the question waits for the shell, however often it mounts.
    void handlePendingJoinToken(() => this.isRunning);
  }

  select(index: number): void {
    this.selected.value = index;
  }

  /** The shell's first frame is on screen: taps that came before can be routed. */
  framePainted(): void {
    if (this.isRunning) NotificationService.instance.markUiReady();
  }
}
