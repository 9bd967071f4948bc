import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function FavoriteBooksScreen() {
  return (
    <PlaceholderPage
      title="Mis libros"
      icon={Icons.menuBook}
      note="Aquí estarán los libros de la biblioteca que guardaste."
    />
  );
}
