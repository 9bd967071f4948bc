import { IonButton } from '@ionic/react';
import './screen_boundary.css';

/** What a dialog or sheet whose code did not arrive says. */
export const OVERLAY_LOAD_FAILED = 'No se pudo abrir esta ventana. Revisa tu conexión.';

/**
 * Stands over the screens when the host of dialogs and sheets could not be loaded or
 * drawn: the screens stay usable, and what was asked for can be tried again or closed.
 */
export function OverlayFailureNotice({
  text,
  retry,
  dismiss,
}: {
  text: string;
  retry?: () => void;
  dismiss: () => void;
}) {
  return (
    <div className="orv-overlay-notice" role="alertdialog" aria-label={text}>
      <p className="orv-screen-failure__text">{text}</p>
      <div className="orv-screen-failure__actions">
        {retry && <IonButton onClick={retry}>Reintentar</IonButton>}
        <IonButton fill="outline" onClick={dismiss}>
          Cerrar
        </IonButton>
      </div>
    </div>
  );
}
