import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { WallIcons } from '../../../widgets/wall/wall_icons';

export interface CalendarArgs {
  /** The header shows the month and week switch (as from the church tab). */
  viewSwitch: boolean;
}

/** The month calendar of church events; for now a note of what will be here. */
export function CalendarScreen(_: CalendarArgs) {
  return (
    <PlaceholderPage
      title="Calendario"
      icon={WallIcons.calendar}
      note="Aquí verás el mes completo con los eventos de la iglesia."
    />
  );
}
