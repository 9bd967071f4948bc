import { DatabaseHelper } from './database_helper';

/** The chat conversations, messages and outbox kept on the device. */
export class ChatCache {
  private static instanceValue: ChatCache | null = null;
  static get instance(): ChatCache {
    return (ChatCache.instanceValue ??= new ChatCache());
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
