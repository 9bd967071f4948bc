import type { MainNavigationScreen } from '../presentation/screens/shell/main_navigation/main_navigation_screen';
import type { OnboardingScreen } from '../presentation/screens/shell/onboarding/onboarding_screen';
import { namedScreen, type ScreenArgs } from './app_navigator';

/**
 * The fixed pages the splash hands over to, apart from the other screens: the splash
 * loads them behind itself and needs none of the others' loaders. Their code is given
 * at start-up (page_code.ts).
 */
export const Pages = {
  onboarding: namedScreen<ScreenArgs<typeof OnboardingScreen>>('bienvenida'),
  shell: namedScreen<ScreenArgs<typeof MainNavigationScreen>>('inicio'),
};
