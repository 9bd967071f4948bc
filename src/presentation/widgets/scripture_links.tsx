import { useMemo } from 'react';
import { BibleTextLinkifier, parseScriptureLink } from '../../core/utils/bible_text_linkifier';
import { linkedMarkdownHtml } from '../../core/utils/markdown';
import { sanitizeHtml } from '../../core/utils/safe_html';
import { linkTapHandler } from './link_taps';
import { openScriptureReader } from './scripture_reader_link';
import './scripture_links.css';

/**
 * A tap inside rendered HTML: a scripture link opens the reader; an outside address
 * opens beside the app; the app's own links ("orvalia://…") mean something only to
 * the views that handle them.
 */
const onLinkClick = linkTapHandler((href) => {
  const reference = parseScriptureLink(href);
  if (reference === null) return 'open-outside';
  openScriptureReader(reference);
});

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
  const safe = useMemo(() => linkedMarkdownHtml(markdown, 'keep'), [markdown]);
  return (
    <div
      className={`orv-linked${className ? ` ${className}` : ''}`}
      onClick={onLinkClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
