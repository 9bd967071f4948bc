import { StoredIdTextMap } from '../local/stored_id_text_map';

/** The members the signed-in member has blocked: id to name. */
export class ChatBlockRepository {
  private static instanceValue: ChatBlockRepository | null = null;
  static get instance(): ChatBlockRepository {
    return (ChatBlockRepository.instanceValue ??= new ChatBlockRepository());
  }

  private readonly store = new StoredIdTextMap('chat_blocked_users_v1', (v) =>
    typeof v === 'string' ? v : '',
  );
  readonly blocked = this.store.entries;

  ensureLoaded(): Promise<void> {
    return this.store.ensureLoaded();
  }

  reset(): void {
    this.store.reset();
  }
}
