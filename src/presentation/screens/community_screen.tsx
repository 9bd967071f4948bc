import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { IonRefresher } from '../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../widgets/ionic/ion_refresher_content';
import { TabPage } from '../widgets/tab_page';
import { IconButton } from '../widgets/ui/icon_button';
import { Icons } from '../widgets/ui/material_icon';
import { SectionLabel } from '../widgets/ui/orvalia_ui';
import { ChatIcons } from './chat/chat_avatar';
import { ChatListView, type ChatListHandle } from './chat/chat_list_view';
import { chatSearchVisible, communityOpenTab } from '../../core/state/community_state';
import { useValueListenable } from '../../core/utils/value_notifier';
import './community_screen.css';

/** The church tab; pulling it down reloads the chats. */
export function CommunityScreen() {
  const searching = useValueListenable(chatSearchVisible);
  const chats = useRef<ChatListHandle>(null);
  return (
    <IonContent className="orv-community">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void (chats.current?.refresh() ?? Promise.resolve()).finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <TabPage
        title="Iglesia"
        icon={Icons.church}
        note="Aquí estarán el muro, la agenda, los miembros y la consejería."
        inScroller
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
        <ChatListView handle={chats} />
      </TabPage>
    </IonContent>
  );
}

/** A request to switch the church tab to a sub-tab: 0 the wall, 1 the agenda. */
CommunityScreen.openTab = communityOpenTab;
