import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';

export function TriviaChallengeScreen() {
  return (
    <PlaceholderPage
      title="Reto de trivia"
      icon={Icons.bolt}
      note="Aquí responderás el reto de trivia de cada hora."
    />
  );
}
