/*
 * Draws a placeholder page with a fixed title, icon and note, holding no state.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function PromiseTopicsScreen() {
  return (
    <PlaceholderPage
      title="Promesas"
      icon={Icons.favorite}
      note="Aquí encontrarás las promesas de la Biblia por tema."
    />
  );
}
