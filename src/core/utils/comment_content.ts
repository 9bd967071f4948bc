// The loose parts of a comment record, read the same wherever comments are drawn: the
// text shown, the GIF or sticker, the members mentioned, the pieces of the text, its age.
import { GifItem } from '../../data/models/gif_item';
import { isJsonMap } from '../../data/models/json_map';
import { PostTokenType, PostTokens, type Mention } from './post_tokens';

/** The texts the server stores with a picture sent alone. */
export const GIF_ONLY_TEXT = '\u{1F39E}\u{FE0F} GIF';
export const STICKER_ONLY_TEXT = '\u{1F49F} Sticker';

/** The text to show: trimmed, and nothing when it is only the label of its picture. */
export function commentTextOf(content: string | null | undefined, gif: GifItem | null): string {
  const text = (content ?? '').trim();
  if (gif !== null && (text === GIF_ONLY_TEXT || text === STICKER_ONLY_TEXT)) return '';
  return text;
}

/** The picture of a comment: a map with an "id" and a "url"; anything else is none. */
export function commentGifOf(value: unknown): GifItem | null {
  if (!isJsonMap(value)) return null;
  const id = value['id'];
  const url = value['url'];
  if (id === undefined || id === null || url === undefined || url === null) return null;
  try {
    return GifItem.fromJson({ ...value });
  } catch {
    return null;
  }
}

/** The members a comment mentions: maps with an integer "id" and a text "name". */
export function commentMentionsOf(value: unknown): Mention[] {
  return PostTokens.mentionList(value);
}

/** One piece of a comment's text: plain, or a member's mention that opens their profile. */
export interface CommentSpan {
  text: string;
  mention: Mention | null;
}

/** The text cut into plain pieces and mentions; hashtags stay plain here. */
export function commentSpans(text: string, mentions: readonly Mention[]): CommentSpan[] {
  if (mentions.length === 0) return [{ text, mention: null }];
  return PostTokens.tokenize(text, mentions).map((t) =>
    t.type === PostTokenType.mention && t.userId !== null
      ? { text: t.text, mention: { id: t.userId, name: t.name } }
      : { text: t.text, mention: null },
  );
}

/**
 * The age of a threaded comment: "ahora", "hace 5 min", "hace 3 h", "ayer",
 * "hace 4 días", then its date ("3/7/2025") from a week on.
 */
export function commentAgeText(createdAt: Date, now: Date = new Date()): string {
  const seconds = Math.trunc((now.getTime() - createdAt.getTime()) / 1000);
  if (!Number.isFinite(seconds) || seconds < 60) return Number.isFinite(seconds) ? 'ahora' : '';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  const days = Math.trunc(hours / 24);
  if (days === 1) return 'ayer';
  if (days < 7) return `hace ${days} días`;
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
}

/** The box of a comment's picture: its longer side at the target, a sticker smaller and square-cornered. */
export function commentGifBox(
  gif: Pick<GifItem, 'width' | 'height' | 'sticker'>,
  maxSize: number,
): { width: number; height: number; rounded: boolean } {
  const clamp = (v: number) => Math.min(1000, Math.max(1, Number.isFinite(v) ? v : 1));
  const w = clamp(gif.width);
  const h = clamp(gif.height);
  const target = gif.sticker ? 0.8 * maxSize : maxSize;
  const scale = target / Math.max(w, h);
  return { width: w * scale, height: h * scale, rounded: !gif.sticker };
}
