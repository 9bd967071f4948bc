import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function ReflectionScreen() {
  return (
    <PlaceholderPage
      title="Reflexión"
      icon={Icons.today}
      note="Aquí leerás la reflexión del día."
    />
  );
}
