// The text rules of mentions and hashtags shared by the wall, the comments and the chat.
import { isJsonMap, type JsonMap } from '../../data/models/json_map';

export enum PostTokenType {
  text = 'text',
  hashtag = 'hashtag',
  mention = 'mention',
}

/** One piece of a text: plain text, a mention of a member or a hashtag. */
export interface PostToken {
  readonly type: PostTokenType;
  /** The exact characters of the source the token covers. */
  readonly text: string;
  /** A mention's name as the mention list gives it; a hashtag's tag without "#"; else empty. */
  readonly name: string;
  /** A hashtag's slug; else empty. */
  readonly slug: string;
  /** A mention's member id; else null. */
  readonly userId: number | null;
}

export const PostToken = {
  text(text: string): PostToken {
    return { type: PostTokenType.text, text, name: '', slug: '', userId: null };
  },
};

/** A member named in a text: from a post's metadata, a comment, or a composer's picks. */
export interface Mention {
  readonly id: number;
  readonly name: string;
}

/** The "@" or "#" word the caret stands in. */
export interface ActiveToken {
  /** The characters typed after the sign, up to the caret. */
  readonly query: string;
  /** Index of the sign in the text. */
  readonly index: number;
  readonly sign: '@' | '#';
}

const WORD_CHAR = /^[\p{L}\p{N}_]$/u;
const HASHTAG = /#([\p{L}\p{N}_]+)/uy;
/** What `hashtagSlug` writes, and the only form a slug may take in a path. */
const SLUG_FORM = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const FOLDS: Record<string, string> = {};
for (const [plain, marked] of [
  ['a', 'áàäâã'],
  ['e', 'éèëê'],
  ['i', 'íìïî'],
  ['o', 'óòöôõ'],
  ['u', 'úùüû'],
  ['n', 'ñ'],
  ['c', 'ç'],
] as const) {
  for (const ch of marked) FOLDS[ch] = plain;
}

/** The code point that ends just before `index`, as text ("" at the start). */
function charBefore(text: string, index: number): string {
  if (index <= 0) return '';
  const low = text.charCodeAt(index - 1);
  if (low >= 0xdc00 && low <= 0xdfff && index >= 2) {
    const high = text.charCodeAt(index - 2);
    if (high >= 0xd800 && high <= 0xdbff) return text.slice(index - 2, index);
  }
  return text[index - 1];
}

const isWordChar = (ch: string) => ch !== '' && WORD_CHAR.test(ch);

/** Whether a sign at `index` starts a mention or a hashtag: not inside a word or a "&#" reference. */
function atBoundary(text: string, index: number): boolean {
  const before = charBefore(text, index);
  return before === '' || (before !== '&' && !isWordChar(before));
}

/**
 * Lower case that keeps every position: a character whose lower case has another
 * length (rare) stays as it is, so indexes in the copy are indexes in the source.
 */
function lowerInPlace(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let out = '';
  for (const ch of text) {
    const l = ch.toLowerCase();
    out += l.length === ch.length ? l : ch;
  }
  return out;
}

interface TrieNode {
  next: Map<number, TrieNode>;
  mention: Mention | null;
}

/** The lower-cased "@name" of every mention in one tree, the first of each name kept. */
function mentionTrie(mentions: readonly Mention[]): TrieNode {
  const root: TrieNode = { next: new Map(), mention: null };
  // Longest names first, as the rule reads; equal names keep the list's order.
  const sorted = [...mentions].sort((a, b) => b.name.length - a.name.length);
  for (const m of sorted) {
    if (m.name === '') continue;
    const key = lowerInPlace(`@${m.name}`);
    let node = root;
    for (let k = 0; k < key.length; k++) {
      const c = key.charCodeAt(k);
      let child = node.next.get(c);
      if (!child) {
        child = { next: new Map(), mention: null };
        node.next.set(c, child);
      }
      node = child;
    }
    node.mention ??= m;
  }
  return root;
}

/** The longest mention whose "@name" starts at `i`, and its length; null when none does. */
function longestMentionAt(
  lower: string,
  i: number,
  root: TrieNode,
): { mention: Mention; length: number } | null {
  let node: TrieNode | undefined = root;
  let best: { mention: Mention; length: number } | null = null;
  for (let k = i; k < lower.length; k++) {
    node = node.next.get(lower.charCodeAt(k));
    if (!node) break;
    if (node.mention) best = { mention: node.mention, length: k - i + 1 };
  }
  return best;
}

/** Escapes text for an HTML attribute value written in double quotes. */
function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function hashtagSlug(tag: string): string {
  let folded = '';
  for (const ch of tag.toLowerCase()) folded += FOLDS[ch] ?? ch;
  return folded.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
}

