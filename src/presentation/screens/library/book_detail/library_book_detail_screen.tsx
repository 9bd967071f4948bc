import type { JsonMap } from '../../../../data/models/json_map';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';
import { textOf } from '../../../widgets/text_of';

export function LibraryBookDetailScreen({ book }: { book: JsonMap }) {
  return (
    <PlaceholderPage
      title={textOf(book['title'], 'Libro')}
      icon={Icons.menuBook}
      note="Aquí verás este libro de la biblioteca."
    />
  );
}
