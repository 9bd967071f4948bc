import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { SCREEN_PATH_PREFIX } from './app_navigator';
import { AppPaths } from './app_state';
import { setUpIonic } from './ionic_setup';
import { NavigatorBinding, PageHost, ScreenHost } from './navigator_host';
import { Pages } from './pages';
import { screensByName } from './screen_code';

setUpIonic();

/**
 * The one navigator and its routes, loaded behind the splash. The first route is the
 * splash's own place: an empty page of its colour that the splash stands over.
 */
export function AppRoutes() {
  return (
    <IonReactRouter>
      <NavigatorBinding />
      <IonRouterOutlet>
        <Route path={AppPaths.splash} element={<IonPage className="orv-splash-place" />} />
        <Route path={AppPaths.onboarding} element={<PageHost page={Pages.onboarding} />} />
        <Route path={AppPaths.shell} element={<PageHost page={Pages.shell} />} />
        <Route
          path={`${SCREEN_PATH_PREFIX}:name/:entry`}
          element={<ScreenHost screens={screensByName} />}
        />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