/** `PostTokens.tokenize` over a mention tree built once. */
function tokenizeWith(text: string, trie: TrieNode | null): PostToken[] {
  const tokens: PostToken[] = [];
  if (text === '') return tokens;
  const lower = lowerInPlace(text);
  let pending = 0;
  const flush = (end: number) => {
    if (end > pending) tokens.push(PostToken.text(text.slice(pending, end)));
  };
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '@' && trie && atBoundary(text, i)) {
      const found = longestMentionAt(lower, i, trie);
      if (found) {
        flush(i);
        tokens.push({
          type: PostTokenType.mention,
          text: text.slice(i, i + found.length),
          name: found.mention.name,
          slug: '',
          userId: found.mention.id,
        });
        i += found.length;
        pending = i;
        continue;
      }
    } else if (ch === '#' && atBoundary(text, i)) {
      HASHTAG.lastIndex = i;
      const m = HASHTAG.exec(text);
      if (m) {
        flush(i);
        tokens.push({
          type: PostTokenType.hashtag,
          text: m[0],
          name: m[1],
          slug: hashtagSlug(m[1]),
          userId: null,
        });
        i += m[0].length;
        pending = i;
        continue;
      }
    }
    i++;
  }
  flush(text.length);
  return tokens;
}

export const PostTokens = {
  /**
   * The tokens that cover the whole text in order: mentions of the given members
   * (longest name first, case ignored), hashtags, and the plain text between them.
   * One pass over the text, whatever it holds.
   */
  tokenize(text: string, mentions: readonly Mention[]): PostToken[] {
    return tokenizeWith(text, mentions.length > 0 ? mentionTrie(mentions) : null);
  },
  /** The "@" or "#" word that ends at the caret, or null when the caret is in none. */
  activeToken(text: string, cursor: number): ActiveToken | null {
    if (cursor < 0 || cursor > text.length) return null;
    let index = -1;
    for (let j = cursor - 1; j >= 0; j--) {
      const ch = text[j];
      if (ch === '@' || ch === '#') {
        index = j;
        break;
      }
      if (ch === '\n' || ch === '\r') return null;
    }
    if (index < 0) return null;
    if (isWordChar(charBefore(text, index))) return null;
    const sign = text[index] as '@' | '#';
    const query = text.slice(index + 1, cursor);
    if (sign === '#' && query.includes(' ')) return null;
    if (query.split(' ').length > 3 || query.includes('\n')) return null;
    return { query, index, sign };
  },

  /** "Año_Nuevo" → "ano-nuevo": lower case, accents folded, other runs joined by one "-". */
  hashtagSlug,

  /** Whether a text is a slug as `hashtagSlug` writes it (and so safe as a path segment). */
  isHashtagSlug(slug: string): boolean {
    return SLUG_FORM.test(slug);
  },

  /**
   * The HTML with the mentions and hashtags of its text, outside existing anchors,
   * wrapped in the app's own links. Tags are copied as they are; a "<" that never
   * closes is dropped. The result still goes through the sanitiser before the page.
   */
  linkifyHtml(html: string, mentions: readonly Mention[]): string {
    const trie = mentions.length > 0 ? mentionTrie(mentions) : null;
    let out = '';
    let depth = 0;
    let nextClose = -2;
    let i = 0;
    while (i < html.length) {
      if (html[i] === '<') {
        // The next ">" is looked up again only once it lies behind, so the walk stays linear.
        if (nextClose !== -1 && nextClose < i) nextClose = html.indexOf('>', i);
        if (nextClose === -1) {
          i++;
          continue;
        }
        const tag = html.slice(i, nextClose + 1);
        const lower = tag.toLowerCase();
        if (/^<a[\s>]/.test(lower)) depth++;
        else if (/^<\/a\s*>$/.test(lower) && depth > 0) depth--;
        out += tag;
        i = nextClose + 1;
        continue;
      }
      let end = html.indexOf('<', i);
      if (end < 0) end = html.length;
      const run = html.slice(i, end);
      if (depth > 0) {
        out += run;
      } else {
        for (const t of tokenizeWith(run, trie)) {
          if (t.type === PostTokenType.mention) {
            out += `<a href="${attr(`orvalia://user/${t.userId}`)}">${t.text}</a>`;
          } else if (t.type === PostTokenType.hashtag) {
            out += `<a href="${attr(`orvalia://hashtag/${t.slug}`)}">${t.text}</a>`;
          } else {
            out += t.text;
          }
        }
      }
      i = end;
    }
    return out;
  },

  /** The members a post mentions: its "metadata" "mentions" with an integer id and a text name. */
  mentionsOf(post: JsonMap): Mention[] {
    const metadata = post['metadata'];
    if (!isJsonMap(metadata)) return [];
    return PostTokens.mentionList(metadata['mentions']);
  },

  /** Each map of a list with an integer "id" and a text "name", in order; others skipped. */
  mentionList(value: unknown): Mention[] {
    if (!Array.isArray(value)) return [];
    const out: Mention[] = [];
    for (const e of value) {
      if (!isJsonMap(e)) continue;
      const id = e['id'];
      const name = e['name'];
      if (typeof id === 'number' && Number.isSafeInteger(id) && typeof name === 'string') {
        out.push({ id, name });
      }
    }
    return out;
  },
};
