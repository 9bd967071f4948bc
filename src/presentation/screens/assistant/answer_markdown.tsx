import { useMemo, type MouseEvent } from 'react';
import { BibleTextLinkifier } from '../../../core/utils/bible_text_linkifier';
import { markdownToHtml } from '../../../core/utils/markdown';
import { sanitizeHtml } from '../../../core/utils/safe_html';

/**
 * An answer's Markdown as safe HTML: references linked, raw HTML shown as its text,
 * then the one sanitiser. Within the Markdown bounds, so no saved answer can break the
 * screen that shows it.
 */
export function answerHtml(text: string): string {
  return sanitizeHtml(markdownToHtml(text, { transform: BibleTextLinkifier.linkifyMarkdown }));
}

/** A rendered answer; a tapped link goes to `onLink`, never away from the app. */
export function AnswerMarkdown({ text, onLink }: { text: string; onLink: (href: string) => void }) {
  const html = useMemo(() => answerHtml(text), [text]);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const anchor = (e.target as Element).closest?.('a');
    if (!anchor) return;
    e.preventDefault();
    const href = anchor.getAttribute('href');
    if (href !== null) onLink(href);
  };
  return <div className="as-md" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
}
