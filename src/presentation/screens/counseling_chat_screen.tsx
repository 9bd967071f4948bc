import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function CounselingChatScreen(_args: { requestId: number }) {
  return (
    <PlaceholderPage
      title={'Consejería'}
      icon={Icons.forum}
      note="Aquí seguirá la conversación de tu solicitud de consejería."
    />
  );
}
