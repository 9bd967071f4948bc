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
