import { IonButton } from '@ionic/react';
import { navigatorKey } from '../../app/app_navigator';
import { selectedIndexNotifier, TAB_PERFIL } from '../../core/state/navigation_state';
import { Icons, MaterialIcon } from './ui/material_icon';
import './sign_in_invitation_sheet.css';

/**
 * The invitation to sign in that a tool shows to a visitor: "Iniciar Sesión" takes them
 * to the profile tab, where signing in starts; the screen behind stays open.
 */
export function showSignInInvitation(text: string): void {
  void navigatorKey.currentState
    ?.showSheet<boolean>((close) => (
      <div className="orv-signin-invite orv-auto-sheet">
        <div className="orv-signin-invite__icon">
          <MaterialIcon codePoint={Icons.lock} size={30} />
        </div>
        <h2 className="orv-signin-invite__title">Únete a nuestra comunidad</h2>
        <p className="orv-signin-invite__text">{text}</p>
        <div className="orv-signin-invite__actions">
          <IonButton fill="outline" onClick={() => close(false)}>
            Seguir leyendo
          </IonButton>
          <IonButton className="orv-signin-invite__go" onClick={() => close(true)}>
            Iniciar Sesión
          </IonButton>
        </div>
      </div>
    ))
    .then((go) => {
      if (go === true) selectedIndexNotifier.value = TAB_PERFIL;
    });
}
