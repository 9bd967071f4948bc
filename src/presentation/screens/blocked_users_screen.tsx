/*
 * Lists the blocked members by name, with a button to unblock each. The shared block repository
 * owns the data: the screen asks it to refresh when it opens, draws whatever its notifier holds,
 * and renders again when that changes.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useValueListenable } from '../../core/utils/value_notifier';
import { ChatBlockRepository } from '../../data/repositories/chat_block_repository';
import { ScreenAppBar } from '../widgets/ui/app_bar';
import './blocked_users_screen.css';

/** Plain comparison of character codes: capitals first, accented letters after the alphabet. */
export function byCodeUnits(a: string, b: string): number {
  // By code, 'Z' (90) comes before 'a' (97), and 'Á' (193) after both.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The members blocked so far, each with the way to unblock them. */
export function BlockedUsersScreen() {
  const repo = ChatBlockRepository.instance;
  const blocked = useValueListenable(repo.blocked);
  useEffect(() => {
    void repo.refresh();
  }, [repo]);
  // Sorting works in place, so the entries are first copied into a new array, leaving the
  // repository's collection untouched. An empty name sorts first and is shown as 'Usuario'.
  const rows = [...blocked].sort(([, a], [, b]) => byCodeUnits(a, b));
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
              {rows.map(([id, name]) => (
                <li key={id} className="orv-blocked__row">
                  <span className="orv-blocked__name">{name === '' ? 'Usuario' : name}</span>
                  <IonButton fill="clear" onClick={() => void repo.unblock(id)}>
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
