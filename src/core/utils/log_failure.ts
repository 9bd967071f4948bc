import { errorText } from '../network/network_error';
import { platform } from '../../platform';

/**
 * One log line for a failure the code goes on past: its tag, what failed, and the
 * error's kind and message. Callers whose errors may carry a token or a member's
 * words pass `bare`, and only the error's kind is written.
 */
export function logFailure(tag: string, what: string, error: unknown, bare = false): void {
  const detail = bare ? (error instanceof Error ? error.name : typeof error) : errorText(error);
  platform().logger.debug(`[${tag}] ${what}: ${detail}`);
}
