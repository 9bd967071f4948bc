import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ApiConfig } from '../network/api_config';
import { BibleBook } from '../../data/models/bible_book';
import { BibleReferenceParser, type ParsedReference } from './bible_reference_parser';

/** One reference found in free text; the span covers the whole reference, book name included. */
export interface _FoundReference {
  readonly start: number;
  readonly end: number;
  readonly reference: ParsedReference;
}

/** What a tap on a linked reference needs: a way to open the passage. */
export interface LinkContext {
  open(reference: ParsedReference): void;
}

const CANDIDATE_SOURCE = String.raw`(?<![A-Za-zÀ-ÿ0-9])((?:[1-3]\s*)?[A-ZÁÉÍÓÚÑ][a-záéíóúñ]+(?:\s+(?:de|del|los|las|la|el)?\s*[A-ZÁÉÍÓÚÑ][a-záéíóúñ]+)*)\s+(\d[\d:,\-;\.]*)`;
// Compiled once: one for the left-to-right scan, one anchored for the inner scan.
const CANDIDATE = new RegExp(CANDIDATE_SOURCE, 'g');
const CANDIDATE_AT = new RegExp(CANDIDATE_SOURCE, 'y');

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

function findReferences(text: string): _FoundReference[] {
  const found: _FoundReference[] = [];
  CANDIDATE.lastIndex = 0;
  for (let m = CANDIDATE.exec(text); m !== null; m = CANDIDATE.exec(text)) {
    const start = m.index;
    const end = start + m[0].length;
    const whole = BibleReferenceParser.parse(m[0]);
    if (whole !== null) {
      found.push({ start, end, reference: whole });
      continue;
    }
    // "Lee Juan 3:16": the candidate takes the word before the book; look inside it.
    for (let pos = start + 1; pos < end; pos++) {
      CANDIDATE_AT.lastIndex = pos;
      const inner = CANDIDATE_AT.exec(text);
      if (inner === null) continue;
      const innerEnd = pos + inner[0].length;
      if (innerEnd > end) continue;
      const reference = BibleReferenceParser.parse(inner[0]);
      if (reference === null) continue;
      found.push({ start: pos, end: innerEnd, reference });
      break;
    }
  }
  return found;
}

/** Whether a Markdown reference already stands in a link's text or starts a link target. */
function insideMarkdownLink(before: string, after: string): boolean {
  const lastOpen = before.lastIndexOf('[');
  const lastTarget = before.lastIndexOf('](');
  if (lastOpen >= 0 && lastOpen > lastTarget) return true;
  const close = after.indexOf(')');
  if (close >= 0) {
    const bracket = after.indexOf('[');
    if (bracket < 0 || bracket > close) {
      if (after.slice(0, close).includes('](')) return true;
      if (lastTarget >= 0 && before.slice(lastTarget + 2).trim() === '') return true;
    }
  }
  return false;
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
    const kept = findReferences(markdown).filter(
      (r) => !insideMarkdownLink(markdown.slice(0, r.start), markdown.slice(r.end)),
    );
    let out = markdown;
    for (let i = kept.length - 1; i >= 0; i--) {
      const r = kept[i];
      const label = out.slice(r.start, r.end);
      out = `${out.slice(0, r.start)}[${label}](${scriptureLinkUrl(r.reference)})${out.slice(r.end)}`;
    }
    return out;
  },

  /**
   * HTML: references in the visible text wrapped in anchors; those inside a tag or an
   * existing anchor are left alone. The result must still be sanitised before use.
   */
  linkifyHtml(html: string): string {
    const refs = findReferences(html.replace(/<[^>]*>/g, ' '));
    if (refs.length === 0) return html;
    const plain = html.replace(/<[^>]*>/g, ' ');
    let out = '';
    let cursor = 0;
    for (const r of refs) {
      const label = plain.slice(r.start, r.end);
      const at = html.indexOf(label, cursor);
      if (at < 0) continue;
      const between = html.slice(cursor, at);
      if (between.lastIndexOf('<') > between.lastIndexOf('>')) continue;
      const after = html.slice(at + label.length);
      const closing = after.indexOf('</a>');
      if (closing >= 0) {
        const opening = after.indexOf('<a');
        if (opening < 0 || opening > closing) continue;
      }
      out += `${between}<a href="${scriptureLinkUrl(r.reference)}">${label}</a>`;
      cursor = at + label.length;
    }
    return out + html.slice(cursor);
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
