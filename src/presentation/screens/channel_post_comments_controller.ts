/*
 * Holds the state behind a channel post's comment thread as notifiers that a view can listen to.
 * Starting it reads the user's id and the thread side by side, and neither waits for the other.
 * Posting, editing and deleting go to the chat service and then load the whole thread again, so
 * the list and the reported total come from the server's answer and not from local changes. Each
 * async method takes a run check before its first await and asks it afterwards, so a late answer
 * does not write into an ended run.
 */
import { appServices } from '../../app/composition_root';
import { navigatorKey } from '../../app/app_navigator';
import { ChatService } from '../../core/services/chat_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import type { GifItem } from '../../data/models/gif_item';
import type { SermonComment } from '../../data/models/sermon_comment';
import { TextController } from '../widgets/text_controller';
import { ScreenControllerBase } from '../widgets/use_controller';

export const COMMENT_POST_FAILED = 'No se pudo publicar el comentario.';
export const COMMENT_EDIT_FAILED = 'No se pudo editar el comentario.';
export const COMMENT_DELETE_FAILED = 'No se pudo eliminar el comentario.';

/**
 * Walks the replies at every depth. A deleted comment adds 0, but its replies still count: a
 * deleted comment with two live replies gives 0 + 2 = 2.
 */
const total = (list: readonly SermonComment[]): number =>
  list.reduce((n, c) => n + (c.isDeleted ? 0 : 1) + total(c.replies), 0);

/** The comment being answered. */
export interface ChannelReply {
  parentId: number;
  name: string;
  userId: number;
}

/**
 * The comments of one channel post, in threads: loaded on opening and after each
 * write; a comment that is refused stays in the input.
 */
export class ChannelPostCommentsController extends ScreenControllerBase {
  /**
   * Null means no load has succeeded yet, which is different from an empty thread.
   */
  readonly comments = new ValueNotifier<readonly SermonComment[] | null>(null);
  readonly failed = new ValueNotifier(false);
  readonly canModerate = new ValueNotifier(false);
  readonly currentUserId = new ValueNotifier<number | null>(null);
  readonly reply = new ValueNotifier<ChannelReply | null>(null);
  readonly input = new TextController();

  constructor(
    private readonly conversationId: number,
    private readonly messageId: number,
    private readonly onCount: ((count: number) => void) | undefined,
    private readonly chat: ChatService = appServices().chat,
    private readonly say: (message: string) => void = (m) =>
      void navigatorKey.currentState?.showSnackBar(m),
  ) {
    super();
  }

  protected override started(): void {
    void this.readUser();
    void this.load();
  }

  private async readUser(): Promise<void> {
    const alive = this.currentRun();
    const user = await appServices().session.getUser();
    const id = user?.['id'];
    // An id that is missing or is not a number becomes null, so listeners get either a usable
    // number or nothing.
    if (alive()) this.currentUserId.value = typeof id === 'number' ? id : null;
  }

  async load(): Promise<void> {
    const alive = this.currentRun();
    try {
      const page = await this.chat.getPostComments(this.conversationId, this.messageId);
      if (!alive()) return;
      this.comments.value = page.page.data;
      this.canModerate.value = page.canModerate;
      this.failed.value = false;
      this.onCount?.(total(page.page.data));
    } catch {
      // The comments are left as they were, so after an earlier success this flag can be true
      // while a list is still there.
      if (alive()) this.failed.value = true;
    }
  }

  /**
   * Only records who is being answered. submit takes its parent id as an argument and neither
   * reads nor clears this value, so the caller must pass the id and cancel the reply.
   */
  startReply(comment: SermonComment): void {
    this.reply.value = { parentId: comment.id, name: comment.user.name, userId: comment.user.id };
  }

  cancelReply(): void {
    this.reply.value = null;
  }

  async submit(
    text: string,
    parentId: number | null,
    mentionIds: readonly number[],
    gif: GifItem | null = null,
  ): Promise<boolean> {
    const alive = this.currentRun();
    const posted = await this.chat.postPostComment(this.conversationId, this.messageId, text, {
      gif,
      mentionIds,
      parentId,
    });
    // False also covers a run that ended while waiting, with no message shown; it does not prove
    // that the server refused the comment.
    if (!alive()) return false;
    if (posted === null) {
      this.say(COMMENT_POST_FAILED);
      return false;
    }
    // load handles its own errors, so true means the comment was posted even when this refresh
    // fails.
    await this.load();
    return true;
  }

  async edit(comment: SermonComment, text: string): Promise<void> {
    const alive = this.currentRun();
    const saved = await this.chat.updatePostComment(
      this.conversationId,
      this.messageId,
      comment.id,
      text,
    );
    if (!alive()) return;
    if (saved === null) this.say(COMMENT_EDIT_FAILED);
    // Runs after a refused edit too, which brings the list back to what the server holds.
    await this.load();
  }

  async remove(comment: SermonComment): Promise<void> {
    const alive = this.currentRun();
    const ok = await this.chat.deletePostComment(this.conversationId, this.messageId, comment.id);
    if (!alive()) return;
    if (!ok) this.say(COMMENT_DELETE_FAILED);
    await this.load();
  }
}
