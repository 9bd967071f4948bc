/*
 * Renders a fixed placeholder page for favourite sermons; it reads no saved sermons itself.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function FavoriteSermonsScreen() {
  return (
    <PlaceholderPage
      title="Sermones favoritos"
      icon={Icons.favorite}
      note="Aquí tendrás a mano los sermones que marcaste como favoritos."
    />
  );
}
