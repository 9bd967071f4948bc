import { Marked } from 'marked';
import { useMemo, type MouseEvent } from 'react';
import { BibleTextLinkifier } from '../../../core/utils/bible_text_linkifier';
import { sanitizeHtml } from '../../../core/utils/safe_html';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Raw HTML in an answer is shown as the text it is, never as markup.
const markdown = new Marked({
  gfm: true,
  renderer: {
    html: (token) => escapeHtml(token.text),
  },
});

/** An answer's Markdown as safe HTML: references linked, raw HTML off, then the one sanitiser. */
export function answerHtml(text: string): string {
  const html = markdown.parse(BibleTextLinkifier.linkifyMarkdown(text), { async: false });
  return sanitizeHtml(html);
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
