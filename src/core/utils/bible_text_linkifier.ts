import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ApiConfig } from '../network/api_config';
import { BibleBook } from '../../data/models/bible_book';
import type { ParsedReference } from './bible_reference_parser';
import { findReferences, hasReference, isBlank, type FoundReference } from './scripture_candidates';

export type { FoundReference };

/** What a tap on a linked reference needs: a way to open the passage. */
export interface LinkContext {
  open(reference: ParsedReference): void;
}

const LINK_COLOR = '#1976d2';

/** "https://<host>/Juan/3/16,17,18"; no verse part for a whole chapter. */
export function scriptureLinkUrl(
  reference: ParsedReference,
  host: string = ApiConfig.scriptureLinkHost,
): string {
  const base = `https://${host}/${reference.book.key}/${reference.chapter}`;
  return reference.verses.length > 0 ? `${base}/${reference.verses.join(',')}` : base;
}

/**
 * The passage a scripture link names, or null when the link is not one (or names no
 * book or chapter). Verse pieces that are not numbers are dropped.
 */
export function parseScriptureLink(
  url: string,
  host: string = ApiConfig.scriptureLinkHost,
): ParsedReference | null {
  const prefix = `https://${host}/`;
  if (!url.startsWith(prefix)) return null;
  const pieces = url.slice(prefix.length).split('/');
  const book = BibleBook.byKey(pieces[0]);
  if (book === null || pieces.length < 2 || !/^\d+$/.test(pieces[1])) return null;
  const chapter = Number(pieces[1]);
  if (!Number.isSafeInteger(chapter)) return null;
  const verses =
    pieces.length > 2
      ? pieces[2]
          .split(',')
          .filter((p) => /^\d+$/.test(p))
          .map(Number)
          .filter(Number.isSafeInteger)
      : [];
  return { book, chapter, verses };
}

/** The first index at or after `from` where `needle` stands; `from` may only grow. */
function forwardFinder(text: string, needle: string): (from: number) => number {
  let found = -2;
  let searchedFrom = 0;
  return (from) => {
    if (found === -1 && from >= searchedFrom) return -1;
    if (found >= from) return found;
    searchedFrom = from;
    found = text.indexOf(needle, from);
    return found;
  };
}

/** The last index where `needle` stands wholly before `upTo`; `upTo` may only grow. */
function backwardFinder(text: string, needle: string): (upTo: number) => number {
  let last = -1;
  let next = 0;
  return (upTo) => {
    for (; next + needle.length <= upTo; next++) if (text.startsWith(needle, next)) last = next;
    return last;
  };
}

/** The last index before `upTo` that holds something other than a blank; `upTo` may only grow. */
function lastTextFinder(text: string): (upTo: number) => number {
  let last = -1;
  let next = 0;
  return (upTo) => {
    for (; next < upTo; next++) if (!isBlank(text.charCodeAt(next))) last = next;
    return last;
  };
}

/**
 * The Markdown references not already inside a link: in a link's text ("[" open with
 * no "](" after it), or the link text or start of a target before a ")". Walked in
 * text order with searches that only move forward, so the whole text is read once.
 */
function referencesOutsideMarkdownLinks(markdown: string, refs: readonly FoundReference[]) {
  const lastOpen = backwardFinder(markdown, '[');
  const lastTarget = backwardFinder(markdown, '](');
  const lastText = lastTextFinder(markdown);
  const nextClose = forwardFinder(markdown, ')');
  const nextOpen = forwardFinder(markdown, '[');
  const nextTarget = forwardFinder(markdown, '](');
  return refs.filter((r) => {
    const open = lastOpen(r.start);
    const target = lastTarget(r.start);
    if (open >= 0 && open > target) return false;
    const close = nextClose(r.end);
    if (close < 0) return true;
    const bracket = nextOpen(r.end);
    if (bracket >= 0 && bracket < close) return true;
    const inner = nextTarget(r.end);
    if (inner >= 0 && inner + 2 <= close) return false;
    return !(target >= 0 && lastText(r.start) < target + 2);
  });
}

