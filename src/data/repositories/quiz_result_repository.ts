import { Prefs } from '../local/prefs';
import { SessionManager } from '../../core/network/session_manager';
import { DeviceKeyPrefixes } from '../local/stored_keys';
import { QuizResult } from '../models/quiz_result';
import { QuizResultTally } from './quiz_result_tally';
import { GamificationService } from '../../core/services/gamification_service';
import { bibleBooks } from '../models/bible_book';

export { QuizResult };

/** What every stored chapter result key starts with: "quiz_result_" + book key + "_" + chapter. */
export const QUIZ_RESULT_PREFIX = DeviceKeyPrefixes.quizResult;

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

/** The stored chapter quiz results and their once-per-login merge with the server's. */
export class QuizResultRepository {
  private static syncRun: Promise<void> | null = null;

  constructor(
    private readonly gamification: () => Pick<GamificationService, 'getMyQuizResults'> = () =>
      new GamificationService(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {}

  /**
   * Starts the merge of the server's results once per login and keeps that one run,
   * which later calls await. Without a session nothing is kept, so the sign-in merges.
   */
  async ensureSynced(): Promise<void> {
    if (QuizResultRepository.syncRun === null) {
      if (!(await this.session.hasSession())) return;
      QuizResultRepository.syncRun ??= this.syncFromServer().catch(() => undefined);
    }
    return QuizResultRepository.syncRun;
  }

  /** The server's best results where they beat the device's; the device wins a tie. */
  private async syncFromServer(): Promise<void> {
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
      const stored = await this.getResultRaw(found.key, ch);
      if (stored !== null && stored.score >= best) continue;
      await this.saveResult(
        new QuizResult(found.key, ch, best, 5, stored?.completedAt ?? new Date()),
      );
    }
  }

  /** Forgets the merge of this login, so the next login merges again. */
  static resetSyncState(): void {
    QuizResultRepository.syncRun = null;
  }

  /** The stored result of one chapter, after the merge; null when none or unreadable. */
  async getResult(bookKey: string, chapter: number): Promise<QuizResult | null> {
    if (await SessionManager.instance.hasSession()) await this.ensureSynced();
    return this.getResultRaw(bookKey, chapter);
  }

  /** The stored result of one chapter without waiting for the merge. */
  async getResultRaw(bookKey: string, chapter: number): Promise<QuizResult | null> {
    return QuizResult.tryParse(await Prefs.getString(QuizResult.storageKey(bookKey, chapter)));
  }

  /**
   * Stores `result` when the chapter has none yet (or none readable) or a lower score;
   * the badge tally moves with it. Whether it was stored.
   */
  saveResult(result: QuizResult): Promise<boolean> {
    return QuizResultTally.write(
      result.bookFolder,
      result.chapter,
      JSON.stringify(result.toJson()),
      (old) => old === null || old.score < result.score,
    );
  }

  /** Removes a chapter's stored result, and its share of the badge tally. */
  removeResult(bookKey: string, chapter: number): Promise<void> {
    return QuizResultTally.remove(bookKey, chapter);
  }

  /** Every stored result of the book by chapter; results that cannot be read are skipped. */
  async getAllResultsForBook(bookKey: string): Promise<Map<number, QuizScore>> {
    if (await SessionManager.instance.hasSession()) await this.ensureSynced();
    const prefix = `${DeviceKeyPrefixes.quizResult}${bookKey}_`;
    const results = new Map<number, QuizScore>();
    for (const key of await Prefs.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (!/^\d+$/.test(rest)) continue;
      const result = readScore(await Prefs.getString(key));
      if (result !== null) results.set(Number(rest), result);
    }
    return results;
  }
}
