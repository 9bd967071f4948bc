/*
 * Turns decoded JSON into read-only comment trees and pages, and comments back into JSON. The
 * channel page hands its JSON to the comments page, which reads each item as a comment; a comment
 * reads its author and then calls itself for its replies. Required fields throw when missing or of
 * the wrong type, while several optional ones fall back to a default. Nothing here catches those
 * errors, so one bad reply, however deep, rejects the whole page.
 */
import { parseIsoStrict } from '../../core/utils/iso_time';
import { CommentReactionState } from './comment_reaction_state';
import { isJsonMap, type JsonMap } from './json_map';

function requiredInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Comment "${key}"`);
  return v;
}

/**
 * Absent and null both give null, but a present value of the wrong type still throws, so a
 * malformed id is not mistaken for a missing one.
 */
function optionalInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Comment "${key}"`);
  return v;
}

/** The author of a comment. */
export class SermonCommentUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string | null,
  ) {}
  static fromJson(json: JsonMap): SermonCommentUser {
    const name = json['name'];
    if (typeof name !== 'string') throw new TypeError('Comment user "name"');
    const avatar = json['avatar'];
    // An avatar that is not text becomes null and does not throw, unlike the id and the name.
    return new SermonCommentUser(
      requiredInt(json, 'id'),
      name,
      typeof avatar === 'string' ? avatar : null,
    );
  }
  toJson(): JsonMap {
    return { id: this.id, name: this.name, avatar: this.avatar };
  }
}

/** A threaded comment of a sermon or of a channel post. */
export class SermonComment {
  constructor(
    readonly id: number,
    readonly sermonId: number,
    readonly userId: number,
    readonly parentId: number | null,
    readonly content: string,
    readonly isDeleted: boolean,
    readonly isSpeaker: boolean,
    readonly createdAt: Date,
    readonly user: SermonCommentUser,
    readonly replies: readonly SermonComment[],
    readonly gif: JsonMap | null,
    readonly mentions: readonly unknown[],
    readonly reactions: CommentReactionState,
  ) {}

  static fromJson(json: JsonMap): SermonComment {
    // The parent's id comes from "sermon_id", or from "message_id" when that is absent or null: {
    // message_id: 12 } gives 12. One of the two must be an integer. A "sermon_id" of the wrong
    // type throws before "message_id" is looked at.
    const sermonId = optionalInt(json, 'sermon_id') ?? requiredInt(json, 'message_id');
    const created = json['created_at'];
    if (typeof created !== 'string') throw new TypeError('Comment "created_at"');
    const user = json['user'];
    if (!isJsonMap(user)) throw new TypeError('Comment "user"');
    const replies = json['replies'];
    // Absent and null replies pass and become an empty list below; any other value that is not an
    // array fails the comment.
    if (replies !== undefined && replies !== null && !Array.isArray(replies)) {
      throw new TypeError('Comment "replies"');
    }
    const mentions = json['mentions'];
    // Content is converted, not checked: null or absent gives an empty text, and a number such as
    // 5 becomes "5".
    const content = json['content'];
    return new SermonComment(
      requiredInt(json, 'id'),
      sermonId,
      requiredInt(json, 'user_id'),
      optionalInt(json, 'parent_id'),
      content === undefined || content === null ? '' : String(content),
      json['is_deleted'] === true,
      json['is_speaker'] === true,
      parseIsoStrict(created),
      SermonCommentUser.fromJson(user),
      (replies ?? []).map((r: unknown) => {
        if (!isJsonMap(r)) throw new TypeError('Comment reply');
        // The recursion follows the nesting of the JSON, so replies keep their depth and order.
        return SermonComment.fromJson(r);
      }),
      isJsonMap(json['gif']) ? { ...json['gif'] } : null,
      Array.isArray(mentions) ? [...mentions] : [],
      CommentReactionState.fromJson(json),
    );
  }

  /**
   * Writes the parent's id as "sermon_id" even when it was read from "message_id"; reading the
   * result again gives the same id. The time is written in UTC with milliseconds, so its text can
   * differ from the one received while naming the same moment.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      sermon_id: this.sermonId,
      user_id: this.userId,
      parent_id: this.parentId,
      content: this.content,
      gif: this.gif,
      mentions: [...this.mentions],
      is_deleted: this.isDeleted,
      is_speaker: this.isSpeaker,
      created_at: this.createdAt.toISOString(),
      user: this.user.toJson(),
      replies: this.replies.map((r) => r.toJson()),
      reaction_counts: { ...this.reactions.counts },
      my_reaction: this.reactions.mine,
    };
  }
}

/** One page of comments. */
export class SermonCommentsPage {
  constructor(
    readonly data: readonly SermonComment[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}
  static fromJson(json: JsonMap): SermonCommentsPage {
    const data = json['data'];
    if (!Array.isArray(data)) throw new TypeError('Comments page "data"');
    // Called only for its check: a page without an integer "total" is rejected, though the number
    // is not kept.
    requiredInt(json, 'total');
    return new SermonCommentsPage(
      data.map((c: unknown) => {
        if (!isJsonMap(c)) throw new TypeError('Comments page item');
        return SermonComment.fromJson(c);
      }),
      requiredInt(json, 'current_page'),
      requiredInt(json, 'last_page'),
    );
  }
}

/** A page of a channel post's comments, and whether the member may moderate them. */
export class ChannelCommentsPage {
  constructor(
    readonly page: SermonCommentsPage,
    readonly canModerate: boolean,
  ) {}
  static fromJson(json: JsonMap): ChannelCommentsPage {
    // The count may be absent or null, but a value that is not a number fails the page. It is not
    // kept either.
    const count = json['comments_count'];
    if (count !== undefined && count !== null && typeof count !== 'number') {
      throw new TypeError('Comments page "comments_count"');
    }
    return new ChannelCommentsPage(
      SermonCommentsPage.fromJson(json),
      json['can_moderate'] === true,
    );
  }
}
