// One store per conversation while anyone holds it, so that two screens of one
// conversation, the chat list and the notifications see the same messages and marks.
import type { ChatConversation } from '../../data/models/chat_conversation';
import { ConversationStore, type ConversationStoreDeps } from './conversation_store';

/** A hold on a conversation's store; `release` ends it, once. */
export interface ConversationLease {
  readonly store: ConversationStore;
  release(): void;
}

export class ConversationStores {
  static readonly shared = new ConversationStores();

  private readonly held = new Map<number, { store: ConversationStore; holders: number }>();

  /**
   * The store of a conversation: the one held now, else a new one that nobody holds
   * until `acquire` (a screen builds its parts on it before it starts).
   */
  storeFor(conversation: ChatConversation, deps: ConversationStoreDeps = {}): ConversationStore {
    return this.held.get(conversation.id)?.store ?? new ConversationStore(conversation, deps);
  }

  /**
   * Holds `store`, starting it on its first hold. Another store of the conversation
   * held already (two screens built before either started) leaves this one to run on
   * its own for its holder, unshared.
   */
  acquire(store: ConversationStore): ConversationLease {
    const id = store.conversationId;
    let entry = this.held.get(id);
    if (!entry) {
      entry = { store, holders: 0 };
      this.held.set(id, entry);
    } else if (entry.store !== store) {
      entry = { store, holders: 0 };
    }
    entry.holders += 1;
    const held = entry;
    store.start();
    let released = false;
    return {
      store,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders > 0) return;
        if (this.held.get(id) === held) this.held.delete(id);
        store.dispose();
      },
    };
  }

  /** The conversation's store while someone holds it. */
  peek(conversationId: number): ConversationStore | null {
    return this.held.get(conversationId)?.store ?? null;
  }

  /** Whether a held store is reading the conversation on screen now (it marks reads). */
  isReading(conversationId: number): boolean {
    return this.peek(conversationId)?.isReading ?? false;
  }
}
