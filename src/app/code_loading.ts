import { ConnectivityService } from '../core/services/connectivity_service';
import { platform } from '../platform';

export interface ReachOptions {
  /** What is loaded, for the log. */
  what: string;
  /** Hears of the first failure. */
  onUnreachable?: () => void;
  connectivity?: ConnectivityService;
  /** Starts the page again. */
  reload?: () => void;
}

/**
 * Loads code that lives apart from the entry. A first visit that has lost its connection
 * asks again once it is back; should that fail too while online, the page starts again,
 * since a browser keeps a module's failed parts for as long as the page lives.
 */
export function importWhenReachable<T>(
  load: () => Promise<T>,
  {
    what,
    onUnreachable,
    connectivity = ConnectivityService.instance,
    reload = () => window.location.reload(),
  }: ReachOptions,
): Promise<T> {
  const attempt = (failedBefore: boolean): Promise<T> =>
    settleOrRestart(load(), connectivity, reload).catch((e: unknown) => {
      platform().logger.debug(`[Startup] ${what}: ${String(e)}`);
      if (failedBefore && connectivity.isOnline.value) {
        reload();
        return new Promise<T>(() => {});
      }
      if (!failedBefore) onUnreachable?.();
      return new Promise<T>((resolve) => {
        const stop = connectivity.onConnectionRestored.listen(() => {
          stop();
          resolve(attempt(true));
        });
      });
    });
  return attempt(false);
}

/**
 * The load as it settles; but should the connection go and come back while it is still
 * on its way, the browser may never settle it (a file cut off mid-way), and only a new
 * page asks again.
 */
function settleOrRestart<T>(
  loading: Promise<T>,
  connectivity: ConnectivityService,
  reload: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const stop = connectivity.onConnectionRestored.listen(() => {
      stop();
      if (settled) return;
      settled = true;
      platform().logger.debug('[Startup] code still loading when the connection came back');
      reload();
    });
    loading.then(
      (value) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        stop();
        reject(error);
      },
    );
  });
}
