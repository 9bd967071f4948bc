import { platform } from '../../platform';
import type { JsonMap } from '../../data/models/json_map';
import { ValueNotifier } from '../utils/value_notifier';
import { DeviceKeyPrefixes } from '../../data/local/stored_keys';

/** The app's one sermon audio player. */
export class SermonPlayerManager {
  private static shared: SermonPlayerManager | null = null;
  static get instance(): SermonPlayerManager {
    return (SermonPlayerManager.shared ??= new SermonPlayerManager());
  }

  /** The sermon loaded in the player, or null. */
  readonly currentSermon = new ValueNotifier<JsonMap | null>(null);
  /** Ids of the sermons whose audio is on the device. */
  readonly downloaded = new Set<string>();

  /** Restores which sermons have their audio downloaded. */
  async init(): Promise<void> {
    const keys = await platform().preferences.keys();
    for (const k of keys) {
      if (k.startsWith(DeviceKeyPrefixes.sermonCache))
        this.downloaded.add(k.slice(DeviceKeyPrefixes.sermonCache.length));
    }
  }

  /** Whether a sermon is playing now. */
  readonly isPlaying = new ValueNotifier<boolean>(false);

  /** Pauses the sermon that is playing. */
  pause(): void {
    this.isPlaying.value = false;
  }
}
