import { TabPage } from '../widgets/tab_page';
import { Icons } from '../widgets/ui/material_icon';

/** The Bible tab. */
export function HomeScreen() {
  return (
    <TabPage
      title="Biblia"
      icon={Icons.menuBook}
      note="Aquí leerás la Biblia con tus notas, subrayados y planes de lectura."
    />
  );
}
