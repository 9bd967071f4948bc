import { ValueNotifier } from '../../core/utils/value_notifier';
import { DeviceKeys } from '../local/stored_keys';
import { MemberPrefs } from '../local/member_prefs';

const KNOWN_KEY = DeviceKeys.knownUnlockedBadges;

// One chain for every instance: two overlapping marks would both report an id as new
// (a second celebration) or the later write would drop what the earlier one added.
let chain: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work);
  chain = next.catch(() => undefined);
  return next;
}

/**
 * The badges this device already knows as unlocked for the signed-in member, in the
 * order they became known, so that each is celebrated once. The set is the member's
 * own and only grows; logging out leaves it in place.
 */
export class BadgeRepository {
  /** The last set read or written. */
  static readonly notifier = new ValueNotifier<ReadonlySet<string>>(new Set());

  /** The known set, published on `notifier`. */
  getKnown(): Promise<ReadonlySet<string>> {
    return serial(async () => (await this.read()).set);
  }

  /**
   * Records `ids` as known and answers those that were not known before, in the
   * order given (duplicates once). An empty input reads nothing.
   */
  markUnlocked(ids: Iterable<string>): Promise<ReadonlySet<string>> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return Promise.resolve(new Set());
    return serial(async () => {
      const { prefs, list, set } = await this.read();
      const fresh = wanted.filter((id) => !set.has(id));
      if (fresh.length === 0) return new Set<string>();
      const next = [...list, ...fresh];
      await prefs.setStringList(KNOWN_KEY, next);
      BadgeRepository.notifier.value = new Set(next);
      return new Set(fresh);
    });
  }

  /** Badges the server already granted: known from now on, never celebrated here. */
  async seedFromServer(ids: Iterable<string>): Promise<void> {
    await this.markUnlocked(ids);
  }

  private async read(): Promise<{ prefs: MemberPrefs; list: string[]; set: Set<string> }> {
    const prefs = await MemberPrefs.current();
    const list = [...new Set((await prefs.getStringList(KNOWN_KEY)) ?? [])];
    const set = new Set(list);
    BadgeRepository.notifier.value = set;
    return { prefs, list, set };
  }
}
