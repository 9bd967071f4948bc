import { useMemo, type MouseEvent } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import {
  BibleTextLinkifier,
  parseScriptureLink,
  type LinkContext,
} from '../../core/utils/bible_text_linkifier';
import type { ParsedReference } from '../../core/utils/bible_reference_parser';
import { markdownToHtml } from '../../core/utils/markdown';
import { sanitizeHtml } from '../../core/utils/safe_html';
import './scripture_links.css';

/** Opens the reader at the passage, its verses marked, without audio. */
export function openScriptureReader(reference: ParsedReference): void {
  void navigatorKey.currentState?.push(Screens.reader, {
    book: reference.book,
    chapter: reference.chapter,
    highlightVerses: reference.verses.length > 0 ? [...reference.verses] : undefined,
    autoPlayAudio: false,
  });
}

export const readerLinkContext: LinkContext = { open: openScriptureReader };

/** A tap inside rendered HTML: a scripture link opens the reader; other links go their way. */
function onLinkClick(e: MouseEvent<HTMLElement>): void {
  const anchor = (e.target as Element).closest?.('a');
  if (!anchor) return;
  const href = anchor.getAttribute('href');
  if (href === null) {
    e.preventDefault();
    return;
  }
  const reference = parseScriptureLink(href);
  if (reference !== null) {
    e.preventDefault();
    openScriptureReader(reference);
    return;
  }
  // The app's own links ("orvalia://…") mean something only to the views that handle them.
  if (!/^https:\/\//i.test(href.trim())) {
    e.preventDefault();
    return;
  }
  // Outside addresses open beside the app, never in its place.
  anchor.setAttribute('target', '_blank');
}

/** HTML of the server or a module, with its references linked, sanitised before it reaches the page. */
export function LinkedHtml({ html, className }: { html: string; className?: string }) {
  const safe = useMemo(() => sanitizeHtml(BibleTextLinkifier.linkifyHtml(html)), [html]);
  return (
    <div
      className={`orv-linked${className ? ` ${className}` : ''}`}
      onClick={onLinkClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

/** Markdown with its references linked, rendered and sanitised. */
export function LinkedMarkdown({ markdown, className }: { markdown: string; className?: string }) {
  const safe = useMemo(
    () =>
      sanitizeHtml(
        markdownToHtml(markdown, {
          rawHtml: 'keep',
          transform: BibleTextLinkifier.linkifyMarkdown,
        }),
      ),
    [markdown],
  );
  return (
    <div
      className={`orv-linked${className ? ` ${className}` : ''}`}
      onClick={onLinkClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
