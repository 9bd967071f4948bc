import {
  createAnimation,
  IonAlert,
  IonModal,
  IonPage,
  IonToast,
  useIonRouter,
  type Animation,
  type AnimationBuilder,
} from '@ionic/react';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { useValueListenable } from '../core/utils/value_notifier';
import {
  AppNavigator,
  navigatorKey,
  type OverlayEntry,
  type RouterBinding,
  type ScreenRoute,
  type Transition,
} from './app_navigator';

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
    setNavigator(nav);
    return () => {
      if (navigatorKey.currentState === nav) navigatorKey.currentState = null;
      setNavigator(null);
    };
  }, []);
  return navigator ? <OverlayHost navigator={navigator} /> : null;
}

/** The element of the route that shows pushed screens, found by name. */
export function ScreenHost({ screens }: { screens: ReadonlyMap<string, ScreenRoute<object>> }) {
  const { name = '', entry = '' } = useParams();
  const nav = navigatorKey.currentState;
  const [args] = useState(() => nav?.argsFor(entry));
  useEffect(() => () => navigatorKey.currentState?.screenClosed(entry), [entry]);
  const route = screens.get(name);
  if (!route || !args) return <IonPage />;
  const Screen = route.component as ComponentType<object>;
  return (
    <Suspense fallback={<IonPage />}>
      <Screen {...args} />
    </Suspense>
  );
}

function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  const overlays = useValueListenable(navigator.overlays);
  return (
    <>
      {overlays.map((o) => (
        <OverlayView key={o.id} entry={o} navigator={navigator} />
      ))}
    </>
  );
}

function OverlayView({ entry, navigator }: { entry: OverlayEntry; navigator: AppNavigator }) {
  const [modal, setModal] = useState<HTMLIonModalElement | null>(null);
  const chosen = useRef<unknown>(undefined);
  const closed = (value: unknown) => navigator.overlayClosed(entry.id, value);

  switch (entry.kind) {
    case 'alert':
      return (
        <IonAlert
          isOpen={entry.open}
          header={entry.request.header}
          message={entry.request.message}
          buttons={entry.request.buttons.map((b) => ({
            text: b.text,
            role: b.role,
            cssClass: b.emphasis ? 'orv-alert-emphasis' : undefined,
            handler: () => {
              chosen.current = b.value;
            },
          }))}
          onDidDismiss={() => closed(chosen.current)}
        />
      );
    case 'dialog':
    case 'sheet': {
      const sheet = entry.kind === 'sheet';
      return (
        <IonModal
          ref={setModal}
          isOpen={entry.open}
          className={sheet ? 'orv-sheet' : 'orv-dialog'}
          breakpoints={sheet ? (entry.sheet?.breakpoints ?? [0, 1]) : undefined}
          initialBreakpoint={sheet ? (entry.sheet?.initialBreakpoint ?? 1) : undefined}
          handle={sheet}
          onDidDismiss={(e) => closed(e.detail.data)}
        >
          {entry.build((result) => {
            void modal?.dismiss(result);
          })}
        </IonModal>
      );
    }
    case 'snack': {
      const anchor = document.getElementById('orv-tab-bar') ? 'orv-tab-bar' : undefined;
      return (
        <IonToast
          isOpen={entry.open}
          className="orv-snack"
          message={entry.message}
          duration={entry.durationMs}
          position="bottom"
          positionAnchor={anchor}
          buttons={
            entry.action
              ? [{ text: entry.action.label, handler: () => entry.action?.onPressed() }]
              : undefined
          }
          onDidDismiss={() => closed(undefined)}
        />
      );
    }
  }
}
