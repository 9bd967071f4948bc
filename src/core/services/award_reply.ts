import type { XpAwardReply } from '../../data/models/xp_award_reply';
import { BadgeRepository } from '../../data/repositories/badge_repository';
import { SessionManager } from '../network/session_manager';
import { wholeNumber } from '../utils/profile_format';
import { levelForXp } from '../utils/xp_level';
import { WeeklyXpTracker } from './weekly_xp_tracker';

/** What an applied reply leaves to celebrate or announce. */
export interface AwardOutcome {
  /** Badges this device had not known, in the reply's order. */
  readonly newBadges: readonly string[];
  readonly leveledUp: boolean;
  /** The level to show when it went up. */
  readonly level: number;
  readonly xpEarned: number;
}

export interface AwardStateOptions {
  /** False once the caller (a screen) is gone: the remaining steps are dropped. */
  isShown?: () => boolean;
  session?: SessionManager;
  badges?: BadgeRepository;
}

/**
 * The stored half of applying an XP award reply that the server sent (not an offline
 * one): the weekly XP, the stored member's XP and level, then the known badges. A reply
 * to a request sent under another session (a logout or another sign-in since) changes
 * nothing: what it earned is not the member's now signed in. Null when nothing was
 * applied.
 */
export async function applyAwardReplyState(
  reply: XpAwardReply,
  options: AwardStateOptions = {},
): Promise<AwardOutcome | null> {
  const shown = options.isShown ?? (() => true);
  const session = options.session ?? SessionManager.instance;
  const sameMember = () => reply.sent === null || session.isCurrent(reply.sent);
  const going = () => shown() && sameMember();
  if (reply.offline || !going()) return null;

  if (reply.myWeeklyXp !== null) await WeeklyXpTracker.setAuthoritative(reply.myWeeklyXp);
  if (!going()) return null;

  let storedLevel: number | null = null;
  const user = await session.getUser();
  if (!going()) return null;
  if (user !== null && reply.totalXp !== null) {
    // The reply's level is checked: a missing or impossible one is the rule's for the total.
    const level = reply.level ?? levelForXp(reply.totalXp);
    await session.updateUser({ xp: reply.totalXp, level }, reply.sent ?? undefined);
    storedLevel = level;
    if (!going()) return null;
  } else if (user !== null) {
    storedLevel = wholeNumber(user.level, 0) || levelForXp(wholeNumber(user.xp, 0));
  }

  const fresh = await (options.badges ?? new BadgeRepository()).markUnlocked(reply.unlockedBadges);
  return {
    newBadges: [...fresh],
    leveledUp: reply.leveledUp,
    level: reply.level ?? storedLevel ?? 1,
    xpEarned: reply.xpEarned,
  };
}
