import { Prefs } from '../local/prefs';
import { ValueNotifier } from '../../core/utils/value_notifier';

const KNOWN_KEY = 'known_unlocked_badges';

/** The badge types this device already knows as unlocked. */
export class BadgeRepository {
  static readonly notifier = new ValueNotifier<ReadonlySet<string>>(new Set());

  async getKnown(): Promise<ReadonlySet<string>> {
    const known = new Set((await Prefs.getStringList(KNOWN_KEY)) ?? []);
    BadgeRepository.notifier.value = known;
    return known;
  }

  /** Adds badges the server reports, without celebrating them. */
  async seedFromServer(badgeIds: readonly string[]): Promise<void> {
    const known = new Set(await this.getKnown());
    const before = known.size;
    for (const id of badgeIds) known.add(id);
    if (known.size === before) return;
    await Prefs.setStringList(KNOWN_KEY, [...known]);
    BadgeRepository.notifier.value = known;
  }
}
