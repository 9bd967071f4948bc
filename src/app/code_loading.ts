import { ConnectivityService } from '../core/services/connectivity_service';
import { platform } from '../platform';

/**
 * Loads code that lives apart from the entry. A first visit that has lost its connection
 * asks again once it is back (`onUnreachable` hears of the first failure); should that
 * fail too while online, the page starts again, since a browser keeps a module's failed
 * parts for as long as the page lives.
 */
export function importWhenReachable<T>(
  load: () => Promise<T>,
  what: string,
  onUnreachable?: () => void,
  failedBefore = false,
): Promise<T> {
  return load().catch((e: unknown) => {
    platform().logger.debug(`[Startup] ${what}: ${String(e)}`);
    if (failedBefore && ConnectivityService.instance.isOnline.value) {
      window.location.reload();
      return new Promise<T>(() => {});
    }
    if (!failedBefore) onUnreachable?.();
    return new Promise<T>((resolve) => {
      const stop = ConnectivityService.instance.onConnectionRestored.listen(() => {
        stop();
        resolve(importWhenReachable(load, what, onUnreachable, true));
      });
    });
  });
}
