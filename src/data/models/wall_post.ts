// The wall's records as the server sends them: a post, a page of posts, who reacted and
// a hashtag. Posts stay the decoded JSON maps they arrive as; these readers take each
// key leniently, with the defaults every screen of the wall shows.
import { isJsonMap, readId, type JsonMap } from './json_map';

/** The three "true" forms of a flag: true, the number 1 and the text "1". */
export function isTrueFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** An integer read strictly: a number with no fraction; anything else is null. */
export function integerOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

export type PostType = 'compartir' | 'oracion' | 'testimonio' | 'campeon_semanal' | string;

/** The author of a post, each key with its default. */
export interface PostAuthor {
  id: number | null;
  name: string;
  role: string;
  isAdmin: boolean;
  photo: string | null;
}

/** One hashtag of a post: its name as written, its slug, and whether it came with a slug. */
export interface PostHashtag {
  name: string;
  slug: string;
  /** The entry was a map with a text "slug" (the detail's chips need one to be tapped). */
  hasSlug: boolean;
}

/** One member's reaction in a post's "reactions". */
export interface PostReaction {
  type: string;
  userId: number | null;
}

export const WallPost = {
  /** The post's id when it is an integer, as every action on a post needs. */
  id(post: JsonMap): number | null {
    return integerOf(post['id']);
  },

  author(post: JsonMap): PostAuthor {
    const u = isJsonMap(post['user']) ? post['user'] : {};
    const photo = u['profile_photo_url'];
    return {
      id: integerOf(u['id']),
      name: textOr(u['name'], 'Miembro'),
      role: textOr(u['role'], 'miembro'),
      isAdmin: isTrueFlag(u['is_admin']),
      photo: typeof photo === 'string' && photo !== '' ? photo : null,
    };
  },

  type(post: JsonMap): PostType {
    return textOr(post['type'], 'compartir');
  },

  content(post: JsonMap): string {
    return textOr(post['content'], '');
  },

  isPinned(post: JsonMap): boolean {
    return isTrueFlag(post['is_pinned']);
  },

  /**
   * The image addresses of "image_url": one address, or a JSON array text of them. An
   * array text that does not decode as a list is one address.
   */
  images(post: JsonMap): string[] {
    const raw = post['image_url'];
    if (typeof raw !== 'string' || raw === '') return [];
    if (raw.startsWith('[')) {
      try {
        const list: unknown = JSON.parse(raw);
        if (Array.isArray(list)) return list.map((e) => (typeof e === 'string' ? e : String(e)));
      } catch {
        // Not a list: the whole text is the address.
      }
    }
    return [raw];
  },

  videoUrl(post: JsonMap): string | null {
    const v = post['video_url'];
    return typeof v === 'string' && v.trim() !== '' ? v : null;
  },

  reactions(post: JsonMap): PostReaction[] {
    const list = post['reactions'];
    if (!Array.isArray(list)) return [];
    return list.map((e) =>
      isJsonMap(e)
        ? { type: textOr(e['type'], ''), userId: integerOf(e['user_id']) }
        : { type: '', userId: null },
    );
  },

  /** The member's own reaction kind: the first entry of "reactions" with their id. */
  ownReaction(post: JsonMap, user: JsonMap | null): string | null {
    const me = user ? integerOf(user['id']) : null;
    if (me === null) return null;
    return WallPost.reactions(post).find((r) => r.userId === me)?.type ?? null;
  },

  comments(post: JsonMap): JsonMap[] {
    const list = post['comments'];
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  },

  /** The feed's count: the entries of "comments". */
  commentCount(post: JsonMap): number {
    const list = post['comments'];
    return Array.isArray(list) ? list.length : 0;
  },

  /** The detail's count: each comment and each of its replies. */
  threadCount(post: JsonMap): number {
    const list = post['comments'];
    if (!Array.isArray(list)) return 0;
    let n = 0;
    for (const c of list) {
      n += 1;
      if (isJsonMap(c) && Array.isArray(c['replies'])) n += c['replies'].length;
    }
    return n;
  },

  hashtags(post: JsonMap): PostHashtag[] {
    const list = post['hashtags'];
    if (!Array.isArray(list)) return [];
    const out: PostHashtag[] = [];
    for (const e of list) {
      if (typeof e === 'string') {
        out.push({ name: e, slug: e.toLowerCase(), hasSlug: false });
      } else if (isJsonMap(e)) {
        const name = textOr(e['name'], '');
        const slug = e['slug'];
        out.push(
          typeof slug === 'string'
            ? { name, slug, hasSlug: true }
            : { name, slug: name.toLowerCase(), hasSlug: false },
        );
      }
    }
    return out;
  },

  /** The champion of a weekly champion post; null for any other post, or without the map. */
  champion(post: JsonMap): JsonMap | null {
    const c = post['champion'];
    return WallPost.type(post) === 'campeon_semanal' && isJsonMap(c) ? c : null;
  },

  /** The champion's XP of the week, from "metadata" "weekly_xp"; 0 when missing. */
  weeklyXp(post: JsonMap): number {
    const m = post['metadata'];
    const xp = isJsonMap(m) ? m['weekly_xp'] : undefined;
    return typeof xp === 'number' && Number.isFinite(xp) ? Math.trunc(xp) : 0;
  },

  poll(post: JsonMap): JsonMap | null {
    return isJsonMap(post['poll']) ? post['poll'] : null;
  },

  isBlog(post: JsonMap): boolean {
    return post['is_blog'] === true || post['is_blog'] === 1;
  },

  blogTitle(post: JsonMap): string {
    return textOr(post['blog_title'], '').trim();
  },

  createdAt(post: JsonMap): string | null {
    const v = post['created_at'];
    return typeof v === 'string' ? v : null;
  },
};

