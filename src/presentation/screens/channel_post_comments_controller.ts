// One channel post's comments: the thread loaded from the server and the member's own
// comment posted under it.
import { navigatorKey } from '../../app/app_navigator';
import { errorText } from '../../core/network/network_error';
import { ChatService } from '../../core/services/chat_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import type { SermonComment } from '../../data/models/sermon_comment';
import { platform } from '../../platform';
import { ScreenControllerBase } from '../widgets/use_controller';

/** The comments of a thread, replies included, without the deleted ones. */
export const commentTotal = (list: readonly SermonComment[]): number =>
  list.reduce((n, c) => n + (c.isDeleted ? 0 : 1) + commentTotal(c.replies), 0);

export class ChannelPostCommentsController extends ScreenControllerBase {
  /** The thread, or null before it first came. */
  readonly comments = new ValueNotifier<readonly SermonComment[] | null>(null);
  /** The last load failed. */
  readonly failed = new ValueNotifier(false);
  /** The comment being written; kept until the server has taken it. */
  readonly text = new ValueNotifier('');
  readonly sending = new ValueNotifier(false);

  constructor(
    private readonly conversationId: number,
    private readonly messageId: number,
    /** Told the thread's total each time it comes. */
    private readonly onCount?: (count: number) => void,
    private readonly chat: Pick<
      ChatService,
      'getPostComments' | 'postPostComment'
    > = new ChatService(),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    try {
      const page = await this.chat.getPostComments(this.conversationId, this.messageId);
      if (!current()) return;
      this.comments.value = page.page.data;
      this.failed.value = false;
      this.onCount?.(commentTotal(page.page.data));
    } catch (e) {
      platform().logger.debug(`[PostComments] load: ${errorText(e)}`);
      if (current()) this.failed.value = true;
    }
  }

  setText(text: string): void {
    this.text.value = text;
  }

  /** Posts the written comment; a refusal keeps it in the field and says so. */
  async send(): Promise<void> {
    const content = this.text.value.trim();
    if (content === '' || this.sending.value) return;
    const current = this.currentRun();
    this.sending.value = true;
    const posted = await this.chat.postPostComment(this.conversationId, this.messageId, content);
    if (!current()) return;
    this.sending.value = false;
    if (posted === null) {
      void navigatorKey.currentState?.showSnackBar('No se pudo publicar el comentario.');
      return;
    }
    this.text.value = '';
    await this.load();
  }
}
