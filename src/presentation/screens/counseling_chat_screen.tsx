import type { ComponentType } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

// The route's arguments wait for the screen this placeholder stands in for.
export const CounselingChatScreen: ComponentType<{ requestId: number }> = () => (
  <PlaceholderPage
    title={'Consejería'}
    icon={Icons.forum}
    note="Aquí seguirá la conversación de tu solicitud de consejería."
  />
);
