import { navigatorKey } from './app_navigator';
import { joinTokenNotifier } from './app_state';

export const JOIN_PROMPT_DELAY_MS = 600;

/** Offers to join the group of the invitation link the app was opened with, once. */
export async function handlePendingJoinToken(isShown: () => boolean): Promise<void> {
  const token = joinTokenNotifier.value;
  if (!token) return;
  joinTokenNotifier.value = null;
  await new Promise((r) => setTimeout(r, JOIN_PROMPT_DELAY_MS));
  const nav = navigatorKey.currentState;
  if (!isShown() || !nav) return;
  const yes = await nav.showAlert<boolean>({
    header: 'Invitación a grupo',
    message: '¿Quieres unirte a este grupo/canal?',
    buttons: [
      { text: 'Cancelar', value: false, role: 'cancel' },
      { text: 'Unirme', value: true, emphasis: true },
    ],
  });
  if (yes !== true || !isShown()) return;
  // The router's code loads with its first use.
  const { navigateToJoinToken } = await import('./notification_routing');
  await navigateToJoinToken(token);
}
