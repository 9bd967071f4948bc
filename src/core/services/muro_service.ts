import { CacheManager } from '../../data/local/cache_manager';
import { idSegment } from '../../data/models/chat_outbox_action';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { WallPage } from '../../data/models/wall_post';
import { platform } from '../../platform';
import { ApiClient, type ApiResponse, type JsonBody } from '../network/api_client';
import { errorText } from '../network/network_error';
import { PostTokens } from '../utils/post_tokens';
import type { PollDraft } from './poll_service';

/** A photo or video the member chose for a post. */
export interface PostFile {
  bytes: Uint8Array;
  filename: string;
  contentType: string;
}

export interface NewPost {
  content: string;
  images?: readonly PostFile[];
  video?: PostFile | null;
  mentionIds?: readonly number[];
  poll?: PollDraft | null;
  type: string;
}

/** The GIF of a comment, as the comment requests send it. */
export interface CommentGif {
  id: string;
  width: number;
  height: number;
  sticker: boolean;
}

/** The first page of the wall, as the response cache keeps it. */
export const FIRST_PAGE_PATH = '/posts?page=1';

function decoded(reply: ApiResponse): unknown {
  return JSON.parse(reply.body);
}

/**
 * The wall's client of the church server. Every call catches its own failures and
 * answers its failure value (null, false or an empty list); callers say what failed.
 */
