/*
 * Reads, writes and summarises the comments under a channel's posts through the API client.
 * Reading throws on a bad status or a malformed reply, while the three writes turn failures into
 * null or false, so their callers must check the result. Replies to adding and editing pass
 * through one parser, whose errors those methods catch. Nothing here queues or retries a write.
 */
import type { GifItem } from '../../data/models/gif_item';
import {
  ChannelCommentsPage,
  SermonComment,
  type SermonComment as Comment,
} from '../../data/models/sermon_comment';
import { ChatSendException, idSegment } from '../../data/models/chat_outbox_action';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import type { ApiClient } from '../network/api_client';

/** The comments under the posts of a channel. */
export class ChatPostComments {
  constructor(protected readonly api: ApiClient) {}

  private commentsPath(conversationId: number, messageId: number | string): string {
    return `/conversations/${idSegment(conversationId)}/messages/${idSegment(messageId)}/comments`;
  }

  async getPostComments(
    conversationId: number,
    messageId: number | string,
    page = 1,
  ): Promise<ChannelCommentsPage> {
    const reply = await this.api.get(
      `${this.commentsPath(conversationId, messageId)}?page=${Math.trunc(page)}`,
    );
    if (reply.status !== 200) throw new ChatSendException(reply.status);
    const body: unknown = JSON.parse(reply.body);
    if (!isJsonMap(body)) throw new Error('The comments reply is not a JSON object');
    return ChannelCommentsPage.fromJson(body);
  }

  async postPostComment(
    conversationId: number,
    messageId: number | string,
    content: string,
    options: {
      gif?: GifItem | null;
      mentionIds?: readonly number[];
      parentId?: number | null;
    } = {},
  ): Promise<Comment | null> {
    try {
      const body: JsonMap = {};
      // Empty text is left out of the body, so a comment made of a GIF alone carries no content
      // field.
      if (content !== '') body['content'] = content;
      if (options.gif) {
        body['gif_id'] = options.gif.id;
        body['gif_width'] = options.gif.width;
        body['gif_height'] = options.gif.height;
        body['gif_sticker'] = options.gif.sticker;
      }
      if (options.parentId !== undefined && options.parentId !== null) {
        body['parent_id'] = options.parentId;
      }
      if (options.mentionIds && options.mentionIds.length > 0) {
        body['mention_ids'] = [...options.mentionIds];
      }
      const reply = await this.api.post(this.commentsPath(conversationId, messageId), body);
      // A 200 counts as failure here, unlike for an edit, because adding a comment must answer
      // 201.
      if (reply.status !== 201) return null;
      return commentOf(reply.body);
    } catch {
      return null;
    }
  }

  async updatePostComment(
    conversationId: number,
    messageId: number | string,
    commentId: number,
    content: string,
  ): Promise<Comment | null> {
    try {
      const reply = await this.api.put(
        `${this.commentsPath(conversationId, messageId)}/${idSegment(commentId)}`,
        { content },
      );
      if (reply.status !== 200) return null;
      // A 200 whose body cannot be parsed also ends as null, so null does not prove that the edit
      // was not stored.
      return commentOf(reply.body);
    } catch {
      return null;
    }
  }

  async deletePostComment(
    conversationId: number,
    messageId: number | string,
    commentId: number,
  ): Promise<boolean> {
    try {
      const reply = await this.api.delete(
        `${this.commentsPath(conversationId, messageId)}/${idSegment(commentId)}`,
      );
      return reply.status === 200;
    } catch {
      return false;
    }
  }

  /** Up to three recent commenters of a post, newest first, each once. */
  async postCommentUsers(conversationId: number, messageId: number | string): Promise<JsonMap[]> {
    // Just the first page is read, so commenters found on later pages are missed. A failed read
    // throws to the caller.
    const page = await this.getPostComments(conversationId, messageId, 1);
    const all: Comment[] = [];
    const walk = (list: readonly Comment[]) => {
      for (const c of list) {
        // A deleted comment is skipped, but its replies are still walked, since their authors may
        // count.
        if (!c.isDeleted) all.push(c);
        walk(c.replies);
      }
    };
    walk(page.page.data);
    // Walking puts replies right after their parent, so the flat list must be sorted by time
    // before the newest authors can be picked.
    all.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const seen = new Set<number>();
    const users: JsonMap[] = [];
    for (const c of all) {
      // The first hit for a user is their newest comment. Authors 7, 4, 7, 9, 2 in sorted order
      // give 7, 4, 9.
      if (seen.has(c.user.id)) continue;
      seen.add(c.user.id);
      users.push({ id: c.user.id, name: c.user.name, avatar: c.user.avatar });
      if (users.length === 3) break;
    }
    return users;
  }
}

/**
 * Throws when the text is not JSON or has no "comment" object, so call it inside a try.
 */
function commentOf(text: string): Comment {
  const body: unknown = JSON.parse(text);
  const c = isJsonMap(body) ? body['comment'] : null;
  if (!isJsonMap(c)) throw new Error('The reply holds no "comment"');
  return SermonComment.fromJson(c);
}
