import type { MouseEvent } from 'react';

/** What a tapped link's owner wants: nothing more of the page, or the address opened beside the app. */
export type LinkTapResult = 'handled' | 'open-outside';

/**
 * The one click handler of rendered HTML: a tap on a link goes to `onLink` with its
 * address, and the page never follows it, except an https address `onLink` sends
 * outside, which opens beside the app, never in its place. A link without an address
 * does nothing.
 */
export function linkTapHandler(
  onLink: (href: string) => LinkTapResult | void,
): (e: MouseEvent<HTMLElement>) => void {
  return (e) => {
    const anchor = (e.target as Element).closest?.('a');
    if (!anchor) return;
    const href = anchor.getAttribute('href');
    if (href === null) {
      e.preventDefault();
      return;
    }
    if (onLink(href) === 'open-outside' && /^https:\/\//i.test(href.trim())) {
      anchor.setAttribute('target', '_blank');
      return;
    }
    e.preventDefault();
  };
}
