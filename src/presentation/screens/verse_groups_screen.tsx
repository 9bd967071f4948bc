/*
 * Shows a fixed placeholder page for the reading lists, with no state or data.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function VerseGroupsScreen() {
  return (
    <PlaceholderPage
      title="Listas de lectura"
      icon={Icons.menuBook}
      note="Aquí verás tus listas de pasajes."
    />
  );
}
