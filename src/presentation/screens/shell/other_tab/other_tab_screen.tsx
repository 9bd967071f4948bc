/*
 * Draws the notice a tab shows while another one holds the app's data, with a single button to
 * take over. It keeps no state: the parent passes whether the request is under way and handles the
 * tap.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import './other_tab_screen.css';

export const OTHER_TAB_TITLE = 'Orvalia está abierta en otra pestaña';
export const OTHER_TAB_TEXT =
  'Para que no se pierda nada de lo que guardas, Orvalia se usa en una sola pestaña a la vez. Puedes volver a la otra, o usarla aquí: la otra pestaña termina de guardar y te la pasa.';
export const USE_HERE = 'Usar aquí';
export const WAITING_FOR_OTHER_TAB = 'Esperando a la otra pestaña…';

/** Shown in a browser tab while another tab holds the app's data. */
export function OtherTabScreen({ asking, onUseHere }: { asking: boolean; onUseHere: () => void }) {
  // While asking is true the button is disabled, so the request can't be sent twice by tapping,
  // and its label gives way to a spinner with the waiting text. It can be pressed again once the
  // parent sets asking back to false.
  return (
    <main className="orv-other-tab">
      <span className="orv-other-tab__icon">
        <MaterialIcon codePoint={Icons.tab} size={32} />
      </span>
      <h1 className="orv-other-tab__title">{OTHER_TAB_TITLE}</h1>
      <p className="orv-other-tab__text">{OTHER_TAB_TEXT}</p>
      <IonButton className="orv-other-tab__button" disabled={asking} onClick={onUseHere}>
        {asking ? (
          <>
            <IonSpinner name="crescent" className="orv-other-tab__spinner" />
            {WAITING_FOR_OTHER_TAB}
          </>
        ) : (
          USE_HERE
        )}
      </IonButton>
    </main>
  );
}
