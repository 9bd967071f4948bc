import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  appThemeNotifier,
  appVersionNotifier,
  servicesStartedNotifier,
  splashPaintedNotifier,
  startReadNotifier,
  whenTrue,
} from './app/app_state';
import { importWhenReachable } from './app/code_loading';
import { setupDeepLinkHandling } from './app/deep_links';
import { claimDatabases } from './app/other_tab_root';
import { Lumora } from './app/lumora';
import { providePageCode } from './app/page_code';
import { ConnectivityService } from './core/services/connectivity_service';
import { SettingsRepository } from './data/repositories/settings_repository';
import { logFailure } from './core/utils/log_failure';
import { installPlatform, platform } from './platform';
import { createProductionPlatform } from './platform/production';
import { themeModeFromSetting } from './presentation/theme/app_theme';

/**
 * Draws the splash first (it needs neither the databases nor Ionic), then takes the
 * databases and reads what the routes need, and brings the services up behind the splash
 * in their fixed order; the splash hands over once they are up.
 */
async function main(): Promise<void> {
  // The platform ports.
  installPlatform(createProductionPlatform());
  // The code of the pages the splash hands over to.
  providePageCode();
  // The splash's version line is in its first frame rather than popping in after it.
  appVersionNotifier.value = await platform()
    .appInfo.getInfo()
    .then(
      (info) => `${info.version} (${info.buildNumber})`,
      () => '',
    );
  // The root, whose first screen is the splash; the routes load behind it.
  createRoot(document.getElementById('root')!, {
    // Uncaught framework errors: shown on the console as usual, then reported.
    onUncaughtError: (error, info) =>
      void import('./app/startup').then((m) => m.reportFrameworkError(error, info)),
    // Those a screen's or a sheet's boundary caught and showed as its failure text.
    onCaughtError: (error, info) =>
      void import('./app/startup').then((m) => m.reportFrameworkError(error, info)),
  }).render(
    <StrictMode>
      <Lumora />
    </StrictMode>,
  );
  // The connection's state at once: the offline notice stands over the splash too.
  ConnectivityService.instance.initialize();
  // In a browser one tab at a time holds the databases; another waits here until it has them.
  await claimDatabases();
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    // End-to-end tests reach the stores directly; never part of a normal build.
    const hooks = await importWhenReachable(() => import('./test/e2e_hooks'), {
      what: 'test hooks',
    });
    hooks.exposeE2eHooks();
  }
  // The link the app was opened with, before the router reads the address.
  await setupDeepLinkHandling();
  // The text size and the theme, before the routes are drawn (a tab that waited may find
  // them changed by the other one).
  // Should they be unreadable the defaults stand: the splash must still hand over.
  const settings = new SettingsRepository();
  try {
    SettingsRepository.contentTextScaleNotifier.value = await settings.getContentTextScale();
    appThemeNotifier.value = themeModeFromSetting(await settings.getThemeMode());
  } catch (e) {
    logFailure('Startup', 'settings unreadable, defaults used', e);
  }
  startReadNotifier.value = true;
  // The services' code loads apart, once the splash is on screen.
  await whenTrue(splashPaintedNotifier);
  // A first visit that lost its connection since the splash: the splash does not wait
  // for the services' code, and the services come up once the connection is back.
  const started = await importWhenReachable(() => import('./app/start_services'), {
    what: "services' code",
    onUnreachable: () => (servicesStartedNotifier.value = true),
  });
  try {
    await started.startServices();
  } finally {
    // A failed start still lets the splash hand over; the failure is reported below.
    servicesStartedNotifier.value = true;
  }
  // The web build keeps itself for offline use once it is up.
  void platform().webShell.start();
}

void main();
