import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function LiderazgoPanelScreen() {
  return (
    <PlaceholderPage
      title="Panel de liderazgo"
      icon={Icons.church}
      note="Aquí administrarás sermones, eventos y la comunidad."
    />
  );
}
