import { ValueNotifier } from '../../core/utils/value_notifier';
import { Prefs } from './prefs';

/**
 * A map from server id to text kept as one JSON object under a preference key,
 * read once per run and published to the screens that watch it.
 */
export class StoredIdTextMap {
  readonly entries = new ValueNotifier<ReadonlyMap<number, string>>(new Map());
  private loaded = false;

  /** `textOf` turns a stored value into the map's text, or null to drop the entry. */
  constructor(
    private readonly key: string,
    private readonly textOf: (value: unknown) => string | null,
  ) {}

  /** Reads the stored map once per run (again after `reset`); an unreadable one reads as empty. */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const map = new Map<number, string>();
    try {
      const stored: unknown = JSON.parse((await Prefs.getString(this.key)) ?? '{}');
      if (stored && typeof stored === 'object') {
        for (const [k, v] of Object.entries(stored)) {
          const text = this.textOf(v);
          if (/^[+-]?\d+$/.test(k) && Number.isSafeInteger(Number(k)) && text !== null) {
            map.set(Number(k), text);
          }
        }
      }
    } catch {
      // Nothing usable stored: start empty.
    }
    this.entries.value = map;
  }

  /** Publishes the map and stores it. */
  async replace(map: ReadonlyMap<number, string>): Promise<void> {
    this.loaded = true;
    this.entries.value = new Map(map);
    const stored: Record<string, string> = {};
    for (const [id, text] of map) stored[String(id)] = text;
    await Prefs.setString(this.key, JSON.stringify(stored));
  }

  /** Forgets what was loaded; the next use reads the preference again. */
  reset(): void {
    this.loaded = false;
    this.entries.value = new Map();
  }
}
