// App-wide chat state that screens and services both read.
import { ValueNotifier } from '../utils/value_notifier';

/** Conversations whose screen is shown now; a conversation screen adds its id while visible. */
export const visibleConversations = new Set<number>();

const openScreens = new Map<number, number>();

/** True while a conversation screen for that id is shown. */
export function isConversationVisible(conversationId: number): boolean {
  return visibleConversations.has(conversationId);
}

/** Bumped when the chat's notices changed outside the app (a reply sent from a notice). */
export const chatNoticesChangedSignal = new ValueNotifier<number>(0);

/** The member's unread chat count. */
export const unreadChatCountNotifier = new ValueNotifier<number>(0);

/**
 * The request whose counseling conversation is shown while the app is in the
 * foreground, or null. The conversation screen keeps it current.
 */
export const foregroundCounselingRequestId = new ValueNotifier<number | null>(null);

/**
 * Marks a conversation as shown by one more screen; the returned function ends that
 * screen's claim. Counted, so that a second screen of the same conversation closing
 * does not make the first one invisible to notifications and reconciles.
 */
export function openConversationScreen(conversationId: number): () => void {
  openScreens.set(conversationId, (openScreens.get(conversationId) ?? 0) + 1);
  visibleConversations.add(conversationId);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (openScreens.get(conversationId) ?? 1) - 1;
    if (left > 0) {
      openScreens.set(conversationId, left);
      return;
    }
    openScreens.delete(conversationId);
    visibleConversations.delete(conversationId);
  };
}
