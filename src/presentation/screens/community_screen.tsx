import { TabPage } from '../widgets/tab_page';
import { IconButton } from '../widgets/ui/icon_button';
import { Icons } from '../widgets/ui/material_icon';
import { SectionLabel } from '../widgets/ui/orvalia_ui';
import { ChatIcons } from './chat/chat_avatar';
import { ChatListView } from './chat/chat_list_view';
import { chatSearchVisible, communityOpenTab } from '../../core/state/community_state';
import { useValueListenable } from '../../core/utils/value_notifier';
import './community_screen.css';

/** The church tab. */
export function CommunityScreen() {
  const searching = useValueListenable(chatSearchVisible);
  return (
    <TabPage
      title="Iglesia"
      icon={Icons.church}
      note="Aquí estarán el muro, la agenda, los miembros y la consejería."
    >
      <div className="orv-community-chats-head">
        <SectionLabel text="Chats" />
        <IconButton
          icon={searching ? Icons.close : ChatIcons.search}
          label={searching ? 'Cerrar búsqueda' : 'Buscar chats'}
          size={44}
          iconSize={22}
          onPress={() => (chatSearchVisible.value = !chatSearchVisible.value)}
        />
      </div>
      <ChatListView />
    </TabPage>
  );
}

/** A request to switch the church tab to a sub-tab: 0 the wall, 1 the agenda. */
CommunityScreen.openTab = communityOpenTab;
