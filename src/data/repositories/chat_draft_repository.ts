import { StoredIdTextMap } from '../local/stored_id_text_map';
import { MemberKeys } from '../local/stored_keys';

/** Unsent message texts, by conversation id. */
export class ChatDraftRepository {
  private static instanceValue: ChatDraftRepository | null = null;
  static get instance(): ChatDraftRepository {
    return (ChatDraftRepository.instanceValue ??= new ChatDraftRepository());
  }

  private readonly store = new StoredIdTextMap(MemberKeys.chatDrafts, (v) =>
    typeof v === 'string' ? v : null,
  );
  readonly drafts = this.store.entries;

  load(): Promise<void> {
    return this.store.ensureLoaded();
  }
  /** The older name of `load`. */
  ensureLoaded(): Promise<void> {
    return this.load();
  }

  /** Keeps the text as typed; a blank text removes the draft. Writes only on a change. */
  async save(conversationId: number, text: string): Promise<void> {
    await this.load();
    const current = this.drafts.value;
    const next = new Map(current);
    if (text.trim() !== '') {
      if (current.get(conversationId) === text) return;
      next.set(conversationId, text);
    } else {
      if (!current.has(conversationId)) return;
      next.delete(conversationId);
    }
    await this.store.replace(next);
  }

  draftFor(conversationId: number): string | null {
    return this.drafts.value.get(conversationId) ?? null;
  }

  reset(): void {
    this.store.reset();
  }
}
