import { useMemo, type CSSProperties } from 'react';
import { BibleTextLinkifier, parseScriptureLink } from '../../core/utils/bible_text_linkifier';
import type { ParsedReference } from '../../core/utils/bible_reference_parser';
import { sanitizeHtml } from '../../core/utils/safe_html';
import { linkTapHandler } from './link_taps';
import './module_html.css';

export type ModuleLinkAction =
  | { kind: 'reference'; reference: ParsedReference }
  | { kind: 'topic'; id: number }
  | { kind: 'none' };

const TOPIC_PREFIX = 'orvalia-topic://';

/** What a tap on a link of module HTML does: a passage, a topic of the module, or nothing. */
export function moduleLinkAction(href: string): ModuleLinkAction {
  const reference = parseScriptureLink(href);
  if (reference !== null) return { kind: 'reference', reference };
  if (href.startsWith(TOPIC_PREFIX)) {
    const rest = href.slice(TOPIC_PREFIX.length);
    if (/^\d+$/.test(rest) && Number.isSafeInteger(Number(rest))) {
      return { kind: 'topic', id: Number(rest) };
    }
  }
  return { kind: 'none' };
}

/**
 * A fragment of module HTML, its references linked and the whole sanitised. Every link
 * tap is claimed here, so the page never follows one: passages and topics go to the owner.
 */
export function ModuleHtml({
  html,
  onReference,
  onTopic,
  className,
  style,
  linkify = true,
}: {
  html: string;
  onReference?: (reference: ParsedReference) => void;
  onTopic?: (id: number) => void;
  className?: string;
  style?: CSSProperties;
  /** False for the plain renderer: no scripture linking, and no link does anything. */
  linkify?: boolean;
}) {
  const safe = useMemo(
    () => sanitizeHtml(linkify ? BibleTextLinkifier.linkifyHtml(html) : html),
    [html, linkify],
  );
  const onClick = linkTapHandler((href) => {
    if (!linkify) return;
    const action = moduleLinkAction(href);
    if (action.kind === 'reference') onReference?.(action.reference);
    else if (action.kind === 'topic') onTopic?.(action.id);
  });
  return (
    <div
      className={`module-html${className ? ` ${className}` : ''}`}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
