import type { ChatConversation } from '../../data/models/chat_conversation';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function ChatScreen({ conversation }: { conversation: ChatConversation }) {
  return (
    <PlaceholderPage
      title={conversation.displayName}
      icon={Icons.forum}
      note="Aquí estará la conversación."
    />
  );
}
