import { showSignInInvitation } from '../sign_in_invitation_sheet';

/** The sentence of the sheet for an action such as "publicar en comunidad". */
export function loginRequiredText(action: string): string {
  return `Para poder ${action}, necesitas iniciar sesión en Orvalia.`;
}

/**
 * The invitation a visitor gets on trying to write or react on the wall: "Seguir
 * leyendo" closes it, "Iniciar Sesión" takes them to the profile tab.
 */
export function showLoginRequiredBottomSheet(action: string): void {
  showSignInInvitation(loginRequiredText(action));
}
