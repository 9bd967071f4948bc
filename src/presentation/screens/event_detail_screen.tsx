/*
 * Shows a placeholder page titled with the event's own title, giving textOf a general church event
 * title to fall back on.
 */
import type { JsonMap } from '../../data/models/json_map';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';
import { textOf } from '../widgets/text_of';

export function EventDetailScreen({ event }: { event: JsonMap }) {
  return (
    <PlaceholderPage
      title={textOf(event['title'], 'Evento de la iglesia')}
      icon={Icons.calendar}
      note="Aquí verás el lugar, la hora y los detalles de esta actividad."
    />
  );
}
