// The line a member reads for a failure, one way for the whole app. Log lines and
// reports use `errorText` instead (./network_error).
import { errorMessage, errorText } from './network_error';

/** "Error: " and the failure's own message, where a screen has no sentence of its own for it. */
export function errorLine(error: unknown): string {
  return `Error: ${errorMessage(error)}`;
}

/**
 * The sentence for a failed load that is tried again: `busy` when the server asked
 * to slow down (a 429 in the failure), `failed` for any other failure.
 */
export function retryingLine(error: unknown, lines: { busy: string; failed: string }): string {
  return errorText(error).includes('429') ? lines.busy : lines.failed;
}
