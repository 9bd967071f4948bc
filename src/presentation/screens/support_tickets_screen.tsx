/*
 * Shows a fixed placeholder page for support requests, without props or state.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function SupportTicketsScreen() {
  return (
    <PlaceholderPage
      title={'Soporte'}
      icon={Icons.forum}
      note="Aquí verás tus consultas al equipo de soporte."
    />
  );
}
