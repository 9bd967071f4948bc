import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';

/** Ionic's pull-to-refresh, fixed in its content; it springs back when `onRefresh` settles. */
export function PullToRefreshView({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
