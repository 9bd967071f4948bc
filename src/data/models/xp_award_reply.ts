import type { SessionCredentials } from '../../core/network/session_manager';
import { levelForXp } from '../../core/utils/xp_level';
import { isBadgeIdForm } from './badge_id';

/** The largest XP figure taken from a reply. */
export const MAX_XP = 1e12;
/** The highest level taken from a reply. */
export const MAX_LEVEL = 10_000;

/** A whole number from 0 to 10^12 (a fraction dropped), else null. */
function xpFigure(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const n = Math.trunc(value);
  return n >= 0 && n <= MAX_XP ? n : null;
}

function levelFigure(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const n = Math.trunc(value);
  return n >= 1 && n <= MAX_LEVEL ? n : null;
}

/**
 * The server's answer to a rewarded action, checked before anything of it is kept:
 * XP figures outside 0 … 10^12 or not numbers count as missing, a level outside
 * 1 … 10,000 is replaced by the level rule of "total_xp", and only badge ids of the
 * catalogue's form are kept.
 */
export class XpAwardReply {
  private constructor(
    /** The queue kept the request for later: no award yet. */
    readonly offline: boolean,
    /** XP granted by this action (0 when missing). */
    readonly xpEarned: number,
    readonly myWeeklyXp: number | null,
    readonly totalXp: number | null,
    /** The level after the action: the server's, else the rule's for "total_xp", else null. */
    readonly level: number | null,
    readonly leveledUp: boolean,
    /** New badge ids, in the reply's order, each once. */
    readonly unlockedBadges: readonly string[],
    readonly streak: number | null,
    readonly status: string | null,
    /** The session the request went out with: what it earned is that member's only. */
    readonly sent: SessionCredentials | null,
  ) {}

  /** The reply a decoded body gives, or null when it is not a JSON object. */
  static fromJson(json: unknown, sent: SessionCredentials | null = null): XpAwardReply | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const body = json as Record<string, unknown>;
    const total = xpFigure(body.total_xp);
    const level = levelFigure(body.level) ?? (total === null ? null : levelForXp(total));
    const badges = Array.isArray(body.unlocked_badges)
      ? [...new Set(body.unlocked_badges.filter(isBadgeIdForm))]
      : [];
    return new XpAwardReply(
      body.offline === true,
      xpFigure(body.xp_earned) ?? 0,
      xpFigure(body.my_weekly_xp),
      total,
      level,
      body.leveled_up === true,
      badges,
      xpFigure(body.streak),
      typeof body.status === 'string' ? body.status : null,
      sent,
    );
  }
}
