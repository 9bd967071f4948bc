/*
 * Shows a fixed placeholder page with a title, an icon and a note, and loads no conversations.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function AiHistoryScreen() {
  return (
    <PlaceholderPage
      title="Historial de IA"
      icon={Icons.forum}
      note="Aquí verás tus conversaciones guardadas con el asistente de estudio."
    />
  );
}
