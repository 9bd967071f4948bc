import { TabPage } from '../widgets/tab_page';
import { Icons } from '../widgets/ui/material_icon';

/** The profile tab. */
export function ProfileScreen() {
  return (
    <TabPage
      title="Perfil"
      icon={Icons.person}
      note="Aquí podrás iniciar sesión y seguir tu progreso."
    />
  );
}
