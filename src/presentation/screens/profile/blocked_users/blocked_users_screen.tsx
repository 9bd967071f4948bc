/*
 * Lists the blocked members with a button to unblock each one. The rows come sorted and named from
 * BlockedUsersController, which rebuilds them whenever the repository's list changes. A tap
 * therefore just calls unblock and removes nothing here: the row goes once the repository has
 * dropped the member. The empty message also shows while the server's list is still on its way, if
 * the device holds no blocked members.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { useController } from '../../../widgets/use_controller';
import { BlockedUsersController } from './blocked_users_controller';
import './blocked_users_screen.css';

/** The members blocked so far, each with the way to unblock them. */
export function BlockedUsersScreen() {
  const c = useController(() => new BlockedUsersController());
  const rows = useValueListenable(c.rows);
  return (
    <IonPage>
      <ScreenAppBar title="Usuarios bloqueados" />
      <IonContent>
        {rows.length === 0 ? (
          <div className="orv-blocked__empty">No has bloqueado a nadie</div>
        ) : (
          <div className="orv-blocked">
            <p className="orv-blocked__note">
              No pueden escribirte en privado y en los grupos no ves lo que escriben. No se les
              avisa.
            </p>
            <ul className="orv-blocked__list">
              {rows.map(({ id, name }) => (
                <li key={id} className="orv-blocked__row">
                  <span className="orv-blocked__name">{name}</span>
                  <IonButton fill="clear" onClick={() => void c.unblock(id)}>
                    Desbloquear
                  </IonButton>
                </li>
              ))}
            </ul>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
