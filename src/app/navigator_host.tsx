import {
  createAnimation,
  IonPage,
  useIonRouter,
  type Animation,
  type AnimationBuilder,
} from '@ionic/react';
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useParams } from 'react-router-dom';
import { useValueListenable } from '../core/utils/value_notifier';
import {
  AppNavigator,
  navigatorKey,
  type RouterBinding,
  type ScreenRoute,
  type Transition,
} from './app_navigator';
import { navigatorReadyNotifier } from './app_state';

/** A cross-fade of the given length between the leaving and the entering page. */
export function fadeTransition(durationMs: number): AnimationBuilder {
  return (_baseEl: unknown, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) => {
    const root: Animation = createAnimation().duration(durationMs).easing('ease-in-out');
    const entering = createAnimation()
      .addElement(opts.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '0', '1');
    root.addAnimation(entering);
    if (opts.leavingEl) {
      root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
    }
    return root;
  };
}

function animationFor(t: Transition): AnimationBuilder | undefined {
  return t === 'default' ? undefined : fadeTransition(t.fadeMs);
}

/**
 * Binds the app navigator to Ionic's router while the root is mounted, so that
 * `navigatorKey.currentState` works from anywhere.
 */
export function NavigatorBinding() {
  const router = useIonRouter();
  const [navigator, setNavigator] = useState<AppNavigator | null>(null);
  const routerRef = useRef(router);
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  useLayoutEffect(() => {
    const binding: RouterBinding = {
      push: (path, t) =>
        routerRef.current.push(path, 'forward', 'push', undefined, animationFor(t)),
      replace: (path, t) =>
        routerRef.current.push(path, 'forward', 'replace', undefined, animationFor(t)),
      root: (path, t) => routerRef.current.navigateRoot(path, animationFor(t)),
      back: () => routerRef.current.goBack(),
      canGoBack: () => routerRef.current.canGoBack(),
    };
    const nav = new AppNavigator(binding);
    navigatorKey.currentState = nav;
    navigatorReadyNotifier.value = true;
    setNavigator(nav);
    return () => {
      if (navigatorKey.currentState === nav) {
        navigatorKey.currentState = null;
        navigatorReadyNotifier.value = false;
      }
      setNavigator(null);
    };
  }, []);
  return navigator ? <Overlays navigator={navigator} /> : null;
}

// Dialogs, sheets and snack bars load with the first one shown: the first screen needs none.
const OverlayHost = lazy(() => import('./overlay_host').then((m) => ({ default: m.OverlayHost })));

function Overlays({ navigator }: { navigator: AppNavigator }) {
  const any = useValueListenable(navigator.overlays).length > 0;
  if (!any) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost navigator={navigator} />
    </Suspense>
  );
}

/** The element of the route that shows pushed screens, found by name. */
export function ScreenHost({ screens }: { screens: ReadonlyMap<string, ScreenRoute<object>> }) {
  const { name = '', entry = '' } = useParams();
  const nav = navigatorKey.currentState;
  const [args] = useState(() => nav?.argsFor(entry));
  useEffect(() => {
    const host = navigatorKey.currentState;
    host?.screenMounted(entry);
    return () => host?.screenUnmounted(entry);
  }, [entry]);
  const Screen = screens.get(name)?.component as ComponentType<object> | null | undefined;
  if (!Screen || !args) return <IonPage />;
  return <Screen {...args} />;
}

/**
 * The element of a fixed page. The navigator moves to it once its code is loaded; should
 * it still be on its way, the page appears when it arrives rather than staying blank.
 */
export function PageHost({ page }: { page: ScreenRoute<object> }) {
  const [Page, setPage] = useState<ComponentType<object> | null>(() => page.component);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Page || failed) return;
    let live = true;
    page.load().then(
      (c) => live && setPage(() => c),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [page, Page, failed]);
  if (Page) return <Page />;
  return (
    <IonPage className="orv-page-host">
      {failed && (
        <div className="orv-page-host__failed" role="alert">
          <p>No se pudo abrir esta pantalla. Revisa tu conexión.</p>
          <button type="button" onClick={() => setFailed(false)}>
            Reintentar
          </button>
        </div>
      )}
    </IonPage>
  );
}
