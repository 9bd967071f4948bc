import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function DuelsScreen() {
  return (
    <PlaceholderPage
      title={'Mis duelos'}
      icon={Icons.bolt}
      note="Aquí verás tus duelos con otros hermanos."
    />
  );
}
