/*
 * Holds a short list of opened hymn ids in one shared notifier, backed by the device preferences.
 * Adding waits for the single stored read, so a late load cannot overwrite the new entry, then
 * publishes and saves.
 */
import { ValueNotifier } from '../../core/utils/value_notifier';
import { Prefs } from '../local/prefs';
import { DeviceKeys } from '../local/stored_keys';

export const MAX_RECENT_HYMNS = 8;

/** The hymns opened last on this device, newest first. */
export class HymnRecentsRepository {
  static readonly instance = new HymnRecentsRepository();

  readonly recentIds = new ValueNotifier<readonly string[]>([]);
  private loaded: Promise<void> | null = null;

  private constructor() {}

  ensureLoaded(): Promise<void> {
    return (this.loaded ??= (async () => {
      this.recentIds.value = (await Prefs.getStringList(DeviceKeys.hymnRecents)) ?? [];
    })());
  }

  async add(id: string): Promise<void> {
    await this.ensureLoaded();
    // Drops the older entry first: adding c to [a, b, c] gives [c, a, b], without a duplicate.
    const next = [id, ...this.recentIds.value.filter((r) => r !== id)].slice(0, MAX_RECENT_HYMNS);
    this.recentIds.value = next;
    await Prefs.setStringList(DeviceKeys.hymnRecents, next);
  }

  /** Tests only: forget what was loaded. */
  resetForTests(): void {
    this.loaded = null;
    this.recentIds.value = [];
  }
}
