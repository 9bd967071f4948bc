import { unreadChatCountNotifier } from '../state/chat_state';
import { SessionManager } from '../network/session_manager';
import type { ChatService } from './chat_service';
import { MuroUnread } from './muro_unread';
import { NotificationCenter } from './notification_center';

/**
 * Refreshes every unread count: notices, counseling and the wall are started, the
 * chat count is awaited and published; failures keep the last values.
 */
export async function refreshUnreadCounts(
  chat: Pick<ChatService, 'getUnreadCount'>,
  signedIn: () => Promise<boolean> = () => SessionManager.instance.hasSession(),
): Promise<void> {
  void NotificationCenter.instance.refreshUnread().catch(() => {});
  void refreshCounselingUnread(signedIn).catch(() => {});
  void MuroUnread.instance.refresh().catch(() => {});
  try {
    unreadChatCountNotifier.value = await chat.getUnreadCount();
  } catch {
    // The badge keeps its last value.
  }
}

let counselingRead = false;

/**
 * The counselling's count. Signed out it is 0, which needs no code of its own: the
 * synchroniser loads with the first signed-in refresh, and from then on sets it itself.
 */
async function refreshCounselingUnread(signedIn: () => Promise<boolean>): Promise<void> {
  if (!counselingRead && !(await signedIn())) return;
  counselingRead = true;
  const { CounselingSync } = await import('./counseling_sync');
  await CounselingSync.instance.refreshUnread();
}
