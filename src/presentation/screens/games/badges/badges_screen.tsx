import type { JsonMap } from '../../../../data/models/json_map';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function BadgesScreen({ badges }: { badges: JsonMap[] }) {
  const n = badges.length;
  return (
    <PlaceholderPage
      title="Insignias"
      icon={Icons.emojiEvents}
      note={`Aquí verás todas las insignias y cómo ganarlas. Ya tienes ${n} ${n === 1 ? 'insignia' : 'insignias'}.`}
    />
  );
}
