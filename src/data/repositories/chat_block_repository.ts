import { ValueNotifier } from '../../core/utils/value_notifier';
import { Prefs } from '../local/prefs';

const KEY = 'chat_blocked_users_v1';

/** The members the signed-in member has blocked: id to name. */
export class ChatBlockRepository {
  private static instanceValue: ChatBlockRepository | null = null;
  static get instance(): ChatBlockRepository {
    return (ChatBlockRepository.instanceValue ??= new ChatBlockRepository());
  }

  readonly blocked = new ValueNotifier<ReadonlyMap<number, string>>(new Map());
  private loaded = false;

  /** Reads the stored map once per run (again after `reset`). */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const map = new Map<number, string>();
    try {
      const stored: unknown = JSON.parse((await Prefs.getString(KEY)) ?? '{}');
      if (stored && typeof stored === 'object') {
        for (const [k, v] of Object.entries(stored)) {
          const id = Number(k);
          if (Number.isInteger(id)) map.set(id, typeof v === 'string' ? v : '');
        }
      }
    } catch {
      // An unreadable store counts as nobody blocked.
    }
    this.blocked.value = map;
  }

  /** Forgets what was loaded; the next use reads the preference again. */
  reset(): void {
    this.loaded = false;
    this.blocked.value = new Map();
  }
}
