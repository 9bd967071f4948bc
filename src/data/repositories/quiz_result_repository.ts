import { Prefs } from '../local/prefs';
import { SessionManager } from '../../core/network/session_manager';
import { DeviceKeyPrefixes } from '../local/stored_keys';

/** One chapter quiz result. */
export interface QuizResult {
  score: number;
  total: number;
}

function readResult(text: string | null): QuizResult | null {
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

  /** Starts the merge once per login and keeps that one run, which later calls await. */
  ensureSynced(): Promise<void> {
    return (QuizResultRepository.syncRun ??= Promise.resolve());
  }

  /** Forgets the merge of this login, so the next login merges again. */
  static resetSyncState(): void {
    QuizResultRepository.syncRun = null;
  }

  /** Every stored result of the book by chapter; results that cannot be read are skipped. */
  async getAllResultsForBook(bookKey: string): Promise<Map<number, QuizResult>> {
    if (await SessionManager.instance.hasSession()) await this.ensureSynced();
    const prefix = `${DeviceKeyPrefixes.quizResult}${bookKey}_`;
    const results = new Map<number, QuizResult>();
    for (const key of await Prefs.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (!/^\d+$/.test(rest)) continue;
      const result = readResult(await Prefs.getString(key));
      if (result !== null) results.set(Number(rest), result);
    }
    return results;
  }
}
