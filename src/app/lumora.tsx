import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { SermonPlayerManager } from '../core/services/sermon_player_manager';
import { platform } from '../platform';
import { useValueListenable } from '../core/utils/value_notifier';
import { SplashScreen } from '../presentation/screens/shell/splash/splash_screen';
import { resolveBrightness, themeFor, themeStyleSheet } from '../presentation/theme/app_theme';
import { css } from '../presentation/theme/color';
import { AppThemeContext, useSystemIsDark } from '../presentation/theme/theme_context';
import { MiniPlayerVisibility } from '../core/state/mini_player_visibility';
import { NoInternetBanner } from '../presentation/widgets/ui/no_internet_banner';
import {
  appThemeNotifier,
  splashPaintedNotifier,
  startReadNotifier,
  waitingForOtherTabNotifier,
} from './app_state';
import { importWhenReachable } from './code_loading';
import { FailureBoundary } from './failure_boundary';
import { OtherTabNotice } from './other_tab_root';
import '../presentation/theme/fonts.css';
import '../presentation/theme/app_theme.css';
import './lumora.css';
import { Button } from '../presentation/widgets/ui/button';
import { lazyView } from '../presentation/widgets/deferred_tab_view';

let themeStylesInstalled = false;

/** Puts the themes' variables and the type scale into the document once. */
export function installThemeStyles(): void {
  if (themeStylesInstalled) return;
  themeStylesInstalled = true;
  const style = document.createElement('style');
  style.id = 'orv-theme';
  style.textContent = themeStyleSheet();
  document.head.appendChild(style);
}

// The routes' code (Ionic and the navigator), loaded behind the splash.
const AppRoutes = lazyView(() =>
  importWhenReachable(() => import('./app_routes'), { what: "routes' code" }).then(
    (m) => m.AppRoutes,
  ),
);

// The mini player's code (Ionic's ripple among it) comes only with the first sermon played.
const GlobalMiniPlayer = lazyView(() =>
  importWhenReachable(() => import('../presentation/widgets/global_mini_player'), {
    what: 'mini player',
  }).then((m) => m.GlobalMiniPlayer),
);

/** The routes, asked for once the splash is on screen and start-up has read what they need. */
function RoutesBehindSplash() {
  const painted = useValueListenable(splashPaintedNotifier);
  const read = useValueListenable(startReadNotifier);
  if (!painted || !read) return null;
  return (
    // The last resort: every screen and sheet has a boundary of its own.
    <FailureBoundary fallback={() => <AppFailure />}>
      <AppRoutes />
    </FailureBoundary>
  );
}

/** What stands in place of the routes should they fail to draw at all. */
function AppFailure() {
  return (
    <div className="orv-page-host__failed lumora__failed" role="alert">
      <p>No se pudo mostrar Orvalia.</p>
      <Button label="Recargar" onPress={() => window.location.reload()} />
    </div>
  );
}

/** The root application: the themes, the splash, the one navigator and the layers over every route. */
export function Lumora() {
  installThemeStyles();
  const mode = useValueListenable(appThemeNotifier);
  const systemDark = useSystemIsDark();
  const theme = themeFor(resolveBrightness(mode, systemDark));
  const read = useValueListenable(startReadNotifier);
  const waiting = useValueListenable(waitingForOtherTabNotifier);
  const [splashGone, setSplashGone] = useState(false);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('orv-theme-dark', theme.brightness === 'dark');
    root.classList.toggle('orv-theme-light', theme.brightness === 'light');
    void platform()
      .systemBars.apply({ icons: theme.statusBarIcons, background: css(theme.pageBackground) })
      .catch((e: unknown) => platform().logger.debug(`[Lumora] system bars: ${String(e)}`));
  }, [theme]);

  useEffect(() => {
    if (!read) return;
    // The member's theme is applied at once; later changes animate.
    const t = setTimeout(() => document.documentElement.classList.add('orv-theme-animate'), 0);
    return () => clearTimeout(t);
  }, [read]);

  return (
    <AppThemeContext.Provider value={theme}>
      {/* Ionic's own element, drawn before its code arrives and upgraded in place then. */}
      {createElement(
        'ion-app',
        { className: 'lumora ion-page' },
        <div className="lumora__layers">
          <div className="lumora__content">
            <NoInternetBanner />
            <div className="lumora__route">
              {waiting ? (
                <OtherTabNotice />
              ) : (
                <>
                  <RoutesBehindSplash />
                  {!splashGone && <SplashScreen onGone={() => setSplashGone(true)} />}
                </>
              )}
            </div>
          </div>
          <MiniPlayerLayer />
        </div>,
      )}
    </AppThemeContext.Provider>
  );
}

/** The app-wide sermon mini player, over every route while a sermon is loaded. */
function MiniPlayerLayer() {
  const sermon = useValueListenable(SermonPlayerManager.instance.currentSermon);
  const hidden = useValueListenable(MiniPlayerVisibility.hidden);
  if (!sermon) return null;
  return (
    <div className={`lumora__mini-player${hidden ? ' lumora__mini-player--hidden' : ''}`}>
      <GlobalMiniPlayer key={`mini-player-${String(sermon['id'])}`} sermon={sermon} />
    </div>
  );
}
