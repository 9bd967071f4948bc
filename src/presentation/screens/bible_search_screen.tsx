/*
 * Shows a placeholder page whose note names the version passed in; it keeps no state and runs no
 * search.
 */
import type { BibleVersion } from '../../data/models/bible_version';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function BibleSearchScreen({ version }: { version: BibleVersion }) {
  return (
    <PlaceholderPage
      title="Buscar en la Biblia"
      icon={Icons.menuBook}
      note={`Aquí buscarás palabras y frases en ${version.name}.`}
    />
  );
}
