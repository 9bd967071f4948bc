import { SessionManager } from '../../core/network/session_manager';
import { MemberProgressKeyPrefixes } from '../local/stored_keys';
import { QuizResult } from '../models/quiz_result';
import { QuizResultRepository } from './quiz_result_repository';
import { QuizResultTally } from './quiz_result_tally';

/** A stored chapter result passes at 80 % of its questions, rounded up: 4 of 5, 8 of 10, 3 of 3. */
export function isQuizPassed(result: QuizResult | null | undefined): boolean {
  return result != null && result.score >= Math.ceil(result.total * 0.8);
}

export function isQuizPerfect(result: QuizResult | null | undefined): boolean {
  return result != null && result.score >= result.total;
}

/**
 * Every chapter result the member signed in has stored, by book key + "_" + chapter, read in one pass over the
 * stored keys (after the one merge with the server's results while signed in).
 * Results that cannot be read are left out.
 */
export async function readAllQuizResults(
  quiz: Pick<QuizResultRepository, 'ensureSynced'> = new QuizResultRepository(),
): Promise<Map<string, QuizResult>> {
  if (await SessionManager.instance.hasSession()) await quiz.ensureSynced();
  const results = new Map<string, QuizResult>();
  const prefix = MemberProgressKeyPrefixes.quizResult;
  for (const [key, text] of await QuizResultTally.entries(prefix)) {
    const result = QuizResult.tryParse(text);
    if (result !== null) results.set(key.slice(prefix.length), result);
  }
  return results;
}
