import { PlaceholderNote } from '../../../widgets/placeholder_page';
import { WallIcons } from '../../../widgets/wall/wall_icons';

/** The week's church events; for now a note of what will be here. */
export function AgendaScreen() {
  return (
    <PlaceholderNote
      icon={WallIcons.event}
      note="Aquí verás la agenda de la semana: cultos, reuniones y actividades de la iglesia."
    />
  );
}
