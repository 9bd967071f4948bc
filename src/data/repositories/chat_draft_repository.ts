import { ValueNotifier } from '../../core/utils/value_notifier';
import { Prefs } from '../local/prefs';

const KEY = 'chat_drafts_v1';

/** Unsent message texts, by conversation id. */
export class ChatDraftRepository {
  private static instanceValue: ChatDraftRepository | null = null;
  static get instance(): ChatDraftRepository {
    return (ChatDraftRepository.instanceValue ??= new ChatDraftRepository());
  }

  readonly drafts = new ValueNotifier<ReadonlyMap<number, string>>(new Map());
  private loaded = false;

  /** Reads the stored drafts once per run (again after `reset`). */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const map = new Map<number, string>();
    try {
      const stored: unknown = JSON.parse((await Prefs.getString(KEY)) ?? '{}');
      if (stored && typeof stored === 'object') {
        for (const [k, v] of Object.entries(stored)) {
          const id = Number(k);
          if (Number.isInteger(id) && typeof v === 'string') map.set(id, v);
        }
      }
    } catch {
      // An unreadable store counts as no drafts.
    }
    this.drafts.value = map;
  }

  /** Forgets what was loaded; the next use reads the preference again. */
  reset(): void {
    this.loaded = false;
    this.drafts.value = new Map();
  }
}
