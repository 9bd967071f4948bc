// One store per conversation while anyone holds it, so that two screens of one
// conversation, the chat list and the notifications see the same messages and marks.
import type { ChatConversation } from '../../data/models/chat_conversation';
import type { ChatMessageRecord } from '../../data/models/chat_message_record';
import { ConversationStore, type ConversationStoreDeps } from './conversation_store';

/** How many conversations let go of keep their last messages for a quick return. */
const KEPT_CONVERSATIONS = 3;
/** As many of the newest messages as the cache hands a screen. */
const KEPT_MESSAGES = 100;

/** A hold on a conversation's store; `release` ends it, once. */
export interface ConversationLease {
  readonly store: ConversationStore;
  release(): void;
}

export class ConversationStores {
  static readonly shared = new ConversationStores();

  private readonly held = new Map<number, { store: ConversationStore; holders: number }>();
  /**
   * The messages a conversation showed when its last holder let go, newest conversations
   * last: a return draws them at once, while its cache is read again.
   */
  private readonly kept = new Map<number, readonly ChatMessageRecord[]>();

  /**
   * The store of a conversation: the one held now, else a new one that nobody holds
   * until `acquire` (a screen builds its parts on it before it starts).
   */
  storeFor(conversation: ChatConversation, deps: ConversationStoreDeps = {}): ConversationStore {
    const held = this.held.get(conversation.id)?.store;
    if (held) return held;
    const shownBefore = this.kept.get(conversation.id);
    return new ConversationStore(conversation, shownBefore ? { ...deps, shownBefore } : deps);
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
        if (this.held.get(id) === held) {
          this.held.delete(id);
          this.keep(store);
        }
        store.dispose();
      },
    };
  }

  private keep(store: ConversationStore): void {
    const id = store.conversationId;
    this.kept.delete(id);
    const list = store.shownMessages;
    if (list.length === 0) return;
    // The newest messages, and every one of this device not sent yet, as the cache keeps them.
    const unsent = list
      .slice(0, -KEPT_MESSAGES)
      .filter((m) => m.status === 'sending' || m.status === 'error');
    this.kept.set(id, [...unsent, ...list.slice(-KEPT_MESSAGES)]);
    while (this.kept.size > KEPT_CONVERSATIONS) {
      this.kept.delete(this.kept.keys().next().value!);
    }
  }

  /** Forgets the messages kept for returns (the account's data goes at sign-out). */
  forgetKept(): void {
    this.kept.clear();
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
