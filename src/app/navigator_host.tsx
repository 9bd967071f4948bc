import {
  createAnimation,
  IonPage,
  useIonRouter,
  type Animation,
  type AnimationBuilder,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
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
import { OVERLAY_LOAD_FAILED, OverlayFailureNotice } from './overlay_failure_notice';
import { FailureBoundary } from './failure_boundary';
import {
  OVERLAY_RENDER_FAILED,
  SCREEN_LOAD_FAILED,
  ScreenBoundary,
  ScreenFailureBody,
} from './screen_boundary';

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
type OverlayHostComponent = ComponentType<{ navigator: AppNavigator }>;
let overlayHost: OverlayHostComponent | null = null;
const loadOverlayHost = (): Promise<OverlayHostComponent> =>
  import('./overlay_host').then((m) => (overlayHost = m.OverlayHost));

function Overlays({ navigator }: { navigator: AppNavigator }) {
  const overlays = useValueListenable(navigator.overlays);
  const [Host, setHost] = useState<OverlayHostComponent | null>(() => overlayHost);
  const [failed, setFailed] = useState(false);
  const any = overlays.length > 0;
  useEffect(() => {
    if (!any || Host || failed) return;
    let live = true;
    loadOverlayHost().then(
      (c) => live && setHost(() => c),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [any, Host, failed]);
  if (!any) return null;
  // Whatever is asked of the host meanwhile is not lost: it is drawn once the code is in.
  // Closing hands every waiting caller "nothing", as a dismissal would.
  const dismissAll = () => {
    for (const o of navigator.overlays.value) navigator.overlayClosed(o.id, undefined);
  };
  if (failed) {
    return (
      <OverlayFailureNotice
        text={OVERLAY_LOAD_FAILED}
        retry={() => setFailed(false)}
        dismiss={() => {
          dismissAll();
          setFailed(false);
        }}
      />
    );
  }
  if (!Host) return null;
  return (
    <FailureBoundary
      fallback={(retry) => (
        <OverlayFailureNotice
          text={OVERLAY_RENDER_FAILED}
          dismiss={() => {
            dismissAll();
            retry();
          }}
        />
      )}
    >
      <Host navigator={navigator} />
    </FailureBoundary>
  );
}

/** A screen's component: loaded when it is not yet, then drawn inside its boundary. */
function RouteContent<A extends object>({
  route,
  args,
  failureText,
}: {
  route: ScreenRoute<A>;
  args: A;
  failureText?: string;
}) {
  const [Screen, setScreen] = useState<ComponentType<A> | null>(() => route.component);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen || failed) return;
    let live = true;
    route.load().then(
      (c) => live && setScreen(() => c),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [route, Screen, failed]);
  // Until the code is in, one page of the host's own stands for the screen: the router
  // knows one page per place, and the screen's own page takes over from it.
  if (!Screen) {
    return (
      <IonPage className="orv-page-host">
        {failed && (
          <ScreenFailureBody text={SCREEN_LOAD_FAILED} retry={() => setFailed(false)} offerRetry />
        )}
      </IonPage>
    );
  }
  return (
    <ScreenBoundary failureText={failureText}>
      <Screen {...args} />
    </ScreenBoundary>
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
  const route = screens.get(name);
  if (!route || !args) return <IonPage />;
  return <RouteContent route={route} args={args} failureText={route.failureText} />;
}

/** The element of a fixed page (the shell, onboarding). */
export function PageHost({ page }: { page: ScreenRoute<object> }) {
  return <RouteContent route={page} args={{}} failureText={page.failureText} />;
}
