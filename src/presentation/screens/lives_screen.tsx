/*
 * Shows a fixed placeholder for the lives section, with no state or data of its own.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function LivesScreen() {
  return (
    <PlaceholderPage
      title="Mis vidas"
      icon={Icons.favorite}
      note="Aquí verás tus vidas para los cuestionarios y cuándo vuelven."
    />
  );
}
