// The member's archived conversations: loaded from the server, opened, and unarchived.
import { appChat } from '../../../../app/chat_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { errorText } from '../../../../core/network/network_error';
import { ChatService } from '../../../../core/services/chat_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export class ArchivedChatsController extends ScreenControllerBase {
  /** The list in the server's order, or null before the first load has ended. */
  readonly list = new ValueNotifier<readonly ChatConversation[] | null>(null);

  constructor(
    private readonly chat: Pick<
      ChatService,
      'getArchivedConversations' | 'setArchived'
    > = appChat(),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  /** A failed load keeps the list shown, or shows it empty when none came yet. */
  async load(): Promise<void> {
    const current = this.currentRun();
    try {
      const result = await this.chat.getArchivedConversations();
      if (current()) this.list.value = result;
    } catch (e) {
      platform().logger.debug(`[ArchivedChats] load: ${errorText(e)}`);
      if (current()) this.list.value = this.list.value ?? [];
    }
  }

  /** Opens a conversation; what it changed shows once the member is back. */
  async open(conversation: ChatConversation): Promise<void> {
    const current = this.currentRun();
    await navigatorKey.currentState?.push(Screens.chat, { conversation });
    if (current()) await this.load();
  }

  async unarchive(conversation: ChatConversation): Promise<void> {
    const current = this.currentRun();
    await this.chat.setArchived(conversation, false);
    if (!current()) return;
    this.list.value = (this.list.value ?? []).filter((x) => x.id !== conversation.id);
    void navigatorKey.currentState?.showSnackBar('Chat desarchivado');
  }
}
