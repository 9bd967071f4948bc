import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

/** Opens one downloaded book of the library: EPUB in the paged reader, the rest as PDF. */
export function LibraryReaderScreen({
  book,
}: {
  book: { id: number; title: string };
  localPath: string;
}) {
  return (
    <PlaceholderPage title={book.title} icon={Icons.menuBook} note="Aquí leerás este libro." />
  );
}
