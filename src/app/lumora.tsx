import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useLayoutEffect } from 'react';
import { Route } from 'react-router-dom';
import { SermonPlayerManager } from '../core/services/sermon_player_manager';
import { platform } from '../platform';
import { useValueListenable } from '../core/utils/value_notifier';
import { SplashScreen } from '../presentation/screens/splash_screen';
import { resolveBrightness, themeFor, themeStyleSheet } from '../presentation/theme/app_theme';
import { css } from '../presentation/theme/color';
import { AppThemeContext, useSystemIsDark } from '../presentation/theme/theme_context';
import { GlobalMiniPlayer } from '../presentation/widgets/global_mini_player';
import { NoInternetBanner } from '../presentation/widgets/ui/no_internet_banner';
import { SCREEN_PATH_PREFIX } from './app_navigator';
import { AppPaths, appThemeNotifier } from './app_state';
import { NavigatorBinding, PageHost, ScreenHost } from './navigator_host';
import { Pages, screensByName } from './routes';
import '../presentation/theme/fonts.css';
import '../presentation/theme/app_theme.css';
import './lumora.css';

setupIonicReact({ mode: 'md' });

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

/** The root application: the themes, the one navigator and the layers over every route. */
export function Lumora() {
  installThemeStyles();
  const mode = useValueListenable(appThemeNotifier);
  const systemDark = useSystemIsDark();
  const theme = themeFor(resolveBrightness(mode, systemDark));

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('orv-theme-dark', theme.brightness === 'dark');
    root.classList.toggle('orv-theme-light', theme.brightness === 'light');
    // The first theme is applied at once; later changes animate.
    const t = setTimeout(() => root.classList.add('orv-theme-animate'), 0);
    void platform()
      .systemBars.apply({ icons: theme.statusBarIcons, background: css(theme.pageBackground) })
      .catch((e: unknown) => platform().logger.debug(`[Lumora] system bars: ${String(e)}`));
    return () => clearTimeout(t);
  }, [theme]);

  return (
    <AppThemeContext.Provider value={theme}>
      <IonApp className="lumora">
        <div className="lumora__layers">
          <div className="lumora__content">
            <NoInternetBanner />
            <div className="lumora__route">
              <IonReactRouter>
                <NavigatorBinding />
                <IonRouterOutlet>
                  <Route path={AppPaths.splash} element={<SplashScreen />} />
                  <Route
                    path={AppPaths.onboarding}
                    element={<PageHost page={Pages.onboarding} />}
                  />
                  <Route path={AppPaths.shell} element={<PageHost page={Pages.shell} />} />
                  <Route
                    path={`${SCREEN_PATH_PREFIX}:name/:entry`}
                    element={<ScreenHost screens={screensByName} />}
                  />
                </IonRouterOutlet>
              </IonReactRouter>
            </div>
          </div>
          <MiniPlayerLayer />
        </div>
      </IonApp>
    </AppThemeContext.Provider>
  );
}

/** The app-wide sermon mini player, over every route while a sermon is loaded. */
function MiniPlayerLayer() {
  const sermon = useValueListenable(SermonPlayerManager.instance.currentSermon);
  const hidden = useValueListenable(GlobalMiniPlayer.hidden);
  if (!sermon) return null;
  return (
    <div className={`lumora__mini-player${hidden ? ' lumora__mini-player--hidden' : ''}`}>
      <GlobalMiniPlayer sermon={sermon} />
    </div>
  );
}
