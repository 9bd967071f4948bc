import type { ChatConversation } from './chat_conversation';
import type { ChatMessageRecord } from './chat_message_record';

/** What an incremental sync of one conversation brought. */
export interface ChatSyncResult {
  readonly messages: readonly ChatMessageRecord[];
  readonly lastReadMessageId: number | null;
  readonly hasMore: boolean;
  readonly conversation: ChatConversation | null;
  readonly changed: readonly ChatMessageRecord[];
  readonly pinnedMessageIds: readonly string[] | null;
  readonly serverTime: string | null;
}

export const EMPTY_CHAT_SYNC_RESULT: ChatSyncResult = Object.freeze({
  messages: [],
  lastReadMessageId: null,
  hasMore: false,
  conversation: null,
  changed: [],
  pinnedMessageIds: null,
  serverTime: null,
});

/** One page of messages as `ChatService.getMessages` returns it. */
export interface ChatMessagesPage {
  messages: ChatMessageRecord[];
  next_cursor: string | null;
  pinned_message_ids?: string[];
  last_read_message_id?: number;
  server_time?: string | null;
  /** No session asked for it: not the history's end, only nothing yet. */
  signedOut?: true;
}
