import { navigatorKey } from '../../app/app_navigator';
import { joinTokenNotifier } from '../../app/app_state';
import { navigateToJoinToken } from '../../app/notification_routing';
import type { ChatService } from '../../core/services/chat_service';
import { CounselingSync } from '../../core/services/counseling_sync';
import { MuroUnread } from '../../core/services/muro_unread';
import { NotificationCenter } from '../../core/services/notification_center';
import { unreadChatCountNotifier } from './main_navigation_state';

export const JOIN_PROMPT_DELAY_MS = 600;

/**
 * Refreshes every unread count: notices, counseling and the wall are started, the
 * chat count is awaited and published; failures keep the last values.
 */
export async function refreshUnreadCounts(chat: ChatService): Promise<void> {
  void NotificationCenter.instance.refreshUnread().catch(() => {});
  void CounselingSync.instance.refreshUnread().catch(() => {});
  void MuroUnread.instance.refresh().catch(() => {});
  try {
    unreadChatCountNotifier.value = await chat.getUnreadCount();
  } catch {
    // The badge keeps its last value.
  }
}

/** Offers to join the group of the invitation link the app was opened with, once. */
export async function handlePendingJoinToken(isShown: () => boolean): Promise<void> {
  const token = joinTokenNotifier.value;
  if (!token) return;
  joinTokenNotifier.value = null;
  await new Promise((r) => setTimeout(r, JOIN_PROMPT_DELAY_MS));
  const nav = navigatorKey.currentState;
  if (!isShown() || !nav) return;
  const yes = await nav.showAlert<boolean>({
    header: 'Invitación a grupo',
    message: '¿Quieres unirte a este grupo/canal?',
    buttons: [
      { text: 'Cancelar', value: false, role: 'cancel' },
      { text: 'Unirme', value: true, emphasis: true },
    ],
  });
  if (yes === true && isShown()) await navigateToJoinToken(token);
}
