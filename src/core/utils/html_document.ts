// HTML from outside read as a document, the one way: DOMParser builds an inert one,
// in which nothing loads or runs. What a page shows still goes through the sanitiser.

/** The whole page, head and title included. */
export function parseHtmlDocument(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * A fragment as the body of a document of its own. The leading body tag keeps
 * everything, style and meta tags included, in the body, in place.
 */
export function parseHtmlFragment(html: string): HTMLElement {
  return parseHtmlDocument(`<!doctype html><body>${html}`).body;
}

/** The first non-blank `content` of a `<meta>` whose attribute (`property`, `name`) has the value, trimmed. */
export function metaContent(
  doc: Document,
  attr: 'property' | 'name',
  value: string,
): string | null {
  for (const meta of doc.querySelectorAll('meta')) {
    if (meta.getAttribute(attr) !== value) continue;
    const content = meta.getAttribute('content')?.trim();
    if (content) return content;
  }
  return null;
}

/**
 * A fragment's text as a member copies it: a `<br>` and the end of each paragraph a
 * line break, at most one empty line in a row, trimmed. Scripts and styles are no text.
 */
export function fragmentText(html: string): string {
  let text = '';
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === child.TEXT_NODE) {
        text += (child as Text).data;
      } else if (child.nodeType === child.ELEMENT_NODE) {
        const name = (child as Element).localName;
        if (name === 'br') text += '\n';
        else if (name !== 'script' && name !== 'style') walk(child);
        if (name === 'p') text += '\n';
      }
    }
  };
  walk(parseHtmlFragment(html));
  return text.replace(/\n{3,}/g, '\n\n').trim();
}

/**
 * An XML file from outside (a book's package, navigation or XHTML page), or null when it
 * is not well-formed. As inert as the HTML reader; callers refuse entity declarations first.
 */
export function parseXmlDocument(
  text: string,
  type: 'application/xml' | 'application/xhtml+xml',
): Document | null {
  const doc = new DOMParser().parseFromString(text, type);
  return doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement ? null : doc;
}
