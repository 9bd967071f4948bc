import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function LeaderboardScreen() {
  return (
    <PlaceholderPage
      title="Tabla de clasificación"
      icon={Icons.leaderboard}
      note="Aquí verás la clasificación de la semana y de siempre."
    />
  );
}
