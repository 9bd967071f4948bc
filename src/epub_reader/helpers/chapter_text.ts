import { parseHtmlDocument } from '../../core/utils/html_document';
import type { ChapterText } from '../epub_book';

const MARKUP = /<[^>]*>/im;
const BLOCKS = 'p,div,h1,h2,h3,h4,h5,h6,li,blockquote,pre,tr,section,article,header,footer,br,hr';

/** Whether a text still holds something that looks like a tag. */
export function isHTML(text: string): boolean {
  return MARKUP.test(text);
}

/** Right to left when more than 30 % of the counted letters are of a right-to-left script. */
export function isRightToLeft(text: string): boolean {
  let rtl = 0;
  let ltr = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (
      (c >= 0x0590 && c <= 0x07bf) ||
      (c >= 0x08a0 && c <= 0x08ff) ||
      (c >= 0xfb1d && c <= 0xfdff) ||
      (c >= 0xfe70 && c <= 0xfeff)
    ) {
      rtl++;
    } else if (
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x61 && c <= 0x7a) ||
      (c >= 0x30 && c <= 0x39) ||
      (c >= 0xc0 && c <= 0xff)
    ) {
      ltr++;
    }
  }
  return rtl + ltr > 0 && rtl / (rtl + ltr) > 0.3;
}

/**
 * The text a chapter's pages show: its body's text, one paragraph a line. A text that
 * still holds markup (a book showing escaped tags) is handed on as markup.
 */
export function chapterText(html: string | null): ChapterText {
  if (!html || html.trim() === '') return { text: '', innerHtml: null, rtl: false };
  const doc = parseHtmlDocument(html);
  for (const el of doc.querySelectorAll('style,script,head')) el.remove();
  const root = doc.body ?? doc.documentElement;
  // Block ends become line breaks, so paragraphs that sit side by side in the source
  // do not run into each other.
  for (const el of root.querySelectorAll(BLOCKS)) el.after(doc.createTextNode('\n'));
  const raw = root.textContent ?? '';
  if (isHTML(raw)) return { text: raw.trim(), innerHtml: raw.trim(), rtl: isRightToLeft(raw) };
  const text = raw
    .replaceAll('Unknown', '')
    .split('\n')
    .map((line) => line.replace(/[ \t\f\r\u00a0]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
  return { text, innerHtml: null, rtl: isRightToLeft(text) };
}
