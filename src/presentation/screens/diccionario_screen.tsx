/*
 * Renders a fixed placeholder page for the Bible dictionary; it does no lookup itself.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function DiccionarioScreen() {
  return (
    <PlaceholderPage
      title="Diccionario bíblico"
      icon={Icons.menuBook}
      note="Aquí buscarás palabras en el diccionario bíblico."
    />
  );
}
