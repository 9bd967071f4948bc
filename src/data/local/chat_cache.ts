import type { ChatConversation } from '../models/chat_conversation';
import { DatabaseHelper } from './database_helper';

/** The chat conversations, messages and outbox kept on the device. */
export class ChatCache {
  private static instanceValue: ChatCache | null = null;
  static get instance(): ChatCache {
    return (ChatCache.instanceValue ??= new ChatCache());
  }

  /** Stores (or replaces) one conversation as the server sent it. */
  async saveConversation(conversation: ChatConversation): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    const updated = conversation.raw['updated_at'];
    await db.execute(
      `INSERT INTO chat_conversations (id, conversation_json, unread_count, updated_at, cached_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET conversation_json = excluded.conversation_json,
         unread_count = excluded.unread_count, updated_at = excluded.updated_at,
         cached_at = excluded.cached_at`,
      [
        conversation.id,
        JSON.stringify(conversation.raw),
        Number(conversation.raw['unread_count'] ?? 0) || 0,
        typeof updated === 'string' ? updated : '',
        Date.now(),
      ],
    );
  }

  /** Deletes every conversation, message and outbox row (logout). */
  async clear(): Promise<void> {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM chat_conversations');
      await tx.execute('DELETE FROM chat_messages');
      await tx.execute('DELETE FROM chat_outbox');
    });
  }
}
