import { unreadChatCountNotifier } from '../state/chat_state';
import type { ChatService } from './chat_service';
import { CounselingSync } from './counseling_sync';
import { MuroUnread } from './muro_unread';
import { NotificationCenter } from './notification_center';

/**
 * Refreshes every unread count: notices, counseling and the wall are started, the
 * chat count is awaited and published; failures keep the last values.
 */
export async function refreshUnreadCounts(
  chat: Pick<ChatService, 'getUnreadCount'>,
): Promise<void> {
  void NotificationCenter.instance.refreshUnread().catch(() => {});
  void CounselingSync.instance.refreshUnread().catch(() => {});
  void MuroUnread.instance.refresh().catch(() => {});
  try {
    unreadChatCountNotifier.value = await chat.getUnreadCount();
  } catch {
    // The badge keeps its last value.
  }
}
