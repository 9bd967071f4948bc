import { TabPage } from '../../../widgets/tab_page';
import { Icons } from '../../../widgets/ui/material_icon';

/** The today tab. */
export function HoyScreen() {
  const today = new Intl.DateTimeFormat('es', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(new Date());
  return (
    <TabPage
      title="Hoy"
      subtitle={today}
      icon={Icons.today}
      note="Aquí verás el versículo del día, los cultos y las actividades de la iglesia."
    />
  );
}
