import { Prefs } from '../../data/local/prefs';
import { platform } from '../../platform';
import { showBatteryExemptionDialog } from '../../presentation/widgets/battery_exemption_dialog';

const PROMPTED_KEY = 'battery_exemption_prompted';

/** The screen that asks: the dialog shows only while it is still shown. */
export interface PromptingScreen {
  isMounted(): boolean;
}

/** Android's battery optimisation, from which the app asks to be exempt so chat pushes arrive. */
export class BatteryOptimizationService {
  /** Whether the app may ignore battery optimisations. */
  static async isExempt(): Promise<boolean> {
    try {
      return await platform().batteryOptimization.isExempt();
    } catch {
      return false;
    }
  }

  /** Asks for the exemption; true when it is granted. */
  static async request(): Promise<boolean> {
    try {
      return await platform().batteryOptimization.request();
    } catch {
      return false;
    }
  }

  /**
   * The one-time explanation before the system's request. The flag is set before
   * the dialog, so it never comes again, whatever the answer; an exempt device
   * leaves the flag unset, so the explanation can still come if the exemption goes.
   */
  static async maybePrompt(
    screen: PromptingScreen,
    showDialog: () => Promise<boolean> = showBatteryExemptionDialog,
  ): Promise<void> {
    if ((await Prefs.getBool(PROMPTED_KEY)) === true) return;
    if (await BatteryOptimizationService.isExempt()) return;
    await Prefs.setBool(PROMPTED_KEY, true);
    if (!screen.isMounted()) return;
    if (await showDialog()) await BatteryOptimizationService.request();
  }
}
