import type { JsonMap } from '../../data/models/json_map';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function PostDetailScreen(_args: {
  post: JsonMap;
  isLoggedIn: boolean;
  user: JsonMap | null;
}) {
  return (
    <PlaceholderPage
      title={'Publicación'}
      icon={Icons.church}
      note="Aquí verás esta publicación del muro con sus comentarios."
    />
  );
}
