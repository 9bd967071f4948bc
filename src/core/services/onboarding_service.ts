import { Prefs } from '../../data/local/prefs';
import { DeviceKeys } from '../../data/local/stored_keys';

/** Whether the first-run introduction is still to be shown. */
export class OnboardingService {
  private static shared: OnboardingService | null = null;
  static get instance(): OnboardingService {
    return (OnboardingService.shared ??= new OnboardingService());
  }

  /** True until the introduction has been finished or skipped. */
  async shouldShowOnboarding(): Promise<boolean> {
    return (await Prefs.getBool(DeviceKeys.onboardingCompleted)) !== true;
  }

  async completeOnboarding(): Promise<void> {
    await Prefs.setBool(DeviceKeys.onboardingCompleted, true);
  }
}