// What the HTML tokenizer reads as a tag, comment or doctype; a "<" before anything
// else is text. It never ends later than the real tag does.
const TAG = /<[A-Za-z/!?][^>]*>/g;

/**
 * The text with its tags blanked out. Past the last ">" no tag can match, so the
 * pattern is not tried there: a "<" with no ">" after it would cost a walk to the
 * end each, and hostile content holds them by the thousand.
 */
function withoutTags(html: string): string {
  const end = html.lastIndexOf('>') + 1;
  return html.slice(0, end).replace(TAG, ' ') + html.slice(end);
}

/** Text (or an attribute value) written as the HTML serialiser writes it. */
function escapeHtml(text: string, attribute = false): string {
  let out = text.replace(/&/g, '&amp;').replace(/\u00a0/g, '&nbsp;');
  out = out.replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return attribute ? out.replace(/"/g, '&quot;') : out;
}

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
// Text under these is not the page's prose: links never go there.
const UNLINKED_ELEMENTS = new Set([
  'a',
  'script',
  'style',
  'textarea',
  'title',
  'noscript',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
]);

/** The text nodes of an HTML fragment that may take links, in document order. */
function linkableTextNodes(root: HTMLElement): Text[] {
  const walker = root.ownerDocument.createTreeWalker(
    root,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    {
      acceptNode(node) {
        if (node.nodeType === Node.TEXT_NODE) return NodeFilter.FILTER_ACCEPT;
        const el = node as Element;
        return el.namespaceURI !== HTML_NAMESPACE || UNLINKED_ELEMENTS.has(el.localName)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_SKIP;
      },
    },
  );
  const nodes: Text[] = [];
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) nodes.push(n as Text);
  return nodes;
}

const VERSE_LIST = String.raw`\d+(?:\s*[-–—y,]\s*\d+)*`;
const HEADINGS = [
  new RegExp(String.raw`(?:vers[ií]culo|verso|vv?)\.?\s*(${VERSE_LIST})`, 'i'),
  new RegExp(String.raw`^\*\*\s*(${VERSE_LIST})\s*[.)\-–—:*]`),
  new RegExp(String.raw`^#{2,3}\s*(${VERSE_LIST})\s*[.)\-–—:]`),
];
const DASH_RANGE = /^(\d+)\s*[-–—]\s*(\d+)$/;

/** The distinct, sorted verse numbers of a heading's list ("3-5", "3 y 4"). */
function headingNumbers(list: string): number[] {
  const numbers = new Set<number>();
  for (const raw of list.split(/[,;y]/)) {
    const piece = raw.trim();
    const range = DASH_RANGE.exec(piece);
    if (range) {
      const from = Number(range[1]);
      const to = Number(range[2]);
      // A reversed or absurd range adds nothing rather than looping for ever.
      for (let n = from; n <= to && n - from < 1000; n++) numbers.add(n);
    } else if (/^\d+$/.test(piece)) {
      numbers.add(Number(piece));
    }
  }
  return [...numbers].sort((a, b) => a - b);
}

function headingOf(line: string): number[] | null {
  for (const pattern of HEADINGS) {
    const m = pattern.exec(line);
    if (!m) continue;
    const numbers = headingNumbers(m[1]);
    if (numbers.length > 0) return numbers;
  }
  return null;
}

