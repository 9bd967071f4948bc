import { provideScreenCode } from './app_navigator';
import { Pages } from './pages';

/** Gives the fixed pages their code, loaded on demand; before the splash asks for it. */
export function providePageCode(): void {
  provideScreenCode(Pages, {
    onboarding: () =>
      import('../presentation/screens/shell/onboarding/onboarding_screen').then((m) => m.OnboardingScreen),
    shell: () =>
      import('../presentation/screens/shell/main_navigation/main_navigation_screen').then((m) => m.MainNavigationScreen),
  });
}
