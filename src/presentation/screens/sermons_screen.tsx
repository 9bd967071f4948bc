/*
 * Draws the listening tab by placing the sermon list inside the shared tab page, with a fixed
 * title, icon and note.
 */
import { TabPage } from '../widgets/tab_page';
import { Icons } from '../widgets/ui/material_icon';
import { SermonQuickList } from './sermon_quick_list';

/** The listening tab. */
export function SermonsScreen() {
  return (
    <TabPage
      title="Escuchar"
      icon={Icons.headphones}
      note="Aquí escucharás las predicaciones y podrás descargarlas para oírlas sin internet."
    >
      <SermonQuickList />
    </TabPage>
  );
}
