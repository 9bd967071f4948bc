import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function GamesScreen() {
  return (
    <PlaceholderPage
      title="Juegos"
      icon={Icons.emojiEvents}
      note="Aquí jugarás la palabra del día, el versículo revuelto y más."
    />
  );
}
