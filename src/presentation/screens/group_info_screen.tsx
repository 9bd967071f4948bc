/*
 * Renders a placeholder page for a conversation: its display name becomes the title, while the
 * icon and the note stay fixed.
 */
import type { ChatConversation } from '../../data/models/chat_conversation';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { Icons } from '../widgets/ui/material_icon';

export function GroupInfoScreen({ conversation }: { conversation: ChatConversation }) {
  return (
    <PlaceholderPage
      title={conversation.displayName}
      icon={Icons.forum}
      note="Aquí verás la información de este grupo."
    />
  );
}
