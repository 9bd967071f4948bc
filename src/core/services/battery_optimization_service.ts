import { Prefs } from '../../data/local/prefs';
import { platform } from '../../platform';
import { Emitter } from '../utils/value_notifier';
import { DeviceKeys } from '../../data/local/stored_keys';

/** The screen that asks: the explanation shows only while it is still shown. */
export interface PromptingScreen {
  isMounted(): boolean;
}

/** The one-time explanation, put to the member by the app: yes goes on to the system's request. */
export interface ExemptionExplanation {
  answer(proceed: boolean): void;
}

/** Android's battery optimisation, from which the app asks to be exempt so chat pushes arrive. */
export class BatteryOptimizationService {
  /** The app listens here and shows the explanation; with no listener the answer is no. */
  static readonly explanations = new Emitter<ExemptionExplanation>();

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
   * the explanation, so it never comes again, whatever the answer; an exempt device
   * leaves the flag unset, so the explanation can still come if the exemption goes.
   */
  static async maybePrompt(screen: PromptingScreen): Promise<void> {
    if ((await Prefs.getBool(DeviceKeys.batteryExemptionPrompted)) === true) return;
    if (await BatteryOptimizationService.isExempt()) return;
    await Prefs.setBool(DeviceKeys.batteryExemptionPrompted, true);
    if (!screen.isMounted()) return;
    if (await BatteryOptimizationService.explain()) await BatteryOptimizationService.request();
  }

  private static explain(): Promise<boolean> {
    return new Promise((resolve) => {
      if (!BatteryOptimizationService.explanations.emit({ answer: resolve })) resolve(false);
    });
  }
}
