import { SessionManager } from '../network/session_manager';
import { WeeklyXpTracker } from './weekly_xp_tracker';

/**
 * Adds XP a game earned on the device before the server's totals come back: the week's
 * XP and the member's stored total grow at once.
 */
export async function applyOptimisticGameXp(
  xp: number,
  session: SessionManager = SessionManager.instance,
): Promise<void> {
  if (!(xp > 0)) return;
  await WeeklyXpTracker.applyOptimisticDelta(xp);
  const user = await session.getUser();
  if (user === null) return;
  const before = typeof user['xp'] === 'number' ? Math.trunc(user['xp']) : 0;
  await session.updateUser({ xp: before + xp });
}
