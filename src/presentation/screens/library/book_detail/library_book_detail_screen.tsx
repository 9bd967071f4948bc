import type { LibraryBook } from '../../../../data/models/library_book';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function LibraryBookDetailScreen({ book }: { book: LibraryBook }) {
  return (
    <PlaceholderPage
      title={book.title}
      icon={Icons.menuBook}
      note="Aquí verás este libro de la biblioteca."
    />
  );
}
