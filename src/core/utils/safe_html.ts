import createDOMPurify, { type DOMPurify } from 'dompurify';

let purifier: DOMPurify | null = null;

/** Anchors the app will follow: plain https addresses (scripture links are of that form). */
function isAllowedHref(href: string): boolean {
  return /^https:\/\/[^\s/]/i.test(href.trim());
}

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of its own, so that the anchor rule below touches nothing else.
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const el = node as Element;
    const href = el.getAttribute('href');
    if (href === null) return;
    if (!isAllowedHref(href)) {
      el.removeAttribute('href');
      return;
    }
    el.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = p;
  return p;
}

/**
 * Server or module HTML made safe to put on the page: scripts, handlers and
 * dangerous markup removed, and every link kept only when it is an https address.
 */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html);
}
