import type { BadgeCelebration } from '../../core/services/sync_service';
import { Emitter } from '../../core/utils/value_notifier';

export type { BadgeCelebration };

/** The app's dialog host listens here; with no listener the celebration is dropped. */
export const badgeCelebrationRequests = new Emitter<BadgeCelebration>();

/** Opens the level-up and new-badge celebration. */
export function showBadgeCelebrationDialog(
  badgeIds: readonly string[],
  leveledUp: boolean,
  level: number,
): void {
  badgeCelebrationRequests.emit({ badgeIds: [...badgeIds], leveledUp, level });
}
