// App-wide chat state that screens and services both read.
import { ValueNotifier } from '../utils/value_notifier';

/** Conversations whose screen is shown now; a conversation screen adds its id while visible. */
export const visibleConversations = new Set<number>();

/** True while a conversation screen for that id is shown. */
export function isConversationVisible(conversationId: number): boolean {
  return visibleConversations.has(conversationId);
}

/** The member's unread chat count. */
export const unreadChatCountNotifier = new ValueNotifier<number>(0);

/**
 * The request whose counseling conversation is shown while the app is in the
 * foreground, or null. The conversation screen keeps it current.
 */
export const foregroundCounselingRequestId = new ValueNotifier<number | null>(null);
