/*
 * Shows a fixed placeholder for notices, differing from the notification center's in title and
 * note.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function NotificationsScreen() {
  return (
    <PlaceholderPage
      title="Avisos"
      icon={Icons.notifications}
      note="Aquí verás los avisos de la iglesia y lo que te espera."
    />
  );
}
