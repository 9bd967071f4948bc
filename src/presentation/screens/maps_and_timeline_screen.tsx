/*
 * Shows a fixed placeholder for the maps and timeline page, with no state or data loading.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function MapsAndTimelineScreen() {
  return (
    <PlaceholderPage
      title="Mapas y cronología"
      icon={Icons.today}
      note="Aquí verás los mapas de la Biblia y su línea del tiempo."
    />
  );
}
