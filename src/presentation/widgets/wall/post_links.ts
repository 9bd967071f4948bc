// What a tap on a link inside a post means. Nothing in a post navigates the page: the
// view reads the link, and either acts inside the app or opens it outside.
import { ApiConfig } from '../../../core/network/api_config';
import { parseScriptureLink } from '../../../core/utils/bible_text_linkifier';
import type { ParsedReference } from '../../../core/utils/bible_reference_parser';

export type PostLink =
  | { kind: 'hashtag'; slug: string }
  | { kind: 'user'; id: number | null }
  | { kind: 'scripture'; reference: ParsedReference }
  | { kind: 'web'; url: string }
  | { kind: 'none' };

const HASHTAG = 'orvalia://hashtag/';
const USER = 'orvalia://user/';

export function classifyPostLink(
  href: string,
  scriptureHost: string = ApiConfig.scriptureLinkHost,
): PostLink {
  const link = href.trim();
  if (link.startsWith(HASHTAG)) return { kind: 'hashtag', slug: link.slice(HASHTAG.length) };
  if (link.startsWith(USER)) {
    const rest = link.slice(USER.length);
    const id = /^\d{1,15}$/.test(rest) ? Number(rest) : null;
    return { kind: 'user', id };
  }
  const reference = parseScriptureLink(link, scriptureHost);
  if (reference !== null) return { kind: 'scripture', reference };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'none' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { kind: 'none' };
  // The marker host of scripture links names passages; it is never visited.
  if (url.hostname.toLowerCase() === scriptureHost.toLowerCase()) return { kind: 'none' };
  return { kind: 'web', url: url.href };
}
