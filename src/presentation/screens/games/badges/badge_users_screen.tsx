import type { ComponentType } from 'react';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

// The route's arguments wait for the screen this placeholder stands in for.
export const BadgeUsersScreen: ComponentType<{ badgeType: string }> = () => (
  <PlaceholderPage
    title={'Insignia'}
    icon={Icons.emojiEvents}
    note="Aquí verás quiénes tienen esta insignia."
  />
);
