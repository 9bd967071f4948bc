import { PlaceholderNote } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

/** The e-book library, shown as a section of the Bible tab. */
export function LibraryScreen() {
  return (
    <div className="orv-placeholder">
      <PlaceholderNote
        icon={Icons.menuBook}
        note="Aquí leerás los libros de la biblioteca de la iglesia."
      />
    </div>
  );
}
