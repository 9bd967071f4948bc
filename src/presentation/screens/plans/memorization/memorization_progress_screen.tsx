import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function MemorizationProgressScreen() {
  return (
    <PlaceholderPage
      title="Mi memorización"
      icon={Icons.school}
      note="Aquí verás los versículos que estás memorizando y tu avance."
    />
  );
}
