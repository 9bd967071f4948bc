import { navigatorKey } from '../../../../app/app_navigator';
import type { EventScopeMode } from '../../../../core/services/event_service';

/** The dialog that asks before a delete: "CANCELAR" or a red "ELIMINAR". */
export async function confirmDelete(header: string, message: string): Promise<boolean> {
  const answer = await navigatorKey.currentState?.showAlert({
    header,
    message,
    buttons: [
      { text: 'CANCELAR', role: 'cancel', value: false },
      { text: 'ELIMINAR', value: true, destructive: true },
    ],
  });
  return answer === true;
}

export const SCOPE_QUESTION =
  'Este evento forma parte de una serie recurrente. ¿A qué eventos deseas aplicar este cambio?';

/** Which events of a series a change or a delete reaches; nothing when dismissed. */
export async function chooseScope(header: string): Promise<EventScopeMode | undefined> {
  return navigatorKey.currentState?.showAlert<EventScopeMode>({
    header,
    message: SCOPE_QUESTION,
    buttons: [
      { text: 'Solo este', value: 'single' },
      { text: 'Este y futuros', value: 'future' },
      { text: 'Toda la serie', value: 'all', emphasis: true },
    ],
  });
}

/** The id of a form sheet's submit button, which a sheet's messages sit above. */
export const SHEET_SUBMIT_ID = 'orv-admin-submit';

/**
 * A snack bar of an administration screen: green for a success, red for a failure;
 * `overSheet` puts it above an open sheet's submit button instead of over it.
 */
export function announce(message: string, ok: boolean, durationMs = 4000, overSheet = false): void {
  void navigatorKey.currentState?.showSnackBar(message, {
    tone: ok ? 'success' : 'error',
    durationMs,
    anchor: overSheet ? SHEET_SUBMIT_ID : undefined,
  });
}
