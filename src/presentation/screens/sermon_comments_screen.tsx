/*
 * Shows a placeholder page headed by the sermon's title, with "Comentarios" as the fallback text,
 * and a fixed note about the comments to come.
 */
import type { JsonMap } from '../../data/models/json_map';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';
import { textOf } from '../widgets/text_of';

export function SermonCommentsScreen({ sermon }: { sermon: JsonMap; autofocus: boolean }) {
  return (
    <PlaceholderPage
      title={textOf(sermon['title'], 'Comentarios')}
      icon={Icons.forum}
      note="Aquí estarán los comentarios de esta predicación."
    />
  );
}
