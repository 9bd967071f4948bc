/*
 * Renders a fixed placeholder page for a badge; the badge type it receives is not used, so every
 * badge shows the same text.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function BadgeUsersScreen(_args: { badgeType: string }) {
  return (
    <PlaceholderPage
      title={'Insignia'}
      icon={Icons.emojiEvents}
      note="Aquí verás quiénes tienen esta insignia."
    />
  );
}
