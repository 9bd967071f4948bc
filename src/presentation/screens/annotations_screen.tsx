/*
 * Renders a fixed placeholder page with a title, an icon and a note; it reads no data and holds no
 * state.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function AnnotationsScreen() {
  return (
    <PlaceholderPage
      title="Mis anotaciones"
      icon={Icons.edit}
      note="Aquí verás tus versículos resaltados, tus notas y tus marcadores."
    />
  );
}
