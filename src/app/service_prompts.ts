import { BatteryOptimizationService } from '../core/services/battery_optimization_service';
import { SyncService } from '../core/services/sync_service';
import { errorText } from '../core/network/network_error';
import { platform } from '../platform';

function log(what: string, e: unknown): void {
  platform().logger.debug(`[ServicePrompts] ${what}: ${errorText(e)}`);
}

/**
 * Turns what services put to the member into the app's dialogs; answers the way to
 * stop. The dialogs load when first needed: the first screen does not carry them.
 */
export function connectServicePrompts(sync: SyncService = SyncService.instance): () => void {
  const stops = [
    sync.celebrations.listen(({ badgeIds, leveledUp, level }) => {
      void import('../presentation/widgets/badges/badge_celebration_dialog')
        .then((m) => m.showBadgeCelebrationDialog(badgeIds, leveledUp, level))
        .catch((e: unknown) => log('celebration', e));
    }),
    BatteryOptimizationService.explanations.listen((explanation) => {
      // A dialog that cannot load counts as "not now": the service never waits forever.
      void import('../presentation/widgets/battery_exemption_dialog')
        .then((m) => m.showBatteryExemptionDialog())
        .catch((e: unknown) => (log('battery explanation', e), false))
        .then((proceed) => explanation.answer(proceed));
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
