import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function ReadingPlansHubScreen() {
  return (
    <PlaceholderPage
      title="Planes de lectura"
      icon={Icons.calendar}
      note="Aquí seguirás el plan anual de lectura y los planes por tema."
    />
  );
}
