import { Prefs } from '../../data/local/prefs';

const COMPLETED_KEY = 'onboarding_completed';

/** Whether the first-run introduction is still to be shown. */
export class OnboardingService {
  private static shared: OnboardingService | null = null;
  static get instance(): OnboardingService {
    return (OnboardingService.shared ??= new OnboardingService());
  }

  /** True until the introduction has been finished or skipped. */
  async shouldShowOnboarding(): Promise<boolean> {
    return (await Prefs.getBool(COMPLETED_KEY)) !== true;
  }

  async completeOnboarding(): Promise<void> {
    await Prefs.setBool(COMPLETED_KEY, true);
  }
}
