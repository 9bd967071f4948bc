/*
 * Shows a fixed placeholder page with a forum icon and a note about counseling requests.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function CounselingRequestsScreen() {
  return (
    <PlaceholderPage
      title={'Consejería'}
      icon={Icons.forum}
      note="Aquí verás tus solicitudes de consejería."
    />
  );
}
