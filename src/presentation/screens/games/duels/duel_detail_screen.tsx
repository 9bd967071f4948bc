import type { ComponentType } from 'react';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

// The route's arguments wait for the screen this placeholder stands in for.
export const DuelDetailScreen: ComponentType<{ duelId: number }> = () => (
  <PlaceholderPage
    title={'Duelo'}
    icon={Icons.bolt}
    note="Aquí verás el resultado de este duelo."
  />
);
