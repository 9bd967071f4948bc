// The report sheet's choices and its sending: the report goes through the chat outbox,
// and the member may block the reported member at the same time.
import { appChat } from '../../app/chat_root';
import { navigatorKey } from '../../app/app_navigator';
import { errorText } from '../../core/network/network_error';
import { ChatService } from '../../core/services/chat_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { ChatBlockRepository } from '../../data/repositories/chat_block_repository';
import { platform } from '../../platform';
import { ScreenControllerBase } from './use_controller';

export interface ChatReportTarget {
  conversationId?: number | null;
  messageId?: number | null;
  userId?: number | null;
  userName?: string | null;
}

export class ChatReportController extends ScreenControllerBase {
  /** The chosen reason's key, or none yet. */
  readonly reason = new ValueNotifier<string | null>(null);
  readonly details = new ValueNotifier('');
  readonly block = new ValueNotifier(false);
  readonly sending = new ValueNotifier(false);

  constructor(
    readonly target: ChatReportTarget,
    private readonly chat: Pick<ChatService, 'reportChat'> = appChat(),
    private readonly blocks: Pick<
      ChatBlockRepository,
      'isBlocked' | 'block'
    > = ChatBlockRepository.instance,
  ) {
    super();
  }

  setReason(key: string): void {
    this.reason.value = key;
  }

  setDetails(text: string): void {
    this.details.value = text;
  }

  setBlock(block: boolean): void {
    this.block.value = block;
  }

  /** Only a member, and one not blocked yet, can be blocked with the report. */
  get canBlock(): boolean {
    return this.target.userId != null && !this.blocks.isBlocked(this.target.userId);
  }

  /**
   * Queues the report with the chosen reason, then blocks when asked. True when it is
   * done and the sheet is still shown, which then closes.
   */
  async send(): Promise<boolean> {
    const reason = this.reason.value;
    if (reason === null || this.sending.value) return false;
    const current = this.currentRun();
    const { conversationId, messageId, userId, userName } = this.target;
    this.sending.value = true;
    try {
      await this.chat.reportChat({
        conversationId,
        details: this.details.value,
        messageId,
        reason,
        userId,
      });
      if (this.block.value && userId != null) await this.blocks.block(userId, userName ?? '');
      return current();
    } catch (e) {
      platform().logger.debug(`[ChatReport] send: ${errorText(e)}`);
      if (current()) void navigatorKey.currentState?.showSnackBar('Error al enviar el reporte.');
      return false;
    } finally {
      if (current()) this.sending.value = false;
    }
  }
}
