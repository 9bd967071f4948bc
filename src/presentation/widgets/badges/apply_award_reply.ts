import { appServices } from '../../../app/composition_root';
import { navigatorKey, type AppNavigator } from '../../../app/app_navigator';
import { SessionManager } from '../../../core/network/session_manager';
import { applyAwardReplyState } from '../../../core/services/award_reply';
import { WeeklyXpTracker } from '../../../core/services/weekly_xp_tracker';
import type { XpAwardReply } from '../../../data/models/xp_award_reply';
import { showBadgeCelebrationDialog } from './badge_celebration_dialog';

/** What a screen that sent a rewarded action brings to the reply's application. */
export interface AwardReader {
  /** The action's XP as the screen estimates it, added to the week while offline. */
  offlineEstimateXp: number;
  /** The screen's four-second notice that the XP will be confirmed later. */
  offlineNotice: string;
  /** What follows "+" and the XP in the notice, e.g. " XP por completar el día 🎉". */
  xpPhrase: string;
  /** False once the screen is gone: nothing more is applied or shown. */
  isShown: () => boolean;
}

export type AwardShown = 'offline' | 'celebration' | 'notice' | 'nothing';

/**
 * The one way a screen applies the server's award reply: offline, the estimate and
 * the screen's notice; otherwise the weekly XP, the stored member and the known badges,
 * then one celebration for a new level or new badges, or else a short XP notice.
 */
export async function applyAwardReply(
  reply: XpAwardReply | null,
  reader: AwardReader,
  navigator: AppNavigator | null = navigatorKey.currentState,
  session: SessionManager = appServices().session,
): Promise<AwardShown> {
  if (reply === null || !reader.isShown()) return 'nothing';
  if (reply.sent !== null && !session.isCurrent(reply.sent)) return 'nothing';
  if (reply.offline) {
    await WeeklyXpTracker.applyOptimisticDelta(reader.offlineEstimateXp);
    if (!reader.isShown()) return 'nothing';
    void navigator?.showSnackBar(reader.offlineNotice, { durationMs: 4000 });
    return 'offline';
  }
  const outcome = await applyAwardReplyState(reply, { isShown: reader.isShown, session });
  if (outcome === null || !reader.isShown()) return 'nothing';
  if (outcome.leveledUp || outcome.newBadges.length > 0) {
    showBadgeCelebrationDialog(outcome.newBadges, outcome.leveledUp, outcome.level, navigator);
    return 'celebration';
  }
  if (outcome.xpEarned > 0) {
    void navigator?.showSnackBar(`+${outcome.xpEarned}${reader.xpPhrase}`);
    return 'notice';
  }
  return 'nothing';
}
