import { StoredIdTextMap } from '../local/stored_id_text_map';

/** Unsent message texts, by conversation id. */
export class ChatDraftRepository {
  private static instanceValue: ChatDraftRepository | null = null;
  static get instance(): ChatDraftRepository {
    return (ChatDraftRepository.instanceValue ??= new ChatDraftRepository());
  }

  private readonly store = new StoredIdTextMap('chat_drafts_v1', (v) =>
    typeof v === 'string' ? v : null,
  );
  readonly drafts = this.store.entries;

  ensureLoaded(): Promise<void> {
    return this.store.ensureLoaded();
  }

  reset(): void {
    this.store.reset();
  }
}
