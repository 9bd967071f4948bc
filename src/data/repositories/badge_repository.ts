import { Prefs } from '../local/prefs';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { DeviceKeys } from '../local/stored_keys';

/** The badge types this device already knows as unlocked. */
export class BadgeRepository {
  static readonly notifier = new ValueNotifier<ReadonlySet<string>>(new Set());

  async getKnown(): Promise<ReadonlySet<string>> {
    const known = new Set((await Prefs.getStringList(DeviceKeys.knownUnlockedBadges)) ?? []);
    BadgeRepository.notifier.value = known;
    return known;
  }

  /** Adds badges the server reports, without celebrating them. */
  async seedFromServer(badgeIds: readonly string[]): Promise<void> {
    const known = new Set(await this.getKnown());
    const before = known.size;
    for (const id of badgeIds) known.add(id);
    if (known.size === before) return;
    await Prefs.setStringList(DeviceKeys.knownUnlockedBadges, [...known]);
    BadgeRepository.notifier.value = known;
  }
}
