import { SessionManager } from '../../core/network/session_manager';
import { MemberPrefs } from '../local/member_prefs';
import { MemberProgressKeyPrefixes } from '../local/stored_keys';
import { QuizResult } from '../models/quiz_result';
import { QuizResultTally } from './quiz_result_tally';
import { GamificationService } from '../../core/services/gamification_service';
import { bibleBooks } from '../models/bible_book';

export { QuizResult };

/** What every stored chapter result key starts with: "quiz_result_" + book key + "_" + chapter. */
export const QUIZ_RESULT_PREFIX = MemberProgressKeyPrefixes.quizResult;

/** The score of a stored result, all the chapter list needs of it. */
export interface QuizScore {
  score: number;
  total: number;
}

function readScore(text: string | null): QuizScore | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return null;
    const { score, total } = json as { score?: unknown; total?: unknown };
    if (typeof score !== 'number' || typeof total !== 'number') return null;
    return { score, total };
  } catch {
    return null;
  }
}

/**
 * The member's stored chapter quiz results (kept per member, see `QuizResultTally`) and
 * their once-per-login merge with the server's.
 */
export class QuizResultRepository {
  // The merge of this login, with the member it writes for.
  private static syncRun: { member: string | null; run: Promise<void> } | null = null;

  constructor(
    private readonly gamification: () => Pick<GamificationService, 'getMyQuizResults'> = () =>
      new GamificationService(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {}

  /**
   * Starts the merge of the server's results once per login and keeps that one run,
   * which later calls await. Without a session nothing is kept, so the sign-in merges;
   * another member signed in merges again, into their own results.
   */
  async ensureSynced(): Promise<void> {
    const member = await MemberPrefs.current();
    const slot = QuizResultRepository.syncRun;
    if (slot !== null && slot.member === member.memberId) return slot.run;
    if (!(await this.session.hasSession())) return;
    const again = QuizResultRepository.syncRun;
    if (again !== null && again.member === member.memberId) return again.run;
    const run = this.syncFromServer(member).catch(() => undefined);
    QuizResultRepository.syncRun = { member: member.memberId, run };
    return run;
  }

  /** The server's best results where they beat the member's; the device wins a tie. */
  private async syncFromServer(member: MemberPrefs): Promise<void> {
    const results = await this.gamification().getMyQuizResults();
    if (results === null) return;
    for (const entry of results) {
      const { book, chapter, score } = entry;
      if (typeof book !== 'string' || typeof chapter !== 'number' || typeof score !== 'number') {
        continue;
      }
      const found = bibleBooks.find((b) => b.name === book);
      if (found === undefined) continue;
      const ch = Math.trunc(chapter);
      const best = Math.trunc(score);
      const stored = await this.getResultRaw(found.key, ch, member);
      if (stored !== null && stored.score >= best) continue;
      await this.saveResult(
        new QuizResult(found.key, ch, best, 5, stored?.completedAt ?? new Date()),
        member,
      );
    }
  }

  /** Forgets the merge of this login, so the next login merges again. */
  static resetSyncState(): void {
    QuizResultRepository.syncRun = null;
    QuizResultTally.forgetTakeovers();
  }

  /** The stored result of one chapter, after the merge; null when none or unreadable. */
  async getResult(bookKey: string, chapter: number): Promise<QuizResult | null> {
    if (await SessionManager.instance.hasSession()) await this.ensureSynced();
    return this.getResultRaw(bookKey, chapter);
  }

  /** The stored result of one chapter without waiting for the merge. */
  async getResultRaw(
    bookKey: string,
    chapter: number,
    member?: MemberPrefs,
  ): Promise<QuizResult | null> {
    return QuizResult.tryParse(await QuizResultTally.text(bookKey, chapter, member));
  }

  /**
   * Stores `result` when the chapter has none yet (or none readable) or a lower score;
   * the badge tally moves with it. Whether it was stored.
   */
  saveResult(result: QuizResult, member?: MemberPrefs): Promise<boolean> {
    return QuizResultTally.write(
      result.bookFolder,
      result.chapter,
      JSON.stringify(result.toJson()),
      (old) => old === null || old.score < result.score,
      member,
    );
  }

  /** Removes a chapter's stored result, and its share of the badge tally. */
  removeResult(bookKey: string, chapter: number): Promise<void> {
    return QuizResultTally.remove(bookKey, chapter);
  }

  /** Every stored result of the book by chapter; results that cannot be read are skipped. */
  async getAllResultsForBook(bookKey: string): Promise<Map<number, QuizScore>> {
    if (await SessionManager.instance.hasSession()) await this.ensureSynced();
    const prefix = `${QUIZ_RESULT_PREFIX}${bookKey}_`;
    const results = new Map<number, QuizScore>();
    for (const [key, text] of await QuizResultTally.entries(prefix)) {
      const rest = key.slice(prefix.length);
      if (!/^\d+$/.test(rest)) continue;
      const result = readScore(text);
      if (result !== null) results.set(Number(rest), result);
    }
    return results;
  }
}
