/*
 * Keeps the starred hymn ids in one shared notifier and mirrors them in the device preferences. A
 * toggle waits for the single stored read, publishes the changed set and then writes the whole
 * list.
 */
import { ValueNotifier } from '../../core/utils/value_notifier';
import { Prefs } from '../local/prefs';
import { DeviceKeys } from '../local/stored_keys';

/** The hymns marked with a star on this device, in the order first marked. */
export class HymnFavoritesRepository {
  static readonly instance = new HymnFavoritesRepository();

  readonly favoriteIds = new ValueNotifier<ReadonlySet<string>>(new Set());
  private loaded: Promise<void> | null = null;

  private constructor() {}

  ensureLoaded(): Promise<void> {
    // Keeps the promise, not the result, so calls made during the read share it.
    return (this.loaded ??= (async () => {
      const stored = await Prefs.getStringList(DeviceKeys.hymnFavorites);
      this.favoriteIds.value = new Set(stored ?? []);
    })());
  }

  async toggle(id: string): Promise<void> {
    await this.ensureLoaded();
    const next = new Set(this.favoriteIds.value);
    // A deletion that finds nothing means the id was unmarked, so it is added last.
    if (!next.delete(id)) next.add(id);
    this.favoriteIds.value = next;
    await Prefs.setStringList(DeviceKeys.hymnFavorites, [...next]);
  }

  /** Tests only: forget what was loaded. */
  resetForTests(): void {
    this.loaded = null;
    this.favoriteIds.value = new Set();
  }
}