export class MuroService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** One page of the whole wall (1 first). */
  getPosts(page: number): Promise<JsonMap | null> {
    return this.page(`/posts?page=${pageNumber(page)}`);
  }

  /**
   * One page of a hashtag's posts. The slug becomes one path segment only in the form
   * `hashtagSlug` writes; anything else is asked nothing and answers null.
   */
  getPostsByHashtag(slug: string, page: number): Promise<JsonMap | null> {
    if (!PostTokens.isHashtagSlug(slug)) return Promise.resolve(null);
    return this.page(`/posts/by-hashtag/${encodeURIComponent(slug)}?page=${pageNumber(page)}`);
  }

  /** The post (the reply's "post"), or null. */
  async getPost(id: number): Promise<JsonMap | null> {
    try {
      const reply = await this.api.get(`/posts/${idSegment(id)}`);
      if (reply.status !== 200) return null;
      const body = decoded(reply);
      return isJsonMap(body) && isJsonMap(body['post']) ? body['post'] : null;
    } catch {
      return null;
    }
  }

  /** The posts of the first page kept on the device, without a request; null when none is kept. */
  async getPostsCached(): Promise<JsonMap[] | null> {
    try {
      const body = await CacheManager.getCache(FIRST_PAGE_PATH);
      if (body === null) return null;
      const page: unknown = JSON.parse(body);
      if (!isJsonMap(page)) return null;
      return MuroService.extractPosts(page);
    } catch {
      return null;
    }
  }

  /** The posts of a page reply; an empty list for none. */
  static extractPosts(page: JsonMap | null): JsonMap[] {
    return WallPage.posts(page);
  }

  extractPosts(page: JsonMap | null): JsonMap[] {
    return MuroService.extractPosts(page);
  }

  /**
   * Publishes a post: as a multipart form with photos or a video, else as JSON. Only a
   * 201 is success; the created post (or, for JSON, the whole reply without one).
   */
  async createPost(post: NewPost): Promise<JsonMap | null> {
    const images = post.images ?? [];
    const mentionIds = post.mentionIds ?? [];
    try {
      if (images.length > 0 || post.video) {
        const fields: Record<string, string> = { content: post.content, type: post.type };
        mentionIds.forEach((id, i) => (fields[`mention_ids[${i}]`] = String(id)));
        if (post.poll) {
          fields['poll_question'] = post.poll.question;
          post.poll.options.forEach((o, i) => (fields[`poll_options[${i}]`] = o));
          fields['poll_multiple'] = post.poll.multiple ? '1' : '0';
        }
        const files = images.map((f) => ({ field: 'images[]', ...f }));
        if (post.video) files.push({ field: 'video', ...post.video });
        const reply = await this.api.postMultipart('/posts', fields, files);
        if (reply.status !== 201) return null;
        const body = decoded(reply);
        return isJsonMap(body) && isJsonMap(body['post']) ? body['post'] : null;
      }
      const json: JsonBody = { content: post.content, type: post.type };
      if (mentionIds.length > 0) json['mention_ids'] = [...mentionIds];
      if (post.poll) {
        json['poll_question'] = post.poll.question;
        json['poll_options'] = [...post.poll.options];
        json['poll_multiple'] = post.poll.multiple;
      }
      const reply = await this.api.post('/posts', json);
      if (reply.status !== 201) return null;
      const body = decoded(reply);
      if (!isJsonMap(body)) return null;
      return isJsonMap(body['post']) ? body['post'] : body;
    } catch (e) {
      platform().logger.debug(`[MuroService] createPost: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Sends the member's reaction; the server decides whether it is set, changed or
   * removed. The reply's "reactions" is the post's new list; an offline reply (queued,
   * "offline" true) carries none.
   */
  toggleReaction(id: number, kind: string): Promise<JsonMap | null> {
    return this.write(() => this.api.post(`/posts/${idSegment(id)}/react`, { type: kind }), 200);
  }

  /** Who reacted: a copy of each map of the reply's "reactions", or null. */
  async getReactions(id: number): Promise<JsonMap[] | null> {
    try {
      const reply = await this.api.get(`/posts/${idSegment(id)}/reactions`);
      if (reply.status !== 200) return null;
      const body = decoded(reply);
      if (!isJsonMap(body)) return null;
      const list = body['reactions'];
      if (list !== undefined && list !== null && !Array.isArray(list)) return null;
      return (Array.isArray(list) ? list : []).filter(isJsonMap).map((e) => ({ ...e }));
    } catch {
      return null;
    }
  }

  togglePinPost(id: number): Promise<JsonMap | null> {
    return this.write(() => this.api.post(`/posts/${idSegment(id)}/pin`, {}), 200);
  }

  /** True only when the server answers 200. */
  async deletePost(id: number): Promise<boolean> {
    try {
      return (await this.api.delete(`/posts/${idSegment(id)}`)).status === 200;
    } catch {
      return false;
    }
  }

  /** A comment, or a reply to the top comment `parentId`; the reply's "comment" is the new one. */
  addComment(
    id: number,
    content: string,
    options: {
      gif?: CommentGif | null;
      mentionIds?: readonly number[];
      parentId?: number | null;
    } = {},
  ): Promise<JsonMap | null> {
    const body: JsonBody = {};
    if (content !== '') body['content'] = content;
    if (options.gif) {
      body['gif_id'] = options.gif.id;
      body['gif_width'] = Math.trunc(options.gif.width);
      body['gif_height'] = Math.trunc(options.gif.height);
      body['gif_sticker'] = options.gif.sticker;
    }
    if (options.parentId !== undefined && options.parentId !== null) {
      body['parent_id'] = options.parentId;
    }
    if (options.mentionIds && options.mentionIds.length > 0) {
      body['mention_ids'] = [...options.mentionIds];
    }
    return this.write(() => this.api.post(`/posts/${idSegment(id)}/comments`, body), 201);
  }

  getPopularHashtags(): Promise<unknown[]> {
    return this.list('/hashtags/popular');
  }

  searchHashtags(query: string): Promise<unknown[]> {
    return this.list(`/hashtags/search?q=${queryComponent(query)}`);
  }

  private async page(path: string): Promise<JsonMap | null> {
    try {
      const reply = await this.api.get(path);
      if (reply.status !== 200) return null;
      const body = decoded(reply);
      return isJsonMap(body) ? body : null;
    } catch {
      return null;
    }
  }

  private async write(send: () => Promise<ApiResponse>, success: number): Promise<JsonMap | null> {
    try {
      const reply = await send();
      if (reply.status !== success) return null;
      const body = decoded(reply);
      return isJsonMap(body) ? body : null;
    } catch {
      return null;
    }
  }

  private async list(path: string): Promise<unknown[]> {
    try {
      const reply = await this.api.get(path);
      if (reply.status !== 200) return [];
      const body = decoded(reply);
      if (body === null) return [];
      return Array.isArray(body) ? body : [];
    } catch {
      return [];
    }
  }
}

function pageNumber(page: number): number {
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

/** A query component as a form encodes it: a blank is "+", "#" and "&" are escaped. */
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}
