import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** Links of the app's own content: members and hashtags, module images and topics. */
export const APP_LINK_SCHEMES = ['orvalia://', 'orvalia-img://', 'orvalia-topic://'] as const;

// Text and its structure only: no forms, media, frames, SVG or MathML, no style.
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'var',
  'wbr',
];

// No style, class or id: content cannot reach the page's own rules or restyle it.
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'dir',
  'lang',
  'start',
  'reversed',
];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_NAMESPACES: ['http://www.w3.org/1999/xhtml'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // A first sieve; the exact rules for links and images are in the hook below.
  ALLOWED_URI_REGEXP: /^(?:https:|orvalia(?:-img|-topic)?:\/\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  KEEP_CONTENT: true,
};

// The same rules, with plain http links kept as well (a view that opens them outside the app).
const CONFIG_WITH_HTTP: Config = {
  ...CONFIG,
  ALLOWED_URI_REGEXP:
    /^(?:https?:|orvalia(?:-img|-topic)?:\/\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

// A book's chapter: the same text tags, with images from the book's own blob URLs.
const CONFIG_BOOK: Config = {
  ...CONFIG,
  ALLOWED_URI_REGEXP: /^(?:blob:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** How one piece of outside HTML is to be made safe, beyond the common rules. */
export interface SanitizeOptions {
  /** Plain http links are kept too: the view opens every web link outside the app. */
  httpLinks?: boolean;
  /**
   * Links keep their address in "data-href" and lose "href", so that nothing the page
   * does can follow them: the view reads the address on a tap and decides. They stay
   * reachable as links (role and focus).
   */
  inertLinks?: boolean;
  /**
   * A chapter of a book: images only from the book itself (`image` answers a blob URL
   * for a picture of the book, null for anything else),
   * links only inside the book (kept inert in "data-href"), and element ids kept as
   * "data-anchor" so the reader can find a place in the chapter. Nothing reaches the web.
   */
  book?: { image(src: string): string | null };
}

let active: SanitizeOptions = {};

/** A link inside a book: a place in the chapter or a relative path, never a web address. */
function isBookLink(href: string): boolean {
  const value = href.trim();
  if (value === '' || value.length > 2048) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\\]/.test(value)) return false;
  if (value.startsWith('/')) return false;
  // A scheme (any "name:" before the first "/", "?" or "#") leaves the book.
  return !/^[^/?#]*:/.test(value);
}

/** Links the app may follow: https addresses and its own link schemes. */
export function isAllowedLink(href: string): boolean {
  const value = href.trim();
  if (/^https:\/\/[^\s/]/i.test(value)) return true;
  const lower = value.toLowerCase();
  return APP_LINK_SCHEMES.some(
    (scheme) => lower.startsWith(scheme) && value.length > scheme.length,
  );
}

/** Images the app may load: https addresses, or addresses on its own origin. */
export function isAllowedImage(src: string, pageUrl: string = globalThis.location.href): boolean {
  const value = src.trim();
  if (value === '') return false;
  if (/^https:\/\/[^\s/]/i.test(value)) return true;
  let url: URL;
  try {
    url = new URL(value, pageUrl);
  } catch {
    return false;
  }
  const own = new URL(pageUrl);
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === own.origin;
}

/**
 * The bounds of outside HTML. Past them the content is cut rather than refused: the
 * text past `maxLength` characters is dropped, and elements nested deeper than
 * `maxDepth` give way to their contents, so no fragment can make the page's layout
 * or the code that walks it descend without end.
 */
export const HTML_LIMITS = {
  maxLength: 2_000_000,
  maxDepth: 40,
} as const;

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of its own, so that these rules touch nothing else.
  const p = createDOMPurify(window);
  const anchors = new WeakMap<Element, string>();
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const book = active.book;
    if (book) {
      if (data.attrName === 'href') {
        data.keepAttr = node.nodeName === 'A' && isBookLink(data.attrValue);
      } else if (data.attrName === 'src') {
        const url = node.nodeName === 'IMG' ? book.image(data.attrValue.trim()) : null;
        data.keepAttr = url !== null && url.startsWith('blob:');
        if (url !== null) data.attrValue = url;
      } else if (data.attrName === 'id') {
        // An id could name the page's own elements; the reader looks places up by anchor.
        if (/^[^\s]{1,200}$/.test(data.attrValue)) anchors.set(node, data.attrValue);
        data.keepAttr = false;
      }
      return;
    }
    if (data.attrName === 'href') {
      data.keepAttr =
        node.nodeName === 'A' &&
        (isAllowedLink(data.attrValue) ||
          (active.httpLinks === true && /^http:\/\/[^\s/]/i.test(data.attrValue.trim())));
    } else if (data.attrName === 'src') {
      data.keepAttr = node.nodeName === 'IMG' && isAllowedImage(data.attrValue);
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const anchor = anchors.get(node);
    if (anchor !== undefined) node.setAttribute('data-anchor', anchor);
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      if (active.inertLinks || active.book) {
        node.setAttribute('data-href', node.getAttribute('href')!.trim());
        node.removeAttribute('href');
        node.setAttribute('role', 'link');
        node.setAttribute('tabindex', '0');
      } else {
        node.setAttribute('rel', 'noopener noreferrer');
      }
    } else if (node.nodeName === 'IMG' && !node.hasAttribute('src')) {
      // An image that may not load shows its words, not a broken picture.
      node.replaceWith(node.getAttribute('alt') ?? '');
    }
  });
  purifier = p;
  return p;
}

/**
 * Outside HTML (server posts, module entries, answers, notices) made safe to put on
 * the page: text elements, links and images only, with no script, handler, style or
 * form, links kept only to https and the app's own schemes, and images only from
 * https or the app's own origin. Every HTML view renders through this one function.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const text = html.length > HTML_LIMITS.maxLength ? html.slice(0, HTML_LIMITS.maxLength) : html;
  active = options;
  try {
    const config = options.book ? CONFIG_BOOK : options.httpLinks ? CONFIG_WITH_HTTP : CONFIG;
    const root = instance().sanitize(text, { ...config, RETURN_DOM: true }) as HTMLElement;
    flattenBeyond(root, HTML_LIMITS.maxDepth);
    return root.innerHTML;
  } finally {
    active = {};
  }
}

/** Unwraps every element nested deeper than `maxDepth` below `root`, keeping its contents. */
function flattenBeyond(root: Element, maxDepth: number): void {
  // Walked without recursion: the tree may be as deep as the parser allows.
  const stack: [Element, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [el, depth] = stack.pop()!;
    for (let child = el.firstElementChild; child !== null;) {
      const next = child.nextElementSibling;
      if (depth + 1 > maxDepth) {
        // Its children take its place and are looked at again at this same depth.
        const first = child.firstElementChild;
        child.replaceWith(...child.childNodes);
        child = first ?? next;
        continue;
      }
      stack.push([child, depth + 1]);
      child = next;
    }
  }
}
