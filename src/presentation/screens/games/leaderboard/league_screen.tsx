import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function LeagueScreen() {
  return (
    <PlaceholderPage
      title={'Liga semanal'}
      icon={Icons.emojiEvents}
      note="Aquí verás tu liga de la semana."
    />
  );
}
