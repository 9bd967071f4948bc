import { idSegment } from '../../data/models/chat_outbox_action';
import { CommentReactionState } from '../../data/models/comment_reaction_state';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ApiClient } from '../network/api_client';

/** Whose comments: a wall post's, a channel message's or a sermon's. */
export type CommentKind = 'post' | 'channel' | 'sermon';

const KINDS: readonly CommentKind[] = ['post', 'channel', 'sermon'];

/** A refused comment reaction, with the status of the reply. */
export class CommentReactionError extends Error {
  constructor(readonly status: number) {
    super(`comment reaction ${status}`);
    this.name = 'CommentReactionError';
  }
}

function pathOf(kind: CommentKind, commentId: number): string {
  // The kind is one of three words and the id digits only: the path cannot be bent.
  if (!KINDS.includes(kind)) throw new Error(`Unknown comment kind: ${String(kind)}`);
  return `/comment-reactions/${kind}/${idSegment(commentId)}`;
}

/** The two calls of comment reactions: set one's own, and list who reacted. */
export class CommentReactionService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /**
   * Sets the member's reaction (null removes it). The server's new state of the
   * comment; null when the request was queued offline to be sent later. Any status
   * but 200 raises.
   */
  async set(
    kind: CommentKind,
    commentId: number,
    type: string | null,
  ): Promise<CommentReactionState | null> {
    const reply = await this.api.post(pathOf(kind, commentId), { type });
    if (reply.status !== 200) throw new CommentReactionError(reply.status);
    const body: unknown = JSON.parse(reply.body);
    if (!isJsonMap(body)) throw new Error('comment reaction: the reply is not an object');
    if (body['offline'] === true) return null;
    return CommentReactionState.fromJson(body);
  }

  /** Who reacted, each entry a copy; null on any failure. */
  async who(kind: CommentKind, commentId: number): Promise<JsonMap[] | null> {
    try {
      const reply = await this.api.get(pathOf(kind, commentId));
      if (reply.status !== 200) return null;
      const body: unknown = JSON.parse(reply.body);
      if (!isJsonMap(body)) return null;
      const list = body['reactions'];
      return (Array.isArray(list) ? list : []).filter(isJsonMap).map((e) => ({ ...e }));
    } catch {
      return null;
    }
  }
}
