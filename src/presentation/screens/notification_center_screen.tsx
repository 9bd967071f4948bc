/*
 * Shows a fixed placeholder for church notifications; nothing is fetched and nothing reacts to
 * input.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function NotificationCenterScreen() {
  return (
    <PlaceholderPage
      title="Notificaciones"
      icon={Icons.notifications}
      note="Aquí verás los avisos de la iglesia."
    />
  );
}
