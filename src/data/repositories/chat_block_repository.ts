/*
 * Keeps the blocked members as an id-to-name map on the device and brings it into step with the
 * server. A change loads the stored map, replaces it with an altered copy, and then queues a
 * request in the chat outbox, so the device never waits for the network. In the other direction,
 * refresh takes the server's list, but only while the outbox owes the server nothing. The lookups
 * read the map in memory, so stored blocks count only after a load.
 */
import { ApiClient } from '../../core/network/api_client';
import { errorText } from '../../core/network/network_error';
import { ChatService } from '../../core/services/chat_service';
import { platform } from '../../platform';
import { StoredIdTextMap } from '../local/stored_id_text_map';
import { idSegment } from '../models/chat_outbox_action';
import { isJsonMap } from '../models/json_map';
import { logFailure } from '../../core/utils/log_failure';
import { MemberKeys } from '../local/stored_keys';

/**
 * The members the signed-in member has blocked: id to name. The device's list
 * changes at once; the server learns of it through the chat outbox.
 */
export class ChatBlockRepository {
  private static instanceValue: ChatBlockRepository | null = null;
  static get instance(): ChatBlockRepository {
    return (ChatBlockRepository.instanceValue ??= new ChatBlockRepository());
  }

  /**
   * A missing name becomes an empty text and not null, so a member stored without a name still
   * counts as blocked.
   */
  private readonly store = new StoredIdTextMap(MemberKeys.chatBlockedUsers, (v) =>
    v === undefined || v === null ? '' : String(v),
  );
  readonly blocked = this.store.entries;

  /**
   * Taken as a function, so a chat service is made only when the outbox is needed and not when the
   * repository is constructed.
   */
  constructor(private readonly chat: () => ChatService = () => new ChatService()) {}

  load(): Promise<void> {
    return this.store.ensureLoaded();
  }
  /** The older name of `load`. */
  ensureLoaded(): Promise<void> {
    return this.load();
  }

  isBlocked(userId: number | null | undefined): boolean {
    return userId !== null && userId !== undefined && this.blocked.value.has(userId);
  }

  /**
   * Accepts whole-number text with an optional sign and outer spaces: " 6 " and "+6" both ask for
   * id 6, while "", "6.0" and "seis" are false. The pattern is needed because Number('') is 0.
   */
  isBlockedId(userId: string | null | undefined): boolean {
    const text = (userId ?? '').trim();
    return /^[+-]?\d+$/.test(text) && this.isBlocked(Number(text));
  }

  async block(userId: number, name: string): Promise<void> {
    // replace() takes the whole map, so changing it before the stored entries are loaded would
    // lose them.
    await this.load();
    // Works on a copy, so the current value stays untouched until the store takes the new map.
    const next = new Map(this.blocked.value);
    next.set(userId, name);
    await this.store.replace(next);
    await this.queue('block', 'POST', userId);
  }

  async unblock(userId: number): Promise<void> {
    await this.load();
    const next = new Map(this.blocked.value);
    next.delete(userId);
    await this.store.replace(next);
    await this.queue('unblock', 'DELETE', userId);
  }

  /**
   * The server's list replaces the device's, unless the outbox still holds changes
   * the server has not seen. Failures leave the list as it is.
   */
  async refresh(api: ApiClient = new ApiClient()): Promise<void> {
    await this.load();
    try {
      if (await this.chat().hasPendingChatOutbox()) return;
      const reply = await api.get('/users/blocked');
      if (reply.status !== 200) return;
      const body = reply.jsonObject();
      const users = body?.['users'];
      const next = new Map<number, string>();
      for (const u of Array.isArray(users) ? users : []) {
        if (!isJsonMap(u)) continue;
        const id = u['id'];
        // Ids given as text are skipped, not converted; one bad element does not spoil the others.
        if (typeof id !== 'number' || !Number.isInteger(id)) continue;
        next.set(id, u['name'] === undefined || u['name'] === null ? '' : String(u['name']));
      }
      await this.store.replace(next);
    } catch (e) {
      platform().logger.debug(`[ChatBlockRepository] refresh failed: ${errorText(e)}`);
    }
  }

  reset(): void {
    this.store.reset();
  }

  /**
   * Waits until the change is queued, but not until it is sent: block() and unblock() therefore
   * finish without an answer from the server, and a failed run is only logged.
   */
  private async queue(action: string, method: 'POST' | 'DELETE', userId: number): Promise<void> {
    const chat = this.chat();
    await chat.queueChatAction(action, 0, `/users/${idSegment(userId)}/block`, method, {});
    void chat.processChatOutbox(true).catch((e) => logFailure('ChatBlock', 'outbox run failed', e));
  }
}
