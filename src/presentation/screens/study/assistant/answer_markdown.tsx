import { useMemo } from 'react';
import { linkedMarkdownHtml } from '../../../../core/utils/markdown';
import { linkTapHandler } from '../../../widgets/link_taps';

/**
 * An answer's Markdown as safe HTML: references linked, raw HTML shown as its text,
 * then the one sanitiser. Within the Markdown bounds, so no saved answer can break the
 * screen that shows it.
 */
export function answerHtml(text: string): string {
  return linkedMarkdownHtml(text);
}

/** A rendered answer; a tapped link goes to `onLink`, never away from the app. */
export function AnswerMarkdown({ text, onLink }: { text: string; onLink: (href: string) => void }) {
  const html = useMemo(() => answerHtml(text), [text]);
  const onClick = linkTapHandler((href) => {
    onLink(href);
  });
  return <div className="as-md" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
}
