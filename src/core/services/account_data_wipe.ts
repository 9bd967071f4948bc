import { platform } from '../../platform';
import { errorText } from '../network/network_error';

export interface AccountWipeOptions {
  /**
   * The server refused the session (no logout): the writes still to be sent, the chat's
   * unsent messages, changes and attachment copies among them, stay for the same
   * member's next sign-in; another member's sign-in drops them.
   */
  readonly keepQueuedWrites: boolean;
}

/** What one store removes of a signed-out account. */
export type AccountWipeStep = (options: AccountWipeOptions) => Promise<void> | void;

// The stores' steps in the order they run. The session knows only this list: the stores
// it names (the chat, the realtime socket…) themselves use the session.
const steps = new Map<string, AccountWipeStep>();

/**
 * Adds a store's step to the wipe, after those added before it; the app adds them all
 * at start-up. Adding a name again replaces its step and keeps its place.
 */
export function registerAccountWipeStep(name: string, step: AccountWipeStep): void {
  steps.set(name, step);
}

/**
 * Removes what a signed-out account left on the device that the next member must
 * not see: runs every step in order. Each step fails alone, logged under its name;
 * the wipe itself never raises.
 */
export async function clearAccountData(
  options: { keepQueuedWrites?: boolean } = {},
): Promise<void> {
  const wipe: AccountWipeOptions = { keepQueuedWrites: options.keepQueuedWrites ?? false };
  if (steps.size === 0) platform().logger.debug('[clearAccountData] no step is registered');
  for (const [name, step] of steps) {
    try {
      await step(wipe);
    } catch (e) {
      platform().logger.debug(`[clearAccountData] ${name}: ${errorText(e)}`);
    }
  }
}
