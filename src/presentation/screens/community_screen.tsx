import { TabPage } from '../widgets/tab_page';
import { Icons } from '../widgets/ui/material_icon';
import { SectionLabel } from '../widgets/ui/orvalia_ui';
import { ChatListView } from './chat/chat_list_view';
import { communityOpenTab } from '../../core/state/community_state';

/** The church tab. */
export function CommunityScreen() {
  return (
    <TabPage
      title="Iglesia"
      icon={Icons.church}
      note="Aquí estarán el muro, la agenda, los miembros y la consejería."
    >
      <SectionLabel text="Chats" />
      <ChatListView />
    </TabPage>
  );
}

/** A request to switch the church tab to a sub-tab: 0 the wall, 1 the agenda. */
CommunityScreen.openTab = communityOpenTab;
