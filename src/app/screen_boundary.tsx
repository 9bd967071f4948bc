import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenAppBar } from '../presentation/widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../presentation/widgets/ui/material_icon';
import { navigatorKey } from './app_navigator';
import { FailureBoundary } from './failure_boundary';
import './screen_boundary.css';

/** What a screen whose code did not arrive says. */
export const SCREEN_LOAD_FAILED = 'No se pudo abrir esta pantalla. Revisa tu conexión.';
/** What a screen that failed to draw says, unless it has a text of its own. */
export const SCREEN_RENDER_FAILED = 'No se pudo mostrar esta pantalla.';
/** What a sheet or dialog that failed to draw says. */
export const OVERLAY_RENDER_FAILED = 'No se pudo mostrar esta ventana.';

const ERROR_ICON = 0xe000;

/**
 * The page shown in place of a screen that could not be drawn: its failure text, a way
 * back when there is one, and "Reintentar" for code that did not arrive or when there
 * is nowhere to go back to.
 */
export function ScreenFailure(props: { text: string; retry: () => void; offerRetry: boolean }) {
  return (
    <IonPage className="orv-screen-failure">
      <ScreenFailureBody {...props} />
    </IonPage>
  );
}

/** The content of a screen's failure page, for a page that is already there. */
export function ScreenFailureBody({
  text,
  retry,
  offerRetry,
}: {
  text: string;
  retry: () => void;
  offerRetry: boolean;
}) {
  const nav = navigatorKey.currentState;
  const canGoBack = nav?.canPop() ?? false;
  return (
    <>
      {canGoBack && <ScreenAppBar title="" />}
      <IonContent>
        <div className="orv-screen-failure__body" role="alert">
          <MaterialIcon
            codePoint={offerRetry ? Icons.cloudOff : ERROR_ICON}
            size={40}
            className="orv-screen-failure__icon"
          />
          <p className="orv-screen-failure__text">{text}</p>
          <div className="orv-screen-failure__actions">
            {(offerRetry || !canGoBack) && <IonButton onClick={retry}>Reintentar</IonButton>}
            {canGoBack && (
              <IonButton fill="outline" onClick={() => nav?.pop()}>
                Volver
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** A routed screen inside its boundary: a failed render shows its failure page. */
export function ScreenBoundary({
  failureText = SCREEN_RENDER_FAILED,
  children,
}: {
  failureText?: string;
  children: ReactNode;
}) {
  return (
    <FailureBoundary
      fallback={(retry) => <ScreenFailure text={failureText} retry={retry} offerRetry={false} />}
    >
      {children}
    </FailureBoundary>
  );
}

/** The content of a sheet or dialog inside its boundary: a failed render says so and can be closed. */
export function OverlayBoundary({ close, children }: { close: () => void; children: ReactNode }) {
  return (
    <FailureBoundary
      fallback={() => (
        <div className="orv-overlay-failure" role="alert" data-dialog-label={OVERLAY_RENDER_FAILED}>
          <MaterialIcon codePoint={ERROR_ICON} size={32} className="orv-screen-failure__icon" />
          <p className="orv-screen-failure__text">{OVERLAY_RENDER_FAILED}</p>
          <IonButton fill="outline" onClick={close}>
            Cerrar
          </IonButton>
        </div>
      )}
    >
      {children}
    </FailureBoundary>
  );
}

/** A tab of the shell that failed to load or to draw, in the tab's own place. */
export function TabFailure({ loadFailed, retry }: { loadFailed: boolean; retry: () => void }) {
  return (
    <div className="orv-screen-failure__body" role="alert">
      <MaterialIcon
        codePoint={loadFailed ? Icons.cloudOff : ERROR_ICON}
        size={40}
        className="orv-screen-failure__icon"
      />
      <p className="orv-screen-failure__text">
        {loadFailed
          ? 'No se pudo abrir esta sección. Revisa tu conexión.'
          : 'No se pudo mostrar esta sección.'}
      </p>
      <IonButton onClick={retry}>Reintentar</IonButton>
    </div>
  );
}
