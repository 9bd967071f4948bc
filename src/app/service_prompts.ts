import { BatteryOptimizationService } from '../core/services/battery_optimization_service';
import { SyncService } from '../core/services/sync_service';

/**
 * Turns what services put to the member into the app's dialogs; answers the way to
 * stop. The dialogs load when first needed: the first screen does not carry them.
 */
export function connectServicePrompts(sync: SyncService = SyncService.instance): () => void {
  const stops = [
    sync.celebrations.listen(({ badgeIds, leveledUp, level }) => {
      void import('../presentation/widgets/badge_celebration_dialog').then((m) =>
        m.showBadgeCelebrationDialog(badgeIds, leveledUp, level),
      );
    }),
    BatteryOptimizationService.explanations.listen((explanation) => {
      void import('../presentation/widgets/battery_exemption_dialog')
        .then((m) => m.showBatteryExemptionDialog())
        .then((proceed) => explanation.answer(proceed));
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
