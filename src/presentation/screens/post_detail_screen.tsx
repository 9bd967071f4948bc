import type { ComponentType } from 'react';
import type { JsonMap } from '../../data/models/json_map';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

// The route's arguments wait for the screen this placeholder stands in for.
export const PostDetailScreen: ComponentType<{
  post: JsonMap;
  isLoggedIn: boolean;
  user: JsonMap | null;
}> = () => (
  <PlaceholderPage
    title={'Publicación'}
    icon={Icons.church}
    note="Aquí verás esta publicación del muro con sus comentarios."
  />
);
