import { defineScreen } from './app_navigator';

/**
 * The fixed pages the splash hands over to, apart from the other screens: the splash
 * loads them behind itself and needs none of the others' loaders.
 */
export const Pages = {
  onboarding: defineScreen('bienvenida', () =>
    import('../presentation/screens/onboarding_screen').then((m) => m.OnboardingScreen),
  ),
  shell: defineScreen('inicio', () =>
    import('../presentation/screens/main_navigation_screen').then((m) => m.MainNavigationScreen),
  ),
};
