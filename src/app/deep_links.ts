import { joinTokenFromRoute } from '../core/utils/join_token';
import { platform } from '../platform';
import { joinTokenNotifier } from './app_state';
import { logFailure } from '../core/utils/log_failure';

/**
 * Reads the start route once; an invitation link leaves its token for the shell. It
 * runs before the first frame: in a browser it puts the address back to "/", so the
 * router starts on the splash.
 */
export async function setupDeepLinkHandling(): Promise<void> {
  try {
    const route = await platform().appLinks.takeInitialRoute();
    const token = joinTokenFromRoute(route);
    if (token !== null) joinTokenNotifier.value = token;
  } catch (e) {
    // No token then; the link itself may carry one, so only the error's kind is logged.
    logFailure('DeepLinks', 'opening link unreadable', e, true);
  }
}
