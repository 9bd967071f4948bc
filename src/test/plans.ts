// What the reading and thematic plans' controller tests share: the member they run as,
// and the quiz results the plans read.
import { SessionManager } from '../core/network/session_manager';
import { WeeklyXpTracker } from '../core/services/weekly_xp_tracker';
import { platform } from '../platform';
import type { withDevServer } from './dev_server';

/**
 * Signs member 1 in at level 2 with 100 XP and no badge on the server, this week's XP
 * counted from nothing; `fields` change more of the server's record.
 */
export async function planMember(
  server: ReturnType<typeof withDevServer>,
  fields: Record<string, unknown> = {},
): Promise<void> {
  WeeklyXpTracker.resetForTests();
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
  await server.setMember({ id: 1, badges: [], xp: 100, level: 2, ...fields });
}

/** A chapter's quiz result as the quiz keeps it for member 1. */
export async function storeQuizResult(book: string, chapter: number, score: number, total = 5) {
  await platform().preferences.set(
    `quiz_result_${book}_${chapter}@1`, // the member's own
    JSON.stringify({ bookFolder: book, chapter, score, total, completedAt: '2026-01-01T10:00:00Z' }),
  );
}