/** Finds scripture references in free text and makes them links in three forms. */
export const BibleTextLinkifier = {
  findReferences,

  /** Rich text: each reference a tappable link that opens the passage. */
  linkify(text: string, context: LinkContext, baseStyle: CSSProperties = {}): ReactElement {
    const refs = findReferences(text);
    if (refs.length === 0) return createElement('span', { style: baseStyle }, text);
    const children: ReactNode[] = [];
    let cursor = 0;
    refs.forEach((r, i) => {
      if (r.start > cursor) {
        children.push(
          createElement('span', { key: `t${i}`, style: baseStyle }, text.slice(cursor, r.start)),
        );
      }
      const label = text.slice(r.start, r.end);
      children.push(
        createElement(
          'a',
          {
            key: `r${i}`,
            href: scriptureLinkUrl(r.reference),
            className: 'orv-scripture-link',
            style: {
              ...baseStyle,
              color: LINK_COLOR,
              textDecoration: 'underline',
              textDecorationColor: LINK_COLOR,
              cursor: 'pointer',
            },
            onClick: (e: { preventDefault(): void }) => {
              e.preventDefault();
              context.open(r.reference);
            },
          },
          label,
        ),
      );
      cursor = r.end;
    });
    if (cursor < text.length) {
      children.push(createElement('span', { key: 'end', style: baseStyle }, text.slice(cursor)));
    }
    return createElement('span', null, ...children);
  },

  /** Markdown: each reference not already inside a link becomes "[text](scripture link)". */
  linkifyMarkdown(markdown: string): string {
    const refs = findReferences(markdown);
    if (refs.length === 0) return markdown;
    const kept = referencesOutsideMarkdownLinks(markdown, refs);
    if (kept.length === 0) return markdown;
    const parts: string[] = [];
    let cursor = 0;
    for (const r of kept) {
      const label = markdown.slice(r.start, r.end);
      parts.push(markdown.slice(cursor, r.start), `[${label}](${scriptureLinkUrl(r.reference)})`);
      cursor = r.end;
    }
    parts.push(markdown.slice(cursor));
    return parts.join('');
  },

  /**
   * HTML: references in the text of the parsed HTML wrapped in anchors; attribute
   * values, existing anchors and script or style text are never touched. Comes back
   * unchanged when nothing is linked. The result must still be sanitised before use.
   */
  linkifyHtml(html: string): string {
    // No reference in the text with its tags blanked out means none in any text node,
    // unless character references hide one ("Juan&nbsp;3:16"): then parse.
    if (!html.includes('&') && !hasReference(withoutTags(html))) return html;
    // A parsed document of its own: nothing in it loads or runs. The leading body tag
    // keeps everything, style and meta tags included, in the body, in place.
    const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
    // Each text node that takes links becomes a marked comment, and the marks are then
    // replaced in the serialised HTML: one node per text, however many references.
    // The mark is unguessable, so no content (entities decoded or not) can forge one.
    const mark = `orv-link-${[...crypto.getRandomValues(new Uint32Array(3))].map((n) => n.toString(36)).join('')}-`;
    const linkedTexts: string[] = [];
    for (const node of linkableTextNodes(doc.body)) {
      const text = node.data;
      const refs = findReferences(text);
      if (refs.length === 0) continue;
      let linked = '';
      let cursor = 0;
      for (const r of refs) {
        const href = escapeHtml(scriptureLinkUrl(r.reference), true);
        linked += `${escapeHtml(text.slice(cursor, r.start))}<a href="${href}">`;
        linked += `${escapeHtml(text.slice(r.start, r.end))}</a>`;
        cursor = r.end;
      }
      linkedTexts.push(linked + escapeHtml(text.slice(cursor)));
      node.replaceWith(doc.createComment(`${mark}${linkedTexts.length - 1}`));
    }
    if (linkedTexts.length === 0) return html;
    const marks = new RegExp(`<!--${mark}(\\d+)-->`, 'g');
    return doc.body.innerHTML.replace(marks, (_, i: string) => linkedTexts[Number(i)]);
  },

  /** An answer organised by verse headings, cut to the sections of the selected verses. */
  filterVersesBySelection(answer: string, selected: readonly number[]): string {
    if (selected.length === 0) return answer;
    const wanted = new Set(selected);
    let opening = true;
    let section = false;
    const kept: string[] = [];
    for (const line of answer.split('\n')) {
      const numbers = headingOf(line);
      if (numbers !== null) {
        opening = false;
        const low = numbers[0];
        const high = numbers[numbers.length - 1];
        section = [...wanted].some((v) => v >= low && v <= high);
        if (section) kept.push(line);
      } else if (opening || section) {
        kept.push(line);
      }
    }
    const result = kept
      .map((l) => `${l}\n`)
      .join('')
      .trim();
    return result === '' ? answer : result;
  },
};
