import { PlaceholderNote } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

/** The hymnal, shown as a section of the Bible tab. */
export function HimnarioScreen() {
  return (
    <div className="orv-placeholder">
      <PlaceholderNote icon={Icons.headphones} note="Aquí cantarás con los himnos de Zevurov." />
    </div>
  );
}