/**
 * Who may do what on the wall, as the device shows it. The server decides; these only
 * choose which actions to offer, and a refusal of the server is shown as any failure.
 */
export const WallRights = {
  /** Pastors, leaders and administrators may publish. */
  canPost(user: JsonMap | null): boolean {
    if (!user) return false;
    if (isTrueFlag(user['is_admin'])) return true;
    const role = user['role'];
    if (role !== undefined && role !== null && isLeaderRole(String(role))) return true;
    const roles = user['roles'];
    return (
      Array.isArray(roles) &&
      roles.some(
        (r) =>
          isJsonMap(r) &&
          r['slug'] !== undefined &&
          r['slug'] !== null &&
          isLeaderRole(String(r['slug'])),
      )
    );
  },

  /** An administrator, or a pastor or leader by "role": may pin and delete any post. */
  isLeader(user: JsonMap | null): boolean {
    if (!user) return false;
    const role = user['role'];
    return isTrueFlag(user['is_admin']) || role === 'pastor' || role === 'lider';
  },

  isAuthor(post: JsonMap, user: JsonMap | null): boolean {
    if (!user) return false;
    const me = integerOf(user['id']);
    return me !== null && integerOf(post['user_id']) === me;
  },

  mayManage(post: JsonMap, user: JsonMap | null): boolean {
    return WallRights.isAuthor(post, user) || WallRights.isLeader(user);
  },
};

function isLeaderRole(role: string): boolean {
  const r = role.toLowerCase();
  return r === 'pastor' || r === 'lider';
}

/** A page of posts: "data", "current_page" and "last_page", each with its default. */
export const WallPage = {
  posts(reply: JsonMap | null): JsonMap[] {
    const data = reply?.['data'];
    return Array.isArray(data) ? data.filter(isJsonMap) : [];
  },
  currentPage(reply: JsonMap | null): number {
    return readId(reply?.['current_page']) ?? 1;
  },
  lastPage(reply: JsonMap | null): number {
    return readId(reply?.['last_page']) ?? 1;
  },
  hasMore(reply: JsonMap | null): boolean {
    return WallPage.currentPage(reply) < WallPage.lastPage(reply);
  },
};
