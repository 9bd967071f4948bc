import { localDateText } from '../../core/services/gamification_service';
import { MemberPrefs } from '../local/member_prefs';
import { MemberProgressKeys } from '../local/stored_keys';

/**
 * Whether the signed-in member marked today's reflection as read: the day key of the
 * last one, kept per member, so it lapses by itself at local midnight.
 */
export class ReflectionCompletion {
  constructor(
    private readonly prefs: () => Promise<MemberPrefs> = () => MemberPrefs.current(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async isCompletedToday(): Promise<boolean> {
    const stored = await (await this.prefs()).getString(MemberProgressKeys.reflectionLastCompletedDate);
    return stored === localDateText(this.now());
  }

  async markCompletedToday(): Promise<void> {
    await (await this.prefs()).setString(
      MemberProgressKeys.reflectionLastCompletedDate,
      localDateText(this.now()),
    );
  }
}
