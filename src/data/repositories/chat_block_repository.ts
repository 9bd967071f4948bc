import { ApiClient } from '../../core/network/api_client';
import { ChatService } from '../../core/services/chat_service';
import { StoredIdTextMap } from '../local/stored_id_text_map';
import { isJsonMap, readId } from '../models/json_map';

/**
 * The members the signed-in member has blocked: id to name. The device's list
 * changes at once; the server learns of it through the chat outbox.
 */
export class ChatBlockRepository {
  private static instanceValue: ChatBlockRepository | null = null;
  static get instance(): ChatBlockRepository {
    return (ChatBlockRepository.instanceValue ??= new ChatBlockRepository());
  }

  private readonly store = new StoredIdTextMap('chat_blocked_users_v1', (v) =>
    typeof v === 'string' ? v : '',
  );
  readonly blocked = this.store.entries;

  constructor(private readonly chat: () => ChatService = () => new ChatService()) {}

  ensureLoaded(): Promise<void> {
    return this.store.ensureLoaded();
  }

  async block(userId: number, name: string): Promise<void> {
    await this.ensureLoaded();
    const next = new Map(this.blocked.value);
    next.set(userId, name);
    await this.store.replace(next);
    await this.send('block', 'POST', userId);
  }

  async unblock(userId: number): Promise<void> {
    await this.ensureLoaded();
    const next = new Map(this.blocked.value);
    next.delete(userId);
    await this.store.replace(next);
    await this.send('unblock', 'DELETE', userId);
  }

  /**
   * The server's list replaces the device's, unless the outbox still holds changes
   * the server has not seen. Failures leave the list as it is.
   */
  async refresh(api: ApiClient = new ApiClient()): Promise<void> {
    await this.ensureLoaded();
    try {
      if (await this.chat().hasPendingChatOutbox()) return;
      const reply = await api.get('/users/blocked');
      if (reply.status !== 200) return;
      const users = reply.jsonObject()?.['users'];
      if (!Array.isArray(users)) return;
      const next = new Map<number, string>();
      for (const u of users) {
        if (!isJsonMap(u)) continue;
        const id = readId(u['id']);
        if (id === null) continue;
        next.set(id, typeof u['name'] === 'string' ? u['name'] : '');
      }
      await this.store.replace(next);
    } catch {
      // The stored list stays.
    }
  }

  reset(): void {
    this.store.reset();
  }

  private async send(action: string, method: 'POST' | 'DELETE', userId: number): Promise<void> {
    const chat = this.chat();
    await chat.queueOutboxAction(
      action,
      method,
      `/users/${encodeURIComponent(String(userId))}/block`,
    );
    void chat.processChatOutbox().catch(() => undefined);
  }
}
