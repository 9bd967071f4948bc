import { navigatorKey } from '../../../../app/app_navigator';
import { describeUnsentWrites, type UnsentWrites } from '../../../../core/services/unsent_writes';

export const SIGN_OUT_WAIT = 'Esperar';
export const SIGN_OUT_ANYWAY = 'Cerrar sesión igualmente';

/** The question's text: how much is still unsent, in words. */
export function unsentWritesMessage(unsent: UnsentWrites): string {
  const changes = unsent.total === 1 ? '1 cambio' : `${unsent.total} cambios`;
  return (
    `Tienes ${changes} sin enviar (${describeUnsentWrites(unsent)}). ` +
    'Si cierras sesión ahora, podrían perderse.'
  );
}

/**
 * Asks a member who signs out with writes still unsent whether to wait or to sign out
 * anyway. True for signing out; waiting (or closing the question) keeps the session,
 * and what is unsent goes on being sent.
 */
export async function askToSignOutWithUnsent(unsent: UnsentWrites): Promise<boolean> {
  const nav = navigatorKey.currentState;
  if (!nav) return false;
  const choice = await nav.showAlert<'wait' | 'sign-out'>({
    header: 'Hay cambios sin enviar',
    message: unsentWritesMessage(unsent),
    buttons: [
      { text: SIGN_OUT_WAIT, value: 'wait', role: 'cancel' },
      { text: SIGN_OUT_ANYWAY, value: 'sign-out', destructive: true },
    ],
  });
  if (choice === 'sign-out') return true;
  void nav.showSnackBar('Tus cambios se seguirán enviando.');
  return false;
}
