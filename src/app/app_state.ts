import { ValueNotifier } from '../core/utils/value_notifier';
import type { ThemeMode } from '../presentation/theme/app_theme';

/** The theme mode the root follows; start-up sets it from the setting. */
export const appThemeNotifier = new ValueNotifier<ThemeMode>('dark');

/** A group invitation token from the link that opened the app, until the shell takes it. */
export const joinTokenNotifier = new ValueNotifier<string | null>(null);

/** The fixed pages of the navigator. */
export const AppPaths = {
  splash: '/',
  onboarding: '/bienvenida',
  shell: '/inicio',
} as const;

/** The version line the splash shows, such as "1.4.2 (37)"; read before its first frame. */
export const appVersionNotifier = new ValueNotifier<string>('');

/**
 * Set once the splash's first frame is on screen, or after a while without one: the
 * routes, the next page and the services load after it.
 */
export const splashPaintedNotifier = new ValueNotifier<boolean>(false);

/**
 * Set once this tab holds the databases and start-up has read what the routes need before
 * they are drawn (the opening link, the theme, the text size): the routes load after it.
 */
export const startReadNotifier = new ValueNotifier<boolean>(false);

/** Set while another tab holds the databases and this one waits with the notice. */
export const waitingForOtherTabNotifier = new ValueNotifier<boolean>(false);

/** Set while the navigator is bound to the router: the splash hands over through it. */
export const navigatorReadyNotifier = new ValueNotifier<boolean>(false);

/** Set once start-up has brought the services up (or given up on them); the splash hands over after it. */
export const servicesStartedNotifier = new ValueNotifier<boolean>(false);

/** Resolves once `notifier` is true. */
export function whenTrue(notifier: ValueNotifier<boolean>): Promise<void> {
  return new Promise((resolve) => {
    if (notifier.value) return resolve();
    const check = () => {
      if (!notifier.value) return;
      notifier.removeListener(check);
      resolve();
    };
    notifier.addListener(check);
  });
}

/** Resolves once `servicesStartedNotifier` is set. */
export const whenServicesStarted = () => whenTrue(servicesStartedNotifier);
