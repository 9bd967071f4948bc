// App-wide chat state that screens and services both read.

/** Conversations whose screen is shown now; a conversation screen adds its id while visible. */
export const visibleConversations = new Set<number>();

/** True while a conversation screen for that id is shown. */
export function isConversationVisible(conversationId: number): boolean {
  return visibleConversations.has(conversationId);
}
