/*
 * Shows a placeholder page headed by the sermon's title, with "Predicación" as the fallback text,
 * and a fixed note about listening and taking notes.
 */
import type { JsonMap } from '../../data/models/json_map';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';
import { textOf } from '../widgets/text_of';

export function SermonDetailScreen({
  sermon,
}: {
  sermon: JsonMap;
  sermons: JsonMap[];
  initialSection: number;
}) {
  return (
    <PlaceholderPage
      title={textOf(sermon['title'], 'Predicación')}
      icon={Icons.headphones}
      note="Aquí podrás escuchar esta predicación y tomar notas."
    />
  );
}
