// App-wide chat state that screens and services both read.

/** Conversations whose screen is shown now; a conversation screen adds its id while visible. */
export const visibleConversations = new Set<number>();

const openScreens = new Map<number, number>();

/** True while a conversation screen for that id is shown. */
export function isConversationVisible(conversationId: number): boolean {
  return visibleConversations.has(conversationId);
}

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
