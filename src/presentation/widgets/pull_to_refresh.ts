import { deferredTabView } from './deferred_tab_view';

/**
 * Pull-to-refresh for a page of a shell tab, as the first child of its `IonContent`:
 * a tab not shown yet cannot be pulled, so its code waits until the tab is.
 */
export const PullToRefresh = deferredTabView(() =>
  import('./pull_to_refresh_view').then((m) => m.PullToRefreshView),
);
