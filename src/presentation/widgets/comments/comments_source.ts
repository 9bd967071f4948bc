import { ChatService } from '../../../core/services/chat_service';
import type { CommentKind } from '../../../core/services/comment_reaction_service';
import { SermonService } from '../../../core/services/sermon_service';
import { SyncQueueManager } from '../../../data/local/sync_queue_manager';
import type { GifItem } from '../../../data/models/gif_item';
import { idSegment } from '../../../data/models/chat_outbox_action';
import type { SermonComment, SermonCommentsPage } from '../../../data/models/sermon_comment';

/** Where one comment thread lives: a sermon's, or a channel post's. */
export interface CommentsSource {
  /** One page of top-level comments with their replies; null or a raise on failure. */
  load(page: number): Promise<SermonCommentsPage | null>;
  post(
    text: string,
    parentId: number | null,
    gif: GifItem | null,
    mentionIds: readonly number[],
  ): Promise<SermonComment | null>;
  update(commentId: number, text: string): Promise<SermonComment | null>;
  delete(commentId: number): Promise<boolean>;
  /**
   * The text of an edit of this comment still waiting in the offline queue, or null:
   * an edit made without a network is queued by the client and sent later.
   */
  pendingEdit(commentId: number): Promise<string | null>;
  /** After a queued edit: drops the older waiting edits of this comment; the newest's text or null. */
  supersedeQueuedEdits(commentId: number): Promise<string | null>;
  readonly canModerate: boolean;
  readonly reactionKind: CommentKind;
}

/** Only the newest queued PUT on `endpoint` is kept: a later edit replaces an earlier one. */
async function supersede(endpoint: string): Promise<string | null> {
  await SyncQueueManager.keepNewestPending('PUT', endpoint);
  return queuedContent(endpoint);
}

/** The text of the newest queued PUT on `endpoint`, or null. */
async function queuedContent(endpoint: string): Promise<string | null> {
  const pending = await SyncQueueManager.getPendingActions();
  const row = pending.filter((a) => a.method === 'PUT' && a.endpoint === endpoint).pop();
  if (!row) return null;
  try {
    const body: unknown = JSON.parse(row.payloadJson);
    const content = (body as { content?: unknown } | null)?.content;
    return typeof content === 'string' ? content : null;
  } catch {
    return null;
  }
}

/** The comments of one sermon. */
export class SermonCommentsSource implements CommentsSource {
  readonly canModerate = false;
  readonly reactionKind: CommentKind = 'sermon';

  constructor(
    readonly sermonId: number,
    private readonly service: SermonService = new SermonService(),
  ) {}

  load(page: number): Promise<SermonCommentsPage | null> {
    return this.service.getComments(this.sermonId, page);
  }

  post(
    text: string,
    parentId: number | null,
    gif: GifItem | null,
    mentionIds: readonly number[],
  ): Promise<SermonComment | null> {
    return this.service.postComment(this.sermonId, text, gif, [...mentionIds], parentId);
  }

  update(commentId: number, text: string): Promise<SermonComment | null> {
    return this.service.updateComment(this.sermonId, commentId, text);
  }

  delete(commentId: number): Promise<boolean> {
    return this.service.deleteComment(this.sermonId, commentId);
  }

  private editPath(commentId: number): string {
    return `/sermons/${idSegment(this.sermonId)}/comments/${idSegment(commentId)}`;
  }

  pendingEdit(commentId: number): Promise<string | null> {
    return queuedContent(this.editPath(commentId));
  }

  supersedeQueuedEdits(commentId: number): Promise<string | null> {
    return supersede(this.editPath(commentId));
  }
}

/** The comments of one channel post; the server says whether the member moderates them. */
export class ChannelPostCommentsSource implements CommentsSource {
  canModerate = false;
  readonly reactionKind: CommentKind = 'channel';

  constructor(
    readonly conversationId: number,
    readonly messageId: number,
    private readonly chat: ChatService = new ChatService(),
  ) {}

  async load(page: number): Promise<SermonCommentsPage> {
    const reply = await this.chat.getPostComments(this.conversationId, this.messageId, page);
    this.canModerate = reply.canModerate;
    return reply.page;
  }

  post(
    text: string,
    parentId: number | null,
    gif: GifItem | null,
    mentionIds: readonly number[],
  ): Promise<SermonComment | null> {
    return this.chat.postPostComment(this.conversationId, this.messageId, text, {
      gif,
      mentionIds,
      parentId,
    });
  }

  update(commentId: number, text: string): Promise<SermonComment | null> {
    return this.chat.updatePostComment(this.conversationId, this.messageId, commentId, text);
  }

  delete(commentId: number): Promise<boolean> {
    return this.chat.deletePostComment(this.conversationId, this.messageId, commentId);
  }

  private editPath(commentId: number): string {
    return `/conversations/${idSegment(this.conversationId)}/messages/${idSegment(this.messageId)}/comments/${idSegment(commentId)}`;
  }

  pendingEdit(commentId: number): Promise<string | null> {
    return queuedContent(this.editPath(commentId));
  }

  supersedeQueuedEdits(commentId: number): Promise<string | null> {
    return supersede(this.editPath(commentId));
  }
}
